// The texts a medication's tile shows, and which medications have ended.

import { asWeekday, dateOnly, formatMinuteOfDay, formatShortDate, weekdayName } from '../../common/format/dates';
import type { MinuteOfDay, Weekday } from '../../common/format/dates';
import { failureText, isolate } from '../../common/format/text';
import { MealInstruction, MedicationType } from '../model/medication';
import type { Medication } from '../model/medication';

/** The interface's week: Saturday first. */
export const saturdayFirstWeekdays: readonly Weekday[] = [6, 7, 1, 2, 3, 4, 5].map(asWeekday);

export const listSeparator = ' • ';

/** True from the day after the end date on; a medication that ends today is still current. */
export function isFinishedOn(medication: Medication, today: Date): boolean {
  return medication.endDate !== null && dateOnly(today).getTime() > dateOnly(medication.endDate).getTime();
}

/** Current medications first, then the finished ones, each keeping the given order. */
export function splitByFinished(
  medications: readonly Medication[],
  today: Date,
): {
  readonly current: readonly Medication[];
  readonly finished: readonly Medication[];
} {
  return {
    current: medications.filter((medication) => !isFinishedOn(medication, today)),
    finished: medications.filter((medication) => isFinishedOn(medication, today)),
  };
}

export function isEveryDay(weekdays: ReadonlySet<Weekday>): boolean {
  return saturdayFirstWeekdays.every((day) => weekdays.has(day));
}

export function weekdaysText(medication: Pick<Medication, 'weekdays'>): string {
  if (isEveryDay(medication.weekdays)) return 'كل يوم';
  return saturdayFirstWeekdays
    .filter((day) => medication.weekdays.has(day))
    .map(weekdayName)
    .join('، ');
}

/** A time of day as the app writes it, kept whole inside an Arabic line. */
export function timeText(minute: MinuteOfDay): string {
  return isolate(formatMinuteOfDay(minute));
}

export function timesText(times: readonly MinuteOfDay[]): string {
  return times.map(timeText).join(listSeparator);
}

export function typeAndDoseText(medication: Pick<Medication, 'type' | 'dose'>): string {
  return `${MedicationType.label(medication.type)}${listSeparator}${isolate(medication.dose)}`;
}

export function periodText(medication: Pick<Medication, 'startDate' | 'endDate'>): string {
  const start = `من ${isolate(formatShortDate(medication.startDate))}`;
  return medication.endDate === null
    ? `${start} (مستمر)`
    : `${start} إلى ${isolate(formatShortDate(medication.endDate))}`;
}

/** The meal instruction's label, or null when there is none to show. */
export function mealInstructionText(medication: Pick<Medication, 'mealInstruction'>): string | null {
  return medication.mealInstruction === MealInstruction.none ? null : MealInstruction.label(medication.mealInstruction);
}

export function remindersStateText(on: boolean): string {
  return on ? 'التذكير مفعل' : 'التذكير متوقف';
}

// Shared with the other features' screens; kept here for the medication screens' imports.
export { failureText };

/** Shown after a write whose dose reminders could not be brought up to date. */
export function reminderFailureMessage(failure: unknown): string {
  return `تعذر تحديث التذكيرات: ${failureText(failure)}`;
}
