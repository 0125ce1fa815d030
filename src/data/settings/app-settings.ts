/*
 * Defines the user settings as a frozen record, together with their defaults, the rules for
 * acceptable values and the conversion to and from stored text. On the way out, `validateSettings`
 * decides whether a record may be stored and `settingsToMap` turns it into key and text pairs. On
 * the way back, `settingsFromRows` gathers rows into a map and `settingsFromMap` parses it key by
 * key, replacing what is absent or unusable. Both directions consult the one table `settingRules`,
 * so a number refused on write is not accepted on read either. Nothing here keeps state between
 * calls: a change always yields a new record.
 */
import { defineEnum, type MemberOf } from '../../common/enumeration';
import { formatReal } from '../rows/values';
import { EmergencyField } from '../../records/model/emergency-field';
import { BloodType, parseBloodType } from '../../records/model/blood-type';
import { GlucoseUnit, parseGlucoseUnit } from '../../records/model/glucose-unit';

/**
 * The member itself is the stored text, since `settingsToMap` writes it unconverted. Changing a
 * member's value would leave rows already saved with a text that is no longer a member; the Arabic
 * labels are not stored and can change freely.
 */
export const ThemeMode = defineEnum('ThemeMode', ['system', 'light', 'dark'], {
  system: 'تلقائي',
  light: 'فاتح',
  dark: 'داكن',
});
export type ThemeMode = MemberOf<typeof ThemeMode>;

export const ReminderSound = defineEnum('ReminderSound', ['defaultSound', 'silent'], {
  defaultSound: 'صوت النظام الافتراضي',
  silent: 'صامت (بدون صوت)',
});
export type ReminderSound = MemberOf<typeof ReminderSound>;

/** Every user setting; absent optional values are null. */
export interface AppSettings {
  readonly notificationsEnabled: boolean;
  readonly hideNotificationDetails: boolean;
  readonly themeMode: ThemeMode;
  /**
   * A multiplier, 1.0 by default; fractions such as 1.3 are allowed within `textScaleRange`.
   */
  readonly textScale: number;
  readonly userName: string;
  readonly sound: ReminderSound;
  readonly defaultSnoozeMinutes: number;
  readonly onboardingDone: boolean;
  /**
   * Null means "nothing to write": `settingsToMap` then leaves the key out, unlike the other
   * optional settings, which are written as an empty text.
   */
  readonly lastTimezone: string | null;
  readonly glucoseUnit: GlucoseUnit;
  /** mg/dL */
  readonly glucoseTargetLow: number | null;
  /** mg/dL */
  readonly glucoseTargetHigh: number | null;
  /**
   * Whole numbers only, unlike the glucose targets, which may have a fraction.
   */
  readonly bpTargetSystolic: number | null;
  readonly bpTargetDiastolic: number | null;
  readonly seniorMode: boolean;
  readonly highContrast: boolean;
  readonly bloodType: BloodType | null;
  readonly bloodTypeConfirmed: boolean;
  /**
   * The order in which fields were added has no effect on the stored text; see
   * `joinEmergencyQrFields`.
   */
  readonly emergencyQrFields: ReadonlySet<EmergencyField>;
  /**
   * From 0 to 3; a stored number outside that is pulled to the nearer end when read.
   */
  readonly followUpCount: number;
  readonly followUpMinutes: number;
}

/**
 * The freeze is shallow. Records spread from this one share the same `emergencyQrFields` set
 * object, so a change to the fields must supply a new set and not add to the existing one.
 */
export const defaultAppSettings: AppSettings = Object.freeze({
  notificationsEnabled: true,
  hideNotificationDetails: false,
  themeMode: ThemeMode.system,
  textScale: 1.0,
  userName: '',
  sound: ReminderSound.defaultSound,
  defaultSnoozeMinutes: 10,
  onboardingDone: false,
  lastTimezone: null,
  glucoseUnit: GlucoseUnit.mgdl,
  glucoseTargetLow: null,
  glucoseTargetHigh: null,
  bpTargetSystolic: null,
  bpTargetDiastolic: null,
  seniorMode: false,
  highContrast: false,
  bloodType: null,
  bloodTypeConfirmed: false,
  emergencyQrFields: new Set<EmergencyField>(),
  followUpCount: 3,
  followUpMinutes: 5,
});

