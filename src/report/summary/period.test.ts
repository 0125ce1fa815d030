// Berlin moves its clocks on 30 March and 26 October 2025.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../common/errors';
import { endOfDay, periodFirstDay, periodLengthInDays, wholeDayPeriod } from './period';

/**
 * Takes the month as written on a calendar, 1 to 12, while Date counts from 0; day(3, 15) is local
 * midnight on 15 March.
 */
const day = (month: number, date: number, year = 2025) => new Date(year, month - 1, date);

describe('the first day of a period of N days', () => {
  it.each<[string, Date, number, Date]>([
    ['one day is today alone', day(3, 15), 1, day(3, 15)],
    ['a week is today and the six days before', day(3, 15), 7, day(3, 9)],
    ['30 days to 15 March of a non-leap year start on 14 February', day(3, 15), 30, day(2, 14)],
    ['30 days to 15 March of a leap year start on 15 February', day(3, 15, 2024), 30, day(2, 15, 2024)],
    ['90 days roll back over the year', day(1, 10), 90, day(10, 13, 2024)],
    ['a week across the spring clock change starts at local midnight', day(4, 2), 7, day(3, 27)],
  ])('%s', (_, lastDay, days, first) => {
    // The last day goes in at 09:30, yet the first day must come out at midnight. For 7 days the
    // offset is 1 - 7 = -6, so 2 April gives 27 March; taking off 6 × 24 hours instead would land
    // at 23:00 on 26 March, because 30 March has only 23 hours.
    expect(periodFirstDay(new Date(lastDay.getTime() + 9.5 * 3_600_000), days)).toEqual(first);
  });
});

describe('the number of days a period holds', () => {
  it.each<[string, Date, Date, number]>([
    ['1 to 30 April', day(4, 1), day(4, 30), 30],
    ['3 to 5 April', day(4, 3), day(4, 5), 3],
    ['a single day', day(4, 3), day(4, 3), 1],
    // Elapsed time over 24 hours gives 29 here: the period lost an hour on 30 March.
    ['30 days across the spring clock change', day(3, 17), day(4, 15), 30],
    ['11 days across the autumn clock change', day(10, 20), day(10, 30), 11],
  ])('%s: %i', (_, from, to, days) => {
    expect(periodLengthInDays(from, to)).toBe(days);
  });

  it('counts back to the same first day that periodFirstDay gives', () => {
    // The two functions must stay inverse: 89 days back from 15 April is 16 January, and 89 days
    // between plus one is 90 again, across the spring change.
    expect(periodLengthInDays(periodFirstDay(day(4, 15), 90), day(4, 15))).toBe(90);
  });
});

describe('a period of whole days', () => {
  it('reduces both ends to their dates, so an end earlier in the same day is valid', () => {
    // Here the raw month index 4 means May. Both ends become 10 May before they are compared, so
    // 18:00 to 08:00 is an equal pair, not a reversed one.
    expect(wholeDayPeriod(new Date(2025, 4, 10, 18), new Date(2025, 4, 10, 8))).toEqual({
      from: day(5, 10),
      to: day(5, 10),
    });
  });

  it('refuses a last day before the first with the message to show', () => {
    // The text is spelled out instead of imported, so a change to the shared message constant
    // fails here.
    expect(() => wholeDayPeriod(day(5, 11), new Date(2025, 4, 10, 23, 59))).toThrow(
      new ArgumentError('نهاية الفترة قبل بدايتها'),
    );
  });

  // The first two days last 23 and 25 hours, so adding a fixed 24 hours to midnight would miss
  // their end.
  it.each([day(3, 30), day(10, 26), day(3, 15)])('ends the day of %s at 23:59:59 local time', (date) => {
    const end = endOfDay(new Date(date.getTime() + 5 * 3_600_000));
    expect([end.getDate(), end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([
      date.getDate(),
      23,
      59,
      59,
      0,
    ]);
  });
});
