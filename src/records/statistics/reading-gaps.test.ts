// Berlin moves its clocks forward in the night of 31 March 2024: that day has
// 23 hours, so its midnight and the next are less than 24 hours apart.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { toDateKey } from '../../common/format/dates';
import { findReadingGaps } from './reading-gaps';

/** Day `n` of May 2024 at `hour`. */
const may = (n: number, hour = 9) => new Date(2024, 4, n, hour);
const endOfMay = (n: number) => new Date(2024, 4, n, 23, 59, 59, 999);
const asKeys = (gaps: ReturnType<typeof findReadingGaps>) =>
  gaps.map((gap) => ({ days: gap.days, from: toDateKey(gap.from), to: toDateKey(gap.to) }));

describe('findReadingGaps', () => {
  it.each([
    ['readings on day 1 and day 4 of five leave no gap', [may(1), may(4)], 5, []],
    [
      'readings on day 1 and day 5 leave days 2 to 4',
      [may(1), may(5)],
      5,
      [{ days: 3, from: '2024-05-02', to: '2024-05-04' }],
    ],
    ['the days after the last reading count', [may(1)], 4, [{ days: 3, from: '2024-05-02', to: '2024-05-04' }]],
    ['two empty days at the end are no gap', [may(1)], 3, []],
    [
      'the days before the first reading count, and several gaps come oldest first',
      [may(5, 23), may(9, 0), may(9, 12)],
      12,
      [
        { days: 4, from: '2024-05-01', to: '2024-05-04' },
        { days: 3, from: '2024-05-06', to: '2024-05-08' },
        { days: 3, from: '2024-05-10', to: '2024-05-12' },
      ],
    ],
    [
      'no reading in 30 days is one gap of the whole period',
      [],
      30,
      [{ days: 30, from: '2024-05-01', to: '2024-05-30' }],
    ],
  ])('%s', (_rule, times, lastDay, expected) => {
    expect(asKeys(findReadingGaps(times, may(1, 0), endOfMay(lastDay)))).toEqual(expected);
  });

  it('counts the short day of a clock change as a whole calendar day', () => {
    // 30 March 00:00 to 3 April 00:00 is 95 hours: three whole 24-hour steps, but four calendar days.
    const gaps = findReadingGaps(
      [new Date(2024, 2, 30, 8), new Date(2024, 3, 3, 8)],
      new Date(2024, 2, 30),
      new Date(2024, 3, 3, 23, 59),
    );
    expect(asKeys(gaps)).toEqual([{ days: 3, from: '2024-03-31', to: '2024-04-02' }]);
    expect(gaps[0]!.from.getHours()).toBe(0);
  });

  it('counts the long day of a clock change once', () => {
    // 27 October has 25 hours; 26 October to 30 October is still four calendar days.
    const gaps = findReadingGaps(
      [new Date(2024, 9, 26, 22), new Date(2024, 9, 30, 6)],
      new Date(2024, 9, 26),
      new Date(2024, 9, 30, 23, 59),
    );
    expect(asKeys(gaps)).toEqual([{ days: 3, from: '2024-10-27', to: '2024-10-29' }]);
  });
});
