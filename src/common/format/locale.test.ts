// Checks that the app locale writes Arabic with Latin digits, that equal options share one
// formatter, and that local texts follow the zone the process is in at that moment. The zone is
// fixed to Berlin first, so the expected clock texts hold on any machine. One test switches to
// Tokyo midway, and its suite puts Berlin back at the end.
process.env.TZ = 'Europe/Berlin';

import { afterAll, describe, expect, it } from 'vitest';
import { APP_LOCALE, dateTimeFormat, formatLocal, numberFormat } from './locale';

describe('app locale', () => {
  it('is Arabic with Latin digits', () => {
    const resolved = dateTimeFormat().resolvedOptions();
    expect(resolved.locale).toBe(APP_LOCALE);
    expect(resolved.numberingSystem).toBe('latn');
    expect(numberFormat().format(1234.5)).toBe('1,234.5');
    expect(numberFormat({ maximumFractionDigits: 1 }).format(12.5)).toBe('12.5');
  });

  it('hands out one formatter per set of options, whatever their order', () => {
    const a = dateTimeFormat({ month: 'short', day: 'numeric' });
    // The cache key sorts the option entries, so both orders give one key and toBe can demand the
    // same object.
    const b = dateTimeFormat({ day: 'numeric', month: 'short' });
    expect(b).toBe(a);
    expect(dateTimeFormat({ month: 'long', day: 'numeric' })).not.toBe(a);
  });
});

describe('formatLocal', () => {
  const originalZone = process.env.TZ;
  afterAll(() => {
    process.env.TZ = originalZone;
  });

  it('follows a change of the device zone although its formatter is cached', () => {
    const instant = new Date(Date.UTC(2024, 5, 1, 6, 0)); // 08:00 Berlin, 15:00 Tokyo
    expect(formatLocal(instant, { hour: 'numeric', minute: '2-digit' })).toBe('8:00 ص');
    process.env.TZ = 'Asia/Tokyo';
    expect(instant.getHours()).toBe(15);
    expect(formatLocal(instant, { hour: 'numeric', minute: '2-digit' })).toBe('3:00 م');
  });

  it('formats years below 100 as they are, not as 19xx', () => {
    const date = new Date(2000, 0, 1);
    // The Date constructor would read a year of 50 as 1950, so the year is set afterwards.
    date.setFullYear(50);
    expect(formatLocal(date, { year: 'numeric' })).toBe('50');
  });

  it('refuses an invalid date', () => {
    expect(() => formatLocal(new Date(Number.NaN), { day: 'numeric' })).toThrow(RangeError);
  });
});