/** Fields a copy may change; the blood-pressure targets are always carried over. */
export type SettingsChange = {
  readonly [K in Exclude<keyof AppSettings, 'bpTargetSystolic' | 'bpTargetDiastolic'>]?: AppSettings[K];
};

/** Fields where a given null clears the value; for the others null keeps it. */
const clearableFields: ReadonlySet<string> = new Set(['glucoseTargetLow', 'glucoseTargetHigh', 'bloodType']);

/**
 * Builds a new frozen record from `settings` with the given fields replaced. For example, `{
 * bloodType: null, userName: null }` clears the blood type but keeps the name. It does not check
 * ranges; `validateSettings` has to be run on the result before it is stored.
 */
export function settingsCopyWith(settings: AppSettings, change: SettingsChange): AppSettings {
  const next: Record<string, unknown> = { ...settings };
  for (const [field, value] of Object.entries(change)) {
    // The type already leaves the two pressure targets out, but a wider object can still carry
    // them at run time, so they are skipped by name. An explicit undefined counts as "not given";
    // copying it would erase the current value.
    if (field === 'bpTargetSystolic' || field === 'bpTargetDiastolic' || value === undefined) continue;
    // Keeps null out of fields whose type has no null, such as `textScale`.
    if (value === null && !clearableFields.has(field)) continue;
    next[field] = value;
  }
  return Object.freeze(next) as unknown as AppSettings;
}

// ---------------------------------------------------------------------------
// The choices and ranges of every setting. A value outside them is refused on
// write and reads back as the default: no screen offers it, and using it
// would break what depends on it (a snooze that ends before now, a text
// scale of 0).

/** The snooze lengths the settings screen offers, in minutes. */
export const snoozeMinuteChoices: readonly number[] = [5, 10, 15];
/** The minutes between follow-up reminders the settings screen offers. */
export const followUpMinuteChoices: readonly number[] = [5, 10, 15];
/** The `textScale` a stored value may have: the range the effective text scale is held to. */
export const textScaleRange = { min: 0.8, max: 2.2 } as const;
/** mg/dL: the range a glucose reading may have, and so a target. */
export const glucoseTargetRange = { min: 10, max: 1000 } as const;
/**
 * Both ends are allowed. A stored number outside the range reads back as null, that is, as no
 * target.
 */
const systolicRange = { min: 50, max: 300 } as const;
const diastolicRange = { min: 25, max: 200 } as const;

/**
 * Takes unknown because the same rules judge complete records before a write and freshly parsed
 * values, null included, after a read.
 */
type Rule = (value: unknown) => boolean;
const isBoolean: Rule = (value) => typeof value === 'boolean';
const isText: Rule = (value) => typeof value === 'string';
/**
 * Compares without conversion: among 5, 10 and 15, the number 10 passes while the text '10' and
 * null fail.
 */
const oneOf =
  (choices: readonly unknown[]): Rule =>
  (value) =>
    choices.includes(value);
/**
 * Both ends are included: for the text scale 2.2 passes and 2.21 fails. NaN and the infinities are
 * refused by the finite check.
 */
const realIn =
  ({ min, max }: { readonly min: number; readonly max: number }): Rule =>
  (value) =>
    typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
/**
 * `Number.isInteger` is false for anything that is not a number, so the casts after it are only
 * reached with a real number. A systolic target of 120.5 is refused.
 */
const wholeIn =
  ({ min, max }: { readonly min: number; readonly max: number }): Rule =>
  (value) =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
/**
 * Lets null through and leaves every other value to the wrapped rule.
 */
