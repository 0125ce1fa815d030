// Repeating measurement reminders: one series per time and weekday (per time
// alone for an every-day reminder), each from its next occurrence, the 12
// nearest. Pure.

import { StateError } from '../../common/errors';
import { dateAtMinute, weekday as weekdayOf } from '../../common/format/dates';
import type { MinuteOfDay, Weekday } from '../../common/format/dates';
import { calendarDayFrom } from '../../medications/planner/calendar';
import { MeasurementKind } from '../../records/model/measurement-reminder';
import type { MeasurementReminder } from '../../records/model/measurement-reminder';
import { validateMeasurementReminder } from '../../records/rules/measurement-reminder-rules';
import { compareReminderTimes, printLocalTime } from './dose-reminder-planner';
import { measurementNotificationId } from './notification-ids';
import type { NotificationId } from './notification-ids';

/**
 * One repeating notification, daily or weekly. A reminder with two times on three weekdays becomes
 * six of these, each with its own id and the same texts.
 */
export interface PlannedMeasurementReminder {
  readonly id: NotificationId;
  readonly reminderId: number;
  /** First occurrence, local. */
  readonly time: Date;
  /** 1 = Monday … 7 = Sunday for a weekly series; null for a daily one. */
  readonly weekday: Weekday | null;
  readonly title: string;
  readonly body: string;
}

export function printPlannedMeasurementReminder(reminder: PlannedMeasurementReminder): string {
  return `PlannedMeasurementReminder(${reminder.id} @ ${printLocalTime(reminder.time)}, weekday: ${reminder.weekday ?? 'null'})`;
}

/** The first time after `now` at the minute of day, on the weekday when one is given. */
export function nextOccurrence(now: Date, minuteOfDay: MinuteOfDay, weekday: Weekday | null): Date {
  // Eight days and not seven: when today is the wanted weekday but the time has passed, the next
  // match is offset 7. On Monday 3 March at 7:45, a Monday 7:30 series starts on the 10th.
  for (let offset = 0; offset < 8; offset++) {
    // Built from the calendar day instead of adding 24 hours, so the wall-clock time holds across
    // a clock change.
    const candidate = dateAtMinute(calendarDayFrom(now, offset), minuteOfDay);
    // Strictly after `now`, so a time equal to `now` waits for its next day.
    if (candidate.getTime() > now.getTime() && (weekday === null || weekdayOf(candidate) === weekday)) return candidate;
  }
  throw new StateError('unreachable');
}

export function isEveryDay(reminder: MeasurementReminder): boolean {
  return reminder.weekdays.size === 7;
}

const kindTexts: Readonly<Record<MeasurementKind, string>> = {
  bloodPressure: 'سجّل القراءة في فيلانا بعد القياس.',
  glucose: 'سجّل القراءة في فيلانا بعد القياس.',
  pulse: 'دوّن ما تلاحظه لمناقشته مع طبيبك.',
  symptoms: 'دوّن ما تلاحظه لمناقشته مع طبيبك.',
  labTest: 'تذكير بموعد التحليل أو الفحص.',
  other: 'حان موعد المتابعة.',
};

export function measurementReminderBody(reminder: MeasurementReminder): string {
  // Null, empty and blank notes all count as none, so no dangling bullet is appended.
  const notes = reminder.notes?.trim() ?? '';
  return notes === '' ? kindTexts[reminder.kind] : `${kindTexts[reminder.kind]} • ${notes}`;
}

export function measurementReminderTitle(reminder: MeasurementReminder): string {
  const label = reminder.label?.trim() ?? '';
  return label === '' ? MeasurementKind.label(reminder.kind) : label;
}

export function measurementPayload(reminder: Pick<PlannedMeasurementReminder, 'reminderId'>): string {
  return `measure:${reminder.reminderId}`;
}

export class MeasurementReminderPlanner {
  constructor(readonly maxScheduled: number = 12) {}

  planMeasurementReminders(
    hideNotificationDetails: boolean,
    now: Date,
    reminders: readonly MeasurementReminder[],
  ): PlannedMeasurementReminder[] {
    const planned: PlannedMeasurementReminder[] = [];
    for (const reminder of reminders) {
      const { id } = reminder;
      // An unsaved reminder has no id to build notification ids from, and validation returns
      // undefined when it finds nothing wrong.
      if (id === undefined || !reminder.enabled || validateMeasurementReminder(reminder) !== undefined) continue;
      // Sorted on a copy, because the position goes into the notification id and must not depend
      // on the order in which the times are stored. Adding an earlier time does shift the index,
      // and so the id, of the later ones.
      const times = [...reminder.times].sort((a, b) => a - b);
      // A null weekday stands for one daily series, so an every-day reminder takes one place per
      // time under the cap instead of seven.
      const days: (Weekday | null)[] = isEveryDay(reminder) ? [null] : [...reminder.weekdays].sort((a, b) => a - b);
      const title = hideNotificationDetails ? 'تذكير من فيلانا' : measurementReminderTitle(reminder);
      const body = hideNotificationDetails
        ? 'حان موعد متابعة صحية. افتح التطبيق للتفاصيل.'
        : measurementReminderBody(reminder);
      times.forEach((minute, timeIndex) => {
        for (const weekday of days) {
          planned.push({
            id: measurementNotificationId(id, timeIndex, weekday),
            reminderId: id,
            time: nextOccurrence(now, minute, weekday),
            weekday,
            title,
            body,
          });
        }
      });
    }
    // The sort runs over all reminders together before the cut, so the cap keeps the nearest first
    // occurrences, whichever reminder they belong to. It counts series, not single firings.
    return planned.sort(compareReminderTimes).slice(0, this.maxScheduled);
  }
}

export const defaultMeasurementReminderPlanner = new MeasurementReminderPlanner();
