import { describe, expect, it } from 'vitest';
import { characterCount, limitCharacters } from './character-limit';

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
    expect(characterCount('👨‍👩‍👧 سارة')).toBe(6);
    const voweled = 'مُ'.repeat(40);
    expect(limitCharacters(voweled, '', 40)).toBe(voweled);
    expect(limitCharacters(`${voweled}مُ`, '', 40)).toBe(voweled);
  });
});
