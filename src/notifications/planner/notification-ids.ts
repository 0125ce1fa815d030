// Notification ids: one signed 32-bit block per reminder kind, so that each
// scheduler can tell its own pending notifications apart and never touches
// another kind's. The formulas depend on the date key only, never on the
// device's time zone.

import type { DateKey, Weekday } from '../../common/format/dates';
import type { DoseKey } from '../../medications/model/dose-key';

declare const notificationIdBrand: unique symbol;

/** The id of one pending or shown notification: a signed 32-bit integer, made by the formulas below. */
export type NotificationId = number & { readonly [notificationIdBrand]: 'NotificationId' };

/** Whether `value` is a signed 32-bit integer, the range every notification id lies in. */
export function isNotificationId(value: unknown): value is NotificationId {
  return Number.isInteger(value) && (value as number) >= -(2 ** 31) && (value as number) < 2 ** 31;
}

/** Marks a notification id read back from the facility; throws a RangeError outside the signed 32-bit range. */
export function asNotificationId(id: number): NotificationId {
  if (!isNotificationId(id)) throw new RangeError(`Not a notification id: ${id}`);
  return id;
}

export const doseIdBlockStart = 1000;
export const followUpIdBase = 1_474_999_999;
export const appointmentIdBlockStart = 1_500_000_000;
export const measurementIdBlockStart = 2_100_000_000;
export const measurementIdBlockEnd = 2_147_000_000;
/** Below every reminder block: no reconciliation cancels it, except cancel-all when reminders are off. */
export const testNotificationId = asNotificationId(1);

const msPerDay = 86_400_000;

/** The remainder in 0..n−1, also for a negative value. */
function mod(value: number, n: number): number {
  return ((value % n) + n) % n;
}

/** Whole days from 1970-01-01 to the key's date, both read as UTC calendar dates. */
export function dayNumberOfDateKey(dateKey: DateKey): number {
  const parts = dateKey.split('-');
  const [year, month, day] = parts.map((part) => (/^\d+$/.test(part) ? Number(part) : Number.NaN));
  if (parts.length !== 3 || [year, month, day].some((value) => !Number.isInteger(value))) {
    throw new RangeError(`Not a date key: ${dateKey}`);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year as number, (month as number) - 1, day as number);
  return Math.trunc(utc.getTime() / msPerDay);
}

// A minute outside the day would push the id into another block, so the
// formula checks it even though a key's minute is already a MinuteOfDay.
function checkedMinute(key: DoseKey): number {
  if (!Number.isInteger(key.minuteOfDay) || key.minuteOfDay < 0 || key.minuteOfDay > 1439) {
    throw new RangeError(`Not a minute of the day: ${key.minuteOfDay}`);
  }
  return key.minuteOfDay;
}

/** The main reminder of a dose; slots repeat every 128 days and every 8000 medication ids. */
export function doseNotificationId(key: DoseKey): NotificationId {
  const day = dayNumberOfDateKey(key.dateKey);
  const slot = (mod(key.medicationId, 8000) * 128 + mod(day, 128)) * 1440 + checkedMinute(key);
  return (slot + doseIdBlockStart) as NotificationId;
}

/** Follow-up k (1..3) of a dose; slots repeat every 4 days and every 1400 medication ids. */
export function followUpNotificationId(key: DoseKey, k: number): NotificationId {
  if (!Number.isInteger(k) || k < 1 || k > 3) throw new RangeError(`No follow-up ${k}`);
  const day = dayNumberOfDateKey(key.dateKey);
  const slot = (mod(key.medicationId, 1400) * 4 + mod(day, 4)) * 1440 + checkedMinute(key);
  return (slot * 3 + followUpIdBase + k) as NotificationId;
}

/** Reminder `offsetIndex` (0..7, by position among the normalised offsets) of an appointment. */
export function appointmentNotificationId(appointmentId: number, offsetIndex: number): NotificationId {
  return (appointmentIdBlockStart + mod(appointmentId, 70_000_000) * 8 + offsetIndex) as NotificationId;
}

/** The series of a measurement reminder for one time (index 0..5) and weekday (null: daily). */
export function measurementNotificationId(
  reminderId: number,
  timeIndex: number,
  weekday: Weekday | null,
): NotificationId {
  return (measurementIdBlockStart + mod(reminderId, 900_000) * 48 + timeIndex * 8 + (weekday ?? 0)) as NotificationId;
}

/** Main reminders and follow-ups. */
export function isDoseNotificationId(id: NotificationId): boolean {
  return id >= doseIdBlockStart && id < appointmentIdBlockStart;
}

export function isAppointmentNotificationId(id: NotificationId): boolean {
  return id >= appointmentIdBlockStart && id < measurementIdBlockStart;
}

export function isMeasurementNotificationId(id: NotificationId): boolean {
  return id >= measurementIdBlockStart && id < measurementIdBlockEnd;
}
