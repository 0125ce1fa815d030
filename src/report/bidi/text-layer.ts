// The report's right-to-left text layer. The PDF engine shapes Arabic (joining
// forms) with the font's own tables, but it neither orders mixed runs nor
// mirrors brackets, and it places the pieces of a line left to right in the
// order given. So every text is broken into lines here, in logical order by
// measured widths, and each line is handed over as pieces in visual order,
// each piece in one face.

import bidiFactory from 'bidi-js';
import type { EmbeddingLevels } from 'bidi-js';
import { faceForCodePoint } from './text-measurer';
import type { FontWeight, ReportFace, TextMeasurer } from './text-measurer';

export type TextDirection = 'rtl' | 'ltr';

export interface TextStyle {
  readonly size: number;
  readonly weight: FontWeight;
  /** The paragraph direction: the side lines start from and how neutral characters resolve. */
  readonly direction: TextDirection;
}

/** Characters that no face has and that the report draws as a vector figure instead. */
export type DrawnSymbol = 'warning';

const DRAWN_SYMBOLS: ReadonlyMap<number, DrawnSymbol> = new Map([[0x26a0, 'warning']]);

/** Width of a drawn symbol, in ems of the text around it. */
export const DRAWN_SYMBOL_WIDTH_EM = 0.95;

export type LinePiece =
  | { readonly kind: 'text'; readonly text: string; readonly face: ReportFace; readonly width: number }
  | { readonly kind: 'symbol'; readonly symbol: DrawnSymbol; readonly width: number };

export interface TextLine {
  /** Left to right, as drawn. */
  readonly pieces: readonly LinePiece[];
  readonly width: number;
  readonly height: number;
  /** Distance from the top of the line to its baseline. */
  readonly ascent: number;
}

export interface TextExtent {
  /** The width of the text on one line (the widest of its hard lines). */
  readonly natural: number;
  /** The widest word: the narrowest the text can be broken to without splitting a word. */
  readonly longestWord: number;
}

const bidi = bidiFactory();

// Breaks fall at ordinary spaces only; a no-break space keeps its words together.
const BREAKING_SPACE = 0x20;
// Bidi controls and zero-width marks: they steer the ordering and are not drawn.
const INVISIBLE = /[\u061C\u200B\u200E\u200F\u202A-\u202E\u2060\u2066-\u2069\uFEFF]/u;
const SPACE_SEPARATOR = /\p{Zs}/u;
// Marks and joiners stay in the face of the letter before them, so a cluster is shaped whole.
const CLUSTER_CONTINUATION = /[\p{M}\u200C\u200D]/u;
// Tolerance for summed widths against a measured limit.
const WIDTH_EPSILON = 1e-6;

interface Cell {
  readonly index: number;
  readonly char: string;
  readonly level: number;
  readonly invisible: boolean;
  readonly face: ReportFace;
  readonly symbol: DrawnSymbol | undefined;
}

interface Paragraph {
  readonly text: string;
  readonly embedding: EmbeddingLevels;
  /** Cells by the UTF-16 index where their code point starts. */
  readonly cells: ReadonlyMap<number, Cell>;
  /** Code point starts in logical order. */
  readonly order: readonly number[];
}

/** `text` broken into lines no wider than `maxWidth` (a word wider than that is split). */
export function layoutText(
  text: string,
  style: TextStyle,
  maxWidth: number,
  measurer: TextMeasurer,
): readonly TextLine[] {
  return hardLines(text).flatMap((line) => {
    const paragraph = analyse(line, style, measurer);
    return breakParagraph(paragraph, style, maxWidth, measurer).map(([start, end]) =>
      visualLine(paragraph, start, end, style, measurer),
    );
  });
}

/** How wide the text is unbroken, and how narrow it can go. */
export function measureText(text: string, style: TextStyle, measurer: TextMeasurer): TextExtent {
  let natural = 0;
  let longestWord = 0;
  for (const line of hardLines(text)) {
    const paragraph = analyse(line, style, measurer);
    const words = wordsOf(paragraph, style, measurer);
    natural = Math.max(natural, lineWidth(words, paragraph, style, measurer));
    for (const word of words) longestWord = Math.max(longestWord, word.width);
  }
  return { natural, longestWord };
}

function hardLines(text: string): string[] {
  return text.replace(/\r\n?/g, '\n').split('\n');
}

