// Santiago moves its clocks at midnight: 8 September 2024 starts at 01:00,
// so that day's "date-only value" is not 00:00.
process.env.TZ = 'America/Santiago';

import { expect, it } from 'vitest';
import { daysInRange, parseDateKey, relativeDayLabel, startOfWeek, toDateKey } from './dates';

it('runs in a zone whose clock change skips midnight', () => {
  // Guards the tests below: without the zone setting this would be 0 and they would prove nothing.
  expect(parseDateKey('2024-09-08').getHours()).toBe(1);
});

it('still walks every calendar day once when a midnight does not exist', () => {
  const days = [...daysInRange(new Date(2024, 8, 6), new Date(2024, 8, 10))].map(toDateKey);
  expect(days).toEqual(['2024-09-06', '2024-09-07', '2024-09-08', '2024-09-09', '2024-09-10']);
});

it('keeps the calendar day of the missing midnight in other helpers', () => {
  // 10 September is a Tuesday, so reaching Saturday the 7th means stepping back over the day
  // without a midnight.
  expect(toDateKey(startOfWeek(new Date(2024, 8, 10)))).toBe('2024-09-07');
  // Only two hours separate 23:00 from 01:00, yet the label must be tomorrow's.
  expect(relativeDayLabel(parseDateKey('2024-09-08'), new Date(2024, 8, 7, 23))).toBe('غدًا');
});
