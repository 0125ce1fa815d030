// Date keys, local days and the app's date and time texts. Everything here is
// pure: no clock of its own, callers pass "now" in.

import { formatLocal } from './locale';
import type { LocalFormatOptions } from './locale';

// Date keys, minutes of the day and weekdays are branded: a bare string or
// number is none of them until a constructor below has checked it, so the
// compiler keeps a minute from standing where a weekday or a day is asked.

declare const dateKeyBrand: unique symbol;
declare const minuteOfDayBrand: unique symbol;
declare const weekdayBrand: unique symbol;

/** A calendar day as stored: YYYY-MM-DD. */
export type DateKey = string & { readonly [dateKeyBrand]: 'DateKey' };

/** Minutes after local midnight, 0..1439. */
export type MinuteOfDay = number & { readonly [minuteOfDayBrand]: 'MinuteOfDay' };

/** 1 = Monday .. 7 = Sunday. */
export type Weekday = number & { readonly [weekdayBrand]: 'Weekday' };

/** Raised by {@link parseDateKey} for a key that is not three integer parts, and by {@link asDateKey}. */
export class DateKeyFormatError extends Error {
  constructor(readonly key: string) {
    super(`Invalid date key: "${key}"`);
    this.name = 'DateKeyFormatError';
  }
}

// The shape only: whether the day exists is not the key's concern (2025-02-30 keeps its text).
const DATE_KEY_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

/** Whether `value` is text of the form YYYY-MM-DD (ASCII digits, zero-padded). */
export function isDateKey(value: unknown): value is DateKey {
  return typeof value === 'string' && DATE_KEY_SHAPE.test(value);
}

/** Marks text known to be YYYY-MM-DD; throws {@link DateKeyFormatError} for any other text. */
export function asDateKey(text: string): DateKey {
  if (!isDateKey(text)) throw new DateKeyFormatError(text);
  return text;
}

/** Whether `value` is a whole number of minutes within one day, 0..1439. */
export function isMinuteOfDay(value: unknown): value is MinuteOfDay {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 1439;
}

/** Marks a minute after local midnight; throws a RangeError outside 0..1439 or for a fraction. */
export function asMinuteOfDay(minute: number): MinuteOfDay {
  if (!isMinuteOfDay(minute)) throw new RangeError(`Not a minute of the day: ${minute}`);
  return minute;
}

/** Whether `value` is a weekday number, 1 = Monday .. 7 = Sunday. */
export function isWeekday(value: unknown): value is Weekday {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 7;
}

/** Marks a weekday number; throws a RangeError outside 1..7 or for a fraction. */
export function asWeekday(day: number): Weekday {
  if (!isWeekday(day)) throw new RangeError(`Not a weekday: ${day}`);
  return day;
}

const MS_PER_DAY = 86_400_000;
const NO_BREAK_SPACE = '\u00A0';

// `new Date(y, ...)` reads years 0..99 as 1900..1999; setFullYear does not.
// Starting from noon keeps the intermediate value clear of any DST gap.
function localDateTime(year: number, monthIndex: number, day: number, hours = 0, minutes = 0): Date {
  const result = new Date(2000, 0, 1, 12);
  result.setFullYear(year, monthIndex, day);
  result.setHours(hours, minutes, 0, 0);
  return result;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Monday = 1 .. Sunday = 7 of the local day of `date`. */
export function weekday(date: Date): Weekday {
  return (((date.getDay() + 6) % 7) + 1) as Weekday;
}

/** Hours × 60 + minutes of the local clock time of `date`. */
export function localMinuteOfDay(date: Date): MinuteOfDay {
  return (date.getHours() * 60 + date.getMinutes()) as MinuteOfDay;
}

/** Local midnight of the calendar day of `date`. */
export function dateOnly(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate());
}

