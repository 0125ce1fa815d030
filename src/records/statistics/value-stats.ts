// Descriptive statistics of a list of numbers, and the test for a value far
// from the rest.

export interface ValueStats {
  readonly count: number;
  readonly mean: number;
  readonly min: number;
  readonly max: number;
  /** Sample standard deviation (divisor n − 1); 0 with fewer than two values. */
  readonly spread: number;
}

/** The statistics of no values: every field 0. */
export const emptyValueStats: ValueStats = Object.freeze({ count: 0, mean: 0, min: 0, max: 0, spread: 0 });

export function summarizeValues(values: readonly number[]): ValueStats {
  const count = values.length;
  if (count === 0) return emptyValueStats;
  let sum = 0;
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    sum += value;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  const mean = sum / count;
  // Squares of the distances from the mean, not the difference of two large
  // sums, so close values do not lose their spread to rounding.
  let squares = 0;
  for (const value of values) squares += (value - mean) ** 2;
  const spread = count >= 2 ? Math.sqrt(squares / (count - 1)) : 0;
  return Object.freeze({ count, mean, min, max, spread });
}

/** The fewest values among which one can stand out. */
const unusualMinimumCount = 5;

/**
 * More than two spreads from the mean of at least five values (the value
 * itself among them). With the sample spread no value among five can lie
 * more than 1.79 spreads out, so the remark needs six or more in practice.
 */
export function isUnusualValue(value: number, stats: ValueStats): boolean {
  return stats.count >= unusualMinimumCount && stats.spread > 0 && Math.abs(value - stats.mean) > 2 * stats.spread;
}
