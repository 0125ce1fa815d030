// The PDF engine (pdfmake) behind a small interface. Its code is imported
// only when a report is made, so the app's first load does not carry it.

import type * as PdfMakeModule from 'pdfmake';
import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import type { ReportFace, ShapedRun, TextMeasurer } from '../bidi/text-measurer';
import type { ReportFonts } from './report-fonts';

type PdfMake = typeof PdfMakeModule;

export interface PdfEngine {
  /** Measures with the very font objects the engine draws with. */
  readonly measurer: TextMeasurer;
  render(definition: TDocumentDefinitions): Promise<Uint8Array>;
}

// The parts of the engine's font objects the measurer reads.
interface ShaperFont {
  readonly unitsPerEm: number;
  hasGlyphForCodePoint(codePoint: number): boolean;
  layout(text: string, features: string[]): { readonly advanceWidth: number; readonly direction: string };
}
interface EngineFont {
  /** In thousandths of the font size. */
  readonly ascender: number;
  readonly descender: number;
  readonly font: ShaperFont;
}
interface FontProvidingDocument {
  provideFont(family: string, bold: boolean, italics: boolean): EngineFont;
}

let pdfMakeLoad: Promise<PdfMake> | undefined;

function loadPdfMake(): Promise<PdfMake> {
  pdfMakeLoad ??= import('pdfmake').then((module) => {
    const pdfMake = ((module as { default?: PdfMake }).default ?? module) as PdfMake;
    // Fonts come as bytes: the engine may fetch nothing and open no file.
    pdfMake.setUrlAccessPolicy?.(() => false);
    pdfMake.setLocalAccessPolicy?.(() => false);
    return pdfMake;
  });
  return pdfMakeLoad;
}

const FACES: readonly ReportFace[] = ['base', 'bold', 'fallbackRegular', 'fallbackBold'];

// Each face is its own family, its bold style the same file: the text layer
// chooses the face, so the weight flag of the engine is never asked.
function fontDictionary(fonts: ReportFonts): TFontDictionary {
  return Object.fromEntries(FACES.map((face) => [face, { normal: fonts[face], bold: fonts[face] }]));
}

function measurerOf(faces: ReadonlyMap<ReportFace, EngineFont>): TextMeasurer {
  const runs = new Map<ReportFace, Map<string, ShapedRun>>(FACES.map((face) => [face, new Map()]));
  const fontOf = (face: ReportFace) => faces.get(face)!;
  return {
    covers: (face, codePoint) => fontOf(face).font.hasGlyphForCodePoint(codePoint),
    shape(face, text) {
      const cache = runs.get(face)!;
      let run = cache.get(text);
      if (run === undefined) {
        // The same call the engine makes for a run with a feature list.
        const { font } = fontOf(face);
        const laidOut = font.layout(text, []);
        run = { advance: laidOut.advanceWidth / font.unitsPerEm, rightToLeft: laidOut.direction === 'rtl' };
        cache.set(text, run);
      }
      return run;
    },
    lineHeight: (face) => (fontOf(face).ascender - fontOf(face).descender) / 1000,
    ascent: (face) => fontOf(face).ascender / 1000,
  };
}

/**
 * Opens the engine with the report's fonts. A font that cannot be parsed
 * fails here, before any layout. Fonts are set on the shared engine right
 * before each document is created, synchronously, so two reports built at
 * once cannot take each other's fonts.
 */
export async function openPdfEngine(fonts: ReportFonts): Promise<PdfEngine> {
  const pdfMake = await loadPdfMake();
  const dictionary = fontDictionary(fonts);
  const create = (definition: TDocumentDefinitions) => {
    pdfMake.setFonts(dictionary);
    return pdfMake.createPdf(definition);
  };
  // An empty document opens the fonts as the engine will draw them.
  const probe = (await create({ content: [] }).getStream()) as unknown as FontProvidingDocument;
  const faces = new Map(FACES.map((face) => [face, probe.provideFont(face, false, false)]));
  return {
    measurer: measurerOf(faces),
    async render(definition) {
      const bytes = await create(definition).getBuffer();
      return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    },
  };
}
