import { StateError } from '../../common/errors';
import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';

/** The stored status of a dose record, kept in `dose_records.status` by member name. */
export const DoseStatus = defineEnum('DoseStatus', ['taken', 'skipped', 'missed', 'snoozed']);
export type DoseStatus = MemberOf<typeof DoseStatus>;

/**
 * The member a stored status names. No fallback on purpose: reading an unknown
 * status as some other one would silently rewrite a patient's dose history.
 */
export function doseStatusFromName(name: string): DoseStatus {
  if (!DoseStatus.is(name)) throw new StateError('No element');
  return name;
}
