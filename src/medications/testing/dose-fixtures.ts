// Small builders of doses and records for the dose screens' tests.

import type { DoseRecord } from '../model/dose-record';
import { DoseStatus } from '../model/dose-status';
import { MealInstruction, MedicationType } from '../model/medication';
import type { Medication } from '../model/medication';
import { DoseState } from '../planner/dose-planner';
import type { DoseEntry } from '../planner/dose-planner';
import { asMinuteOfDay, asWeekday, localMinuteOfDay, toDateKey } from '../../common/format/dates';

/**
 * U+2066 to U+2069 are the three characters that open an isolate and the one that closes it; the
 * `g` flag removes them all, not just the first.
 */
const isolates = /[\u2066-\u2069]/g;

/** The text as read, without the bidi isolates around its runs. */
export const plain = (text: string | null) => (text === null ? null : text.replace(isolates, ''));

/**
 * `change` is spread last, so a given field replaces the default as it stands, null included.
 * Unchanged, the medication is due daily at minute 480, 08:00, from 1 March 2025.
 */
export function medication(change: Partial<Medication> = {}): Medication {
  return {
    id: 1,
    name: 'باراسيتامول',
    type: MedicationType.tablet,
    dose: '500 mg',
    times: [asMinuteOfDay(480)],
    weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
    startDate: new Date(2025, 2, 1),
    endDate: null,
    mealInstruction: MealInstruction.none,
    notes: null,
    imagePath: null,
    remindersEnabled: true,
    ...change,
  };
}

export function record(change: Partial<DoseRecord> = {}): DoseRecord {
  // Settled first because the date key and the minute derive from it: changing only `scheduledAt`
  // to 6 March 21:30 gives '2025-03-06' and 1290.
  const scheduledAt = change.scheduledAt ?? new Date(2025, 2, 5, 8, 0);
  return {
    id: 1,
    medicationId: 1,
    medicationName: 'باراسيتامول',
    dose: '500 mg',
    dateKey: toDateKey(scheduledAt),
    minuteOfDay: localMinuteOfDay(scheduledAt),
    scheduledAt,
    status: DoseStatus.taken,
    actedAt: null,
    snoozedUntil: null,
    ...change,
  };
}

export function entry(change: Partial<DoseEntry> = {}): DoseEntry {
  // Only an absent medication gets the default. `??` would also replace null, which here builds
  // the entry of a deleted medication, with a null id and dose '1'.
  const med = change.medication === undefined ? medication() : change.medication;
  const scheduledAt = change.scheduledAt ?? new Date(2025, 2, 5, 8, 0);
  return {
    medicationId: med?.id ?? null,
    medicationName: med?.name ?? 'دواء محذوف',
    dose: med?.dose ?? '1',
    scheduledAt,
    dateKey: toDateKey(scheduledAt),
    minuteOfDay: localMinuteOfDay(scheduledAt),
    state: DoseState.upcoming,
    medication: med,
    record: null,
    ...change,
  };
}
