// Runs of three or more days without a reading inside a period, the days
// before the first reading and after the last one included.

import { calendarDayFrom } from '../../medications/planner/calendar';
import { localDayNumber } from './calendar-days';

export interface ReadingGap {
  /** Whole days without a reading, at least 3. */
  readonly days: number;
  /** The first such day, at local midnight. */
  readonly from: Date;
  /** The last such day, at local midnight. */
  readonly to: Date;
}

/** The fewest empty days that make a gap. */
const minimumGapDays = 3;

/**
 * Days are counted as calendar days, not as elapsed 24-hour steps: two local
 * midnights are 23 hours apart on the night the clocks go forward, which
 * would shorten a gap by a day.
 */
export function findReadingGaps(times: readonly Date[], from: Date, to: Date): readonly ReadingGap[] {
  // Each day as its calendar-day offset from the period's first day.
  const firstDay = localDayNumber(from);
  const readingDays = [...new Set(times.map((time) => localDayNumber(time) - firstDay))].sort((a, b) => a - b);
  const lastBoundary = localDayNumber(to) - firstDay + 1;
  const gaps: ReadingGap[] = [];
  let previous = -1;
  for (const day of [...readingDays, lastBoundary]) {
    const emptyDays = day - previous - 1;
    if (emptyDays >= minimumGapDays) {
      gaps.push(
        Object.freeze({
          days: emptyDays,
          from: calendarDayFrom(from, previous + 1),
          to: calendarDayFrom(from, day - 1),
        }),
      );
    }
    previous = day;
  }
  return Object.freeze(gaps);
}
