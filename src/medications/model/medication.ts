// One medicine's schedule as the user entered it, its two describing
// enumerations and the check every medication passes before it is stored.

import { defineEnum } from '../../common/enumeration';
import type { EnumLabels, MemberOf } from '../../common/enumeration';
import { dateOnly } from '../../common/format/dates';
import type { MinuteOfDay, Weekday } from '../../common/format/dates';

const medicationTypeNames = [
  'tablet',
  'capsule',
  'syrup',
  'injection',
  'drops',
  'inhaler',
  'topical',
  'other',
] as const;
type MedicationTypeName = (typeof medicationTypeNames)[number];

/** Plural labels, shown on chips and tiles. */
const medicationTypeLabels: EnumLabels<MedicationTypeName> = {
  tablet: 'حبوب',
  capsule: 'كبسولات',
  syrup: 'شراب',
  injection: 'حقن',
  drops: 'قطرات',
  inhaler: 'بخاخ',
  topical: 'كريم / مرهم',
  other: 'غير ذلك',
};

const medicationTypeUnitLabels: EnumLabels<MedicationTypeName> = {
  tablet: 'حبة',
  capsule: 'كبسولة',
  syrup: 'مل',
  injection: 'حقنة',
  drops: 'قطرة',
  inhaler: 'بخة',
  topical: 'دهان',
  other: '',
};

/** The form of a medication, stored by member name. */
export const MedicationType = defineEnum('MedicationType', medicationTypeNames, medicationTypeLabels);
export type MedicationType = MemberOf<typeof MedicationType>;

/** The singular unit used in the dose hint; empty for `other`. */
export function medicationTypeUnitLabel(type: MedicationType): string {
  return medicationTypeUnitLabels[type];
}

/** A stored name of no member reads as `other`. */
export function parseMedicationType(text: string | null | undefined): MedicationType {
  return MedicationType.parse(text, MedicationType.other);
}

const mealInstructionNames = ['none', 'beforeMeal', 'afterMeal', 'withMeal', 'emptyStomach'] as const;

export const MealInstruction = defineEnum('MealInstruction', mealInstructionNames, {
  none: 'بدون تعليمات',
  beforeMeal: 'قبل الطعام',
  afterMeal: 'بعد الطعام',
  withMeal: 'مع الطعام',
  emptyStomach: 'على معدة فارغة',
});
export type MealInstruction = MemberOf<typeof MealInstruction>;

/** A stored name of no member (the empty text included) reads as `none`. */
export function parseMealInstruction(text: string | null | undefined): MealInstruction {
  return MealInstruction.parse(text, MealInstruction.none);
}

/** When a medication is taken: its times, its weekdays and its treatment dates. */
export interface MedicationSchedule {
  /** Ascending. */
  readonly times: readonly MinuteOfDay[];
  readonly weekdays: ReadonlySet<Weekday>;
  /** Local midnight of the first day of treatment. */
  readonly startDate: Date;
  /** Last day of treatment; null while open-ended. */
  readonly endDate: Date | null;
}

/** A schedule the medication followed from `from` until the next one took over. */
export interface EarlierSchedule extends MedicationSchedule {
  readonly from: Date;
}

export interface Medication extends MedicationSchedule {
  /** Absent until the medication is saved. */
  readonly id?: number;
  readonly name: string;
  readonly type: MedicationType;
  /** The dose as prescribed, free text. */
  readonly dose: string;
  readonly mealInstruction: MealInstruction;
  readonly notes: string | null;
  readonly imagePath: string | null;
  readonly remindersEnabled: boolean;
  /** Set by the repository; always present once read from the database. */
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
  /**
   * When the schedule above took effect: the medication's entry or the last
   * change of its times, weekdays or dates (not of its notes or its
   * reminders). Set by the repository.
   */
  readonly scheduleChangedAt?: Date;
  /** The schedules before that, oldest first, as far back as doses are judged. Set by the repository. */
  readonly earlierSchedules?: readonly EarlierSchedule[];
}

const messages = {
  nameMissing: 'يرجى إدخال اسم الدواء',
  doseMissing: 'يرجى إدخال الجرعة كما حددها الطبيب',
  noTime: 'يرجى تحديد وقت واحد على الأقل',
  duplicateTime: 'يوجد وقت مكرر في مواعيد الدواء',
  invalidTime: 'وقت غير صالح',
  noWeekday: 'يرجى اختيار يوم واحد على الأقل',
  invalidWeekday: 'يوم غير صحيح',
  endBeforeStart: 'تاريخ النهاية يجب أن يكون بعد تاريخ البداية',
} as const;

// Written as "is inside" so that NaN, infinities and fractions fail too.
function isWholeIn(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

/** The message of the first broken rule, or undefined when the medication may be stored. */
export function validateMedication(medication: Medication): string | undefined {
  if (medication.name.trim() === '') return messages.nameMissing;
  if (medication.dose.trim() === '') return messages.doseMissing;
  const { times, weekdays } = medication;
  if (times.length === 0) return messages.noTime;
  if (new Set(times).size !== times.length) return messages.duplicateTime;
  if (!times.every((time) => isWholeIn(time, 0, 1439))) return messages.invalidTime;
  if (weekdays.size === 0) return messages.noWeekday;
  // The weekday mask has one bit per day 1..7; any other value would be lost or
  // corrupt the mask on save.
  if (![...weekdays].every((day) => isWholeIn(day, 1, 7))) return messages.invalidWeekday;
  // Calendar dates only: a one-day treatment may carry an end time before its start time.
  if (
    medication.endDate !== null &&
    dateOnly(medication.endDate).getTime() < dateOnly(medication.startDate).getTime()
  ) {
    return messages.endBeforeStart;
  }
  return undefined;
}
