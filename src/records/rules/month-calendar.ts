// The appointments' month calendar as data: whole weeks from Saturday to
// Friday, each day with its marks (one per appointment, at most three shown),
// and the moves between months. The screen draws the grid.

import {
  dateOnly,
  daysInRange,
  formatWeekdayShort,
  isSameDay,
  startOfWeek,
  toDateKey,
} from '../../common/format/dates';
import type { DateKey } from '../../common/format/dates';
import { formatLocal } from '../../common/format/locale';
import { isolateLtr } from '../../common/format/text';
import { calendarDayFrom } from '../../medications/planner/calendar';
import type { Appointment } from '../model/appointment';
import { appointmentStatusColor } from './appointments-screen';
import type { AppointmentStatusColor } from './appointments-screen';

/** Local midnight of the first day of the month of `date`. */
export function firstOfMonth(date: Date): Date {
  // Noon exists on every day, also where a clock change skips midnight.
  return dateOnly(new Date(date.getFullYear(), date.getMonth(), 1, 12));
}

/** The first day of the month `months` after the month of `month` (negative: before); rolls over the year. */
export function monthFrom(month: Date, months: number): Date {
  return firstOfMonth(new Date(month.getFullYear(), month.getMonth() + months, 1, 12));
}

export function monthTitle(month: Date): string {
  return formatLocal(firstOfMonth(month), { year: 'numeric', month: 'long' });
}

/** The month's weeks, Saturday to Friday, including the neighbouring months' days that complete them. */
export function monthWeeks(month: Date): readonly (readonly Date[])[] {
  const first = firstOfMonth(month);
  const last = calendarDayFrom(monthFrom(first, 1), -1);
  const days = [...daysInRange(startOfWeek(first), calendarDayFrom(startOfWeek(last), 6))];
  const weeks: Date[][] = [];
  for (let start = 0; start < days.length; start += 7) weeks.push(days.slice(start, start + 7));
  return weeks;
}

/** One colour per appointment under its day's key, in the given order (by time on that day). */
export function appointmentDayMarks(
  appointments: readonly Appointment[],
): ReadonlyMap<DateKey, readonly AppointmentStatusColor[]> {
  const marks = new Map<DateKey, AppointmentStatusColor[]>();
  for (const appointment of appointments) {
    const key = toDateKey(appointment.date);
    const day = marks.get(key) ?? [];
    day.push(appointmentStatusColor[appointment.status]);
    marks.set(key, day);
  }
  return marks;
}

export const maxDotsPerDay = 3;

/**
 * What a screen reader hears after a day's number: how many appointments the
 * day holds (all of them, not only the three dots), or nothing.
 */
export function dayMarksLabel(count: number): string | null {
  if (count <= 0) return null;
  if (count === 1) return 'موعد واحد';
  if (count === 2) return 'موعدان';
  return `${isolateLtr(String(count))} ${count <= 10 ? 'مواعيد' : 'موعدًا'}`;
}

export interface MonthCalendarDay {
  readonly date: Date;
  readonly key: DateKey;
  readonly dayNumber: string;
  /** False for the neighbouring months' days, which show dimmed. */
  readonly inVisibleMonth: boolean;
  readonly selected: boolean;
  /** Today and not selected: the day gets a border instead of the fill. */
  readonly today: boolean;
  /** The first three marks of the day. */
  readonly dots: readonly AppointmentStatusColor[];
  /** The count of all its marks, for screen readers; null without any. */
  readonly marksLabel: string | null;
}

export interface MonthCalendarView {
  readonly title: string;
  /** The short weekday names, Saturday first. */
  readonly weekdays: readonly string[];
  readonly weeks: readonly (readonly MonthCalendarDay[])[];
}

export interface MonthCalendarInput {
  readonly visibleMonth: Date;
  readonly selectedDay: Date;
  readonly now: Date;
  readonly marks: ReadonlyMap<DateKey, readonly AppointmentStatusColor[]>;
}

export function monthCalendarView({ visibleMonth, selectedDay, now, marks }: MonthCalendarInput): MonthCalendarView {
  const weeks = monthWeeks(visibleMonth);
  return {
    title: monthTitle(visibleMonth),
    weekdays: weeks[0]!.map(formatWeekdayShort),
    weeks: weeks.map((week) =>
      week.map((date) => {
        const key = toDateKey(date);
        const selected = isSameDay(date, selectedDay);
        return {
          date,
          key,
          dayNumber: formatLocal(date, { day: 'numeric' }),
          inVisibleMonth: date.getMonth() === visibleMonth.getMonth(),
          selected,
          today: !selected && isSameDay(date, now),
          dots: (marks.get(key) ?? []).slice(0, maxDotsPerDay),
          marksLabel: dayMarksLabel(marks.get(key)?.length ?? 0),
        };
      }),
    ),
  };
}

export interface MonthCalendarState {
  readonly visibleMonth: Date;
  readonly selectedDay: Date;
}

/** The screen opens on today's month with today selected. */
export function initialMonthCalendarState(now: Date): MonthCalendarState {
  return { visibleMonth: firstOfMonth(now), selectedDay: dateOnly(now) };
}

/** A tapped day is selected; a day of a neighbouring month also brings that month into view. */
export function selectCalendarDay(state: MonthCalendarState, day: Date): MonthCalendarState {
  const sameMonth =
    day.getFullYear() === state.visibleMonth.getFullYear() && day.getMonth() === state.visibleMonth.getMonth();
  return { visibleMonth: sameMonth ? state.visibleMonth : firstOfMonth(day), selectedDay: dateOnly(day) };
}

/** The previous or next month button: the selected day stays. */
export function moveCalendarMonth(state: MonthCalendarState, months: -1 | 1): MonthCalendarState {
  return { ...state, visibleMonth: monthFrom(state.visibleMonth, months) };
}