const optional =
  (rule: Rule): Rule =>
  (value) =>
    value === null || rule(value);

/**
 * The mapped type makes a new setting without a rule a compile error. The order of the keys
 * matters too: `validateSettings` walks them in this order and reports the first failure.
 */
const settingRules: { readonly [K in keyof AppSettings]: Rule } = {
  notificationsEnabled: isBoolean,
  hideNotificationDetails: isBoolean,
  themeMode: (value) => ThemeMode.is(value),
  textScale: realIn(textScaleRange),
  userName: isText,
  sound: (value) => ReminderSound.is(value),
  defaultSnoozeMinutes: oneOf(snoozeMinuteChoices),
  onboardingDone: isBoolean,
  lastTimezone: optional((value) => typeof value === 'string' && value !== ''),
  glucoseUnit: (value) => GlucoseUnit.is(value),
  glucoseTargetLow: optional(realIn(glucoseTargetRange)),
  glucoseTargetHigh: optional(realIn(glucoseTargetRange)),
  bpTargetSystolic: optional(wholeIn(systolicRange)),
  bpTargetDiastolic: optional(wholeIn(diastolicRange)),
  seniorMode: isBoolean,
  highContrast: isBoolean,
  bloodType: optional((value) => BloodType.is(value)),
  bloodTypeConfirmed: isBoolean,
  // An empty set passes, because `every` is true when there is nothing to test. An array is
  // refused even if all its names are valid.
  emergencyQrFields: (value) => value instanceof Set && [...(value as Set<unknown>)].every((f) => EmergencyField.is(f)),
  followUpCount: wholeIn({ min: 0, max: 3 }),
  followUpMinutes: oneOf(followUpMinuteChoices),
};

/** The names the refusals give the settings, as the settings screen calls them. */
const settingLabels: { readonly [K in keyof AppSettings]: string } = {
  notificationsEnabled: 'تفعيل التذكيرات',
  hideNotificationDetails: 'إخفاء التفاصيل في الإشعارات',
  themeMode: 'الوضع الليلي',
  textScale: 'حجم الخط',
  userName: 'الاسم في رسالة الترحيب',
  sound: 'صوت التنبيه',
  defaultSnoozeMinutes: 'مدة التأجيل',
  onboardingDone: 'إتمام الترحيب',
  lastTimezone: 'المنطقة الزمنية',
  glucoseUnit: 'وحدة سكر الدم',
  glucoseTargetLow: 'الحد الأدنى لسكر الدم',
  glucoseTargetHigh: 'الحد الأعلى لسكر الدم',
  bpTargetSystolic: 'الضغط الانقباضي المستهدف',
  bpTargetDiastolic: 'الضغط الانبساطي المستهدف',
  seniorMode: 'وضع كبار السن',
  highContrast: 'تباين عالٍ للألوان',
  bloodType: 'فصيلة الدم',
  bloodTypeConfirmed: 'تأكيد فصيلة الدم',
  emergencyQrFields: 'بيانات رمز الطوارئ',
  followUpCount: 'تكرار التنبيه',
  followUpMinutes: 'المدة بين كل تكرار',
};

/** Whether `value` is one of the choices, or in the range, of setting `field`. */
export function isValidSetting<K extends keyof AppSettings>(field: K, value: unknown): value is AppSettings[K] {
  return settingRules[field](value);
}

/**
 * The Arabic message of the first setting outside its choices or range, or
 * undefined when the settings may be stored.
 */
export function validateSettings(settings: AppSettings): string | undefined {
  // With a text scale of 0 and a snooze of −5 minutes together, the message names the text scale,
  // since its rule comes earlier in the table. Each setting is judged alone; relations between two
  // of them are not looked at here.
  for (const field of Object.keys(settingRules) as (keyof AppSettings)[]) {
    if (!settingRules[field](settings[field])) return `قيمة غير صالحة لإعداد «${settingLabels[field]}»`;
  }
  return undefined;
}

