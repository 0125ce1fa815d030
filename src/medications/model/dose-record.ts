// The stored fate of one planned dose; built by the dose records repository.

import type { DateKey, MinuteOfDay } from '../../common/format/dates';
import { doseKey } from './dose-key';
import type { DoseKey } from './dose-key';
import type { DoseStatus } from './dose-status';

export interface DoseRecord {
  readonly id: number;
  /** Null once the medication was deleted; the record stays as history. */
  readonly medicationId: number | null;
  /** Copied from the medication when the record was last written. */
  readonly medicationName: string;
  readonly dose: string;
  readonly dateKey: DateKey;
  readonly minuteOfDay: MinuteOfDay;
  /** The planned time; a snooze does not move it. */
  readonly scheduledAt: Date;
  readonly status: DoseStatus;
  /** When the user took or skipped the dose. */
  readonly actedAt: Date | null;
  /** End of the snooze, for a snoozed dose. */
  readonly snoozedUntil: Date | null;
}

/** The key of the dose the record belongs to; null when its medication is gone. */
export function doseKeyOfRecord(record: DoseRecord): DoseKey | null {
  if (record.medicationId === null) return null;
  return doseKey(record.medicationId, record.dateKey, record.minuteOfDay);
}
