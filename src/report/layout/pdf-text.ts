// Text and gaps as PDF content. Every text goes through the text layer here,
// at the width it gets, so the engine receives lines it needs neither to break
// nor to reorder, and each line's height is known before the page is laid out.

import type { CanvasElement, Column, Content, ContentText } from 'pdfmake/interfaces';
import { layoutText } from '../bidi/text-layer';
import type { LinePiece, TextLine } from '../bidi/text-layer';
import type { TextMeasurer } from '../bidi/text-measurer';
import type { GapBlock, TextBlock } from './report-blocks';

/** Content whose height is known before the engine lays out the page. */
export interface SizedContent {
  readonly content: Content;
  readonly width: number;
  readonly height: number;
}

export function renderGap(block: GapBlock): SizedContent {
  return { content: { stack: [], margin: [0, block.height, 0, 0] }, width: 0, height: block.height };
}

/**
 * A text block's lines, at the start (right) edge of `width`. Right-to-left
 * lines align right; a left-to-right text keeps its lines aligned left
 * among themselves, the whole at the start edge.
 */
export function renderText(block: TextBlock, width: number, measurer: TextMeasurer): SizedContent {
  const lines = layoutText(block.text, block, width, measurer);
  const widest = Math.max(0, ...lines.map((line) => line.width));
  const indent = block.direction === 'rtl' ? 0 : Math.max(0, width - widest);
  const linesHeight = lines.reduce((sum, line) => sum + line.height, 0);
  return {
    content: {
      stack: lines.map((line) => renderLine(line, block, width, indent, measurer)),
      margin: [0, block.spaceBefore, 0, block.spaceAfter],
    },
    width: widest,
    height: block.spaceBefore + linesHeight + block.spaceAfter,
  };
}

function renderLine(line: TextLine, block: TextBlock, width: number, indent: number, measurer: TextMeasurer): Content {
  const alignment = block.direction === 'rtl' ? 'right' : 'left';
  if (line.pieces.every((piece) => piece.kind === 'text')) {
    return {
      text:
        line.pieces.length === 0
          ? [inline(' ', block.weight === 'bold' ? 'bold' : 'base')]
          : line.pieces.map(textInline),
      fontSize: block.size,
      color: block.color,
      alignment,
      margin: [indent, 0, 0, 0],
    };
  }
  // A drawn symbol cannot sit inside a text run: the line becomes a row of
  // columns, each piece exactly as wide as measured, its baseline on the line's.
  const columns: Column[] = line.pieces.map((piece) =>
    piece.kind === 'text'
      ? {
          width: piece.width,
          text: [textInline(piece)],
          fontSize: block.size,
          color: block.color,
          margin: [0, line.ascent - measurer.ascent(piece.face) * block.size, 0, 0],
        }
      : { width: piece.width, canvas: warningSign(piece.width, block.size, line.ascent, block.color) },
  );
  const free = Math.max(0, width - indent - line.width);
  const spacer: Column = { width: free, stack: [] };
  return {
    columns: alignment === 'right' ? [spacer, ...columns] : [{ width: indent, stack: [] }, ...columns],
    columnGap: 0,
  };
}

function textInline(piece: Extract<LinePiece, { kind: 'text' }>): ContentText {
  return inline(piece.text, piece.face);
}

// Each piece is one run, shaped whole, never broken and never trimmed: its
// width is the one measured. The engine lays a text out word by word at its
// spaces, which would put the words of a right-to-left run in the wrong
// order; a feature list stops that but also its cache of shaped runs, and
// shaping every run anew took most of a long report's time. So the spaces
// go over as no-break spaces, which the four faces draw exactly as spaces.
const SPACE = / /g;
const NO_BREAK_SPACE = '\u00A0';

export function engineRunText(text: string): string {
  return text.replace(SPACE, NO_BREAK_SPACE);
}

function inline(text: string, font: string): ContentText {
  return { text: engineRunText(text), font, noWrap: true, preserveLeadingSpaces: true, preserveTrailingSpaces: true };
}

/** The warning sign, which none of the fonts has: a triangle with an exclamation mark, standing on the baseline. */
export function warningSign(width: number, size: number, baseline: number, color: string): CanvasElement[] {
  const side = 0.82 * size;
  const height = side * 0.9;
  const left = (width - side) / 2;
  const top = baseline - height;
  const middle = left + side / 2;
  const stroke = Math.max(0.6, size * 0.08);
  return [
    {
      type: 'polyline',
      points: [
        { x: middle, y: top },
        { x: left + side, y: baseline },
        { x: left, y: baseline },
      ],
      closePath: true,
      lineWidth: stroke,
      lineColor: color,
      lineJoin: 'round',
    },
    {
      type: 'line',
      x1: middle,
      y1: top + height * 0.32,
      x2: middle,
      y2: top + height * 0.66,
      lineWidth: stroke,
      lineColor: color,
      lineCap: 'round',
    },
    { type: 'ellipse', x: middle, y: top + height * 0.82, r1: stroke * 0.7, r2: stroke * 0.7, color },
  ];
}
