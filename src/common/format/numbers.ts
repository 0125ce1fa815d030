// Numbers typed on an Arabic keyboard: Arabic-Indic digits, "٫" or "," as the
// decimal point.

const ARABIC_INDIC_ZERO = 0x0660;
const ARABIC_INDIC_DIGITS = /[\u0660-\u0669]/g;
// Decimal separators read as a point; a comma is never a thousands separator.
const DECIMAL_SEPARATORS = /[\u066B,]/g;
// A plain decimal: sign, digits, optional fraction (".5" and "5." too), optional exponent.
// Stricter than Number(), which also takes "", "0x10", "Infinity" and inner spaces.
const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Arabic-Indic digits (U+0660..U+0669) to ASCII; everything else, Persian digits included, unchanged. */
export function toAsciiDigits(text: string): string {
  return text.replace(ARABIC_INDIC_DIGITS, (digit) => String(digit.charCodeAt(0) - ARABIC_INDIC_ZERO));
}

/** The finite number the text spells, or undefined when it is not a plain decimal number. */
export function parseLocalizedNumber(text: string): number | undefined {
  const normalised = toAsciiDigits(text.trim()).replace(DECIMAL_SEPARATORS, '.');
  if (!DECIMAL_NUMBER.test(normalised)) return undefined;
  const value = Number(normalised);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * `value` rounded to `decimals` places, halves away from zero (-2.5 gives -3).
 * `Math.round` rounds halves up, which is wrong for negative halves. The
 * scaled value is nudged by a relative epsilon so that decimal halves stored
 * just below the half (1.005 is 1.00499… in binary) still round outwards.
 */
export function roundHalfAwayFromZero(value: number, decimals = 0): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** decimals;
  const scaled = Math.abs(value) * factor;
  const rounded = Math.floor(scaled + 0.5 + scaled * Number.EPSILON) / factor;
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}
