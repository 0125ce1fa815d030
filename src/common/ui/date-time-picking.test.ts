/*
 * Checks the date arithmetic behind the pickers: replacing the day or the time of a value while
 * keeping the other, the range of days offered, and the day a calendar opens on. Dates are built
 * in local time, while day keys are year-month-day strings.
 */
import { asDateKey, asMinuteOfDay } from '../format/dates';
import { describe, expect, it } from 'vitest';
import { initialPickerDay, openingDay, pickableDays, withPickedDay, withPickedTime } from './date-time-picking';

/**
 * Takes months as 1 to 12 and subtracts one for Date, which counts from zero; the direct `new
 * Date` calls further down use the zero-based form.
 */
const at = (year: number, month: number, day: number, hour: number, minute: number, second = 0) =>
  new Date(year, month - 1, day, hour, minute, second);

describe('picking a day', () => {
  it.each([
    ['keeps 14:35 on the new day', at(2025, 3, 7, 14, 35), '2025-04-20', at(2025, 4, 20, 14, 35)],
    ['keeps midnight', at(2025, 3, 7, 0, 0), '2024-02-29', at(2024, 2, 29, 0, 0)],
    ['drops the seconds', at(2025, 3, 7, 9, 5, 42), '2025-03-08', at(2025, 3, 8, 9, 5)],
  ])('%s', (_, value, day, expected) => {
    expect(withPickedDay(value, asDateKey(day))).toEqual(expected);
  });

  it("offers 1 January 2000 to 1 January 2100 without a last date, and up to the last date's day with one", () => {
    expect(pickableDays()).toEqual({ first: '2000-01-01', last: '2100-01-01' });
    expect(pickableDays(at(2025, 3, 7, 23, 59))).toEqual({ first: '2000-01-01', last: '2025-03-07' });
  });

  it.each([
    [at(2025, 3, 7, 8, 0), '2025-03-07'],
    [at(1999, 6, 1, 8, 0), '2000-01-01'],
    [at(2025, 3, 9, 8, 0), '2025-03-08'],
  ])("opens on the value's day moved into the offered days (%s)", (value, expected) => {
    // With 8 March 2025 as the last day, 7 March stays, 1 June 1999 moves up to 1 January 2000,
    // and 9 March moves back to 8 March.
    expect(initialPickerDay(value, pickableDays(at(2025, 3, 8, 0, 0)))).toBe(expected);
  });
});

describe('the day a calendar opens on', () => {
  // Month 4 is May, so the first case moves 12 March 2031 forward to 15 May 2031.
  const first = new Date(2031, 4, 15);
  const last = new Date(2100, 0, 1);
  it.each([
    ['an end date left before the start opens on the start', new Date(2031, 2, 12), new Date(2031, 4, 15)],
    ['a day inside the range stays, at midnight', new Date(2031, 5, 2, 14, 35), new Date(2031, 5, 2)],
    ['a day after the last opens on the last', new Date(2101, 0, 1), last],
  ])('%s', (_, initial, opening) => {
    expect(openingDay(initial, first, last)).toEqual(opening);
  });
});

describe('picking a time', () => {
  it('keeps the day and drops the seconds', () => {
    // Minute 8 * 60 + 5 = 485 of the day is 08:05.
    expect(withPickedTime(at(2025, 3, 7, 14, 35, 12), asMinuteOfDay(8 * 60 + 5))).toEqual(at(2025, 3, 7, 8, 5));
  });
});
