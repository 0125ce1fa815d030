// Periods of whole calendar days, as the analysis screen and the report use
// them. Days are counted on the calendar, never as elapsed time divided by 24
// hours: a period across a clock change holds a 23- or 25-hour day.

import { ArgumentError } from '../../common/errors';
import { dateOnly } from '../../common/format/dates';
import { calendarDayFrom } from '../../medications/planner/calendar';
import { calendarDaysBetween } from '../../records/statistics/calendar-days';

/** From the first day to the last day, both local midnights, both included. */
export interface DayPeriod {
  readonly from: Date;
  readonly to: Date;
}

export const periodEndsBeforeStartMessage = 'نهاية الفترة قبل بدايتها';

/** The days of `from` and of `to`, times of day dropped; refuses a last day before the first. */
export function wholeDayPeriod(from: Date, to: Date): DayPeriod {
  const period = Object.freeze({ from: dateOnly(from), to: dateOnly(to) });
  if (period.to.getTime() < period.from.getTime()) throw new ArgumentError(periodEndsBeforeStartMessage);
  return period;
}

/** The same local day at 23:59:59: stored times are whole seconds, so nothing of the day is later. */
export function endOfDay(date: Date): Date {
  const end = dateOnly(date);
  end.setHours(23, 59, 59, 0);
  return end;
}

/** The first day of the `days` days that end on the day of `lastDay`: 7 days are that day and the six before it. */
export function periodFirstDay(lastDay: Date, days: number): Date {
  return calendarDayFrom(lastDay, 1 - days);
}

/** How many days the period holds, both ends included. */
export function periodLengthInDays(from: Date, to: Date): number {
  return calendarDaysBetween(from, to) + 1;
}
