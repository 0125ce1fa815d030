// The whole document: page, margins, running header, footer and body.

import type { Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { measureText } from '../bidi/text-layer';
import type { TextMeasurer } from '../bidi/text-measurer';
import { renderBlocks } from './pdf-content';
import { renderText } from './pdf-text';
import type { SizedContent } from './pdf-text';
import { buildPdfFooter, buildPdfPageHeader } from './report-blocks';
import type { PageNumber, ReportBlock, ReportHeaderFacts } from './report-blocks';
import {
  REPORT_COLORS,
  REPORT_CREATOR,
  REPORT_LANGUAGE,
  REPORT_MARGINS,
  REPORT_TEXT_SIZES,
  REPORT_TEXT_WIDTH,
  REPORT_TITLE,
} from './report-theme';

export interface ReportDocumentContent {
  /** The period, the name and the creation time the header box and the running header print. */
  readonly header: ReportHeaderFacts;
  /** The body blocks in order, the first-page header box and the disclaimer included. */
  readonly body: readonly ReportBlock[];
}

const FOOTER_RULE = 0.5;
const FOOTER_PADDING = 6;
const FOOTER_GAP = 8;

/** The footer: a rule on top, then the note at the start side (right) and "صفحة N من M" at the end side. */
export function renderPdfFooter(page: PageNumber, width: number, measurer: TextMeasurer): SizedContent {
  const { note, pageCount } = buildPdfFooter(page);
  const countWidth = measureText(pageCount.text, pageCount, measurer).natural;
  const count = renderText(pageCount, countWidth, measurer);
  const noteText = renderText(note, width - countWidth - FOOTER_GAP, measurer);
  return {
    content: {
      stack: [
        {
          canvas: [
            { type: 'line', x1: 0, y1: 0, x2: width, y2: 0, lineWidth: FOOTER_RULE, lineColor: REPORT_COLORS.muted },
          ],
        },
        {
          columnGap: FOOTER_GAP,
          margin: [0, FOOTER_PADDING, 0, 0],
          columns: [
            { width: countWidth, stack: [count.content] },
            { width: '*', stack: [noteText.content] },
          ],
        },
      ],
    },
    width,
    height: FOOTER_RULE + FOOTER_PADDING + Math.max(count.height, noteText.height),
  };
}

/**
 * The document definition. The running header and the footer are drawn
 * inside the page margins, so the engine's margins grow by their heights.
 * Page 1 has no running header: the body starts that much higher there.
 */
export function buildReportDocumentDefinition(
  content: ReportDocumentContent,
  measurer: TextMeasurer,
): TDocumentDefinitions {
  const width = REPORT_TEXT_WIDTH;
  const pageHeader = renderText(buildPdfPageHeader(content.header), width, measurer);
  // Every footer line has the same height; the widest page count does not change it.
  const footerHeight = renderPdfFooter({ number: 1, count: 1 }, width, measurer).height;
  const { left, top, right, bottom } = REPORT_MARGINS;
  return {
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: [left, top + pageHeader.height, right, bottom + footerHeight],
    info: { title: REPORT_TITLE, creator: REPORT_CREATOR },
    language: REPORT_LANGUAGE,
    defaultStyle: { font: 'base', fontSize: REPORT_TEXT_SIZES.base, color: REPORT_COLORS.text },
    header: (currentPage: number): Content =>
      currentPage === 1 ? [] : { stack: [pageHeader.content], margin: [left, top, right, 0] },
    footer: (currentPage: number, pageCount: number): Content => ({
      stack: [renderPdfFooter({ number: currentPage, count: pageCount }, width, measurer).content],
      margin: [left, 0, right, 0],
    }),
    content: [{ stack: renderBlocks(content.body, width, measurer), margin: [0, -pageHeader.height, 0, 0] }],
  };
}
