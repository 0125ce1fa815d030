/*
 * Checks the lazily made number formatter against the component library's Arabic pagination text
 * and the platform's own Intl output.
 */
import { arSA } from '@mui/material/locale';
import { describe, expect, it } from 'vitest';
import buildFormatNumber from './locale-number-format';

describe("the locales' number formatter made at its first use", () => {
  it("formats as the library's own locale does", () => {
    const format = buildFormatNumber('ar-SA');
    const library = arSA.components?.MuiTablePagination?.defaultProps?.labelDisplayedRows;
    expect(library?.({ from: 1, to: 1234, count: 98765, page: 0 })).toBe(
      `${format(1)}–${format(1234)} من ${format(98765)}`,
    );
    expect(format(1234.5)).toBe(new Intl.NumberFormat('ar-SA').format(1234.5));
  });

  it('falls back as the library does: non-finite values and unknown locales as String() writes them', () => {
    expect(buildFormatNumber('ar-SA')(Number.NaN)).toBe('NaN');
    expect(buildFormatNumber('ar-SA')(Number.POSITIVE_INFINITY)).toBe('Infinity');
    // Intl.NumberFormat throws a RangeError for this malformed tag; the formatter catches it, so
    // 1234 comes out with plain digits and no grouping.
    expect(buildFormatNumber('not a locale')(1234)).toBe('1234');
  });
});
