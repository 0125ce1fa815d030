// Cairo moves its clocks at midnight: 26 April 2024 starts at 01:00, as the
// hour from midnight does not exist that night.
process.env.TZ = 'Africa/Cairo';

import { describe, expect, it } from 'vitest';
import { toDateKey } from '../../common/format/dates';
import { ChartPeriod } from '../model/chart-period';
import { relativeDayText } from './last-reading';
import { findReadingGaps } from './reading-gaps';
import { periodRange } from './reading-list';
import { chartTimeTicks } from './readings-chart';

describe('a day whose midnight does not exist', () => {
  it('is one day of a gap', () => {
    // The empty days are 25, 26 and 27 April. They last only 71 hours together, so whole 24-hour
    // steps would give two days and lose the gap.
    const gaps = findReadingGaps(
      [new Date(2024, 3, 24, 20), new Date(2024, 3, 28, 7)],
      new Date(2024, 3, 24),
      new Date(2024, 3, 28, 23, 59),
    );
    expect(gaps.map((gap) => [gap.days, toDateKey(gap.from), toDateKey(gap.to)])).toEqual([
      [3, '2024-04-25', '2024-04-27'],
    ]);
  });

  it('starts a gap, a period and a chart tick at its first hour', () => {
    // The reading fills the period's first day, leaving 26 to 29 April empty: four days, the first
    // of which begins at 01:00.
    const [gap] = findReadingGaps([new Date(2024, 3, 25, 9)], new Date(2024, 3, 25), new Date(2024, 3, 29, 23, 59));
    expect([gap!.days, gap!.from.getDate(), gap!.from.getHours()]).toEqual([4, 26, 1]);

    const range = periodRange(ChartPeriod.day, new Date(2024, 3, 26, 12));
    expect([range.start.getDate(), range.start.getHours()]).toEqual([26, 1]);
    // `x` is elapsed hours from the start of the range, not the hour on the clock: with a start at
    // 01:00, the 06:00 tick stands at 5.
    const ticks = chartTimeTicks(range.start, range.end, ChartPeriod.day);
    expect(ticks.map((tick) => [tick.x, tick.label])).toEqual([
      [0, '01:00'],
      [5, '06:00'],
      [11, '12:00'],
      [17, '18:00'],
    ]);
  });

  it('keeps the week ticks after it on the days they name', () => {
    // The week runs from 22 to 28 April. Its fifth day lasts 23 hours, so the tick of the 27th
    // stands at 119 instead of 120, and the last at 143.
    const range = periodRange(ChartPeriod.week, new Date(2024, 3, 28, 12));
    const ticks = chartTimeTicks(range.start, range.end, ChartPeriod.week);
    expect(ticks.map((tick) => toDateKey(tick.time))).toEqual([
      '2024-04-22',
      '2024-04-23',
      '2024-04-24',
      '2024-04-25',
      '2024-04-26',
      '2024-04-27',
      '2024-04-28',
    ]);
    // The tick of 26 April stands at 01:00, 24 hours after the midnight before it.
    expect(ticks.map((tick) => tick.x)).toEqual([0, 24, 48, 72, 96, 119, 143]);
  });

  it('is counted as one day ago, and the day before as two', () => {
    // 25 April 00:45 is 46 hours 45 minutes before this moment, short of two full 24-hour steps,
    // but two dates back.
    const now = new Date(2024, 3, 27, 0, 30);
    expect(relativeDayText(new Date(2024, 3, 26, 23, 0), now)).toBe('أمس');
    expect(relativeDayText(new Date(2024, 3, 25, 0, 45), now)).toBe('منذ يومين');
  });
});
