// Benchmark page: one report built from the stored records, as the report
// screen builds it (summary, then PDF with its fonts fetched), timed inside
// the page. The records are seeded beforehand through the report data page.
import { dateOnly } from '../../src/common/format/dates';
import { openWebAppDatabase } from '../../src/data/host/web';
import { LocalAppointmentsRepository } from '../../src/data/repositories/appointments-repository';
import { LocalDoseRecordsRepository } from '../../src/data/repositories/dose-records-repository';
import { LocalMedicationsRepository } from '../../src/data/repositories/medications-repository';
import { LocalProfileRepository } from '../../src/data/repositories/profile-repository';
import {
  LocalBloodPressureRepository,
  LocalGlucoseRepository,
} from '../../src/data/repositories/readings-repositories';
import { LocalSettingsRepository } from '../../src/data/settings/settings-repository';
import { AnalysisService } from '../../src/report/analysis-service';
import { periodFirstDay } from '../../src/report/summary/period';
import { allReportSections } from '../../src/report/summary/report-section';

/**
 * The two times are back to back: `summaryMs` ends where `pdfMs` begins, so their sum is the whole
 * build.
 */
export interface ReportBuildTiming {
  readonly summaryMs: number;
  readonly pdfMs: number;
  readonly bytes: number;
  readonly pages: number;
}

/**
 * One handle, made at page load outside the timed span, serves all the repositories below and is
 * reused by later builds.
 */
const database = openWebAppDatabase();
const clock = () => new Date();
const service = new AnalysisService({
  profile: new LocalProfileRepository(database),
  medications: new LocalMedicationsRepository(database),
  doseRecords: new LocalDoseRecordsRepository(database),
  appointments: new LocalAppointmentsRepository(database),
  bloodPressure: new LocalBloodPressureRepository(database),
  glucose: new LocalGlucoseRepository(database),
  settings: new LocalSettingsRepository(database),
  now: clock,
});

async function build(days: number): Promise<ReportBuildTiming> {
  // Read once, so the period's first day and its end come from the same date even if midnight
  // passes during the build.
  const today = dateOnly(clock());
  const start = performance.now();
  const summary = await service.buildPeriodSummary(periodFirstDay(today, days), allReportSections(), today);
  // Taken before the import, so `pdfMs` includes loading the PDF module; later builds in the same
  // page get it from the module cache.
  const summarised = performance.now();
  // The same dynamic import the report screen's builder makes.
  const { buildReportPdf } = await import('../../src/report/engine/build-report-pdf');
  const bytes = await buildReportPdf(summary);
  const done = performance.now();
  // Latin-1 gives one character per byte, so binary data cannot break the decoding. The `\b` keeps
  // the page tree's `/Type /Pages` out: three page objects under one tree node count as 3. No
  // match yields null, hence the 0.
  const pages = new TextDecoder('latin1').decode(bytes).match(/\/Type \/Page\b/g)?.length ?? 0;
  return { summaryMs: summarised - start, pdfMs: done - summarised, bytes: bytes.length, pages };
}

Object.assign(window, { reportBuildBench: { build } });
