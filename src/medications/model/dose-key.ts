// The identity of one planned dose. Its text form is the payload of every dose
// notification, so an action pressed on a notification, possibly in a worker
// started just for it, finds its dose again.

import { StateError } from '../../common/errors';
import { dateAtMinute, parseDateKey, toDateKey } from '../../common/format/dates';
import type { DateKey, MinuteOfDay } from '../../common/format/dates';
import type { Medication } from './medication';

export interface DoseKey {
  readonly medicationId: number;
  readonly dateKey: DateKey;
  readonly minuteOfDay: MinuteOfDay;
}

/** One occurrence of a medication's schedule. */
export interface PlannedDose {
  readonly medication: Medication;
  /** Local date-time of the dose. */
  readonly scheduledAt: Date;
  /** The schedule's day of the dose. */
  readonly dateKey: DateKey;
  /**
   * The schedule's minute of the dose. It differs from the clock time of
   * `scheduledAt` where the clocks skip that minute: 02:00 and 03:00 of the
   * day they go forward both ring at 03:00 and stay two doses.
   */
  readonly minuteOfDay: MinuteOfDay;
}

/** The dose of a medication at a minute of a day. */
export function plannedDose(medication: Medication, day: Date, minuteOfDay: MinuteOfDay): PlannedDose {
  return { medication, scheduledAt: dateAtMinute(day, minuteOfDay), dateKey: toDateKey(day), minuteOfDay };
}

export function doseKey(medicationId: number, dateKey: DateKey, minuteOfDay: MinuteOfDay): DoseKey {
  return { medicationId, dateKey, minuteOfDay };
}

/** The minute of the dose in its medication's schedule. */
export function minuteOfDayOf(dose: PlannedDose): MinuteOfDay {
  return dose.minuteOfDay;
}

/** Throws when the medication has not been saved: an unsaved medication has no doses to key. */
export function doseKeyOf(dose: PlannedDose): DoseKey {
  const { id } = dose.medication;
  if (id === undefined) throw new StateError('A planned dose needs a saved medication to be keyed');
  return doseKey(id, dose.dateKey, dose.minuteOfDay);
}

/**
 * "id|YYYY-MM-DD|minute": the notification payload, and the map key wherever
 * doses are matched by value (it is unique per key).
 */
export function doseKeyString(key: DoseKey): string {
  return `${key.medicationId}|${key.dateKey}|${key.minuteOfDay}`;
}

/** The printable form, for error texts and test output. */
export function printDoseKey(key: DoseKey): string {
  return `DoseKey(${doseKeyString(key)})`;
}

export function doseKeysEqual(a: DoseKey, b: DoseKey): boolean {
  return a.medicationId === b.medicationId && a.dateKey === b.dateKey && a.minuteOfDay === b.minuteOfDay;
}

// Decimal integers only: Number() would also take "", " 7", "0x1F" and "1e3".
const INTEGER = /^-?\d+$/;
// Shape only; whether the day exists is not the payload's concern.
const DATE_KEY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

function parseInteger(text: string): number | undefined {
  if (!INTEGER.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The key a dose notification carries, or undefined for any other payload
 * (appointment and measurement payloads included). Checks form only: the
 * medication, the date and the minute's range are the caller's to check.
 */
export function parseDosePayload(payload: string | null | undefined): DoseKey | undefined {
  if (payload == null) return undefined;
  const parts = payload.split('|');
  if (parts.length !== 3) return undefined;
  const [idText, dateKey, minuteText] = parts as [string, string, string];
  const medicationId = parseInteger(idText);
  const minuteOfDay = parseInteger(minuteText);
  if (medicationId === undefined || minuteOfDay === undefined) return undefined;
  if (!DATE_KEY_SHAPE.test(dateKey)) return undefined;
  return doseKey(medicationId, dateKey, minuteOfDay);
}

/** Local date-time of the dose the key names. */
export function doseKeyScheduledTime(key: DoseKey): Date {
  return dateAtMinute(parseDateKey(key.dateKey), key.minuteOfDay);
}
