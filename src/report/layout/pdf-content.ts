// Report blocks to PDF content. Lengths are known before the engine lays out
// the page, which is what lets boxes and chips draw their backgrounds under
// their text and tables get column widths that follow their content.

import type { Column, Content, TableCell as PdfTableCell } from 'pdfmake/interfaces';
import { measureText } from '../bidi/text-layer';
import type { TextMeasurer } from '../bidi/text-measurer';
import { drawReportChart } from '../chart/chart-drawing';
import type { TextDirection } from '../bidi/text-layer';
import { renderGap, renderText } from './pdf-text';
import { reportText } from './report-blocks';
import { wrapRows } from './wrap-rows';
import type { BoxBlock, ChipsBlock, ReportBlock, TableBlock, TableCell, TextBlock } from './report-blocks';
import { REPORT_COLORS, REPORT_TEXT_SIZES } from './report-theme';

export function renderBlocks(blocks: readonly ReportBlock[], width: number, measurer: TextMeasurer): Content[] {
  return blocks.flatMap((block) => {
    switch (block.kind) {
      case 'empty':
        return [];
      case 'text':
        return [renderText(block, width, measurer).content];
      case 'gap':
        return [renderGap(block).content];
      case 'box':
        return [renderBox(block, width, measurer)];
      case 'table':
        return [renderTable(block, width, measurer)];
      case 'chips':
        return [renderChips(block, width, measurer)];
      case 'chart':
        return [drawReportChart(block.chart, width, measurer)];
    }
  });
}

/** Background and border drawn first, out of the flow, then the content over them. */
function backdrop(
  x: number,
  width: number,
  height: number,
  block: Pick<BoxBlock, 'radius' | 'background' | 'border'>,
): Content {
  return {
    relativePosition: { x: 0, y: 0 },
    canvas: [
      {
        type: 'rect',
        x,
        y: 0,
        w: width,
        h: height,
        r: block.radius,
        ...(block.background === undefined ? {} : { color: block.background }),
        ...(block.border === undefined
          ? { lineWidth: 0, lineColor: block.background ?? REPORT_COLORS.white }
          : { lineWidth: block.border.width, lineColor: block.border.color }),
      },
    ],
  };
}

function renderBox(block: BoxBlock, width: number, measurer: TextMeasurer): Content {
  const inner = width - 2 * block.padding;
  const parts = block.content.map((part) =>
    part.kind === 'gap' ? renderGap(part) : renderText(part, inner, measurer),
  );
  const contentWidth = block.shrinkToContent ? Math.max(...parts.map((part) => part.width)) : inner;
  const boxWidth = contentWidth + 2 * block.padding;
  const boxHeight = parts.reduce((sum, part) => sum + part.height, 0) + 2 * block.padding;
  const x = width - boxWidth;
  return {
    unbreakable: true,
    stack: [
      backdrop(x, boxWidth, boxHeight, block),
      {
        stack: parts.map((part) => part.content),
        margin: [x + block.padding, block.padding, block.padding, block.padding],
      },
    ],
  };
}

const CELL_PADDING = { horizontal: 5, vertical: 4 } as const;

/**
 * Widths that follow the content and fill `available`: natural widths grown
 * in proportion when they fit; otherwise every column keeps its widest word
 * and the rest is shared by how much more each would take.
 */
export function columnWidths(natural: readonly number[], minimum: readonly number[], available: number): number[] {
  const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);
  const naturalSum = sum(natural);
  if (naturalSum === 0) return natural.map(() => available / natural.length);
  if (naturalSum <= available) return natural.map((value) => (value * available) / naturalSum);
  const minimumSum = sum(minimum);
  if (minimumSum >= available) return minimum.map((value) => (value * available) / minimumSum);
  const slack = natural.map((value, index) => value - minimum[index]!);
  const slackSum = sum(slack);
  return minimum.map((value, index) => value + (slack[index]! * (available - minimumSum)) / slackSum);
}

function headerCellBlock(text: string): TextBlock {
  return reportText(text, { size: REPORT_TEXT_SIZES.tableCell, weight: 'bold', color: REPORT_COLORS.white });
}

function dataCellBlock(cell: TableCell): TextBlock {
  return reportText(cell.text, { size: REPORT_TEXT_SIZES.tableCell, direction: cell.direction });
}

