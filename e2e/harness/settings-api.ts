// What the settings harness page offers on `window.settingsHarness`: the
// stored settings, read and changed through the app's own repository.
import type { SettingsChange } from '../../src/data/settings/app-settings';

/** The stored settings the tests look at, in a form that crosses into the test. */
export interface StoredSettings {
  readonly onboardingDone: boolean;
  readonly notificationsEnabled: boolean;
  readonly userName: string;
  readonly themeMode: string;
  readonly textScale: number;
  readonly highContrast: boolean;
  readonly seniorMode: boolean;
  readonly hideNotificationDetails: boolean;
  readonly sound: string;
  readonly defaultSnoozeMinutes: number;
  readonly followUpCount: number;
  readonly followUpMinutes: number;
  readonly lastTimezone: string | null;
  readonly glucoseUnit: string;
  readonly bloodType: string | null;
  readonly bloodTypeConfirmed: boolean;
  readonly emergencyQrFields: readonly string[];
}

export interface SettingsHarness {
  update(change: SettingsChange): Promise<StoredSettings>;
  load(): Promise<StoredSettings>;
}

declare global {
  interface Window {
    settingsHarness: SettingsHarness;
  }
}
