// Checks the report's blocks, the content made from them and the document definition as plain
// objects, without producing a PDF. A fake measurer takes the place of real font metrics, so
// expectations rest on order, sums and proportions more than on glyph widths. A shared walker
// collects the texts in the order they are drawn, left to right, which is why right-to-left rows
// appear reversed in the expected lists. The table and the document are built once, while their
// describe blocks are collected, and the tests there only read them.
process.env.TZ = 'Asia/Riyadh';

import type { Content, ContentTable, DynamicContent } from 'pdfmake/interfaces';
import { describe, expect, it } from 'vitest';
import { fakeMeasurer } from '../bidi/fake-measurer';
import { chipValueDirection, columnWidths, renderBlocks } from './pdf-content';
import {
  EMPTY_TABLE_TEXT,
  buildReportHeader,
  buildReportParagraph,
  buildReportTable,
  buildStatChips,
  reportText,
  tableCell,
} from './report-blocks';
import { buildReportDocumentDefinition } from './report-document';
import { REPORT_COLORS, REPORT_TEXT_WIDTH } from './report-theme';

const facts = { from: new Date(2025, 2, 1), to: new Date(2025, 2, 7), createdAt: new Date(2025, 2, 7, 20, 5) };

/** Every text the content hands the engine, in drawing order, its no-break spaces read as spaces. */
function texts(content: unknown): string[] {
  if (Array.isArray(content)) return content.flatMap(texts);
  // Drops the bare strings and numbers met on the way, such as font names, colors and margins.
  // Null needs its own test because its typeof is "object".
  if (content === null || typeof content !== 'object') return [];
  const node = content as Record<string, unknown>;
  // Only a string `text` ends the walk. A line's `text` is an array of runs, so it falls through
  // to the next line and each run is collected separately.
  if (typeof node.text === 'string') return [node.text.replaceAll('\u00A0', ' ')];
  return Object.values(node).flatMap(texts);
}

describe('report blocks', () => {
  it('leaves out a blank name and prints a padded one trimmed', () => {
    // Gaps are dropped here, so an index into the result counts text lines only: 0 is the heading
    // and 1 the name, when there is one.
    const lines = (userName: string) =>
      buildReportHeader({ ...facts, userName }).content.flatMap((part) => (part.kind === 'text' ? [part.text] : []));
    expect(lines('   ')).toEqual([
      'تقرير المتابعة الصحية',
      'الفترة: من 2025/03/01 إلى 2025/03/07',
      'تاريخ الإنشاء: 2025/03/07 - 8:05 م',
    ]);
    expect(lines('  Sara  ')[1]).toBe('الاسم: Sara');
  });

  it('rewrites blood-pressure pairs in a paragraph', () => {
    // The date stays whole: "2025" has too many digits, and "03/07" comes directly after a slash.
    expect(buildReportParagraph('المتوسط 120/80 بتاريخ 2025/03/07')).toMatchObject({
      text: 'المتوسط 120 على 80 بتاريخ 2025/03/07',
      size: 10,
      color: REPORT_COLORS.text,
      spaceAfter: 2,
    });
  });

  // Left to right needs a Latin letter and no Arabic one. Digits and signs alone do not count as
  // Latin, so "120" and the dash stay right to left.
  it.each([
    ['Metformin', 'ltr'],
    ['500 mg', 'ltr'],
    ['أملوديبين Amlodipine', 'rtl'],
    ['120', 'rtl'],
    ['2025/03/07', 'rtl'],
    ['—', 'rtl'],
  ])('draws the cell %j %s', (text, direction) => {
    expect(tableCell(text).direction).toBe(direction);
  });

  it('prints only the grey no-data text for a table without rows', () => {
    expect(buildReportTable(['التاريخ', 'القيمة'], [])).toMatchObject({
      kind: 'text',
      text: EMPTY_TABLE_TEXT,
      color: REPORT_COLORS.muted,
      size: 10,
    });
  });
});

describe('tables', () => {
  const rows = ['أ', 'ب', 'ج', 'د', 'ه'].map((letter, index) => [letter, String(index)]);
  const [content] = renderBlocks([buildReportTable(['الحرف', 'الرقم'], rows)], REPORT_TEXT_WIDTH, fakeMeasurer);
  const { table } = content as ContentTable;

  it('repeats the header row, keeps it with the first data row and starts the columns at the right', () => {
    expect(table.headerRows).toBe(1);
    expect(table.keepWithHeaderRows).toBe(1);
    // The headers were given letter first. The engine places columns from the left, so the first
    // one must come last in the row to stand at the right.
    expect(texts(table.body[0])).toEqual(['الرقم', 'الحرف']);
    expect(texts(table.body[1])).toEqual(['0', 'أ']);
  });

  it('tints the second and fourth of five rows', () => {
    // The body holds the header row and then the five data rows, so the tints at indexes 2 and 4
    // belong to the second and fourth data rows. The first cell speaks for its whole row.
    const fills = table.body.map((row) => (row[0] as { fillColor?: string }).fillColor);
    expect(fills).toEqual([
      REPORT_COLORS.primary,
      undefined,
      REPORT_COLORS.tint,
      undefined,
      REPORT_COLORS.tint,
      undefined,
    ]);
  });

  it('fills the text width with its columns and their padding', () => {
    const widths = table.widths as number[];
    // The engine's column widths leave out cell padding, counted here as 10 points a column, so
    // two columns must add up to the text width less 20.
    expect(widths.reduce((sum, width) => sum + width, 0) + widths.length * 10).toBeCloseTo(REPORT_TEXT_WIDTH);
  });
});

