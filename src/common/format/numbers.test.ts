/*
 * Pins down in tables of input and result how typed numbers are read and rounded. The parser
 * builds on the digit mapping tested first and yields only finite plain decimals; rounding is
 * checked independently of both.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalizedNumber, roundHalfAwayFromZero, toAsciiDigits } from './numbers';

describe('toAsciiDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['الجرعة ٢ حبة', 'الجرعة 2 حبة'],
    ['12٫5', '12٫5'],
    ['۱۲', '۱۲'], // Persian digits are a different block and stay as typed
  ])('maps %j to %j', (text, expected) => {
    expect(toAsciiDigits(text)).toBe(expected);
  });
});

describe('parseLocalizedNumber', () => {
  // Text is trimmed, then its digits are mapped, then its separators: "٧,٢" becomes "7,2" and then
  // "7.2" before the pattern sees it.
  it.each([
    ['  ١٢٫٥  ', 12.5],
    ['7,2', 7.2],
    ['٧,٢', 7.2],
    ['42', 42],
    ['٠', 0],
    ['-3.5', -3.5],
    ['+4', 4],
    ['.5', 0.5],
    ['٫٥', 0.5],
    ['5.', 5],
    ['007', 7],
    ['1e3', 1000],
    ['\t120\n', 120],
  ])('reads %j as %d', (text, expected) => {
    expect(parseLocalizedNumber(text)).toBe(expected);
  });

  // The first column only names the case. "1,234.5" becomes "1.234.5", whose second point fails
  // the pattern, while "1e999" passes the pattern and is dropped because Number() makes it
  // Infinity.
  it.each([
    ['empty', ''],
    ['spaces only', '   '],
    ['a unit after the number', '12 mg'],
    ['letters after the number', '12abc'],
    ['two decimal points', '1.2.3'],
    ['a comma read as thousands separator', '1,234.5'],
    ['hexadecimal', '0x10'],
    ['binary', '0b11'],
    ['Infinity', 'Infinity'],
    ['negative Infinity', '-Infinity'],
    ['NaN', 'NaN'],
    ['an overflowing exponent', '1e999'],
    ['a space inside', '1 2'],
    ['a lone point', '.'],
    ['a lone sign', '-'],
    ['Persian digits', '۱۲'],
    ['the Arabic thousands separator', '١٬٢٠٠'],
    ['a numeric separator', '1_000'],
  ])('gives no value for %s (%j)', (_case, text) => {
    expect(parseLocalizedNumber(text)).toBeUndefined();
  });
});

describe('roundHalfAwayFromZero', () => {
  // In binary, 1.005 * 100 falls just below 100.5; the epsilon nudge lifts it so that the floor
  // gives 101, hence 1.01.
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [129.4, 0, 129],
    [-129.4, 0, -129],
    [0.5, 0, 1],
    [-0.5, 0, -1],
    [6.4, 0, 6],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [3.95, 1, 4],
    [-0.04, 1, 0], // no negative zero
    [0, 0, 0],
  ])('rounds %d to %d places as %d', (value, decimals, expected) => {
    // toBe tells -0 from 0, so the -0.04 row fails if the sign is put back on a zero result.
    expect(roundHalfAwayFromZero(value, decimals)).toBe(expected);
  });

  it('leaves non-finite values as they are', () => {
    expect(roundHalfAwayFromZero(Number.NaN)).toBeNaN();
    expect(roundHalfAwayFromZero(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });
});
