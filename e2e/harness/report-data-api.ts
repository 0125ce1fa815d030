// What the report data harness page offers on `window.reportDataHarness`:
// a period's readings, appointments, health profile, medications and dose
// records written through the app's own repositories before the app opens
// (one opener per origin), for the report's tests and benchmark.

export interface ReportDataSeed {
  /** YYYY-MM-DD: the last day; readings stop before now. */
  readonly today: string;
  /** Days of data up to and including today. */
  readonly days: number;
  /** Medications added besides any already stored, each with records for every past dose. */
  readonly medications: number;
  /** Blood-pressure readings a day, and as many glucose readings. */
  readonly readingsPerDay: number;
}

export interface ReportDataCounts {
  readonly medications: number;
  readonly doseRecords: number;
  readonly bloodPressureReadings: number;
  readonly glucoseReadings: number;
  readonly appointments: number;
}

export interface ReportDataHarness {
  seed(seed: ReportDataSeed): Promise<ReportDataCounts>;
}

declare global {
  interface Window {
    reportDataHarness: ReportDataHarness;
  }
}
