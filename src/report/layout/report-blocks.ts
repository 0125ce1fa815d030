// The blocks of the report's page flow, as plain data. Sections build them
// without knowing the fonts; the PDF content is made from them once the
// fonts are measured (pdf-content.ts), since every line is broken there.

import type { TextDirection } from '../bidi/text-layer';
import type { FontWeight } from '../bidi/text-measurer';
import type { ReportChartLayout } from '../chart/report-chart';
import { formatReportDate, formatReportDateTime, rewriteBloodPressurePairs } from './report-formats';
import type { ReportPeriod } from './report-formats';
import { REPORT_COLORS, REPORT_TEXT_SIZES } from './report-theme';

export interface TextBlock {
  readonly kind: 'text';
  readonly text: string;
  readonly size: number;
  readonly weight: FontWeight;
  readonly color: string;
  readonly direction: TextDirection;
  readonly spaceBefore: number;
  readonly spaceAfter: number;
}

export interface GapBlock {
  readonly kind: 'gap';
  readonly height: number;
}

/** What a box holds: lines of text and gaps, whose heights are known before the page is laid out. */
export type BoxContent = TextBlock | GapBlock;

export interface BoxBlock {
  readonly kind: 'box';
  readonly content: readonly BoxContent[];
  readonly padding: number;
  readonly radius: number;
  readonly background?: string;
  readonly border?: { readonly width: number; readonly color: string };
  /** Only as wide as its widest line, at the start edge, rather than the full width. */
  readonly shrinkToContent: boolean;
}

export interface TableCell {
  readonly text: string;
  readonly direction: TextDirection;
}

export interface TableBlock {
  readonly kind: 'table';
  readonly headers: readonly string[];
  readonly rows: readonly (readonly TableCell[])[];
}

export interface StatChip {
  readonly label: string;
  readonly value: string;
}

export interface ChipsBlock {
  readonly kind: 'chips';
  readonly chips: readonly StatChip[];
}

export interface ChartBlock {
  readonly kind: 'chart';
  readonly chart: ReportChartLayout;
}

/** A block that takes no space and draws nothing. */
export interface EmptyBlock {
  readonly kind: 'empty';
}

export type ReportBlock = TextBlock | GapBlock | BoxBlock | TableBlock | ChipsBlock | ChartBlock | EmptyBlock;

export interface ReportTextOptions {
  readonly size?: number;
  readonly weight?: FontWeight;
  readonly color?: string;
  readonly direction?: TextDirection;
  readonly spaceBefore?: number;
  readonly spaceAfter?: number;
}

/** One text block; right to left, 10 points, black and without space around unless given. */
export function reportText(text: string, options: ReportTextOptions = {}): TextBlock {
  return {
    kind: 'text',
    text,
    size: options.size ?? REPORT_TEXT_SIZES.paragraph,
    weight: options.weight ?? 'normal',
    color: options.color ?? REPORT_COLORS.text,
    direction: options.direction ?? 'rtl',
    spaceBefore: options.spaceBefore ?? 0,
    spaceAfter: options.spaceAfter ?? 0,
  };
}

export function reportGap(height: number): GapBlock {
  return { kind: 'gap', height };
}

export const EMPTY_BLOCK: EmptyBlock = { kind: 'empty' };

export function buildReportSectionTitle(title: string): TextBlock {
  return reportText(title, {
    size: REPORT_TEXT_SIZES.sectionTitle,
    weight: 'bold',
    color: REPORT_COLORS.primary,
    spaceBefore: 16,
    spaceAfter: 6,
  });
}

/** A paragraph: blood-pressure pairs rewritten, 10 points black unless given, 2 points below. */
export function buildReportParagraph(
  text: string,
  color: string = REPORT_COLORS.text,
  size: number = REPORT_TEXT_SIZES.paragraph,
): TextBlock {
  return reportText(rewriteBloodPressurePairs(text), { color, size, spaceAfter: 2 });
}

export const EMPTY_TABLE_TEXT = 'لا توجد بيانات في هذه الفترة.';

const ARABIC_LETTER = /[\u0600-\u06FF]/;
const LATIN_LETTER = /[A-Za-z]/;