/** `value` when setting `field` may hold it, else `fallback`. */
function within<K extends keyof AppSettings>(field: K, value: unknown, fallback: AppSettings[K]): AppSettings[K] {
  // A parser's null is handled by the field's own rule: for `glucoseTargetLow` it is valid and
  // returned as it is, for `textScale` it fails and 1.0 is used.
  return isValidSetting(field, value) ? value : fallback;
}

/**
 * Tells whether the two bounds form a usable range: 70 and 180 do, while 180 and 70, two equal
 * bounds or a single bound do not. `validateSettings` accepts those other cases, so code that
 * relies on a range has to ask here.
 */
export function hasValidGlucoseTarget(settings: AppSettings): boolean {
  const { glucoseTargetLow: low, glucoseTargetHigh: high } = settings;
  return low !== null && high !== null && low < high;
}

// Strict decimal forms: "12abc", "", "0x10" and " " are not numbers here.
const decimalReal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
/**
 * Takes no decimal point or exponent, so "10.0" and "1e1" are not whole numbers here although
 * `decimalReal` accepts both.
 */
const decimalInteger = /^[+-]?\d+$/;

/**
 * Surrounding spaces are ignored. The pattern is tested before `Number` is called because `Number`
 * alone would read "0x10" as 16. A text such as "1e999" fits the pattern but overflows to
 * Infinity, so the result is checked again.
 */
