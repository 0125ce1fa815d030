// The few settings the first frame needs, kept in a small synchronous store
// as well as in the database, so that a returning user's shell can draw
// before the database answers. The database stays the truth: every value it
// yields overwrites the copy. Theme, text scale and flags only: never
// anything about a person's health.

import { provider } from '../../common/container/container';
import { isValidSetting, type AppSettings } from '../../data/settings/app-settings';

/** The part of the settings the root and the shell draw with. */
export type ShellSettings = Pick<
  AppSettings,
  'themeMode' | 'textScale' | 'onboardingDone' | 'seniorMode' | 'highContrast'
>;

const shellSettingNames = ['themeMode', 'textScale', 'onboardingDone', 'seniorMode', 'highContrast'] as const;

/** A synchronous text store: the page's `localStorage`. */
export type ShellSettingsStorage = Pick<Storage, 'getItem' | 'setItem'>;

export const shellSettingsKey = 'velana.shell-settings';

/** Where the copy lives; none in Node tests and harness pages, which start as a first start does. */
export const shellSettingsStorageProvider = provider<ShellSettingsStorage | undefined>(() => undefined, {
  name: 'shellSettingsStorageProvider',
});

/** The copy, or undefined when there is none or any part of it is not a valid setting. */
export function readShellSettings(storage: ShellSettingsStorage | undefined): ShellSettings | undefined {
  let text: string | null;
  try {
    text = storage?.getItem(shellSettingsKey) ?? null;
  } catch {
    // Storage switched off for the site: the start waits for the database, as a first start does.
    return undefined;
  }
  if (text === null) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    // A damaged copy is no copy: the start waits for the database, which writes a fresh one.
    return undefined;
  }
  if (typeof stored !== 'object' || stored === null) return undefined;
  const fields = stored as Record<string, unknown>;
  const valid = shellSettingNames.every((name) => isValidSetting(name, fields[name]));
  if (!valid) return undefined;
  return Object.fromEntries(shellSettingNames.map((name) => [name, fields[name]])) as ShellSettings;
}

/** The text the copy of `settings` is stored as. */
export function shellSettingsText(settings: AppSettings): string {
  return JSON.stringify(Object.fromEntries(shellSettingNames.map((name) => [name, settings[name]])));
}

/** Overwrites the copy with what the database holds; writes only when it differs. */
export function writeShellSettings(storage: ShellSettingsStorage | undefined, settings: AppSettings): void {
  if (!storage) return;
  const text = shellSettingsText(settings);
  try {
    if (storage.getItem(shellSettingsKey) !== text) storage.setItem(shellSettingsKey, text);
  } catch {
    // A full or switched-off store: the next start waits for the database, as a first start does.
  }
}
