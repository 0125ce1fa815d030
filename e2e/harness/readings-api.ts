// What the readings harness page offers on `window.readingsHarness`: readings
// written and read through the app's own repositories before or after the
// app opens (one opener per origin), for tests and the readings benchmark.

export interface HarnessBloodPressure {
  readonly systolic: number;
  readonly diastolic: number;
  readonly pulse?: number | null;
  /** ms since the epoch. */
  readonly measuredAt: number;
  readonly notes?: string | null;
}

export interface HarnessGlucose {
  readonly valueMgdl: number;
  readonly enteredUnit: 'mgdl' | 'mmol';
  readonly context: 'fasting' | 'beforeMeal' | 'afterMeal' | 'bedtime' | 'unspecified';
  readonly measuredAt: number;
  readonly notes?: string | null;
}

export interface StoredBloodPressure extends Required<HarnessBloodPressure> {
  readonly id: number;
}

export interface StoredGlucose extends Required<HarnessGlucose> {
  readonly id: number;
}

export interface ReadingsHarness {
  addBloodPressure(reading: HarnessBloodPressure): Promise<number>;
  addGlucose(reading: HarnessGlucose): Promise<number>;
  /** Newest first. */
  bloodPressure(): Promise<StoredBloodPressure[]>;
  /** Newest first. */
  glucose(): Promise<StoredGlucose[]>;
  /**
   * Two weeks of both kinds before and including the day of `now` (ms):
   * pressure morning and evening, glucose fasting, after meals and at bedtime.
   */
  seedTwoWeeks(now: number): Promise<void>;
  /** `perDay` readings of each kind on each of `days` days up to `now`, written in batches; yields the count of each. */
  seedBench(seed: { readonly days: number; readonly perDay: number; readonly now: number }): Promise<number>;
}

declare global {
  interface Window {
    readingsHarness: ReadingsHarness;
  }
}
