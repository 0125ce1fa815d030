// Which dose notifications should be pending at a moment: a main reminder for
// every future dose of the coming week, follow-ups for doses that are due and
// unconfirmed, a re-planned reminder for every snoozed dose, capped so that
// the most urgent survive. Pure.

import { formatMinuteOfDay } from '../../common/format/dates';
import { doseKeyOf, doseKeyString, minuteOfDayOf, printDoseKey } from '../../medications/model/dose-key';
import type { DoseKey, PlannedDose } from '../../medications/model/dose-key';
import { DoseStatus } from '../../medications/model/dose-status';
import { MealInstruction } from '../../medications/model/medication';
import type { Medication } from '../../medications/model/medication';
import { calendarDayFrom } from '../../medications/planner/calendar';
import { defaultDosePlanner, expandSchedules, expectedDoseTime } from '../../medications/planner/dose-planner';
import type { DosePlanner, RecordsByDoseKey } from '../../medications/planner/dose-planner';
import { doseNotificationId, followUpNotificationId } from './notification-ids';
import type { NotificationId } from './notification-ids';

/** One planned dose notification. */
export interface PlannedReminder {
  readonly id: NotificationId;
  /** The dose's own slot, also for a reminder moved by a snooze. */
  readonly key: DoseKey;
  /** When it fires, local. */
  readonly time: Date;
  readonly title: string;
  readonly body: string;
  /** 0 for the main reminder, k for follow-up k. */
  readonly followUpIndex: number;
}

