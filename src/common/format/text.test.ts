/*
 * Checks that blank text becomes null, that other text loses only its outer whitespace, and that
 * each isolate helper adds one invisible character on either side.
 */
import { describe, expect, it } from 'vitest';
import { isolate, isolateLtr, trimmedOrNull } from './text';

describe('trimmedOrNull', () => {
  it.each([null, undefined, '', '   ', '\n\t ', '\u00A0'])('stores %j as no value', (text) => {
    expect(trimmedOrNull(text)).toBeNull();
  });

  it.each([
    ['  د. سارة  ', 'د. سارة'],
    ['word', 'word'],
    ['\ttwo  words\n', 'two  words'],
  ])('trims %j to %j, keeping inner spaces', (text, expected) => {
    expect(trimmedOrNull(text)).toBe(expected);
  });
});

describe('isolates', () => {
  it('wraps a run in first-strong isolate and pop', () => {
    // Spread into characters, the invisible marks are compared as elements of their own.
    expect([...isolate('Dr. Sara')]).toEqual(['\u2068', ...'Dr. Sara', '\u2069']);
  });

  it('wraps a run in left-to-right isolate and pop', () => {
    expect([...isolateLtr('120/80')]).toEqual(['\u2066', ...'120/80', '\u2069']);
  });
});
