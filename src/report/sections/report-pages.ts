// The body of the report: the header box, the disclaimer, then one section
// per chosen report section, always in the sections' own order.

import { buildReportDisclaimerBox, buildReportHeader, reportGap } from '../layout/report-blocks';
import type { ReportBlock } from '../layout/report-blocks';
import type { ReportDocumentContent } from '../layout/report-document';
import type { PeriodSummary } from '../summary/period-summary';
import { ReportSection } from '../summary/report-section';
import { buildBloodPressureReportSection, buildGlucoseReportSection } from './reading-sections';
import {
  buildAppointmentsReportSection,
  buildDoseLogReportSection,
  buildMedicationsReportSection,
  buildProfileReportSection,
} from './record-sections';

const sectionBuilders: Readonly<Record<ReportSection, (summary: PeriodSummary) => readonly ReportBlock[]>> = {
  healthProfile: buildProfileReportSection,
  medications: buildMedicationsReportSection,
  doses: buildDoseLogReportSection,
  appointments: buildAppointmentsReportSection,
  bloodPressure: buildBloodPressureReportSection,
  glucose: buildGlucoseReportSection,
};

export function buildReportPages(summary: PeriodSummary): readonly ReportBlock[] {
  return [
    buildReportHeader(summary),
    reportGap(10),
    buildReportDisclaimerBox(),
    ...ReportSection.names
      .filter((section) => summary.sections.has(section))
      .flatMap((section) => sectionBuilders[section](summary)),
  ];
}

/** What the document is made of: the header facts and the body of the summary. */
export function reportDocumentContent(summary: PeriodSummary): ReportDocumentContent {
  return { header: summary, body: buildReportPages(summary) };
}
