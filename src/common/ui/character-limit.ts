// Length limits of text fields count what the user sees as characters, so a
// letter with its diacritics (or an emoji) counts once, not per code unit.

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

function truncateCharacters(text: string, max: number): string {
  let end = 0;
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === max) break;
    end += segment.length;
    count += 1;
  }
  return text.slice(0, end);
}

/**
 * The text a field with at most `max` characters keeps after an edit: the
 * edit itself when it fits; the previous text when that was already full, so
 * further typing is refused; else the edit cut to `max` (a long paste).
 */
export function limitCharacters(next: string, previous: string, max: number): string {
  if (characterCount(next) <= max) return next;
  if (characterCount(previous) >= max) return previous;
  return truncateCharacters(next, max);
}

/**
 * The text a field keeps after an edit, for a text whose stored length is
 * checked in UTF-16 units (a vowel mark or an emoji counts extra): the field
 * measures as the store does, so whatever it holds can be saved. A full field
 * refuses further typing; a long paste is cut at a whole character.
 */
export function limitStoredLength(next: string, previous: string, max: number): string {
  if (next.length <= max) return next;
  if (previous.length >= max) return previous;
  let kept = '';
  for (const { segment } of graphemes.segment(next)) {
    if (kept.length + segment.length > max) break;
    kept += segment;
  }
  return kept;
}
