// The family follow-up as the dose road calls it: the service, its provider,
// the push of the event snapshot and the sync hook. Pairing, the relay
// client, the crypto and the snapshot's events come with the family feature;
// until then no phone is registered as a patient and every push does nothing.

import { provider } from '../common/container/container';

export type FamilyRole = 'none' | 'patient' | 'companion';

export interface FamilyState {
  readonly role: FamilyRole;
  /** The relay's token of this device; null until it registers. */
  readonly deviceToken: string | null;
}

export interface CompanionLink {
  /** Whether this companion may see readings. */
  readonly share: boolean;
}

/** One event of the snapshot, before its payload is sealed. */
export interface FamilyEventDraft {
  readonly id: string;
  readonly kind: string;
}

/** Builds the snapshot's events; readings only when some companion may see them. */
export type FamilyEventSource = (shareReadings: boolean) => Promise<readonly FamilyEventDraft[]>;

export interface FamilyService {
  loadFamilyState(): Promise<FamilyState>;
  fetchLinks(token: string): Promise<readonly CompanionLink[]>;
  /** Seals every draft's payload with the family key and uploads at most 500. */
  uploadEvents(token: string, drafts: readonly FamilyEventDraft[]): Promise<void>;
}

const unregistered: FamilyState = Object.freeze({ role: 'none', deviceToken: null });

/** A phone that has not joined a family: nothing to fetch or upload. */
class UnpairedFamilyService implements FamilyService {
  async loadFamilyState(): Promise<FamilyState> {
    return unregistered;
  }

  async fetchLinks(): Promise<readonly CompanionLink[]> {
    throw new Error('This phone is not registered with the family relay');
  }

  async uploadEvents(): Promise<void> {
    throw new Error('This phone is not registered with the family relay');
  }
}

/** Built the same way by the container and by the background entry. */
export function createFamilyService(): FamilyService {
  return new UnpairedFamilyService();
}

export const familyServiceProvider = provider<FamilyService>(() => createFamilyService(), {
  name: 'familyServiceProvider',
});

/**
 * Uploads the snapshot when this phone is a registered patient with at least
 * one companion; yields the number of events built (0 when it stops before).
 * Failures reach the caller.
 */
export async function pushFamilyEvents(service: FamilyService, source: FamilyEventSource): Promise<number> {
  const state = await service.loadFamilyState();
  if (state.role !== 'patient' || state.deviceToken === null) return 0;
  const links = await service.fetchLinks(state.deviceToken);
  if (links.length === 0) return 0;
  const drafts = await source(links.some((link) => link.share));
  await service.uploadEvents(state.deviceToken, drafts.slice(0, 500));
  return drafts.length;
}
