// What the doses harness page offers on `window.dosesHarness`: medications and
// dose records written through the app's own repositories before the app
// opens (one opener per origin), for tests and the screens benchmark.

export interface HarnessMedication {
  readonly name: string;
  readonly dose: string;
  /** Minutes of day. */
  readonly times: readonly number[];
  /** YYYY-MM-DD. */
  readonly startDate: string;
  readonly mealInstruction?: string;
  /** When the medication counts as entered, in ms since the epoch; now when absent. */
  readonly createdAt?: number;
}

export interface HarnessDoseRecord {
  readonly medicationId: number;
  readonly dateKey: string;
  readonly minuteOfDay: number;
  readonly status: 'taken' | 'skipped' | 'missed' | 'snoozed';
  /** ms since the epoch. */
  readonly actedAt?: number;
  readonly snoozedUntil?: number;
}

export interface BenchSeed {
  readonly medications: number;
  readonly timesPerMedication: number;
  /** Days of records before `today`. */
  readonly days: number;
  /** YYYY-MM-DD. */
  readonly today: string;
}

export interface DosesHarness {
  addMedication(medication: HarnessMedication): Promise<number>;
  recordDose(record: HarnessDoseRecord): Promise<void>;
  deleteMedication(id: number): Promise<void>;
  /** The stored status of each dose payload ("id|YYYY-MM-DD|minute"), null without a record. */
  doseStatuses(payloads: readonly string[]): Promise<(string | null)[]>;
  /** Medications with their times every day and a record for every dose of the days before today; yields the records written. */
  seedBench(seed: BenchSeed): Promise<number>;
}

declare global {
  interface Window {
    dosesHarness: DosesHarness;
  }
}
