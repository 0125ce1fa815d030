// Making a report: the period summary, then the PDF file. The PDF code, its
// engine and its fonts are loaded only here, when a report is made.

import { provider } from '../common/container/container';
import type { AnalysisService } from './analysis-service';
import { analysisServiceProvider } from './analysis-service';
import { reportFileName } from './layout/report-formats';
import type { PeriodSummary } from './summary/period-summary';
import type { ReportSection } from './summary/report-section';

/** From a summary to the PDF file's bytes. */
export type BuildReportPdf = (summary: PeriodSummary) => Promise<Uint8Array>;

export const reportPdfBuilderProvider = provider<BuildReportPdf>(
  () => async (summary) => {
    const { buildReportPdf } = await import('./engine/build-report-pdf');
    return buildReportPdf(summary);
  },
  { name: 'reportPdfBuilderProvider' },
);

export interface ReportFile {
  readonly pdfBytes: Uint8Array;
  /** velana-report-<first day>-to-<last day>.pdf */
  readonly fileName: string;
}

export class ReportService {
  constructor(
    private readonly analysis: Pick<AnalysisService, 'buildPeriodSummary'>,
    private readonly buildPdf: BuildReportPdf,
  ) {}

  /** A new report on every call; nothing of an earlier one is kept. */
  async generateReport(from: Date, sections: Iterable<ReportSection>, to: Date): Promise<ReportFile> {
    const summary = await this.analysis.buildPeriodSummary(from, sections, to);
    const pdfBytes = await this.buildPdf(summary);
    return { pdfBytes, fileName: reportFileName(summary) };
  }
}

export const reportServiceProvider = provider<ReportService>(
  (ref) => new ReportService(ref.watch(analysisServiceProvider), ref.watch(reportPdfBuilderProvider)),
  { name: 'reportServiceProvider' },
);
