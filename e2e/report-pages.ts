// Shared steps of the analysis and report tests.
import type { Page } from '@playwright/test';
import type { ReportDataCounts, ReportDataSeed } from './harness/report-data-api';

/** Writes a report's worth of records through the app's repositories, before the app opens. */
export async function seedReportData(page: Page, seed: ReportDataSeed): Promise<ReportDataCounts> {
  await page.goto('/e2e/harness/report-data.html');
  await page.waitForFunction(() => 'reportDataHarness' in window);
  return page.evaluate((value) => window.reportDataHarness.seed(value), seed);
}
