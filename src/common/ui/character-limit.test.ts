/*
 * Checks two ways of limiting a text field after an edit: one counts graphemes, the other counts
 * UTF-16 units but cuts only between graphemes. Table rows hold the case name, the previous text,
 * the edited text and what the field keeps.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, limitCharacters, limitStoredLength } from './character-limit';

describe('limitCharacters', () => {
  const full = 'ا'.repeat(40);

  it.each([
    ['a 40th character', 'ا'.repeat(39), full, full],
    ['a 41st character typed into a full field', full, `${full}ب`, full],
    ['a 41st character typed in the middle of a full field', full, `ب${full}`, full],
    ['a long paste into a shorter text', 'أحمد', `أحمد${'م'.repeat(50)}`, `أحمد${'م'.repeat(36)}`],
  ])('%s', (_, previous, next, kept) => {
    expect(limitCharacters(next, previous, 40)).toBe(kept);
  });

  it('counts a letter with its diacritics, and an emoji, as one character', () => {
    expect(characterCount('مُحَمَّد')).toBe(4);
    // The joined family emoji is one character, then a space and four letters: 1 + 1 + 4 = 6.
    expect(characterCount('👨‍👩‍👧 سارة')).toBe(6);
    const voweled = 'مُ'.repeat(40);
    expect(limitCharacters(voweled, '', 40)).toBe(voweled);
    expect(limitCharacters(`${voweled}مُ`, '', 40)).toBe(voweled);
  });
});

describe('limitStoredLength', () => {
  const full = 'ب'.repeat(120);

  it.each([
    ['a 120th letter', 'ب'.repeat(119), full, full],
    ['a 121st letter typed into a full field', full, `${full}ت`, full],
    ['a long paste into a shorter text', 'أسبرين', `أسبرين ${'م'.repeat(200)}`, `أسبرين ${'م'.repeat(113)}`],
  ])('%s', (_, previous, next, kept) => {
    expect(limitStoredLength(next, previous, 120)).toBe(kept);
  });

  it('measures as the store does, so a voweled name that fits the field also fits the store', () => {
    // Each letter with its mark takes two units, so 61 of them make 122; the cut keeps 60, exactly
    // 120.
    const voweled = 'مُ'.repeat(61);
    const kept = limitStoredLength(voweled, '', 120);
    expect(kept).toBe('مُ'.repeat(60));
    expect(kept.length).toBe(120);
  });

  it('never cuts a paste inside a character', () => {
    // The emoji takes two units, so 119 + 2 = 121 is over the limit and it is dropped whole.
    const kept = limitStoredLength(`${'ا'.repeat(119)}💊`, '', 120);
    expect(kept).toBe('ا'.repeat(119));
  });
});
