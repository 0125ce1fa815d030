/*
 * Tests the synchronous copy of the shell's settings by writing and reading it through a fake
 * store. The cases cover which fields the copy holds, when it is rewritten, which texts count as
 * no copy, and a store that is absent or throws. A bad copy or store must end in undefined or a
 * silent return, since the start can still wait for the database.
 */
import { describe, expect, it } from 'vitest';
import { defaultAppSettings, settingsCopyWith } from '../../data/settings/app-settings';
import { readShellSettings, shellSettingsKey, writeShellSettings, type ShellSettingsStorage } from './shell-settings';

/**
 * Starts with `initial` as the stored text, or with null as an empty store does. `writes` records
 * the setItem calls only, so the initial text is not counted.
 */
function memoryStorage(initial?: string): ShellSettingsStorage & { readonly writes: string[] } {
  let text: string | null = initial ?? null;
  const writes: string[] = [];
  return {
    writes,
    getItem: (key) => (key === shellSettingsKey ? text : null),
    setItem: (key, value) => {
      // writeShellSettings catches what the store throws, so a write under another key shows up in
      // a test as an entry lacking in `writes`.
      if (key !== shellSettingsKey) throw new Error(`unexpected key ${key}`);
      text = value;
      writes.push(value);
    },
  };
}

/**
 * The name, blood type and glucose target are set so that the exact comparison below fails if one
 * of them gets into the copy.
 */
const stored = settingsCopyWith(defaultAppSettings, {
  themeMode: 'dark',
  textScale: 1.5,
  onboardingDone: true,
  seniorMode: true,
  highContrast: false,
  userName: 'سارة',
  bloodType: 'aPos',
  glucoseTargetLow: 80,
});

describe('the copy of the shell settings', () => {
  it('holds the theme, the text scale and the flags, and nothing else of the settings', () => {
    const storage = memoryStorage();
    writeShellSettings(storage, stored);
    expect(JSON.parse(storage.writes[0] ?? '')).toEqual({
      themeMode: 'dark',
      textScale: 1.5,
      onboardingDone: true,
      seniorMode: true,
      highContrast: false,
    });
    expect(readShellSettings(storage)).toEqual(JSON.parse(storage.writes[0] ?? ''));
  });

  it('is overwritten by what the database holds, and only when that differs', () => {
    const storage = memoryStorage(
      JSON.stringify({
        themeMode: 'light',
        textScale: 1,
        onboardingDone: false,
        seniorMode: false,
        highContrast: true,
      }),
    );
    writeShellSettings(storage, stored);
    // The first call finds a different text and writes; this one finds the text it would write and
    // leaves the store alone, hence one write.
    writeShellSettings(storage, stored);
    expect(storage.writes).toHaveLength(1);
    expect(readShellSettings(storage)?.themeMode).toBe('dark');
    expect(readShellSettings(storage)?.onboardingDone).toBe(true);
  });

  it.each([
    ['no copy', undefined],
    ['not JSON', '{'],
    ['not an object', '3'],
    ['a field missing', JSON.stringify({ themeMode: 'dark', textScale: 1, seniorMode: false, highContrast: false })],
    [
      'a value no screen offers',
      JSON.stringify({ themeMode: 'blue', textScale: 1, onboardingDone: true, seniorMode: false, highContrast: false }),
    ],
    [
      'a text scale out of range',
      JSON.stringify({ themeMode: 'dark', textScale: 0, onboardingDone: true, seniorMode: false, highContrast: false }),
    ],
  ])('is taken as absent with %s, so the start waits for the database', (_case, text) => {
    expect(readShellSettings(memoryStorage(text))).toBeUndefined();
  });

  it('is absent, and never written, where the page has no storage or it refuses', () => {
    const refusing: ShellSettingsStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    // Without a store, reading falls through to null and writing returns at once.
    expect(readShellSettings(undefined)).toBeUndefined();
    expect(readShellSettings(refusing)).toBeUndefined();
    expect(() => writeShellSettings(refusing, stored)).not.toThrow();
    expect(() => writeShellSettings(undefined, stored)).not.toThrow();
  });
});
