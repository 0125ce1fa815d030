// Test-only page: changes the stored settings before the app opens, so a test
// (or a benchmark) can start from an onboarded user or a given theme.
import type { AppSettings } from '../../src/data/settings/app-settings';
import { openWebAppDatabase } from '../../src/data/host/web';
import { LocalSettingsRepository } from '../../src/data/settings/settings-repository';
import type { SettingsHarness, StoredSettings } from './settings-api';

const repository = new LocalSettingsRepository(openWebAppDatabase());

/**
 * Copies the named fields one by one, so a setting added to StoredSettings has to be added here
 * too. The spread makes emergencyQrFields a plain array, which can cross from the page into the
 * test.
 */
const stored = (settings: AppSettings): StoredSettings => ({
  onboardingDone: settings.onboardingDone,
  notificationsEnabled: settings.notificationsEnabled,
  userName: settings.userName,
  themeMode: settings.themeMode,
  textScale: settings.textScale,
  highContrast: settings.highContrast,
  seniorMode: settings.seniorMode,
  hideNotificationDetails: settings.hideNotificationDetails,
  sound: settings.sound,
  defaultSnoozeMinutes: settings.defaultSnoozeMinutes,
  followUpCount: settings.followUpCount,
  followUpMinutes: settings.followUpMinutes,
  lastTimezone: settings.lastTimezone,
  glucoseUnit: settings.glucoseUnit,
  bloodType: settings.bloodType,
  bloodTypeConfirmed: settings.bloodTypeConfirmed,
  emergencyQrFields: [...settings.emergencyQrFields],
});

const harness: SettingsHarness = {
  // Answers with what updateSettings resolves to, without a second load. A test that wants to see
  // what a fresh read gives calls load() afterwards.
  update: async (change) => stored(await repository.updateSettings(change)),
  load: async () => stored(await repository.loadSettings()),
};
// Assigned last, so once the property exists both methods can be called.
window.settingsHarness = harness;
