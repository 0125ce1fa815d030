// The identity of one planned dose. Its text form is the payload of every dose
// notification, so an action pressed on a notification, possibly in a worker
// started just for it, finds its dose again.

import { StateError } from '../../common/errors';
import { dateAtMinute, isDateKey, isMinuteOfDay, parseDateKey, toDateKey } from '../../common/format/dates';
import type { DateKey, MinuteOfDay } from '../../common/format/dates';
import type { Medication } from './medication';

export interface DoseKey {
  readonly medicationId: number;
  readonly dateKey: DateKey;
  readonly minuteOfDay: MinuteOfDay;
}

/**
 * A key as a notification's payload names it: its form is checked, the range
 * of its minute is not. It becomes a dose only once it matches a slot of its
 * medication's schedule.
 */
export interface DosePayloadKey {
  readonly medicationId: number;
  readonly dateKey: DateKey;
  readonly minuteOfDay: number;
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
export function doseKeyString(key: DosePayloadKey): string {
  return `${key.medicationId}|${key.dateKey}|${key.minuteOfDay}`;
}

/** The printable form, for error texts and test output. */
export function printDoseKey(key: DosePayloadKey): string {
  return `DoseKey(${doseKeyString(key)})`;
}

export function doseKeysEqual(a: DosePayloadKey, b: DosePayloadKey): boolean {
  return a.medicationId === b.medicationId && a.dateKey === b.dateKey && a.minuteOfDay === b.minuteOfDay;
}

// Decimal integers only: Number() would also take "", " 7", "0x1F" and "1e3".
const INTEGER = /^-?\d+$/;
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
export function parseDosePayload(payload: string | null | undefined): DosePayloadKey | undefined {
  if (payload == null) return undefined;
  const parts = payload.split('|');
  if (parts.length !== 3) return undefined;
  const [idText, dateKey, minuteText] = parts as [string, string, string];
  const medicationId = parseInteger(idText);
  const minuteOfDay = parseInteger(minuteText);
  if (medicationId === undefined || minuteOfDay === undefined) return undefined;
  // Shape only; whether the day exists is not the payload's concern.
  if (!isDateKey(dateKey)) return undefined;
  return { medicationId, dateKey, minuteOfDay };
}

/** The key a dose payload names when its minute lies within the day, else undefined. */
export function parseDoseKey(payload: string | null | undefined): DoseKey | undefined {
  const key = parseDosePayload(payload);
  if (key === undefined || !isMinuteOfDay(key.minuteOfDay)) return undefined;
  return doseKey(key.medicationId, key.dateKey, key.minuteOfDay);
}

/** Local date-time of the dose the key names. */
export function doseKeyScheduledTime(key: DoseKey): Date {
  return dateAtMinute(parseDateKey(key.dateKey), key.minuteOfDay);
}
