// The whole report, from a period summary to the PDF file's bytes. This
// module and everything under it load only when a report is made.

import { reportDocumentContent } from '../sections/report-pages';
import type { PeriodSummary } from '../summary/period-summary';
import { fetchAppAsset, loadReportFonts } from './report-fonts';
import type { AssetReader } from './report-fonts';
import { renderReportDocument } from './render-report';

/** The fonts are read anew for every report; nothing is kept between two. */
export async function buildReportPdf(summary: PeriodSummary, read: AssetReader = fetchAppAsset): Promise<Uint8Array> {
  const fonts = await loadReportFonts(read);
  return renderReportDocument(fonts, reportDocumentContent(summary));
}
