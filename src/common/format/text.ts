// Small text helpers shared by forms, repositories and screens.

const FIRST_STRONG_ISOLATE = '\u2068';
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The trimmed text, or null when it is absent or blank, so a blank entry is stored as no value. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  if (text == null) return null;
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * Wraps a run whose direction follows its own first strong character (a name,
 * a note) so it cannot reorder the Arabic line around it.
 */
export function isolate(text: string): string {
  return `${FIRST_STRONG_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/** Wraps a left-to-right run (numbers, dates, units, Latin text) inside an Arabic line. */
export function isolateLtr(text: string): string {
  return `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/** The text of a failure as it is shown after a fixed prefix such as "خطأ: ". */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