function analyse(text: string, style: TextStyle, measurer: TextMeasurer): Paragraph {
  const embedding = bidi.getEmbeddingLevels(text, style.direction);
  const { levels } = embedding;
  const cells = new Map<number, Cell>();
  const order: number[] = [];
  let previousFace: ReportFace = style.weight === 'bold' ? 'bold' : 'base';
  for (let index = 0; index < text.length;) {
    const codePoint = text.codePointAt(index)!;
    const char = String.fromCodePoint(codePoint);
    const symbol = DRAWN_SYMBOLS.get(codePoint);
    const continuesCluster = CLUSTER_CONTINUATION.test(char);
    const face: ReportFace = continuesCluster
      ? previousFace
      : (faceForCodePoint(codePoint, style.weight, measurer) ?? previousFace);
    // A space no face has prints as a plain space.
    const drawnChar = SPACE_SEPARATOR.test(char) && !measurer.covers(face, codePoint) ? ' ' : char;
    cells.set(index, {
      index,
      char: drawnChar,
      level: levels[index] ?? 0,
      invisible: INVISIBLE.test(char),
      face,
      symbol,
    });
    order.push(index);
    previousFace = face;
    index += char.length;
  }
  return { text, embedding, cells, order };
}

interface Word {
  readonly start: number;
  readonly end: number;
  readonly width: number;
  /** Width of the spaces between the previous word and this one. */
  readonly spaceBefore: number;
}

function wordsOf(paragraph: Paragraph, style: TextStyle, measurer: TextMeasurer): Word[] {
  const words: Word[] = [];
  let spaceBefore = 0;
  let start: number | undefined;
  const close = (end: number) => {
    if (start === undefined) return;
    words.push({ start, end, width: rangeWidth(paragraph, start, end, style, measurer), spaceBefore });
    start = undefined;
    spaceBefore = 0;
  };
  for (const index of paragraph.order) {
    const cell = paragraph.cells.get(index)!;
    if (cell.char.codePointAt(0) === BREAKING_SPACE) {
      close(index);
      spaceBefore += shapedWidth(cell.face, ' ', style, measurer);
    } else {
      start ??= index;
    }
  }
  close(paragraph.text.length);
  return words;
}

function lineWidth(words: readonly Word[], paragraph: Paragraph, style: TextStyle, measurer: TextMeasurer): number {
  if (words.length === 0) return 0;
  return rangeWidth(paragraph, words[0]!.start, words[words.length - 1]!.end, style, measurer);
}

/** Logical [start, end) ranges of the lines, without the spaces they break at. */
function breakParagraph(
  paragraph: Paragraph,
  style: TextStyle,
  maxWidth: number,
  measurer: TextMeasurer,
): Array<readonly [number, number]> {
  const words = wordsOf(paragraph, style, measurer);
  if (words.length === 0) return [[0, 0]];
  const lines: Array<readonly [number, number]> = [];
  let current: { start: number; end: number; width: number } | undefined;
  for (const word of words) {
    if (current && current.width + word.spaceBefore + word.width <= maxWidth + WIDTH_EPSILON) {
      current.end = word.end;
      current.width += word.spaceBefore + word.width;
      continue;
    }
    if (current) lines.push([current.start, current.end]);
    if (word.width <= maxWidth + WIDTH_EPSILON) {
      current = { start: word.start, end: word.end, width: word.width };
      continue;
    }
    const pieces = splitWord(paragraph, word, style, maxWidth, measurer);
    lines.push(...pieces.slice(0, -1));
    const [lastStart, lastEnd] = pieces[pieces.length - 1]!;
    current = { start: lastStart, end: lastEnd, width: rangeWidth(paragraph, lastStart, lastEnd, style, measurer) };
  }
  if (current) lines.push([current.start, current.end]);
  return lines;
}

/** A word too wide for a line, cut between clusters into pieces that fit (at least one cluster each). */
function splitWord(
  paragraph: Paragraph,
  word: Word,
  style: TextStyle,
  maxWidth: number,
  measurer: TextMeasurer,
): Array<readonly [number, number]> {
  const boundaries = paragraph.order.filter(
    (index) => index > word.start && index < word.end && !CLUSTER_CONTINUATION.test(paragraph.cells.get(index)!.char),
  );
  boundaries.push(word.end);
  const pieces: Array<readonly [number, number]> = [];
  let start = word.start;
  let fitted = start;
  for (const boundary of boundaries) {
    if (fitted > start && rangeWidth(paragraph, start, boundary, style, measurer) > maxWidth + WIDTH_EPSILON) {
      pieces.push([start, fitted]);
      start = fitted;
    }
    fitted = boundary;
  }
  pieces.push([start, word.end]);
  return pieces;
}

