import { asWeekday } from '../../common/format/dates';
import type { Weekday } from '../../common/format/dates';
import type { MeasurementReminder } from '../model/measurement-reminder';
import { isWholeNumberIn } from './ranges';

export const maxTimesPerDay = 6;
export const labelMaxLength = 80;

const messages = {
  noTime: 'أضف وقتًا واحدًا على الأقل',
  tooManyTimes: 'الحد الأقصى 6 أوقات يوميًا',
  duplicateTime: 'يوجد وقت مكرر',
  invalidTime: 'وقت غير صحيح',
  noWeekday: 'يرجى اختيار يوم واحد على الأقل',
  invalidWeekday: 'يوم غير صحيح',
  labelTooLong: 'العنوان طويل جدًا',
} as const;

/** The message of the first broken rule, or undefined. Kind and notes are free. */
export function validateMeasurementReminder(reminder: MeasurementReminder): string | undefined {
  const { times, weekdays } = reminder;
  if (times.length === 0) return messages.noTime;
  if (times.length > maxTimesPerDay) return messages.tooManyTimes;
  if (new Set(times).size !== times.length) return messages.duplicateTime;
  if (!times.every((time) => isWholeNumberIn(time, 0, 1439))) return messages.invalidTime;
  if (weekdays.size === 0) return messages.noWeekday;
  if (![...weekdays].every((day) => isWholeNumberIn(day, 1, 7))) return messages.invalidWeekday;
  if ((reminder.label ?? '').trim().length > labelMaxLength) return messages.labelTooLong;
  return undefined;
}

const allWeekdays: readonly Weekday[] = [1, 2, 3, 4, 5, 6, 7].map(asWeekday);

/** Every weekday chosen: the reminder repeats daily. */
export function coversEveryWeekday(weekdays: ReadonlySet<Weekday>): boolean {
  return allWeekdays.every((day) => weekdays.has(day));
}

/**
 * Repeating notifications the reminder needs before the planner's overall
 * limit: one per time and weekday, but an every-day reminder repeats daily,
 * so it needs one per time.
 */
export function weeklyAlertCount(reminder: MeasurementReminder): number {
  return reminder.times.length * (coversEveryWeekday(reminder.weekdays) ? 1 : reminder.weekdays.size);
}