/** A cell with a Latin letter and no Arabic one (a medication name, a note in English) reads left to right. */
export function tableCell(text: string): TableCell {
  const latinOnly = LATIN_LETTER.test(text) && !ARABIC_LETTER.test(text);
  return { text, direction: latinOnly ? 'ltr' : 'rtl' };
}

/** A table with a repeated header row, or the grey no-data paragraph when there are no rows. */
export function buildReportTable(headers: readonly string[], rows: readonly (readonly string[])[]): ReportBlock {
  if (rows.length === 0) return buildReportParagraph(EMPTY_TABLE_TEXT, REPORT_COLORS.muted);
  return { kind: 'table', headers, rows: rows.map((row) => row.map(tableCell)) };
}

/** A chip's label and its value. */
export type StatPair = readonly [label: string, value: string];

export function buildStatChips(pairs: readonly StatPair[]): ChipsBlock {
  return { kind: 'chips', chips: pairs.map(([label, value]) => ({ label, value })) };
}

/** What the first-page header box and the running page header print. */
export interface ReportHeaderFacts extends ReportPeriod {
  readonly createdAt: Date;
  readonly userName: string;
}

export const REPORT_HEADING = 'تقرير المتابعة الصحية';

export function buildReportHeader(facts: ReportHeaderFacts): BoxBlock {
  const name = facts.userName.trim();
  return {
    kind: 'box',
    background: REPORT_COLORS.tint,
    radius: 10,
    padding: 14,
    shrinkToContent: true,
    content: [
      reportText(REPORT_HEADING, { size: REPORT_TEXT_SIZES.reportTitle, weight: 'bold', color: REPORT_COLORS.primary }),
      reportGap(4),
      ...(name === '' ? [] : [reportText(`الاسم: ${name}`, { size: REPORT_TEXT_SIZES.base })]),
      reportText(`الفترة: من ${formatReportDate(facts.from)} إلى ${formatReportDate(facts.to)}`, {
        size: REPORT_TEXT_SIZES.base,
      }),
      reportText(`تاريخ الإنشاء: ${formatReportDateTime(facts.createdAt)}`, {
        size: REPORT_TEXT_SIZES.creationLine,
        color: REPORT_COLORS.muted,
      }),
    ],
  };
}

export const REPORT_DISCLAIMER =
  'البيانات في هذا التقرير أدخلها المستخدم بنفسه في تطبيق فيلانا، ولم يتحقق منها أي مقدم رعاية صحية. هذا التقرير ليس تشخيصًا طبيًا ولا يتضمن توصيات علاجية، وهو للمساعدة في النقاش مع الطبيب فقط.';

export function buildReportDisclaimerBox(): BoxBlock {
  return {
    kind: 'box',
    border: { width: 0.5, color: REPORT_COLORS.muted },
    radius: 6,
    padding: 8,
    shrinkToContent: false,
    content: [reportText(REPORT_DISCLAIMER, { size: REPORT_TEXT_SIZES.disclaimer })],
  };
}

/** The running header of pages 2 and on; page 1 has none. */
export function buildPdfPageHeader(period: ReportPeriod): TextBlock {
  return reportText(`${REPORT_HEADING} • ${formatReportDate(period.from)} – ${formatReportDate(period.to)}`, {
    size: REPORT_TEXT_SIZES.pageHeader,
    color: REPORT_COLORS.muted,
    spaceAfter: 8,
  });
}

export interface PageNumber {
  /** Counted from 1. */
  readonly number: number;
  readonly count: number;
}

export const FOOTER_NOTE = 'بيانات مدخلة من المستخدم — ليس تشخيصًا طبيًا';

/** The two texts of the footer: the note at the start side, the page count at the end side. */
export function buildPdfFooter(page: PageNumber): { readonly note: TextBlock; readonly pageCount: TextBlock } {
  const style = { size: REPORT_TEXT_SIZES.footer, color: REPORT_COLORS.muted };
  return {
    note: reportText(FOOTER_NOTE, style),
    pageCount: reportText(`صفحة ${page.number} من ${page.count}`, style),
  };
}
