// What the home data harness page offers on `window.homeDataHarness`:
// appointments, measurement reminders and the health profile written through
// the app's own repositories while the app is closed (one opener per
// origin), and the number of rows of every table, for the tests of the home
// panel, the senior home and the deletions.

export interface HarnessAppointment {
  readonly clinicName: string;
  /** YYYY-MM-DD. */
  readonly date: string;
  readonly minuteOfDay: number;
  readonly status?: 'upcoming' | 'completed' | 'cancelled';
}

export interface HarnessRelative {
  readonly name: string;
  readonly phone: string;
  readonly relation?: string | null;
}

export interface HomeDataHarness {
  addAppointment(appointment: HarnessAppointment): Promise<number>;
  addRelative(relative: HarnessRelative): Promise<number>;
  addAllergy(substance: string): Promise<number>;
  /** A diabetes condition. */
  addCondition(): Promise<number>;
  /** A daily blood-pressure reminder at `minuteOfDay`. */
  addMeasurementReminder(minuteOfDay: number): Promise<number>;
  /** Rows of each table, by its name in the schema. */
  tableCounts(): Promise<Record<string, number>>;
}

declare global {
  interface Window {
    homeDataHarness: HomeDataHarness;
  }
}
