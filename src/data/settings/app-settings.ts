import { defineEnum, type MemberOf } from '../../common/enumeration';
import { formatReal } from '../rows/values';
import { EmergencyField } from '../../records/model/emergency-field';
import { parseBloodType, type BloodType } from '../../records/model/blood-type';
import { GlucoseUnit, parseGlucoseUnit } from '../../records/model/glucose-unit';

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
  readonly textScale: number;
  readonly userName: string;
  readonly sound: ReminderSound;
  readonly defaultSnoozeMinutes: number;
  readonly onboardingDone: boolean;
  readonly lastTimezone: string | null;
  readonly glucoseUnit: GlucoseUnit;
  /** mg/dL */
  readonly glucoseTargetLow: number | null;
  /** mg/dL */
  readonly glucoseTargetHigh: number | null;
  readonly bpTargetSystolic: number | null;
  readonly bpTargetDiastolic: number | null;
  readonly seniorMode: boolean;
  readonly highContrast: boolean;
  readonly bloodType: BloodType | null;
  readonly bloodTypeConfirmed: boolean;
  readonly emergencyQrFields: ReadonlySet<EmergencyField>;
  readonly followUpCount: number;
  readonly followUpMinutes: number;
}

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

export function settingsCopyWith(settings: AppSettings, change: SettingsChange): AppSettings {
  const next: Record<string, unknown> = { ...settings };
  for (const [field, value] of Object.entries(change)) {
    if (field === 'bpTargetSystolic' || field === 'bpTargetDiastolic' || value === undefined) continue;
    if (value === null && !clearableFields.has(field)) continue;
    next[field] = value;
  }
  return Object.freeze(next) as unknown as AppSettings;
}

export function hasValidGlucoseTarget(settings: AppSettings): boolean {
  const { glucoseTargetLow: low, glucoseTargetHigh: high } = settings;
  return low !== null && high !== null && low < high;
}

// Strict decimal forms: "12abc", "", "0x10" and " " are not numbers here.
const decimalReal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const decimalInteger = /^[+-]?\d+$/;

function parseReal(text: string | undefined): number | null {
  const trimmed = text?.trim();
  if (!trimmed || !decimalReal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function parseInteger(text: string | undefined): number | null {
  const trimmed = text?.trim();
  if (!trimmed || !decimalInteger.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** Reals are stored in their shortest round-trip form with a fractional part (1 is written "1.0"). */
export const formatSettingReal = formatReal;

const bool = (text: string | undefined, absent: boolean) => (text === undefined ? absent : text === 'true');

export function joinEmergencyQrFields(fields: ReadonlySet<EmergencyField>): string {
  return EmergencyField.names.filter((name) => fields.has(name)).join(',');
}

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

export function settingsFromMap(map: ReadonlyMap<string, string>): AppSettings {
  const get = (key: string) => map.get(key);
  const followUpCount = parseInteger(get('followUpCount')) ?? 3;
  const followUpMinutes = parseInteger(get('followUpMinutes'));
  return Object.freeze({
    notificationsEnabled: bool(get('notificationsEnabled'), true),
    hideNotificationDetails: bool(get('hideNotificationDetails'), false),
    themeMode: ThemeMode.parse(get('themeMode'), ThemeMode.system),
    textScale: parseReal(get('textScale')) ?? 1.0,
    userName: get('userName') ?? '',
    sound: parseReminderSound(get('sound')),
    defaultSnoozeMinutes: parseInteger(get('defaultSnoozeMinutes')) ?? 10,
    onboardingDone: bool(get('onboardingDone'), false),
    lastTimezone: get('lastTimezone') ?? null,
    glucoseUnit: parseGlucoseUnit(get('glucoseUnit')),
    glucoseTargetLow: parseReal(get('glucoseTargetLow')),
    glucoseTargetHigh: parseReal(get('glucoseTargetHigh')),
    bpTargetSystolic: parseInteger(get('bpTargetSystolic')),
    bpTargetDiastolic: parseInteger(get('bpTargetDiastolic')),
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
