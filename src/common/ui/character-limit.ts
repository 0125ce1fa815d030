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