/** YYYY-MM-DD of the local calendar day of `date`. */
export function toDateKey(date: Date): DateKey {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` as DateKey;
}

/**
 * Local midnight of the day a key names. Out-of-range months and days are
 * normalised (2024-02-30 is 1 March); parts after the third are ignored.
 */
export function parseDateKey(key: string): Date {
  const parts = key.split('-');
  if (parts.length < 3) throw new DateKeyFormatError(key);
  const [year, month, day] = parts.slice(0, 3).map((part) => {
    if (!/^\d+$/.test(part)) throw new DateKeyFormatError(key);
    return Number(part);
  }) as [number, number, number];
  return localDateTime(year, month - 1, day);
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Local midnight of the Saturday on or before the day of `date` (the interface's week starts on Saturday). */
export function startOfWeek(date: Date): Date {
  const daysSinceSaturday = (weekday(date) + 1) % 7;
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate() - daysSinceSaturday);
}

/**
 * The day of `date` at `minuteOfDay`; 1440 or more rolls into the following
 * days, so any count of minutes after midnight is taken, not only a {@link MinuteOfDay}.
 */
export function dateAtMinute(date: Date, minuteOfDay: number): Date {
  const hours = Math.floor(minuteOfDay / 60);
  const minutes = minuteOfDay - hours * 60;
  return localDateTime(date.getFullYear(), date.getMonth(), date.getDate(), hours, minutes);
}

/**
 * Local midnights from the day of `from` to the day of `to`, both included,
 * made as the consumer asks. Steps by calendar day, not by 24 hours, so every
 * element stays at local midnight across DST changes.
 */
export function* daysInRange(from: Date, to: Date): Generator<Date, void, undefined> {
  const end = dateOnly(to).getTime();
  let current = dateOnly(from);
  while (current.getTime() <= end) {
    yield current;
    current = localDateTime(current.getFullYear(), current.getMonth(), current.getDate() + 1);
  }
}

const TIME: LocalFormatOptions = { hour: 'numeric', minute: '2-digit' };
const SHORT_DATE: LocalFormatOptions = { month: 'short', day: 'numeric' };
const LONG_DATE: LocalFormatOptions = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' };
const WEEKDAY_SHORT: LocalFormatOptions = { weekday: 'short' };
const WEEKDAY_LONG: LocalFormatOptions = { weekday: 'long' };

/** Hour and minute in the locale's clock style. */
export function formatTime(date: Date): string {
  // The period stays on the line of its digits: "9:30 م", never "9:30" then "م".
  return formatLocal(date, TIME).replace(/ /g, NO_BREAK_SPACE);
}

/**
 * The weekday's one-letter initial (ح for Sunday, ر for Wednesday), distinct
 * for each day, for the head of a calendar's columns.
 */
export function formatWeekdayInitial(date: Date): string {
  return formatLocal(date, { weekday: 'narrow' });
}

/** Abbreviated month and day. */
export function formatShortDate(date: Date): string {
  return formatLocal(date, SHORT_DATE);
}

export function formatShortDateTime(date: Date): string {
  return `${formatShortDate(date)} - ${formatTime(date)}`;
}

/** Weekday, day, full month and year. */
export function formatLongDate(date: Date): string {
  return formatLocal(date, LONG_DATE);
}

export function formatWeekdayShort(date: Date): string {
  return formatLocal(date, WEEKDAY_SHORT);
}

/** Full name of weekday 1 = Monday .. 7 = Sunday (1 January 2024 was a Monday). */
export function weekdayName(day: Weekday): string {
  return formatLocal(localDateTime(2024, 0, day), WEEKDAY_LONG);
}

/** The clock text of a minute of day, without a date. */
export function formatMinuteOfDay(minuteOfDay: MinuteOfDay): string {
  return formatTime(dateAtMinute(localDateTime(2000, 0, 1), minuteOfDay));
}

/**
 * Calendar days from the day of `from` to the day of `to` (negative when `to`
 * is earlier). Counts dates, not elapsed time: two local midnights are 23 or
 * 25 hours apart across a clock change.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const utcDay = (date: Date) => {
    const day = new Date(0);
    day.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
    return day.getTime();
  };
  return Math.round((utcDay(to) - utcDay(from)) / MS_PER_DAY);
}

/** "اليوم", "غدًا" or "بعد يومين" for the next days, else the short date (past days included). */
export function relativeDayLabel(date: Date, now: Date): string {
  switch (calendarDaysBetween(now, date)) {
    case 0:
      return 'اليوم';
    case 1:
      return 'غدًا';
    case 2:
      return 'بعد يومين';
    default:
      return formatShortDate(date);
  }
}

/** The same helpers grouped, for callers that prefer `DateFormats.toDateKey(...)`. */
export class DateFormats {
  private constructor() {}

  static readonly toDateKey = toDateKey;
  static readonly parseDateKey = parseDateKey;
  static readonly isSameDay = isSameDay;
  static readonly startOfWeek = startOfWeek;
  static readonly dateAtMinute = dateAtMinute;
  static readonly daysInRange = daysInRange;
  static readonly dateOnly = dateOnly;
  static readonly weekday = weekday;
  static readonly formatTime = formatTime;
  static readonly formatShortDate = formatShortDate;
  static readonly formatShortDateTime = formatShortDateTime;
  static readonly formatLongDate = formatLongDate;
  static readonly formatWeekdayShort = formatWeekdayShort;
  static readonly weekdayName = weekdayName;
  static readonly formatMinuteOfDay = formatMinuteOfDay;
  static readonly relativeDayLabel = relativeDayLabel;
}
