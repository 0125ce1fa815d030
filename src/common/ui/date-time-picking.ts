// What the date and time pickers of a date-time field offer and produce: a new
// day keeps the time of day, a new time keeps the day, seconds are dropped.

import {
  asDateKey,
  dateAtMinute,
  localMinuteOfDay,
  parseDateKey,
  toDateKey,
  type DateKey,
  type MinuteOfDay,
} from '../format/dates';

export const firstPickableDay: DateKey = asDateKey('2000-01-01');
export const defaultLastPickableDay: DateKey = asDateKey('2100-01-01');

export interface PickableDays {
  readonly first: DateKey;
  readonly last: DateKey;
}

/** The days a date picker offers: from 1 January 2000 to the last date's day (1 January 2100 without one). */
export function pickableDays(lastDate?: Date): PickableDays {
  return { first: firstPickableDay, last: lastDate === undefined ? defaultLastPickableDay : toDateKey(lastDate) };
}

/** The picker opens on the value's day, moved into the offered days so it never opens on a refused day. */
export function initialPickerDay(value: Date, days: PickableDays): DateKey {
  const key = toDateKey(value);
  if (key < days.first) return days.first;
  if (key > days.last) return days.last;
  return key;
}

/**
 * The day a calendar from `first` to `last` opens on: the initial day moved
 * into that range, so it never opens on a month where nothing can be chosen
 * (an end date left before a start that moved past it).
 */
export function openingDay(initial: Date, first: Date, last: Date): Date {
  return parseDateKey(initialPickerDay(initial, { first: toDateKey(first), last: toDateKey(last) }));
}

/** The local date-time of the picked day at the value's hour and minute. */
export function withPickedDay(value: Date, day: DateKey): Date {
  return dateAtMinute(parseDateKey(day), localMinuteOfDay(value));
}

/** The local date-time of the value's day at the picked minute of day. */
export function withPickedTime(value: Date, minuteOfDay: MinuteOfDay): Date {
  return dateAtMinute(value, minuteOfDay);
}
