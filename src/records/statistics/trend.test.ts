// Checks computeTrend on short series built as minute offsets from one fixed start, then the
// labels of the directions. The cases move from the threshold to the span, the order of the points
// and the smallest series that gives a trend. The time zone is set before the first Date is built,
// since the start is given in local time.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import type { TimedValue } from './timed-value';
import { computeTrend, insufficientTrend, TrendDirection } from './trend';

const start = new Date(2024, 4, 1, 8, 0);
const minuteMs = 60_000;
/** A point `minutes` after the start. */
const at = (minutes: number, value: number): TimedValue => ({
  time: new Date(start.getTime() + minutes * minuteMs),
  value,
});
/**
 * Minutes, so a point at(day, …) lies at x = 1 on the fitted line.
 */
const day = 1440;

describe('computeTrend', () => {
  // Each series is a straight line over two days, so the fit returns its end-to-end difference:
  // 2.5 a day × 2 = 5, which is not below the threshold.
  it.each([
    ['a fitted change of exactly +5.0 is rising', [at(0, 100), at(day, 102.5), at(2 * day, 105)], 'rising'],
    ['a fitted change of exactly −5.0 is falling', [at(0, 105), at(day, 102.5), at(2 * day, 100)], 'falling'],
    ['a change of 4.99 is stable', [at(0, 100), at(day, 102.495), at(2 * day, 104.99)], 'stable'],
    ['a change of −4.99 is stable', [at(0, 104.99), at(day, 102.495), at(2 * day, 100)], 'stable'],
  ])('%s', (_rule, points, direction) => {
    expect(computeTrend(points, 5).direction).toBe(direction);
  });

  it('judges the change over the whole span, not the slope per day', () => {
    // 0.5 a day over 30 days: a small slope, but a fitted change of 15.
    const points = [at(0, 100), at(15 * day, 107.5), at(30 * day, 115)];
    const trend = computeTrend(points, 5);
    expect(trend.direction).toBe(TrendDirection.rising);
    expect(trend.slopePerDay).toBeCloseTo(0.5, 12);
    expect(trend.change).toBeCloseTo(15, 12);
  });

  it('fits the least-squares line, whatever order the points come in', () => {
    // The middle point, 120, has dx = 0 and adds nothing to the slope: sxy = 10 and sxx = 2.
    const points = [at(2 * day, 110), at(0, 100), at(day, 120)];
    const trend = computeTrend(points, 10);
    // x = 0, 1, 2; y = 100, 120, 110: slope 5 a day, change 10 over two days.
    expect(trend).toEqual({ direction: 'rising', slopePerDay: 5, change: 10 });
  });

  // The last case spans 23:59:30, which truncates to 1439 minutes and so stays under a day.
  it.each([
    ['no points', []],
    ['two points, however far apart', [at(0, 100), at(300 * day, 200)]],
    ['three points over 23 hours 59 minutes', [at(0, 100), at(600, 150), at(day - 1, 200)]],
    ['three points whose span is a day only with their seconds', [at(0, 100), at(600, 150), at(day - 0.5, 200)]],
  ])('%s give no trend', (_case, points) => {
    // Identity, not equality: each early return hands back the one shared constant.
    expect(computeTrend(points, 5)).toBe(insufficientTrend);
  });

  it('gives a trend for the same three points over exactly 24 hours', () => {
    const trend = computeTrend([at(0, 100), at(720, 150), at(day, 200)], 5);
    expect(trend.direction).toBe(TrendDirection.rising);
    expect(trend.change).toBeCloseTo(100, 9);
  });

  it('labels each direction in Arabic and prints it by member name', () => {
    expect(TrendDirection.names.map((member) => TrendDirection.label(member))).toEqual([
      'في ارتفاع',
      'في انخفاض',
      'مستقر تقريبًا',
      'بيانات غير كافية',
    ]);
    expect(TrendDirection.printable(TrendDirection.stable)).toBe('TrendDirection.stable');
  });
});
