// The schedule's week: Saturday to Friday around the selected day, moving a
// week at a time, with one coloured dot per day.

import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';
import { dateOnly, startOfWeek } from '../../common/format/dates';
import { calendarDayFrom } from '../planner/calendar';
import { DoseState } from '../planner/dose-planner';
import type { DoseEntry } from '../planner/dose-planner';
import { doseColors } from './dose-states';
import { tallyDoseStates } from '../rules/dose-tally';

/** The schedule's two views, with their segment labels. */
export const ScheduleViewMode = defineEnum('_ViewMode', ['day', 'week'], { day: 'يومي', week: 'أسبوعي' });
export type ScheduleViewMode = MemberOf<typeof ScheduleViewMode>;

export interface ScheduleWeek {
  /** Local midnight of the Saturday. */
  readonly start: Date;
  /** Local midnight of the Friday. */
  readonly end: Date;
  /** Saturday to Friday, each at local midnight. */
  readonly days: readonly Date[];
}

/** The week, Saturday to Friday, that holds the day. */
export function weekOf(day: Date): ScheduleWeek {
  const start = startOfWeek(day);
  const days = Array.from({ length: 7 }, (_, offset) => calendarDayFrom(start, offset));
  return { start, end: days[6] as Date, days };
}

/** The same weekday a week earlier (-1) or later (+1). */
export function shiftWeek(selectedDay: Date, weeks: -1 | 1): Date {
  return calendarDayFrom(selectedDay, 7 * weeks);
}

/** Whether the day lies strictly after today's calendar day: such doses are shown read-only. */
export function isLaterDay(day: Date, today: Date): boolean {
  return dateOnly(day).getTime() > dateOnly(today).getTime();
}

/** Red for a missed dose, else amber while one is pending, else teal; null for a day without doses. */
export function dayDotColor(entries: readonly Pick<DoseEntry, 'state'>[] | null | undefined): string | null {
  if (!entries || entries.length === 0) return null;
  const counts = tallyDoseStates(entries.map((entry) => entry.state));
  if (counts.missed > 0) return doseColors.missed;
  if (counts.pending > 0) return doseColors.due;
  return doseColors.taken;
}

/** The legend's states, in its order. */
export const legendStates: readonly DoseState[] = [
  DoseState.taken,
  DoseState.missed,
  DoseState.upcoming,
  DoseState.skipped,
];