function rangeWidth(
  paragraph: Paragraph,
  start: number,
  end: number,
  style: TextStyle,
  measurer: TextMeasurer,
): number {
  return piecesOf(paragraph, start, end, style, measurer).reduce((sum, piece) => sum + piece.width, 0);
}

function visualLine(
  paragraph: Paragraph,
  start: number,
  end: number,
  style: TextStyle,
  measurer: TextMeasurer,
): TextLine {
  const pieces = piecesOf(paragraph, start, end, style, measurer);
  const faces = pieces.flatMap((piece) => (piece.kind === 'text' ? [piece.face] : []));
  if (faces.length === 0) faces.push(style.weight === 'bold' ? 'bold' : 'base');
  return {
    pieces,
    width: pieces.reduce((sum, piece) => sum + piece.width, 0),
    height: Math.max(...faces.map((face) => measurer.lineHeight(face) * style.size)),
    ascent: Math.max(...faces.map((face) => measurer.ascent(face) * style.size)),
  };
}

/** The visible cells of a logical range in visual order, brackets mirrored on right-to-left levels. */
function visualCells(paragraph: Paragraph, start: number, end: number): Cell[] {
  if (end <= start) return [];
  const { text, embedding } = paragraph;
  const indices = Array.from({ length: end - start }, (_, offset) => start + offset);
  for (const [from, to] of bidi.getReorderSegments(text, embedding, start, end - 1)) {
    const reversed = indices.slice(from! - start, to! - start + 1).reverse();
    indices.splice(from! - start, reversed.length, ...reversed);
  }
  const mirrored = bidi.getMirroredCharactersMap(text, embedding.levels, start, end - 1);
  const cells: Cell[] = [];
  for (const index of indices) {
    // Reversal runs over UTF-16 units: a pair of surrogates is found by its first unit, the other skipped.
    const cell = paragraph.cells.get(index);
    if (!cell || cell.invisible) continue;
    const mirror = mirrored.get(index);
    cells.push(mirror === undefined ? cell : { ...cell, char: mirror });
  }
  return cells;
}

/** Consecutive visual cells of one level and one face make one piece; a drawn symbol is a piece of its own. */
function piecesOf(
  paragraph: Paragraph,
  start: number,
  end: number,
  style: TextStyle,
  measurer: TextMeasurer,
): LinePiece[] {
  const pieces: LinePiece[] = [];
  let run: Cell[] = [];
  const flush = () => {
    if (run.length > 0) pieces.push(textPiece(run, style, measurer));
    run = [];
  };
  for (const cell of visualCells(paragraph, start, end)) {
    if (cell.symbol) {
      flush();
      pieces.push({ kind: 'symbol', symbol: cell.symbol, width: DRAWN_SYMBOL_WIDTH_EM * style.size });
      continue;
    }
    const last = run[run.length - 1];
    if (last && (last.level !== cell.level || last.face !== cell.face)) flush();
    run.push(cell);
  }
  flush();
  return pieces;
}

function textPiece(run: readonly Cell[], style: TextStyle, measurer: TextMeasurer): LinePiece {
  const face = run[0]!.face;
  const chars = run.map((cell) => cell.char);
  const visual = chars.join('');
  // The shaper reverses a run of right-to-left script (Arabic letters, and
  // Arabic-Indic digits too) by itself. Such a run goes over reversed, which
  // on a right-to-left level is its logical order, so it is shaped whole and
  // comes out in visual order; every other run goes over as it is drawn.
  const reversed = chars.reverse().join('');
  const shapedReversed = measurer.shape(face, reversed);
  const [text, shaped] = shapedReversed.rightToLeft
    ? [reversed, shapedReversed]
    : [visual, visual === reversed ? shapedReversed : measurer.shape(face, visual)];
  return { kind: 'text', text, face, width: shaped.advance * style.size };
}

function shapedWidth(face: ReportFace, text: string, style: TextStyle, measurer: TextMeasurer): number {
  return measurer.shape(face, text).advance * style.size;
}
