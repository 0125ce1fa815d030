// Sealing an event's payload on the patient's phone and opening it on a
// companion's, and which events a companion's permissions let through.

import type { FamilyEvent, FamilyEventDraft, FamilyPayload } from '../model/family-event';
import type { FamilySharingSettings } from '../model/sharing-settings';
import type { FamilyCrypto } from './family-crypto';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** The draft with its payload map sealed, as compact JSON in UTF-8, under the family key. */
export async function sealFamilyEvent(
  crypto: FamilyCrypto,
  familyKey: Uint8Array,
  draft: FamilyEventDraft,
): Promise<FamilyEvent> {
  const plaintext = new TextEncoder().encode(JSON.stringify(draft.payload));
  return Object.freeze({
    id: draft.id,
    kind: draft.kind,
    dueAt: draft.dueAt,
    graceMin: draft.graceMin,
    confirmedAt: draft.confirmedAt,
    payload: await crypto.encryptToBase64(familyKey, plaintext),
  });
}

/** The payload map, or null when there is none or it does not open to a JSON object. */
export async function decryptEventPayload(
  crypto: FamilyCrypto,
  key: Uint8Array,
  sealed: string | null,
): Promise<FamilyPayload | null> {
  if (sealed === null) return null;
  try {
    const json: unknown = JSON.parse(strictUtf8.decode(await crypto.decryptFromBase64(key, sealed)));
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as FamilyPayload) : null;
  } catch {
    // A wrong key, an altered box or bad text: the item stays, with nothing to show of it.
    return null;
  }
}

const permissionOfKind: Readonly<Record<string, keyof FamilySharingSettings>> = {
  dose: 'dose',
  measurement: 'measure',
  appointment: 'appt',
  reading: 'share',
};

/**
 * Whether the companion may see events of this kind. The relay filters the
 * feed already; this holds even if it did not. A kind that no permission
 * covers is never shown.
 */
export function isKindPermitted(perms: FamilySharingSettings, kind: string): boolean {
  const permission = Object.hasOwn(permissionOfKind, kind) ? permissionOfKind[kind] : undefined;
  return permission !== undefined && perms[permission];
}
