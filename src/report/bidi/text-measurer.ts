// What the text layer needs to know of the fonts. The PDF engine implements it
// over the very font objects it draws with, so a measured line is exactly as
// wide as the printed one; tests implement it with simple rules.

/** The four faces of the report, by their role. */
export type ReportFace = 'base' | 'bold' | 'fallbackRegular' | 'fallbackBold';

export type FontWeight = 'normal' | 'bold';

/** One run of text as the engine's shaper lays it out. */
export interface ShapedRun {
  /** Advance width at a font size of 1 point. */
  readonly advance: number;
  /**
   * True when the shaper itself lays the run out right to left (it reverses
   * the glyphs of a run whose script is right to left). The layer hands such
   * runs over in logical order, and every other run already in visual order.
   */
  readonly rightToLeft: boolean;
}

export interface TextMeasurer {
  /** Whether the face has a glyph for the code point. */
  covers(face: ReportFace, codePoint: number): boolean;
  shape(face: ReportFace, text: string): ShapedRun;
  /** Height of one line of the face, and its ascent, at a font size of 1 point. */
  lineHeight(face: ReportFace): number;
  ascent(face: ReportFace): number;
}

// Characters the base face lacks are looked up in this order, for both
// weights, so bold text may fall back to the regular face.
const FALLBACK_FACES: readonly ReportFace[] = ['fallbackRegular', 'fallbackBold'];

/** The face that draws the code point, or undefined when none of the four has it. */
export function faceForCodePoint(
  codePoint: number,
  weight: FontWeight,
  measurer: TextMeasurer,
): ReportFace | undefined {
  const primary: ReportFace = weight === 'bold' ? 'bold' : 'base';
  if (measurer.covers(primary, codePoint)) return primary;
  return FALLBACK_FACES.find((face) => measurer.covers(face, codePoint));
}
