/*
 * Checks the calendar rules of the schedule's week and the colour choice of its day dots. Days go
 * in as local dates and come out as day keys such as '2025-03-01', so a failing case names the
 * calendar day. The cases sit where day arithmetic can slip: month ends, a leap February, a year
 * end and the turn from Friday to Saturday.
 */
import { describe, expect, it } from 'vitest';
import { toDateKey } from '../../common/format/dates';
import { DoseState } from '../planner/dose-planner';
import { dayDotColor, isLaterDay, shiftWeek, weekOf } from './schedule-week';

const { upcoming, due, snoozed, taken, skipped, missed } = DoseState;
const keys = (days: readonly Date[]) => days.map(toDateKey);

describe('weekOf', () => {
  // 1 March 2025 is a Saturday, 7 March a Friday.
  it.each([1, 2, 3, 4, 5, 6, 7])('any day of the week, here 2025-03-0%i, gives Saturday to Friday', (day) => {
    const week = weekOf(new Date(2025, 2, day, 15, 30));
    expect(keys(week.days)).toEqual([
      '2025-03-01',
      '2025-03-02',
      '2025-03-03',
      '2025-03-04',
      '2025-03-05',
      '2025-03-06',
      '2025-03-07',
    ]);
    expect([toDateKey(week.start), toDateKey(week.end)]).toEqual(['2025-03-01', '2025-03-07']);
  });

  it('holds each day at local midnight, across a month end', () => {
    const week = weekOf(new Date(2025, 0, 30));
    expect(keys(week.days)).toEqual([
      '2025-01-25',
      '2025-01-26',
      '2025-01-27',
      '2025-01-28',
      '2025-01-29',
      '2025-01-30',
      '2025-01-31',
    ]);
    // Day keys carry no time, so a day held at another hour would pass the list above; hours and
    // minutes are checked apart.
    expect(week.days.every((day) => day.getHours() === 0 && day.getMinutes() === 0)).toBe(true);
  });
});

describe('shiftWeek', () => {
  it.each([
    ['back from 3 March 2025', new Date(2025, 2, 3), -1, '2025-02-24'],
    ['back from 3 March 2024, a leap year', new Date(2024, 2, 3), -1, '2024-02-25'],
    ['back from 1 January 2026', new Date(2026, 0, 1), -1, '2025-12-25'],
    ['on from a Friday', new Date(2025, 2, 7), 1, '2025-03-14'],
  ] as const)('%s', (_, day, weeks, expected) => {
    expect(toDateKey(shiftWeek(day, weeks))).toBe(expected);
  });

  it("moves a Friday's week to the one starting the following Saturday", () => {
    // 7 March plus seven days is Friday 14 March, the last day of its week, so that week starts on
    // the 8th and not on the 14th.
    expect(toDateKey(weekOf(shiftWeek(new Date(2025, 2, 7), 1)).start)).toBe('2025-03-08');
  });
});

describe('dayDotColor', () => {
  // `dayDotColor` reads only `state`, so bare objects do for whole dose entries.
  const day = (...states: DoseState[]) => states.map((state) => ({ state }));
  it.each([
    ['no doses', day(), null],
    ['one missed among three taken is red', day(missed, taken, taken, taken), '#D6334A'],
    ['a pending dose is amber', day(taken, upcoming), '#E08A1E'],
    ['snoozed and due are pending', day(snoozed, due), '#E08A1E'],
    ['taken and skipped only is teal', day(taken, skipped), '#0B6B60'],
    ['skipped only is teal', day(skipped), '#0B6B60'],
  ])('%s', (_, entries, expected) => {
    expect(dayDotColor(entries)).toBe(expected);
  });

  it('draws no dot while the day has not loaded', () => {
    expect(dayDotColor(undefined)).toBeNull();
  });
});

describe('isLaterDay', () => {
  it.each([
    ['a later day', new Date(2025, 2, 6), true],
    ['later the same day', new Date(2025, 2, 5, 23, 59), false],
    ['yesterday', new Date(2025, 2, 4), false],
  ])('%s is read-only: %s', (_, day, expected) => {
    // Today is 5 March at 09:00; 23:59 that day is a later time on the same calendar day, so it
    // must give false.
    expect(isLaterDay(day, new Date(2025, 2, 5, 9, 0))).toBe(expected);
  });
});
