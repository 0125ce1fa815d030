/*
 * Pins how settings travel between stored text and the typed AppSettings object, and how changes
 * to them are checked. Reading is lenient: text that does not fit gives a default, a clamped
 * number or null. validateSettings is strict and answers the same kind of bad value with an Arabic
 * message. Most cases change one field on top of defaultAppSettings, so a failure points at that
 * field.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultAppSettings,
  hasValidGlucoseTarget,
  joinEmergencyQrFields,
  settingsCopyWith,
  settingsFromMap,
  settingsFromRows,
  settingsToMap,
  validateSettings,
  type AppSettings,
} from './app-settings';

/**
 * Builds the key-to-text map from a plain object; keys left out are missing rows and read as
 * defaults.
 */
const load = (entries: Record<string, string>) => settingsFromMap(new Map(Object.entries(entries)));

describe('reading stored settings', () => {
  it('an empty table reads as the defaults', () => {
    expect(load({})).toEqual(defaultAppSettings);
  });

  // Each row gives the stored key, its text, the field to look at and the expected value.
  // followUpCount is clamped: -2 becomes 0. The 7 that becomes 3 cannot show this alone, since 3
  // is also the fallback for 'abc'. Enum names and booleans are case-sensitive, spaces around a
  // number are ignored, and a blood-pressure target must be whole, so '130.5' gives null.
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
    // Number would turn '0x10' into 16 and a blank string into 0, and parseInt would turn '12abc'
    // into 12.
    expect(load({ defaultSnoozeMinutes: text }).defaultSnoozeMinutes).toBe(10);
  });

  // These texts mostly parse as numbers but break a limit. textScale accepts 0.8 to 2.2 with both
  // ends included, so 0.79 and 2.21 give 1.0. Snooze minutes form a set, not a range: 7 lies
  // between 5 and 10 and still falls back to 10. Targets out of range become null and are not
  // clamped, so 1000 stays and 1000.5 is dropped.
  it.each<[string, string, keyof AppSettings, unknown]>([
    ['textScale', '-1', 'textScale', 1.0],
    ['textScale', '0', 'textScale', 1.0],
    ['textScale', '1e308', 'textScale', 1.0],
    ['textScale', '0.79', 'textScale', 1.0],
    ['textScale', '2.21', 'textScale', 1.0],
    ['textScale', '0.8', 'textScale', 0.8],
    ['textScale', '1.2', 'textScale', 1.2],
    ['textScale', '2.2', 'textScale', 2.2],
    ['defaultSnoozeMinutes', '-5', 'defaultSnoozeMinutes', 10],
    ['defaultSnoozeMinutes', '0', 'defaultSnoozeMinutes', 10],
    ['defaultSnoozeMinutes', '1000000000', 'defaultSnoozeMinutes', 10],
    ['defaultSnoozeMinutes', '7', 'defaultSnoozeMinutes', 10],
    ['defaultSnoozeMinutes', '5', 'defaultSnoozeMinutes', 5],
    ['defaultSnoozeMinutes', '15', 'defaultSnoozeMinutes', 15],
    ['glucoseTargetLow', '5', 'glucoseTargetLow', null],
    ['glucoseTargetHigh', '1000.5', 'glucoseTargetHigh', null],
    ['glucoseTargetHigh', '1000', 'glucoseTargetHigh', 1000],
    ['bpTargetSystolic', '400', 'bpTargetSystolic', null],
    ['bpTargetDiastolic', '10', 'bpTargetDiastolic', null],
    ['bpTargetDiastolic', '85', 'bpTargetDiastolic', 85],
    ['lastTimezone', '', 'lastTimezone', null],
  ])('%s stored outside its range as %j reads %s as %j', (key, text, field, expected) => {
    expect(load({ [key]: text })[field]).toEqual(expected);
  });

  it('reads the emergency fields by name, trimming pieces and ignoring unknown ones', () => {
    // Spreading the set into an array makes the comparison check the order as well.
    expect([...load({ emergencyQrFields: ' name , weight,allergies ' }).emergencyQrFields]).toEqual([
      'name',
      'allergies',
    ]);
  });

  // The primary key of settings_entries rules out such rows, so this fixes the behaviour for lists
  // from elsewhere.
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
  // A null lastTimezone leaves its key out altogether, whereas other null fields are written as
  // empty text. When set, it takes index 8, the ninth place, and not the end.
  it('writes every key in order, lastTimezone only when set', () => {
    const keys = [...settingsToMap(defaultAppSettings).keys()];
    expect(keys).toHaveLength(20);
    expect(keys).not.toContain('lastTimezone');
    expect([...settingsToMap({ ...defaultAppSettings, lastTimezone: 'Africa/Cairo' }).keys()][8]).toBe('lastTimezone');
  });

  // Decimal fields keep a fraction even for whole numbers: 1 is written as '1.0', where String(1)
  // would give '1'. The emergency fields are written in a fixed order, so a set built as contacts,
  // name still gives 'name,contacts'.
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

  // Many values differ from the defaults, such as textScale 1.3 against 1.0 and followUpCount 2
  // against 3. A key lost in writing or reading would come back as the default and fail the
  // comparison.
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
    // Equality of sets ignores order, so the joined text is checked separately.
    expect(joinEmergencyQrFields(settings.emergencyQrFields)).toBe('name,bloodType');
  });
});