function parseReal(text: string | undefined): number | null {
  const trimmed = text?.trim();
  if (!trimmed || !decimalReal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * Gives null for digits beyond the safe integer range, where `Number` would silently round to a
 * neighbouring value.
 */
function parseInteger(text: string | undefined): number | null {
  const trimmed = text?.trim();
  if (!trimmed || !decimalInteger.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** Reals are stored in their shortest round-trip form with a fractional part (1 is written "1.0"). */
export const formatSettingReal = formatReal;

/**
 * The default applies only when the key is absent. Any text other than exactly 'true', including
 * an empty one, reads as false, even for `notificationsEnabled`, whose default is true.
 */
const bool = (text: string | undefined, absent: boolean) => (text === undefined ? absent : text === 'true');

/**
 * Walks the enumeration's names and not the set, so two sets with the same fields give the same
 * text whatever order they were filled in. An empty set gives an empty text.
 */
export function joinEmergencyQrFields(fields: ReadonlySet<EmergencyField>): string {
  return EmergencyField.names.filter((name) => fields.has(name)).join(',');
}

/**
 * Reverses `joinEmergencyQrFields`. Spaces around a name are dropped, names that are not fields
 * are skipped and repeated ones collapse in the set.
 */
export function parseEmergencyQrFields(text: string | undefined): Set<EmergencyField> {
  const fields = new Set<EmergencyField>();
  for (const piece of (text ?? '').split(',')) {
    const name = piece.trim();
    if (EmergencyField.is(name)) fields.add(name);
  }
  return fields;
}

export { parseBloodType, parseGlucoseUnit };
export const parseReminderSound = (text: string | undefined): ReminderSound =>
  ReminderSound.parse(text, ReminderSound.defaultSound);

/** The stored key-to-text map, in the order keys are written. */
export function settingsToMap(settings: AppSettings): Map<string, string> {
  // A cleared value is still written, as an empty text, so that it replaces an earlier number
  // under the same key. `parseReal` and `parseInteger` turn that text back into null.
  const optionalReal = (value: number | null) => (value === null ? '' : formatSettingReal(value));
  const optionalInteger = (value: number | null) => (value === null ? '' : String(value));
  const entries: [string, string][] = [
    ['notificationsEnabled', String(settings.notificationsEnabled)],
    ['hideNotificationDetails', String(settings.hideNotificationDetails)],
    ['themeMode', settings.themeMode],
    ['textScale', formatSettingReal(settings.textScale)],
    ['userName', settings.userName],
    ['sound', settings.sound],
    ['defaultSnoozeMinutes', String(settings.defaultSnoozeMinutes)],
    ['onboardingDone', String(settings.onboardingDone)],
  ];
  // Added between the two groups so that the key keeps its place in the written order when it is
  // present.
  if (settings.lastTimezone !== null) entries.push(['lastTimezone', settings.lastTimezone]);
  entries.push(
    ['glucoseUnit', settings.glucoseUnit],
    ['glucoseTargetLow', optionalReal(settings.glucoseTargetLow)],
    ['glucoseTargetHigh', optionalReal(settings.glucoseTargetHigh)],
    ['bpTargetSystolic', optionalInteger(settings.bpTargetSystolic)],
    ['bpTargetDiastolic', optionalInteger(settings.bpTargetDiastolic)],
    ['seniorMode', String(settings.seniorMode)],
    ['highContrast', String(settings.highContrast)],
    ['bloodType', settings.bloodType ?? ''],
    ['bloodTypeConfirmed', String(settings.bloodTypeConfirmed)],
    ['emergencyQrFields', joinEmergencyQrFields(settings.emergencyQrFields)],
    ['followUpCount', String(settings.followUpCount)],
    ['followUpMinutes', String(settings.followUpMinutes)],
  );
  return new Map(entries);
}

/**
 * Recovers each setting on its own, so one unusable text costs only that setting and not the rest.
 * The defaults are spelled out again here and must be kept equal to those in `defaultAppSettings`.
 */
export function settingsFromMap(map: ReadonlyMap<string, string>): AppSettings {
  const get = (key: string) => map.get(key);
  // Text that is absent or not a whole number counts as 3. A number is clamped below instead of
  // being replaced by the default: "7" becomes 3 and "-1" becomes 0.
  const followUpCount = parseInteger(get('followUpCount')) ?? 3;
  // Only 5, 10 and 15 are kept below; "7", or no value at all, becomes 5.
  const followUpMinutes = parseInteger(get('followUpMinutes'));
  return Object.freeze({
    notificationsEnabled: bool(get('notificationsEnabled'), true),
    hideNotificationDetails: bool(get('hideNotificationDetails'), false),
    themeMode: ThemeMode.parse(get('themeMode'), ThemeMode.system),
    textScale: within('textScale', parseReal(get('textScale')), 1.0),
    userName: get('userName') ?? '',
    sound: parseReminderSound(get('sound')),
    defaultSnoozeMinutes: within('defaultSnoozeMinutes', parseInteger(get('defaultSnoozeMinutes')), 10),
    onboardingDone: bool(get('onboardingDone'), false),
    lastTimezone: get('lastTimezone') || null,
    glucoseUnit: parseGlucoseUnit(get('glucoseUnit')),
    glucoseTargetLow: within('glucoseTargetLow', parseReal(get('glucoseTargetLow')), null),
    glucoseTargetHigh: within('glucoseTargetHigh', parseReal(get('glucoseTargetHigh')), null),
    bpTargetSystolic: within('bpTargetSystolic', parseInteger(get('bpTargetSystolic')), null),
    bpTargetDiastolic: within('bpTargetDiastolic', parseInteger(get('bpTargetDiastolic')), null),
    seniorMode: bool(get('seniorMode'), false),
    highContrast: bool(get('highContrast'), false),
    bloodType: parseBloodType(get('bloodType')),
    bloodTypeConfirmed: bool(get('bloodTypeConfirmed'), false),
    emergencyQrFields: parseEmergencyQrFields(get('emergencyQrFields')),
    followUpCount: Math.min(3, Math.max(0, followUpCount)),
    followUpMinutes: followUpMinutes === 5 || followUpMinutes === 10 || followUpMinutes === 15 ? followUpMinutes : 5,
  });
}

/** For a repeated key the later row wins. */
export function settingsFromRows(rows: readonly { readonly key: string; readonly value: string }[]): AppSettings {
  return settingsFromMap(new Map(rows.map((row) => [row.key, row.value])));
}
