// What the medication form holds and the rules of its controls, kept apart
// from the screen so they can be checked on their own.

import { asMinuteOfDay, dateOnly, weekday } from '../../common/format/dates';
import type { MinuteOfDay, Weekday } from '../../common/format/dates';
import { isolate, isolateLtr, trimmedOrNull } from '../../common/format/text';
import { MealInstruction, MedicationType, medicationTypeUnitLabel } from '../model/medication';
import type { Medication } from '../model/medication';
import { saturdayFirstWeekdays } from './medication-texts';

export interface MedicationFormValues {
  readonly name: string;
  readonly dose: string;
  readonly notes: string;
  readonly type: MedicationType;
  /** In the order the user sees them; sorted once a time is edited. */
  readonly times: readonly MinuteOfDay[];
  readonly weekdays: ReadonlySet<Weekday>;
  readonly startDate: Date;
  readonly endDate: Date | null;
  readonly mealInstruction: MealInstruction;
  readonly remindersEnabled: boolean;
  readonly imagePath: string | null;
}

export const maxNameLength = 120;
export const maxDoseLength = 120;
export const maxNotesCharacters = 500;

// The store measures names and doses in UTF-16 units; the shared limit does too.
export { limitStoredLength } from '../../common/ui/character-limit';

export const minTimesPerDay = 1;
export const maxTimesPerDay = 8;

const fixedSuggestions: Readonly<Record<number, readonly MinuteOfDay[]>> = {
  1: [480].map(asMinuteOfDay),
  2: [480, 1200].map(asMinuteOfDay),
  3: [480, 840, 1200].map(asMinuteOfDay),
  4: [480, 720, 960, 1200].map(asMinuteOfDay),
  5: [360, 600, 840, 1080, 1320].map(asMinuteOfDay),
};

/** Evenly spread times from 06:00 for `count` doses a day; none for a count below 1. */
export function suggestedDoseTimes(count: number): MinuteOfDay[] {
  if (count <= 0) return [];
  const fixed = fixedSuggestions[count];
  if (fixed !== undefined) return [...fixed];
  return Array.from({ length: count }, (_, i) => asMinuteOfDay((360 + Math.floor((i * 1440) / count)) % 1440));
}

export const everyWeekday: ReadonlySet<Weekday> = new Set(saturdayFirstWeekdays);

export function initialFormValues(medication: Medication | undefined, today: Date): MedicationFormValues {
  if (medication === undefined) {
    return {
      name: '',
      dose: '',
      notes: '',
      type: MedicationType.tablet,
      times: suggestedDoseTimes(1),
      weekdays: everyWeekday,
      startDate: dateOnly(today),
      endDate: null,
      mealInstruction: MealInstruction.none,
      remindersEnabled: true,
      imagePath: null,
    };
  }
  return {
    name: medication.name,
    dose: medication.dose,
    notes: medication.notes ?? '',
    type: medication.type,
    times: medication.times.length > 0 ? [...medication.times] : suggestedDoseTimes(1),
    weekdays: medication.weekdays.size > 0 ? new Set(medication.weekdays) : everyWeekday,
    startDate: medication.startDate,
    endDate: medication.endDate,
    mealInstruction: medication.mealInstruction,
    remindersEnabled: medication.remindersEnabled,
    imagePath: medication.imagePath,
  };
}

/** The medication to save: the edited one's identity, trimmed texts, sorted times, calendar dates. */
export function medicationFromForm(values: MedicationFormValues, edited?: Medication): Medication {
  return {
    ...(edited?.id !== undefined ? { id: edited.id } : {}),
    ...(edited?.createdAt !== undefined ? { createdAt: edited.createdAt } : {}),
    name: values.name.trim(),
    type: values.type,
    dose: values.dose.trim(),
    times: [...values.times].sort((a, b) => a - b),
    weekdays: new Set(values.weekdays),
    startDate: dateOnly(values.startDate),
    endDate: values.endDate === null ? null : dateOnly(values.endDate),
    mealInstruction: values.mealInstruction,
    notes: trimmedOrNull(values.notes),
    imagePath: values.imagePath,
    remindersEnabled: values.remindersEnabled,
  };
}

