// Cairo moves its clocks at midnight: 26 April 2024 starts at 01:00, as the
// hour from midnight does not exist that night.
process.env.TZ = 'Africa/Cairo';

import { expect, it } from 'vitest';
import { toDateKey } from '../../common/format/dates';
import { findReadingGaps } from './reading-gaps';

it('keeps a day whose midnight does not exist as one day of a gap', () => {
  const gaps = findReadingGaps(
    [new Date(2024, 3, 24, 20), new Date(2024, 3, 28, 7)],
    new Date(2024, 3, 24),
    new Date(2024, 3, 28, 23, 59),
  );
  expect(gaps.map((gap) => [gap.days, toDateKey(gap.from), toDateKey(gap.to)])).toEqual([
    [3, '2024-04-25', '2024-04-27'],
  ]);
});

it('starts a gap on that day at its first hour', () => {
  const [gap] = findReadingGaps([new Date(2024, 3, 25, 9)], new Date(2024, 3, 25), new Date(2024, 3, 29, 23, 59));
  expect([gap!.days, gap!.from.getDate(), gap!.from.getHours()]).toEqual([4, 26, 1]);
});
