// Berlin has DST: on 31 March 2024 the clocks skip 02:00-03:00, on 27 October
// 2024 they repeat 02:00-03:00. Set before any date is built.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import {
  asDateKey,
  asMinuteOfDay,
  asWeekday,
  dateAtMinute,
  DateFormats,
  DateKeyFormatError,
  daysInRange,
  formatLongDate,
  formatMinuteOfDay,
  formatShortDate,
  formatShortDateTime,
  formatTime,
  formatWeekdayShort,
  isSameDay,
  localMinuteOfDay,
  parseDateKey,
  relativeDayLabel,
  startOfWeek,
  toDateKey,
  weekday,
  weekdayName,
} from './dates';

/** Local fields as text, so a failure shows the wall clock, not a UTC instant. */
function local(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${toDateKey(date)} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

describe('test zone', () => {
  it('is Berlin, with its March clock change', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so -60 is UTC+1 and -120 is UTC+2.
    // Midnight on 31 March still lies before that night's change, which is why the second reading
    // is taken on 1 April.
    expect(new Date(2024, 2, 31).getTimezoneOffset()).toBe(-60);
    expect(new Date(2024, 3, 1).getTimezoneOffset()).toBe(-120);
  });
});

describe('the constructors of date keys, minutes of the day and weekdays', () => {
  // asDateKey checks the shape of the text and not the calendar, so 30 February passes unchanged
  // here, while parseDateKey rolls such a key over to a real day.
  it.each<[string, () => unknown, unknown]>([
    ['a zero-padded key', () => asDateKey('2024-03-07'), '2024-03-07'],
    ['a key of a day that does not exist keeps its text', () => asDateKey('2025-02-30'), '2025-02-30'],
    ['midnight', () => asMinuteOfDay(0), 0],
    ['the last minute of the day', () => asMinuteOfDay(1439), 1439],
    ['Monday', () => asWeekday(1), 1],
    ['Sunday', () => asWeekday(7), 7],
  ])('accept %s', (_, make, expected) => {
    expect(make()).toBe(expected);
  });

  // The accepted ranges are 0 to 1439 and 1 to 7, whole numbers only. A malformed key has its own
  // error class, so callers can tell it from a number out of range.
  it.each<[string, () => unknown, new (...args: never[]) => Error]>([
    ['a key without padding', () => asDateKey('2024-3-7'), DateKeyFormatError],
    ['a key with a time', () => asDateKey('2024-03-07T08:00'), DateKeyFormatError],
    ['a key in other digits', () => asDateKey('٢٠٢٤-٠٣-٠٧'), DateKeyFormatError],
    ['an empty key', () => asDateKey(''), DateKeyFormatError],
    ['a minute before midnight', () => asMinuteOfDay(-1), RangeError],
    ['minute 1440', () => asMinuteOfDay(1440), RangeError],
    ['a fractional minute', () => asMinuteOfDay(480.5), RangeError],
    ['a minute that is NaN', () => asMinuteOfDay(Number.NaN), RangeError],
    ['weekday 0', () => asWeekday(0), RangeError],
    ['weekday 8', () => asWeekday(8), RangeError],
    ['a fractional weekday', () => asWeekday(1.5), RangeError],
  ])('refuse %s', (_, make, error) => {
    expect(make).toThrow(error);
  });

  it('read the minute of the day from the local clock, seconds dropped', () => {
    expect(localMinuteOfDay(new Date(2024, 2, 31, 23, 59, 59))).toBe(1439);
    // 3 * 60 + 5 = 185 is what the clock shows. Only 125 minutes have really passed since
    // midnight, because this day skips 02:00-03:00, so counting elapsed time would fail here.
    expect(localMinuteOfDay(new Date(2024, 2, 31, 3, 5))).toBe(185);
  });
});

