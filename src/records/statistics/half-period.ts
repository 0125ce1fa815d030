// The two halves of a requested period (not of the span of its data), so an
// early and a late reading compare the period's start with its end.

import type { TimedValue } from './timed-value';
import { summarizeValues } from './value-stats';
import type { ValueStats } from './value-stats';

export interface HalfPeriodComparison {
  /** The points before the midpoint of the period. */
  readonly firstHalf: ValueStats;
  /** The points at or after it. */
  readonly secondHalf: ValueStats;
}

/** from + half the length, halved in whole microseconds and truncated. */
function periodMidpointMs(from: Date, to: Date): number {
  const lengthMicroseconds = (to.getTime() - from.getTime()) * 1000;
  return from.getTime() + Math.trunc(lengthMicroseconds / 2) / 1000;
}

/** Points outside the period are not dropped here: the analyses pass only points inside it. */
export function compareHalfPeriods(points: readonly TimedValue[], from: Date, to: Date): HalfPeriodComparison {
  const midpoint = periodMidpointMs(from, to);
  const first: number[] = [];
  const second: number[] = [];
  for (const point of points) (point.time.getTime() < midpoint ? first : second).push(point.value);
  return Object.freeze({ firstHalf: summarizeValues(first), secondHalf: summarizeValues(second) });
}

/** Only then do the statistics cards compare the halves. */
export function halvesBothFilled(halves: HalfPeriodComparison): boolean {
  return halves.firstHalf.count > 0 && halves.secondHalf.count > 0;
}
