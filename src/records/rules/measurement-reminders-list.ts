// The measurement reminders list as data: each reminder's title and schedule
// line, and the warning when the enabled reminders need more repeating
// notifications than the planner keeps.

import { formatMinuteOfDay, weekdayName } from '../../common/format/dates';
import { isolate, isolateLtr } from '../../common/format/text';
import { defaultMeasurementReminderPlanner } from '../../notifications/planner/measurement-reminder-planner';
import type { MeasurementReminder } from '../model/measurement-reminder';
import { failureMessage } from './form-support';
import { coversEveryWeekday, weeklyAlertCount } from './measurement-reminder-rules';

/** The planner keeps this many of the nearest measurement notifications. */
export const measurementAlertLimit = defaultMeasurementReminderPlanner.maxScheduled;

/** Disabled reminders plan nothing, so they do not count; a stored reminder the planner skips still does. */
export function weeklyAlertTotal(reminders: readonly MeasurementReminder[]): number {
  return reminders.reduce((total, reminder) => total + (reminder.enabled ? weeklyAlertCount(reminder) : 0), 0);
}

/** The warning above the list, or null while the enabled reminders fit in the planner's limit. */
export function weeklyAlertWarning(reminders: readonly MeasurementReminder[]): string | null {
  const total = weeklyAlertTotal(reminders);
  if (total <= measurementAlertLimit) return null;
  return (
    `لديك ${isolateLtr(String(total))} تنبيهًا متكررًا، والحد المتاح ${isolateLtr(String(measurementAlertLimit))}. ` +
    'ستُجدول الأقرب موعدًا فقط؛ قلّل الأوقات أو اختر "كل يوم" بدل أيام منفصلة.'
  );
}

/**
 * "كل يوم" or the weekday names from Monday to Sunday (unlike the form's
 * Saturday-first chips), " • ", then the times in ascending order.
 */
export function measurementScheduleText(reminder: MeasurementReminder): string {
  const days = coversEveryWeekday(reminder.weekdays)
    ? 'كل يوم'
    : [...reminder.weekdays]
        .sort((a, b) => a - b)
        .map(weekdayName)
        .join('، ');
  const times = [...reminder.times]
    .sort((a, b) => a - b)
    .map((minute) => isolate(formatMinuteOfDay(minute)))
    .join('، ');
  return `${days} • ${times}`;
}

export const measurementRemindersEmptyState = {
  title: 'لا توجد تذكيرات قياس',
  message: 'أضف تذكيرًا بقياس الضغط أو السكر أو بموعد تحليل، وحدد الأيام والأوقات حسب تعليمات طبيبك.',
} as const;

export function measurementReminderSwitchFailedMessage(error: unknown): string {
  return failureMessage('تعذّر تغيير حالة التذكير: ', error);
}

/** After a switch or a deletion that was stored but whose notifications could not be brought up to date. */
export function measurementRemindersSyncFailedMessage(error: unknown): string {
  return failureMessage('تعذّر تحديث تنبيهات القياس: ', error);
}

/** Shown in place of the list when the reminders cannot be read. */
export function measurementRemindersLoadFailedText(error: unknown): string {
  return failureMessage('تعذّر تحميل تذكيرات القياس\n', error);
}
