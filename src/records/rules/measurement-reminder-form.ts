// What the measurement reminder form holds, the steps of its time and day
// controls, the reminder it saves, and its texts; the screen lays these out.

import { asMinuteOfDay, asWeekday } from '../../common/format/dates';
import type { MinuteOfDay, Weekday } from '../../common/format/dates';
import { isolateLtr } from '../../common/format/text';
import { measurementReminderTitle } from '../../notifications/planner/measurement-reminder-planner';
import { MeasurementKind } from '../model/measurement-reminder';
import type { MeasurementReminder } from '../model/measurement-reminder';
import { failureMessage } from './form-support';
import type { Confirmation } from './form-support';
import { maxTimesPerDay } from './measurement-reminder-rules';

export interface MeasurementReminderFormValues {
  readonly kind: MeasurementKind;
  readonly label: string;
  readonly notes: string;
  /** Ascending, each once. */
  readonly times: readonly MinuteOfDay[];
  readonly weekdays: ReadonlySet<Weekday>;
}

export const notesMaxLength = 200;

/** A new reminder starts with no time and no day: the user adds both. */
export function initialMeasurementReminderFormValues(
  existing: MeasurementReminder | undefined,
  initialKind: MeasurementKind | undefined,
): MeasurementReminderFormValues {
  if (existing !== undefined) {
    return {
      kind: existing.kind,
      label: existing.label ?? '',
      notes: existing.notes ?? '',
      times: [...existing.times],
      weekdays: new Set(existing.weekdays),
    };
  }
  return { kind: initialKind ?? MeasurementKind.bloodPressure, label: '', notes: '', times: [], weekdays: new Set() };
}

/**
 * The reminder to save. `savedId` is the id a first save of this form
 * returned: a form that stayed open after that save (its reminders could not
 * be planned) must update that row on the next save, not insert another.
 * Saving never changes `enabled`; a new reminder is on.
 */
export function measurementReminderFromForm(
  values: MeasurementReminderFormValues,
  existing: MeasurementReminder | undefined,
  savedId: number | undefined,
): MeasurementReminder {
  const id = savedId ?? existing?.id;
  return {
    ...(id === undefined ? {} : { id }),
    kind: values.kind,
    label: values.label,
    times: [...values.times],
    weekdays: new Set(values.weekdays),
    enabled: existing?.enabled ?? true,
    notes: values.notes,
  };
}

/** The time picker opens at 08:00. */
export const reminderTimePickerStart: MinuteOfDay = asMinuteOfDay(8 * 60);

/** A picked time joins the list once, in ascending order. */
export function addReminderTime(times: readonly MinuteOfDay[], minute: MinuteOfDay): readonly MinuteOfDay[] {
  if (times.includes(minute)) return times;
  return [...times, minute].sort((a, b) => a - b);
}

export function removeReminderTime(times: readonly MinuteOfDay[], minute: MinuteOfDay): readonly MinuteOfDay[] {
  return times.filter((time) => time !== minute);
}

export function canAddReminderTime(times: readonly MinuteOfDay[]): boolean {
  return times.length < maxTimesPerDay;
}

/** The day chips' order: the interface's week, Saturday first. */
export const weekdayChipOrder: readonly Weekday[] = [6, 7, 1, 2, 3, 4, 5].map(asWeekday);

/** The "كل يوم" switch: on chooses all seven days, off clears every day. */
export function everyDaySwitched(on: boolean): ReadonlySet<Weekday> {
  return new Set(on ? weekdayChipOrder : []);
}

export const measurementReminderFormTexts = {
  newTitle: 'تذكير قياس جديد',
  editTitle: 'تعديل التذكير',
  noTimesLine: 'لم تُحدد أي وقت بعد.',
  timePickerHelp: 'وقت التذكير',
  newSave: 'حفظ التذكير',
  editSave: 'حفظ التعديلات',
} as const;

/** "الأوقات (n/6)". */
export function timesSectionTitle(times: readonly MinuteOfDay[]): string {
  return `الأوقات (${isolateLtr(`${times.length}/${maxTimesPerDay}`)})`;
}

export function deleteMeasurementReminderConfirmation(reminder: MeasurementReminder): Confirmation {
  return { title: 'حذف التذكير؟', message: measurementReminderTitle(reminder) };
}

export function measurementReminderSaveFailedMessage(error: unknown): string {
  return failureMessage('تعذّر حفظ التذكير: ', error);
}

/** After a save that was stored but whose notifications could not be planned; the form stays open. */
export function measurementReminderSavedUnsyncedMessage(error: unknown): string {
  return failureMessage('حُفظ التذكير، لكن تعذّر تحديث تنبيهاته: ', error);
}

export function measurementReminderDeleteFailedMessage(error: unknown): string {
  return failureMessage('تعذّر حذف التذكير: ', error);
}
