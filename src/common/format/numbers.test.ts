import { describe, expect, it } from 'vitest';
import { parseLocalizedNumber, toAsciiDigits } from './numbers';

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
