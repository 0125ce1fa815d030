import { describe, expect, it } from 'vitest';
import {
  defaultAppSettings,
  hasValidGlucoseTarget,
  joinEmergencyQrFields,
  settingsCopyWith,
  settingsFromMap,
  settingsFromRows,
  settingsToMap,
  type AppSettings,
} from './app-settings';

const load = (entries: Record<string, string>) => settingsFromMap(new Map(Object.entries(entries)));

describe('reading stored settings', () => {
  it('an empty table reads as the defaults', () => {
    expect(load({})).toEqual(defaultAppSettings);
  });

  it.each<[string, string, keyof AppSettings, unknown]>([
    ['followUpCount', '7', 'followUpCount', 3],
    ['followUpCount', '-2', 'followUpCount', 0],
    ['followUpCount', 'abc', 'followUpCount', 3],
    ['followUpMinutes', '20', 'followUpMinutes', 5],
    ['followUpMinutes', '', 'followUpMinutes', 5],
    ['followUpMinutes', '15', 'followUpMinutes', 15],
    ['textScale', '1.3', 'textScale', 1.3],
    ['textScale', 'big', 'textScale', 1.0],
    ['textScale', ' 1.15 ', 'textScale', 1.15],
    ['notificationsEnabled', 'TRUE', 'notificationsEnabled', false],
    ['bloodType', '', 'bloodType', null],
    ['bloodType', 'Z+', 'bloodType', null],
    ['bloodType', 'oNeg', 'bloodType', 'oNeg'],
    ['themeMode', 'dark', 'themeMode', 'dark'],
    ['themeMode', 'purple', 'themeMode', 'system'],
    ['sound', 'silent', 'sound', 'silent'],
    ['sound', 'loud', 'sound', 'defaultSound'],
    ['glucoseUnit', 'mmol', 'glucoseUnit', 'mmol'],
    ['glucoseUnit', 'MMOL', 'glucoseUnit', 'mgdl'],
    ['glucoseTargetLow', '', 'glucoseTargetLow', null],
    ['glucoseTargetLow', '70.5', 'glucoseTargetLow', 70.5],
    ['bpTargetSystolic', '130', 'bpTargetSystolic', 130],
    ['bpTargetSystolic', '130.5', 'bpTargetSystolic', null],
  ])('%s stored as %j reads %s as %j', (key, text, field, expected) => {
    expect(load({ [key]: text })[field]).toEqual(expected);
  });

  // Loose parsers would read a prefix or a hex number; these must fall back.
  it.each(['12abc', '', '0x10', ' ', '1e', '--3', 'Infinity'])('defaultSnoozeMinutes %j falls back to 10', (text) => {
    expect(load({ defaultSnoozeMinutes: text }).defaultSnoozeMinutes).toBe(10);
  });

  it('reads the emergency fields by name, trimming pieces and ignoring unknown ones', () => {
    expect([...load({ emergencyQrFields: ' name , weight,allergies ' }).emergencyQrFields]).toEqual([
      'name',
      'allergies',
    ]);
  });

  it('lets the later of two rows with one key win', () => {
    expect(
      settingsFromRows([
        { key: 'userName', value: 'a' },
        { key: 'userName', value: 'b' },
      ]).userName,
    ).toBe('b');
  });
});

describe('writing settings', () => {
  it('writes every key in order, lastTimezone only when set', () => {
    const keys = [...settingsToMap(defaultAppSettings).keys()];
    expect(keys).toHaveLength(20);
    expect(keys).not.toContain('lastTimezone');
    expect([...settingsToMap({ ...defaultAppSettings, lastTimezone: 'Africa/Cairo' }).keys()][8]).toBe('lastTimezone');
  });

  it.each<[Partial<AppSettings>, string, string]>([
    [{ textScale: 1 }, 'textScale', '1.0'],
    [{ textScale: 1.15 }, 'textScale', '1.15'],
    [{ glucoseTargetLow: null }, 'glucoseTargetLow', ''],
    [{ glucoseTargetHigh: 180 }, 'glucoseTargetHigh', '180.0'],
    [{ bloodType: null }, 'bloodType', ''],
    [{ emergencyQrFields: new Set(['contacts', 'name'] as const) }, 'emergencyQrFields', 'name,contacts'],
  ])('%o is stored under %s as %j', (change, key, text) => {
    expect(settingsToMap({ ...defaultAppSettings, ...change }).get(key)).toBe(text);
  });

  it('round-trips every field', () => {
    const settings: AppSettings = {
      ...defaultAppSettings,
      notificationsEnabled: false,
      themeMode: 'dark',
      textScale: 1.3,
      userName: 'سارة',
      sound: 'silent',
      defaultSnoozeMinutes: 15,
      onboardingDone: true,
      lastTimezone: 'Asia/Riyadh',
      glucoseUnit: 'mmol',
      glucoseTargetLow: 70,
      glucoseTargetHigh: 180,
      bpTargetSystolic: 130,
      bpTargetDiastolic: 85,
      seniorMode: true,
      highContrast: true,
      bloodType: 'abNeg',
      bloodTypeConfirmed: true,
      emergencyQrFields: new Set(['name', 'bloodType']),
      followUpCount: 2,
      followUpMinutes: 10,
    };
    expect(settingsFromMap(settingsToMap(settings))).toEqual(settings);
    expect(joinEmergencyQrFields(settings.emergencyQrFields)).toBe('name,bloodType');
  });
});

describe('settingsCopyWith', () => {
  const base: AppSettings = {
    ...defaultAppSettings,
    bloodType: 'aPos',
    glucoseTargetLow: 70,
    lastTimezone: 'Africa/Cairo',
    bpTargetSystolic: 120,
  };

  it.each<[string, Record<string, unknown>, Partial<AppSettings>]>([
    ['null clears the blood type', { bloodType: null }, { bloodType: null }],
    ['no value keeps the blood type', {}, { bloodType: 'aPos' }],
    ['null clears a glucose target', { glucoseTargetLow: null }, { glucoseTargetLow: null }],
    ['null keeps the time zone', { lastTimezone: null }, { lastTimezone: 'Africa/Cairo' }],
    ['blood-pressure targets are carried over', { bpTargetSystolic: 150 }, { bpTargetSystolic: 120 }],
    ['other fields change', { userName: 'علي', followUpCount: 1 }, { userName: 'علي', followUpCount: 1 }],
  ])('%s', (_, change, expected) => {
    expect(settingsCopyWith(base, change)).toMatchObject(expected);
  });

  it.each([
    [140, 140, false],
    [70, 140, true],
    [null, 140, false],
    [150, 140, false],
  ] as const)('a glucose target of %s to %s is valid: %s', (low, high, valid) => {
    expect(hasValidGlucoseTarget({ ...defaultAppSettings, glucoseTargetLow: low, glucoseTargetHigh: high })).toBe(
      valid,
    );
  });
});
