// Runs the report service against small fakes of the summary source and the PDF builder, so no
// real readings or PDF engine are involved. One test follows the arguments through both fakes to
// the finished file, the other lets the build fail. The time zone is set before any test creates a
// local date.
process.env.TZ = 'Asia/Riyadh';

import { describe, expect, it } from 'vitest';
import { ReportService } from './report-service';
import type { PeriodSummary } from './summary/period-summary';
import { ReportSection } from './summary/report-section';
import { periodSummaryOf } from './testing/period-summary-fixtures';

describe('ReportService', () => {
  it('builds the PDF of the summary of the chosen days and names it after them', async () => {
    const asked: unknown[] = [];
    const built: PeriodSummary[] = [];
    const service = new ReportService(
      {
        buildPeriodSummary: async (from, sections, to) => {
          // The sections arrive as an iterable, so they are spread into an array that toEqual can
          // compare.
          asked.push([from, [...sections], to]);
          return periodSummaryOf({ from, to, sections });
        },
      },
      async (summary) => {
        built.push(summary);
        return new Uint8Array([1, 2, 3]);
      },
    );
    const file = await service.generateReport(
      new Date(2025, 2, 9, 18),
      [ReportSection.glucose],
      new Date(2025, 2, 15, 8),
    );
    expect(file).toEqual({
      pdfBytes: new Uint8Array([1, 2, 3]),
      fileName: 'velana-report-2025-03-09-to-2025-03-15.pdf',
    });
    expect(asked).toEqual([[new Date(2025, 2, 9, 18), [ReportSection.glucose], new Date(2025, 2, 15, 8)]]);
    expect([...built[0]!.sections]).toEqual([ReportSection.glucose]);
  });

  it('fails with the failure of the PDF build', async () => {
    const service = new ReportService({ buildPeriodSummary: async () => periodSummaryOf() }, () =>
      Promise.reject(new Error('Asset assets/fonts/NotoNaskhArabic-Regular.ttf is not a TrueType font')),
    );
    // The service catches nothing, so the builder's rejection reaches the caller of generateReport
    // with its message intact.
    await expect(
      service.generateReport(new Date(2025, 2, 1), ReportSection.names, new Date(2025, 2, 7)),
    ).rejects.toThrow('is not a TrueType font');
  });
});
