/*
 * Checks the summary of a list of numbers first, then the test for outliers that reads such a
 * summary. Most outlier cases pass real lists through summarizeValues, so they depend on its
 * sample spread; the strict limit is tried on statistics written by hand.
 */
import { describe, expect, it } from 'vitest';
import { emptyValueStats, isUnusualValue, summarizeValues } from './value-stats';

describe('summarizeValues', () => {
  // For 1 to 5 the squared distances are 4, 1, 0, 1 and 4: their sum 10 over n − 1 = 4 gives 2.5.
  it.each([
    ['no values give the all-zero statistics', [], { count: 0, mean: 0, min: 0, max: 0, spread: 0 }],
    [
      'one value is its own mean, minimum and maximum, with no spread',
      [120],
      { count: 1, mean: 120, min: 120, max: 120, spread: 0 },
    ],
    [
      'the spread divides by n − 1, not n',
      [1, 2, 3, 4, 5],
      { count: 5, mean: 3, min: 1, max: 5, spread: Math.sqrt(2.5) },
    ],
    ['order does not matter', [140, 120, 130], { count: 3, mean: 130, min: 120, max: 140, spread: 10 }],
  ])('%s', (_rule, values, expected) => {
    const stats = summarizeValues(values);
    expect(stats.count).toBe(expected.count);
    expect(stats.mean).toBeCloseTo(expected.mean, 12);
    // Compared exactly, since both are picked from the input and not computed.
    expect([stats.min, stats.max]).toEqual([expected.min, expected.max]);
    expect(stats.spread).toBeCloseTo(expected.spread, 12);
  });

  it('keeps the spread of close values that a sum of squares would lose', () => {
    // The squares are near 1e18, beyond the integers a double holds exactly; the distances −1, 0
    // and 1 are not.
    const stats = summarizeValues([1e9 + 1, 1e9 + 2, 1e9 + 3]);
    expect(stats.spread).toBeCloseTo(1, 9);
  });

  it('gives the one shared empty constant for no values', () => {
    expect(summarizeValues([])).toBe(emptyValueStats);
  });
});

describe('isUnusualValue', () => {
  // Mean 105, spread √(750 / 5) ≈ 12.25: 130 lies 25 away, just over the limit of about 24.5.
  const sixWithOneFar = [100, 100, 100, 100, 100, 130];

  it.each([
    ['a value more than two spreads from the mean of six', sixWithOneFar, 130, true],
    ['a value near the mean of the same six', sixWithOneFar, 100, false],
    // With the sample spread no value among five lies more than 1.79 spreads out.
    ['the farthest of five is never more than two spreads out', [100, 100, 100, 100, 200], 200, false],
    ['four values are too few', [100, 100, 100, 190], 190, false],
    ['equal values have no spread, so none stands out', [120, 120, 120, 120, 120, 120], 120, false],
  ])('%s', (_rule, values, value, unusual) => {
    expect(isUnusualValue(value, summarizeValues(values))).toBe(unusual);
  });

  it('needs strictly more than two spreads', () => {
    expect(isUnusualValue(120, { count: 6, mean: 100, min: 90, max: 120, spread: 10 })).toBe(false);
    expect(isUnusualValue(120.0001, { count: 6, mean: 100, min: 90, max: 120.0001, spread: 10 })).toBe(true);
  });
});
