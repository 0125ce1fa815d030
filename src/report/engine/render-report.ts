import { buildReportDocumentDefinition } from '../layout/report-document';
import type { ReportDocumentContent } from '../layout/report-document';
import { openPdfEngine } from './pdf-engine';
import type { ReportFonts } from './report-fonts';

/** Lays out the document with these fonts and returns the PDF file's bytes. */
export async function renderReportDocument(fonts: ReportFonts, content: ReportDocumentContent): Promise<Uint8Array> {
  const engine = await openPdfEngine(fonts);
  return engine.render(buildReportDocumentDefinition(content, engine.measurer));
}
