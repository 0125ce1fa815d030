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