function renderTable(block: TableBlock, width: number, measurer: TextMeasurer): Content {
  const header = block.headers.map(headerCellBlock);
  const rows = block.rows.map((row) => row.map(dataCellBlock));
  const extents = header.map((_, column) =>
    [header[column]!, ...rows.map((row) => row[column]!)].map((cell) => measureText(cell.text, cell, measurer)),
  );
  const widths = columnWidths(
    extents.map((column) => Math.max(...column.map((extent) => extent.natural))),
    extents.map((column) => Math.max(...column.map((extent) => extent.longestWord))),
    width - header.length * 2 * CELL_PADDING.horizontal,
  );
  const cell = (text: TextBlock, column: number, fillColor: string | undefined): PdfTableCell =>
    ({
      ...(renderText(text, widths[column]!, measurer).content as object),
      verticalAlignment: 'middle',
      ...(fillColor === undefined ? {} : { fillColor }),
    }) as PdfTableCell;
  // Columns run from the right: the first header is the rightmost.
  const body = [
    header.map((text, column) => cell(text, column, REPORT_COLORS.primary)).reverse(),
    ...rows.map((row, index) =>
      row.map((text, column) => cell(text, column, index % 2 === 1 ? REPORT_COLORS.tint : undefined)).reverse(),
    ),
  ];
  return {
    // The header row repeats on every page the table reaches, and never stands alone at the foot of one.
    table: { headerRows: 1, keepWithHeaderRows: 1, dontBreakRows: true, widths: [...widths].reverse(), body },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => CELL_PADDING.horizontal,
      paddingRight: () => CELL_PADDING.horizontal,
      paddingTop: () => CELL_PADDING.vertical,
      paddingBottom: () => CELL_PADDING.vertical,
    },
  };
}

/**
 * Numbers read left to right ("134/85", "118–162"); a value with an Arabic
 * word reads right to left, or "12 من 30" would read as 30 of 12.
 */
export function chipValueDirection(value: string): TextDirection {
  return ARABIC_WORD_LETTER.test(value) ? 'rtl' : 'ltr';
}

// Letters only: the Arabic percent sign and digits leave a number left to right.
const ARABIC_WORD_LETTER = /(?=\p{Script=Arabic})\p{L}/u;

const CHIP = { gap: 8, lineGap: 6, paddingX: 8, paddingY: 5, radius: 6 } as const;

function renderChips(block: ChipsBlock, width: number, measurer: TextMeasurer): Content {
  const inner = width - 2 * CHIP.paddingX;
  const chips = block.chips.map((chip) => {
    // Label above value, both at the chip's start edge.
    const texts = [
      reportText(chip.label, { size: REPORT_TEXT_SIZES.chipLabel, color: REPORT_COLORS.muted }),
      reportText(chip.value, {
        size: REPORT_TEXT_SIZES.chipValue,
        weight: 'bold',
        direction: chipValueDirection(chip.value),
      }),
    ];
    const contentWidth = Math.max(...texts.map((text) => renderText(text, inner, measurer).width));
    const parts = texts.map((text) => renderText(text, contentWidth, measurer));
    return {
      width: contentWidth + 2 * CHIP.paddingX,
      height: parts.reduce((sum, part) => sum + part.height, 0) + 2 * CHIP.paddingY,
      parts,
    };
  });
  const rows = wrapRows(chips, width, CHIP.gap);
  return {
    stack: rows.map((row, index) => ({
      unbreakable: true,
      columnGap: CHIP.gap,
      margin: [0, 0, 0, index === rows.length - 1 ? 0 : CHIP.lineGap],
      // The first chip is the rightmost; the spacer takes the free width at the left.
      columns: [
        { width: '*', stack: [] },
        ...[...row].reverse().map((chip): Column => ({
          width: chip.width,
          stack: [
            backdrop(0, chip.width, chip.height, { radius: CHIP.radius, background: REPORT_COLORS.tint }),
            {
              stack: chip.parts.map((part) => part.content),
              margin: [CHIP.paddingX, CHIP.paddingY, CHIP.paddingX, CHIP.paddingY],
            },
          ],
        })),
      ],
    })),
  };
}
