// A measurer for tests, with rules simple enough to count by hand.

import type { ReportFace, TextMeasurer } from './text-measurer';

// Every character is half an em wide. Like the real shaper, a run whose first
// letter or digit is of the Arabic block is laid out right to left.
const CHECK_MARK = 0x2713;
export const fakeMeasurer: TextMeasurer = {
  covers: (face: ReportFace, codePoint: number) =>
    codePoint !== 0x26a0 && (codePoint !== CHECK_MARK || face === 'fallbackBold'),
  shape: (_face, text) => ({
    advance: [...text].length * 0.5,
    rightToLeft: /^[^\p{L}\p{N}]*[\u0600-\u06FF]/u.test(text),
  }),
  lineHeight: (face) => (face === 'base' || face === 'bold' ? 1.7 : 1),
  ascent: () => 1,
};