export interface FieldErrors {
  readonly name?: string;
  readonly dose?: string;
}

/** The checks shown under the name and dose fields; they run when the user saves. */
export function checkFormFields(values: Pick<MedicationFormValues, 'name' | 'dose'>): FieldErrors {
  return {
    ...(values.name.trim() === '' ? { name: 'يرجى إدخال اسم الدواء' } : {}),
    ...(values.dose.trim() === '' ? { dose: 'يرجى إدخال الجرعة' } : {}),
  };
}

export function hasFieldErrors(errors: FieldErrors): boolean {
  return errors.name !== undefined || errors.dose !== undefined;
}

export function doseHint(type: MedicationType): string {
  const unit = medicationTypeUnitLabel(type);
  return unit === '' ? 'كما حددها الطبيب' : `مثال: ${isolateLtr('1')} ${unit}`;
}

export function timesPerDayText(count: number): string {
  return `${isolateLtr(String(count))} ${count === 1 ? 'مرة' : 'مرات'}`;
}

export const canRemoveTime = (count: number): boolean => count >= minTimesPerDay + 1;
export const canAddTime = (count: number): boolean => count <= maxTimesPerDay - 1;

export type DoseTimeEdit =
  { readonly kind: 'changed'; readonly times: readonly MinuteOfDay[] } | { readonly kind: 'duplicate' };

/** Puts `minute` at position `index`, refusing a time another position already holds. */
export function setDoseTime(times: readonly MinuteOfDay[], index: number, minute: MinuteOfDay): DoseTimeEdit {
  if (times.some((time, position) => position !== index && time === minute)) return { kind: 'duplicate' };
  const next = times.map((time, position) => (position === index ? minute : time));
  return { kind: 'changed', times: next.sort((a, b) => a - b) };
}

/** "كل يوم" on chooses every day; off leaves only today's weekday. */
export function everyDaySwitched(on: boolean, today: Date): ReadonlySet<Weekday> {
  return on ? everyWeekday : new Set([weekday(today)]);
}

/** Adds or removes one weekday; removing the last one is allowed (the save refuses it). */
export function toggleWeekday(weekdays: ReadonlySet<Weekday>, day: Weekday): ReadonlySet<Weekday> {
  const next = new Set(weekdays);
  if (next.has(day)) next.delete(day);
  else next.add(day);
  return next;
}

export const firstStartDate = new Date(2020, 0, 1);
export const lastPickableDate = new Date(2100, 0, 1);

/** The day the end-date picker opens on: the end date, else a week after the start. */
export function endPickerInitialDate(values: Pick<MedicationFormValues, 'startDate' | 'endDate'>): Date {
  if (values.endDate !== null) return values.endDate;
  const start = values.startDate;
  return new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7);
}

export function remindersHelpText(on: boolean): string {
  return on ? 'سيصلك إشعار في كل موعد' : 'التذكيرات متوقفة لهذا الدواء (يبقى في الجدول)';
}

export function savedMessage(editing: boolean, trimmedName: string): string {
  return editing ? 'تم حفظ التعديلات' : `تمت إضافة ${isolate(trimmedName)}`;
}

export interface DeleteConfirmation {
  readonly title: string;
  readonly message: string;
}

export function deleteConfirmation(storedName: string): DeleteConfirmation {
  return {
    title: `حذف ${isolate(storedName)}؟`,
    message:
      'سيُحذف الدواء وتُلغى جميع تذكيراته. سيبقى سجل الجرعات السابقة محفوظًا.\n' +
      'إذا كنت تريد إيقاف التذكيرات مؤقتًا فقط، استخدم خيار "التذكيرات" بدلًا من الحذف.',
  };
}