describe('toDateKey', () => {
  // The cases cover the last millisecond of a year, a three-digit year that must be padded to four
  // digits, and the first moment after the skipped hour.
  it.each([
    [new Date(2024, 2, 7, 21, 30), '2024-03-07'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31'],
    [
      (() => {
        const d = new Date(2000, 2, 5);
        d.setFullYear(987);
        return d;
      })(),
      '0987-03-05',
    ],
    [new Date(2024, 2, 31, 3, 0), '2024-03-31'],
  ])('gives the local calendar day of %s as %s', (date, key) => {
    expect(toDateKey(date)).toBe(key);
  });

  it('reads the day in local time, not UTC', () => {
    // 00:30 in Berlin is still the previous day in UTC.
    expect(toDateKey(new Date(2024, 5, 1, 0, 30))).toBe('2024-06-01');
  });

  it('refuses an invalid date rather than writing NaN into a key', () => {
    expect(() => toDateKey(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('parseDateKey', () => {
  // Parts out of range roll over as in the Date constructor: 30 February 2024 is one day past the
  // 29th, month 13 is the next January, and day 0 is the last day of the month before. Year 50
  // must stay year 50, although that constructor reads years 0 to 99 as 1900 to 1999. Text after a
  // third hyphen is ignored.
  it.each([
    ['2024-03-07', '2024-03-07 00:00:00.000'],
    ['2024-02-30', '2024-03-01 00:00:00.000'],
    ['2024-13-01', '2025-01-01 00:00:00.000'],
    ['2024-03-00', '2024-02-29 00:00:00.000'],
    ['2024-03-31', '2024-03-31 00:00:00.000'],
    ['2024-10-27', '2024-10-27 00:00:00.000'],
    ['0050-06-15', '0050-06-15 00:00:00.000'],
    ['2024-03-07-extra', '2024-03-07 00:00:00.000'],
  ])('reads %s as local %s', (key, expected) => {
    expect(local(parseDateKey(key))).toBe(expected);
  });

  // Each of the three parts must be present and made of digits alone. Number() would be too
  // lenient for this: it reads an empty part as 0 and trims the leading space.
  it.each(['2024-02', '', '2024', '2O24-01-01', '2024-01-0x', '2024--01', ' 2024-01-01', '2024-1.5-01'])(
    'raises a format error for %j',
    (key) => {
      expect(() => parseDateKey(key)).toThrow(DateKeyFormatError);
    },
  );

  it('round-trips the keys it reads', () => {
    // Holds only for keys of real days; '2024-02-30' would come back as '2024-03-01'.
    for (const key of ['0987-03-05', '2024-02-29', '2024-03-31', '2024-10-27', '2099-12-31']) {
      expect(toDateKey(parseDateKey(key))).toBe(key);
    }
  });
});

describe('isSameDay', () => {
  it.each([
    [new Date(2024, 2, 7, 0, 0), new Date(2024, 2, 7, 23, 59, 59, 999), true],
    [new Date(2024, 2, 7, 23, 59), new Date(2024, 2, 8, 0, 0), false],
    [new Date(2023, 2, 7), new Date(2024, 2, 7), false],
    [new Date(2024, 1, 7), new Date(2024, 2, 7), false],
  ])('%s and %s -> %s', (a, b, same) => {
    expect(isSameDay(a, b)).toBe(same);
    // Checked in both orders, since the answer must not depend on which date comes first.
    expect(isSameDay(b, a)).toBe(same);
  });
});

describe('weekday', () => {
  it('numbers Monday 1 through Sunday 7', () => {
    // 1 January 2024 was a Monday, so the seven days run through the numbers in order.
    const week = [...daysInRange(new Date(2024, 0, 1), new Date(2024, 0, 7))];
    expect(week.map(weekday)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('startOfWeek', () => {
  // Weeks start on Saturday, weekday 6, so the result lies zero to six days back. For Tuesday 2
  // April it is three days back, across the clock change: taking 72 hours from that midnight would
  // land at 23:00 on 29 March.
  it.each([
    ['a Saturday itself', new Date(2024, 0, 6, 18, 45), '2024-01-06 00:00:00.000'],
    ['the Saturday six days before a Friday', new Date(2024, 0, 12, 9, 0), '2024-01-06 00:00:00.000'],
    ['the previous year across New Year', new Date(2024, 0, 1, 8, 0), '2023-12-30 00:00:00.000'],
    ['the day before a Sunday', new Date(2023, 11, 31), '2023-12-30 00:00:00.000'],
    ['local midnight before a clock change', new Date(2024, 3, 2, 12, 0), '2024-03-30 00:00:00.000'],
  ])('gives %s', (_rule, date, expected) => {
    const start = startOfWeek(date);
    expect(local(start)).toBe(expected);
    expect(weekday(start)).toBe(6);
  });
});

describe('dateAtMinute', () => {
  // Carries a time down to milliseconds to show that only its calendar day counts: minute 510
  // gives 08:30:00.000, with nothing left of 15:42:17.123.
  const day = new Date(2024, 2, 7, 15, 42, 17, 123);
  // Minutes from 1440 on run into the next day, 1500 being 01:00 there, whereas asMinuteOfDay
  // refuses 1440.
  it.each([
    [0, '2024-03-07 00:00:00.000'],
    [510, '2024-03-07 08:30:00.000'],
    [1439, '2024-03-07 23:59:00.000'],
    [1440, '2024-03-08 00:00:00.000'],
    [1500, '2024-03-08 01:00:00.000'],
  ])('minute %i of the day gives %s', (minute, expected) => {
    expect(local(dateAtMinute(day, minute))).toBe(expected);
  });

  // Adding elapsed minutes to midnight would be an hour off: 480 would give 09:00 in March, and
  // 1200 would give 19:00 in October.
  it.each([
    [new Date(2024, 2, 31), 480, '2024-03-31 08:00:00.000'],
    [new Date(2024, 9, 27), 1200, '2024-10-27 20:00:00.000'],
  ])('keeps the wall clock on a DST day (%s, minute %i)', (date, minute, expected) => {
    expect(local(dateAtMinute(date, minute))).toBe(expected);
  });
});

describe('daysInRange', () => {
  const keys = (from: Date, to: Date) => [...daysInRange(from, to)].map(local);

  it('gives the one day when both ends fall on it, whatever their times', () => {
    // The start is later in the day than the end, so comparing the raw instants would wrongly give
    // an empty range.
    expect(keys(new Date(2024, 2, 10, 23, 0), new Date(2024, 2, 10, 1, 0))).toEqual(['2024-03-10 00:00:00.000']);
  });

  it('is empty when from is a later day than to', () => {
    expect(keys(new Date(2024, 2, 11), new Date(2024, 2, 10, 23, 59))).toEqual([]);
  });

  // Steps of 24 hours would break here: from midnight on 31 March they reach 01:00 on 1 April, and
  // from midnight on 27 October they reach 23:00 of the same day, which would then appear twice.
  it.each([
    ['spring', new Date(2024, 2, 29, 12), new Date(2024, 3, 2, 6)],
    ['autumn', new Date(2024, 9, 25, 12), new Date(2024, 9, 29, 6)],
  ])('yields each local midnight exactly once across the %s clock change', (_season, from, to) => {
    const days = [...daysInRange(from, to)];
    expect(days).toHaveLength(5);
    expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
    expect(new Set(days.map(toDateKey)).size).toBe(5);
  });

  it('walks month and leap-year ends by calendar', () => {
    expect(keys(new Date(2024, 1, 28), new Date(2024, 2, 1)).map((t) => t.slice(0, 10))).toEqual([
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
  });

  it('is lazy: an endless-looking range can be consumed one day at a time', () => {
    // Spreading this range would build nearly a hundred million dates; next() computes only the
    // day asked for.
    const days = daysInRange(new Date(2000, 0, 1), new Date(275000, 0, 1));
    expect(toDateKey(days.next().value as Date)).toBe('2000-01-01');
    expect(toDateKey(days.next().value as Date)).toBe('2000-01-02');
  });

  it('hands out a fresh date per element', () => {
    const [first, second] = [...daysInRange(new Date(2024, 0, 1), new Date(2024, 0, 2))];
    // If one Date were reused for all elements, changing the first would move the second to 1999
    // as well.
    first!.setFullYear(1999);
    expect(toDateKey(second!)).toBe('2024-01-02');
  });
});

describe('formatters', () => {
  it('keeps a time on one line: the period is joined to its digits by a no-break space', () => {
    expect(formatTime(new Date(2024, 2, 7, 21, 30))).toMatch(/^9:30\u00a0م$/);
    // Looks for the ordinary space, at which a line could break; the no-break space is a different
    // character.
    expect(formatMinuteOfDay(asMinuteOfDay(570))).not.toContain(' ');
  });

  const evening = new Date(2024, 2, 7, 21, 5);

  // On the 12-hour clock midnight reads 12:00 with the morning mark, not 0:00, and minutes keep
  // two digits, as in 9:05.
  it.each([
    ['formatTime', formatTime, evening, '9:05\u00a0م'],
    ['formatTime', formatTime, new Date(2024, 2, 7, 0, 0), '12:00\u00a0ص'],
    ['formatShortDate', formatShortDate, evening, '7 مارس'],
    ['formatShortDateTime', formatShortDateTime, evening, '7 مارس - 9:05\u00a0م'],
    ['formatLongDate', formatLongDate, evening, 'الخميس، 7 مارس 2024'],
    ['formatWeekdayShort', formatWeekdayShort, evening, 'الخميس'],
  ])('%s writes Arabic with Latin digits', (_name, format, date, expected) => {
    expect(format(date)).toBe(expected);
  });

  it('formats the local wall clock on the DST day', () => {
    expect(formatTime(new Date(2024, 2, 31, 3, 0))).toBe('3:00\u00a0ص');
    expect(formatShortDate(new Date(2024, 2, 31, 0, 0))).toBe('31 مارس');
  });

  // Both 0 and 720 read 12:00, so only the period mark tells midnight from noon.
  it.each([
    [0, '12:00\u00a0ص'],
    [720, '12:00\u00a0م'],
    [1439, '11:59\u00a0م'],
    [510, '8:30\u00a0ص'],
  ])('formatMinuteOfDay(%i) is the clock text %s', (minute, expected) => {
    expect(formatMinuteOfDay(asMinuteOfDay(minute))).toBe(expected);
  });

  it('names weekdays 1 = Monday .. 7 = Sunday', () => {
    // map also passes an index and the array, so asWeekday and weekdayName must depend on their
    // first argument alone.
    expect([1, 2, 3, 4, 5, 6, 7].map(asWeekday).map(weekdayName)).toEqual([
      'الاثنين',
      'الثلاثاء',
      'الأربعاء',
      'الخميس',
      'الجمعة',
      'السبت',
      'الأحد',
    ]);
  });

  it('works when the grouped helpers are detached and passed as callbacks', () => {
    // Destructuring cuts the functions off from DateFormats, so one that relied on `this` would
    // fail here.
    const { weekdayName: name, formatMinuteOfDay: clock, formatWeekdayShort: short } = DateFormats;
    expect([6, 7].map(asWeekday).map(name)).toEqual(['السبت', 'الأحد']);
    expect([1439].map(asMinuteOfDay).map(clock)).toEqual(['11:59\u00a0م']);
    expect([new Date(2024, 0, 1)].map(short)).toEqual(['الاثنين']);
  });
});

describe('relativeDayLabel', () => {
  const now = new Date(2024, 2, 7, 21, 0);

  // Only today and the next two days get words; yesterday and anything from three days ahead get
  // the short date. 00:15 on 8 March is just over three hours after `now`, yet it counts as
  // tomorrow.
  it.each([
    ['later on the same day', new Date(2024, 2, 7, 23, 59), 'اليوم'],
    ['earlier on the same day', new Date(2024, 2, 7, 0, 0), 'اليوم'],
    ['the next day, even under 24 hours ahead', new Date(2024, 2, 8, 0, 15), 'غدًا'],
    ['the day after next', new Date(2024, 2, 9, 23, 0), 'بعد يومين'],
    ['three days ahead', new Date(2024, 2, 10, 8, 0), '10 مارس'],
    ['yesterday', new Date(2024, 2, 6, 22, 0), '6 مارس'],
  ])('%s', (_rule, date, expected) => {
    expect(relativeDayLabel(date, now)).toBe(expected);
  });

  // Whole days of 24 hours miscount here: from midnight on 31 March to midnight on 2 April is 47
  // hours, which rounds down to one day, and 26 to 29 October is 73 hours but still three days.
  it.each([
    // 1 April is 23 hours after 31 March by the clock: elapsed time would say "today".
    ['tomorrow across the spring change', new Date(2024, 2, 31, 10), new Date(2024, 3, 1, 8), 'غدًا'],
    ['the day after next across the spring change', new Date(2024, 2, 31, 10), new Date(2024, 3, 2, 8), 'بعد يومين'],
    ['tomorrow into the spring change', new Date(2024, 2, 30, 23, 30), new Date(2024, 2, 31, 0, 0), 'غدًا'],
    ['three days across the autumn change', new Date(2024, 9, 26, 0, 0), new Date(2024, 9, 29, 0, 0), '29 أكتوبر'],
    ['tomorrow across New Year', new Date(2024, 11, 31, 23, 0), new Date(2025, 0, 1, 0, 30), 'غدًا'],
  ])('counts calendar days: %s', (_rule, nowValue, date, expected) => {
    expect(relativeDayLabel(date, nowValue)).toBe(expected);
  });
});