describe('columnWidths', () => {
  // In the second row the minimums take 100 of 300. The remaining 200 is shared by the missing
  // widths, 350 and 50, which adds 175 and 25 and gives 225 and 75. In the third, minimums of 400
  // are halved to fit 200. The last row has a natural sum of zero, which leaves no proportion to
  // share by.
  it.each([
    ['natural widths grown in proportion', [100, 50], [20, 10], 300, [200, 100]],
    ['widest words kept, the rest shared by what each would take', [400, 100], [50, 50], 300, [225, 75]],
    ['widest words scaled when even they do not fit', [400, 400], [300, 100], 200, [150, 50]],
    ['empty columns shared equally', [0, 0], [0, 0], 100, [50, 50]],
  ])('%s', (_case, natural, minimum, available, expected) => {
    expect(columnWidths(natural, minimum, available)).toEqual(expected);
  });
});

describe('chips', () => {
  it.each([
    ['134/85', 'ltr'],
    ['118–162', 'ltr'],
    ['85٪', 'ltr'],
    // Left to right this would read "30 of 12" to an Arabic reader.
    ['12 من 30', 'rtl'],
  ])('draws the value %j %s', (value, direction) => {
    expect(chipValueDirection(value)).toBe(direction);
  });

  it('puts the first chip at the right of its row and wraps the rest', () => {
    const pairs = 'أبتثجحخدذرزس'.split('').map((letter, index): [string, string] => [letter, String(index)]);
    const [content] = renderBlocks([buildStatChips(pairs)], 200, fakeMeasurer);
    const rows = (content as { stack: { columns: unknown[] }[] }).stack;
    // Makes sure the chips really wrapped at this width, since the check on the second row below
    // relies on it.
    expect(rows.length).toBeGreaterThan(1);
    // After the spacer at the left, chips run right to left: the last column is the first chip.
    expect(texts(rows[0]!.columns.at(-1))).toEqual(['أ', '0']);
    expect(texts(rows[1]!.columns.at(-1))[0]).not.toBe('أ');
  });
});

describe('document', () => {
  const definition = buildReportDocumentDefinition(
    { header: { ...facts, userName: '' }, body: [reportText('نص')] },
    fakeMeasurer,
  );
  // The type also allows fixed content, hence the casts: the tests call both as functions, page by
  // page, as the engine does.
  const header = definition.header as DynamicContent;
  const footer = definition.footer as DynamicContent;
  const pageSize = { width: 595.28, height: 841.89, orientation: 'portrait' as const };

  it('is A4 with the title, the creator and the Arabic language', () => {
    expect(definition.pageSize).toBe('A4');
    expect(definition.pageOrientation).toBe('portrait');
    expect(definition.info).toEqual({ title: 'تقرير صحي - فيلانا', creator: 'Velana' });
    expect(definition.language).toBe('ar');
  });

  it('has no running header on page 1 and one on every later page', () => {
    expect(header(1, 3, pageSize)).toEqual([]);
    const running = texts(header(2, 3, pageSize));
    expect(running.join('|')).toContain('2025/03/01');
    expect(running.join('|')).toContain('تقرير المتابعة الصحية • ');
    // The running header does not depend on the page number, so page 3 must repeat page 2 exactly.
    expect(texts(header(3, 3, pageSize))).toEqual(running);
  });

  it('counts the pages in every footer', () => {
    // Joined without a separator because the count may be split into several runs; the expected
    // strings therefore show no space where two runs meet.
    const count = (page: number, pages: number) => texts(footer(page, pages, pageSize)).join('');
    expect(count(1, 1)).toContain('1 من 1');
    // Pieces go over left to right as drawn: "صفحة 2 من 3" read from the right.
    expect(count(2, 3)).toContain('3 من 2صفحة');
    expect(count(3, 3)).toContain('بيانات مدخلة من المستخدم — ليس تشخيصًا طبيًا');
  });

  it('starts the body higher on page 1 by the room the running header takes on later pages', () => {
    const top = (definition.pageMargins as number[])[1]!;
    const body = (definition.content as Content[])[0] as { margin: number[] };
    // The page margin is the plain top margin plus the running header's height, and the body's
    // margin is minus that height. The height cancels out and leaves 32; changing only one of the
    // two would shift the body on page 1.
    expect(top + body.margin[1]!).toBe(32);
  });
});
