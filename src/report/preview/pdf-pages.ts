// The pages of a finished PDF drawn to canvases, for the preview and for
// printing. A phone browser has no PDF viewer of its own, so the app draws
// the pages itself. This module (and the PDF reader with it) loads only
// with the preview; the reader's worker comes from the app's own files.

import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

/** Points per inch of a PDF page. */
const PDF_POINTS_PER_INCH = 72;

/** Printed pages are drawn at this resolution, sharp on paper and small enough for a phone's memory. */
export const PRINT_DPI = 150;

export interface PdfPages {
  readonly count: number;
  /** Draws page `index` (from 0) on the canvas, `cssWidth` wide on screen, at the screen's pixel density. */
  drawPage(index: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  /** Page `index` as a PNG image at print resolution. */
  pageImage(index: number): Promise<Blob>;
  /** Frees the reader's copy of the document and its worker. */
  close(): Promise<void>;
}

/**
 * Opens the document for drawing. The reader takes over the bytes it is
 * given, so it gets a copy: the caller's bytes stay whole for sharing.
 */
export async function openPdfPages(bytes: Uint8Array): Promise<PdfPages> {
  const task = getDocument({
    data: bytes.slice(),
    // The report embeds its fonts and holds no images: nothing else is fetched.
    useSystemFonts: false,
    useWasm: false,
    // The pages' Arabic is shaped already, glyph by glyph: drawn as text in a
    // browser font, the browser would shape it again into the wrong letters.
    // The reader draws each glyph's outline instead.
    disableFontFace: true,
    stopAtErrors: true,
  });
  let pdf: PDFDocumentProxy;
  try {
    pdf = await task.promise;
  } catch (error) {
    await task.destroy();
    throw error;
  }
  const draw = async (index: number, canvas: HTMLCanvasElement, scale: number, intent: 'display' | 'print') => {
    const page = await pdf.getPage(index + 1);
    const viewport = page.getViewport({ scale });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    await page.render({ canvas, viewport, intent, background: '#FFFFFF' }).promise;
    page.cleanup();
  };
  return {
    count: pdf.numPages,
    async drawPage(index, canvas, cssWidth) {
      const page = await pdf.getPage(index + 1);
      const pointsWide = page.getViewport({ scale: 1 }).width;
      await draw(index, canvas, (cssWidth * window.devicePixelRatio) / pointsWide, 'display');
    },
    async pageImage(index) {
      const canvas = document.createElement('canvas');
      await draw(index, canvas, PRINT_DPI / PDF_POINTS_PER_INCH, 'print');
      return new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('A page could not be drawn for printing'))),
          'image/png',
        ),
      );
    },
    close: () => task.destroy(),
  };
}