/** The settings the plan depends on. */
export interface DoseReminderOptions {
  /** 0..3 */
  readonly followUpCount: number;
  /** Minutes between follow-ups. */
  readonly followUpMinutes: number;
  readonly hideNotificationDetails: boolean;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** year-month-day hours:minutes:seconds.milliseconds of the local time. */
export function printLocalTime(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

export function printPlannedReminder(reminder: PlannedReminder): string {
  return `PlannedReminder(${reminder.id}, ${printDoseKey(reminder.key)}#${reminder.followUpIndex} @ ${printLocalTime(reminder.time)})`;
}

export function compareReminderTimes(a: { readonly time: Date }, b: { readonly time: Date }): number {
  return a.time.getTime() - b.time.getTime();
}

export function hasRemindersOn(medication: Medication): boolean {
  return medication.remindersEnabled && medication.id !== undefined;
}

const hiddenTitle = 'تذكير من فيلانا';

/** Dose, scheduled time and meal instruction; the time is the dose's own, also after a snooze. */
export function doseReminderBody(dose: PlannedDose): string {
  const parts = [`الجرعة: ${dose.medication.dose}`, `الموعد: ${formatMinuteOfDay(minuteOfDayOf(dose))}`];
  if (dose.medication.mealInstruction !== MealInstruction.none)
    parts.push(MealInstruction.label(dose.medication.mealInstruction));
  return parts.join(' • ');
}

function mainReminderTitle(dose: PlannedDose, hidden: boolean): string {
  return hidden ? hiddenTitle : `موعد دواء: ${dose.medication.name}`;
}

function mainReminderText(dose: PlannedDose, hidden: boolean): string {
  return hidden ? 'حان موعد إحدى جرعاتك. افتح التطبيق للتفاصيل.' : doseReminderBody(dose);
}

export function followUpReminderTitle(dose: PlannedDose, hidden: boolean, last: boolean): string {
  if (last) return hidden ? 'مهم: جرعة لم تُؤكَّد' : `مهم: جرعة ${dose.medication.name} لم تُؤكَّد`;
  return hidden ? hiddenTitle : `تذكير: موعد ${dose.medication.name}`;
}

export function followUpReminderBody(dose: PlannedDose, hidden: boolean, last: boolean, minutesLate: number): string {
  if (!last) {
    return hidden
      ? 'لديك جرعة لم تؤكدها بعد. افتح التطبيق للتفاصيل.'
      : `لم تؤكد هذه الجرعة بعد • ${doseReminderBody(dose)}`;
  }
  if (hidden)
    return `لديك جرعة لم تؤكدها منذ ${minutesLate} دقيقة. الالتزام بمواعيد الدواء مهم لفاعلية العلاج. افتح التطبيق للتفاصيل.`;
  return (
    `لم تؤكد جرعة ${dose.medication.name} منذ ${minutesLate} دقيقة. الالتزام بمواعيد الدواء مهم لفاعلية العلاج. ` +
    'إن كنت تناولتها اضغط «تم»، وإن تأخرت فاتبع تعليمات طبيبك أو الصيدلي.'
  );
}

const hourMs = 3_600_000;
const minuteMs = 60_000;

export class DoseReminderPlanner {
  constructor(
    readonly dosePlanner: DosePlanner = defaultDosePlanner,
    readonly horizonDays: number = 7,
    readonly maxScheduled: number = 40,
  ) {}

  /** The calendar days whose doses get reminders at `now`: from yesterday to the horizon, both included. */
  reminderDays(now: Date): { readonly from: Date; readonly to: Date } {
    return { from: calendarDayFrom(now, -1), to: calendarDayFrom(now, this.horizonDays) };
  }

  /**
   * The notifications that should be pending at `now`, by time: main
   * reminders of the next 24 hours survive the cap first, then follow-ups,
   * then later main reminders, each group losing its latest entries first.
   * Texts are written only for those that survive the cap.
   */
  planDoseReminders(
    options: DoseReminderOptions,
    medications: readonly Medication[],
    now: Date,
    records: RecordsByDoseKey,
  ): PlannedReminder[] {
    const withReminders = medications.filter(hasRemindersOn);
    const days = this.reminderDays(now);
    const doses = expandSchedules(withReminders, days.from, days.to);
    const limit = now.getTime() + 24 * hourMs;
    const soon: ReminderSlot[] = [];
    const followUps: ReminderSlot[] = [];
    const later: ReminderSlot[] = [];
    for (const dose of doses) {
      const key = doseKeyOf(dose);
      const record = records.get(doseKeyString(key));
      if (record !== undefined && record.status !== DoseStatus.snoozed) continue;
      const fireAt = expectedDoseTime(dose.scheduledAt, record);
      if (fireAt.getTime() > now.getTime()) {
        const slot = { id: doseNotificationId(key), dose, key, time: fireAt, followUpIndex: 0 };
        (fireAt.getTime() <= limit ? soon : later).push(slot);
      }
      // Follow-ups count from the dose's own time and stop once anything is recorded (a snooze too).
      if (record !== undefined || options.followUpCount <= 0 || dose.scheduledAt.getTime() > limit) continue;
      for (let k = 1; k <= options.followUpCount; k++) {
        const time = new Date(dose.scheduledAt.getTime() + k * options.followUpMinutes * minuteMs);
        if (time.getTime() <= now.getTime()) continue;
        followUps.push({ id: followUpNotificationId(key, k), dose, key, time, followUpIndex: k });
      }
    }
    for (const group of [soon, followUps, later]) group.sort(compareReminderTimes);
    return [...soon, ...followUps, ...later]
      .slice(0, this.maxScheduled)
      .sort(compareReminderTimes)
      .map((slot) => reminderOf(slot, options));
  }
}

/** A planned notification before its texts are written. */
interface ReminderSlot {
  readonly id: NotificationId;
  readonly dose: PlannedDose;
  readonly key: DoseKey;
  readonly time: Date;
  readonly followUpIndex: number;
}

function reminderOf(slot: ReminderSlot, options: DoseReminderOptions): PlannedReminder {
  const { id, dose, key, time, followUpIndex } = slot;
  const hidden = options.hideNotificationDetails;
  if (followUpIndex === 0) {
    return {
      id,
      key,
      time,
      title: mainReminderTitle(dose, hidden),
      body: mainReminderText(dose, hidden),
      followUpIndex,
    };
  }
  const last = followUpIndex === options.followUpCount;
  return {
    id,
    key,
    time,
    title: followUpReminderTitle(dose, hidden, last),
    body: followUpReminderBody(dose, hidden, last, followUpIndex * options.followUpMinutes),
    followUpIndex,
  };
}

/** The constant planner: one hour of grace, seven days ahead, at most 40 notifications. */
export const defaultDoseReminderPlanner = new DoseReminderPlanner();
