// How well the plan was kept: the ratio of taken doses, the tally of a window
// of days and the streak of days without a missed dose. The dose log, the
// report and the family snapshot all count them this way.

import { parseDateKey, toDateKey } from '../../common/format/dates';
import type { DateKey } from '../../common/format/dates';
import { calendarDayFrom } from '../planner/calendar';
import { DoseState } from '../planner/dose-planner';
import type { DoseEntry } from '../planner/dose-planner';
import { tallyDoseStates } from './dose-tally';
import type { DoseStateCounts } from './dose-tally';

const dayMs = 86_400_000;

/** Each calendar day of a range, in order, keyed by its date key. */
export type DosesByDay = ReadonlyMap<DateKey, readonly DoseEntry[]>;

/** The days of the log's longer window; the shorter one is a week. */
export const logWindowDays = 30;

/** Taken ÷ (taken + missed + skipped); null when nothing was settled. Pending doses never count. */
export function adherenceRatio(counts: DoseStateCounts): number | null {
  const settled = counts.taken + counts.missed + counts.skipped;
  return settled === 0 ? null : counts.taken / settled;
}

/** The first instant of an N-day window ending today: whole multiples of 24 hours before today's midnight. */
export function windowStart(today: Date, days: number): Date {
  return new Date(today.getTime() - (days - 1) * dayMs);
}

/**
 * The tally of the doses of the map's days from the window's start on, of one
 * medication when an id is given (doses of deleted medications then drop out).
 */
export function windowCounts(byDay: DosesByDay, start: Date, medicationId: number | null): DoseStateCounts {
  const states: DoseState[] = [];
  for (const [key, entries] of byDay) {
    if (parseDateKey(key).getTime() < start.getTime()) continue;
    for (const entry of entries) {
      if (medicationId === null || entry.medicationId === medicationId) states.push(entry.state);
    }
  }
  return tallyDoseStates(states);
}

/** The days the streak looks back over, today included. */
export const streakWindowDays = 30;

/** The first day of the streak's window: 29 calendar days before today. */
export function streakWindowStart(today: Date): Date {
  return calendarDayFrom(today, -(streakWindowDays - 1));
}

/**
 * Days in a row, counted back from today, with a taken dose and no missed
 * one. A day with a missed dose ends the count; days without doses, or with
 * only skipped or pending ones, neither count nor end it.
 */
export function adherenceStreak(byDay: DosesByDay | null, today: Date): number {
  if (byDay === null) return 0;
  let streak = 0;
  for (let back = 0; back < streakWindowDays; back++) {
    const entries = byDay.get(toDateKey(calendarDayFrom(today, -back))) ?? [];
    if (entries.some((entry) => entry.state === DoseState.missed)) break;
    if (entries.some((entry) => entry.state === DoseState.taken)) streak += 1;
  }
  return streak;
}