describe('validateSettings', () => {
  it('passes the defaults and every value a screen offers', () => {
    expect(validateSettings(defaultAppSettings)).toBeUndefined();
    // Runs 3 * 4 * 4 = 48 combinations; undefined is the result for valid settings.
    for (const defaultSnoozeMinutes of [5, 10, 15])
      for (const textScale of [1.0, 1.15, 1.3, 1.5])
        for (const followUpCount of [0, 1, 2, 3])
          expect(validateSettings({ ...defaultAppSettings, defaultSnoozeMinutes, textScale, followUpCount })).toBe(
            undefined,
          );
  });

  // The values are typed unknown so that wrong ones can be written down, and the cast below lets
  // them through the compiler. NaN has its own rows because every ordering comparison with it is
  // false, so a test for too small or too large alone would let it pass.
  it.each<[Partial<Record<keyof AppSettings, unknown>>, string]>([
    [{ defaultSnoozeMinutes: -5 }, 'مدة التأجيل'],
    [{ defaultSnoozeMinutes: 0 }, 'مدة التأجيل'],
    [{ defaultSnoozeMinutes: 1e9 }, 'مدة التأجيل'],
    [{ defaultSnoozeMinutes: Number.NaN }, 'مدة التأجيل'],
    [{ textScale: -1 }, 'حجم الخط'],
    [{ textScale: 0 }, 'حجم الخط'],
    [{ textScale: 1e308 }, 'حجم الخط'],
    [{ textScale: Number.NaN }, 'حجم الخط'],
    [{ textScale: Number.POSITIVE_INFINITY }, 'حجم الخط'],
    [{ followUpCount: 4 }, 'تكرار التنبيه'],
    [{ followUpMinutes: 20 }, 'المدة بين كل تكرار'],
    [{ themeMode: 'purple' }, 'الوضع الليلي'],
    [{ sound: 'loud' }, 'صوت التنبيه'],
    [{ glucoseTargetLow: 5 }, 'الحد الأدنى لسكر الدم'],
    [{ glucoseTargetHigh: Number.NaN }, 'الحد الأعلى لسكر الدم'],
    [{ bloodType: 'Z+' }, 'فصيلة الدم'],
    [{ emergencyQrFields: new Set(['weight']) }, 'بيانات رمز الطوارئ'],
    [{ notificationsEnabled: 'yes' }, 'تفعيل التذكيرات'],
    [{ lastTimezone: '' }, 'المنطقة الزمنية'],
  ])('refuses %o as a value of «%s»', (change, label) => {
    // The whole sentence is compared, so the wording and the label are both fixed.
    expect(validateSettings({ ...defaultAppSettings, ...change } as AppSettings)).toBe(
      `قيمة غير صالحة لإعداد «${label}»`,
    );
  });
});

describe('settingsCopyWith', () => {
  // The optional fields start out filled, so that clearing a value and keeping it give different
  // results.
  const base: AppSettings = {
    ...defaultAppSettings,
    bloodType: 'aPos',
    glucoseTargetLow: 70,
    lastTimezone: 'Africa/Cairo',
    bpTargetSystolic: 120,
  };

  // Null does not mean the same for every field: it clears bloodType and glucoseTargetLow but
  // leaves lastTimezone as it was. A blood-pressure target in the change is ignored, so 150 is
  // passed and 120 remains.
  it.each<[string, Record<string, unknown>, Partial<AppSettings>]>([
    ['null clears the blood type', { bloodType: null }, { bloodType: null }],
    ['no value keeps the blood type', {}, { bloodType: 'aPos' }],
    ['null clears a glucose target', { glucoseTargetLow: null }, { glucoseTargetLow: null }],
    ['null keeps the time zone', { lastTimezone: null }, { lastTimezone: 'Africa/Cairo' }],
    ['blood-pressure targets are carried over', { bpTargetSystolic: 150 }, { bpTargetSystolic: 120 }],
    ['other fields change', { userName: 'علي', followUpCount: 1 }, { userName: 'علي', followUpCount: 1 }],
  ])('%s', (_, change, expected) => {
    // toMatchObject compares just the fields named in the row.
    expect(settingsCopyWith(base, change)).toMatchObject(expected);
  });

  // The low target must lie strictly below the high one, so 140 to 140 is refused, and a missing
  // low beside a set high is refused too.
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
