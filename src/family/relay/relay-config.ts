// Where the relay is: a build setting (VITE_FAMILY_RELAY_URL), by default the
// origin the app itself was served from, whose server answers under /v1/.

import { provider } from '../../common/container/container';
import { FamilyRelayClient } from './family-relay-client';

/** The configured address; the client refuses it at its first call unless it is https or on this machine. */
export function familyRelayBaseUrl(): string {
  const configured: unknown = import.meta.env.VITE_FAMILY_RELAY_URL;
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim();
  return globalThis.location?.origin ?? '';
}

/** The client of the page or of a worker; each builds its own. */
export function createFamilyRelayClient(): FamilyRelayClient {
  return new FamilyRelayClient({ baseUrl: familyRelayBaseUrl(), fetch: (url, init) => globalThis.fetch(url, init) });
}

export const familyRelayClientProvider = provider<FamilyRelayClient>(() => createFamilyRelayClient(), {
  name: 'familyRelayClientProvider',
});
