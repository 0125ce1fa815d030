// Reminders before upcoming clinic appointments, one per reminder offset,
// the 12 nearest. Pure.

import { formatMinuteOfDay, formatShortDate } from '../../common/format/dates';
import { AppointmentStatus } from '../../records/model/appointment';
import type { Appointment } from '../../records/model/appointment';
import { appointmentDateTime, normalizeReminderOffsets } from '../../records/rules/appointment-rules';
import { compareReminderTimes, printLocalTime } from './dose-reminder-planner';
import { appointmentNotificationId } from './notification-ids';
import type { NotificationId } from './notification-ids';

export interface PlannedAppointmentReminder {
  /**
   * Built from the appointment's id and the offset's index, so planning the same appointment again
   * with the same offsets gives the same id.
   */
  readonly id: NotificationId;
  readonly appointmentId: number;
  readonly time: Date;
  readonly title: string;
  readonly body: string;
}

export function printPlannedAppointmentReminder(reminder: PlannedAppointmentReminder): string {
  return `PlannedAppointmentReminder(${reminder.id} @ ${printLocalTime(reminder.time)})`;
}

export interface AppointmentReminderTime {
  readonly time: Date;
  /** Position among the normalised offsets, largest first; part of the notification id. */
  readonly index: number;
  /**
   * Minutes before the appointment, kept beside `time` because the title is worded from it.
   */
  readonly offset: number;
}

/**
 * Past times are included: the index has to be fixed before the planner filters, or the ids of
 * later reminders would shift as earlier ones pass.
 */
export function appointmentReminderTimes(appointment: Appointment): AppointmentReminderTime[] {
  const at = appointmentDateTime(appointment).getTime();
  // Subtracts elapsed milliseconds from the instant, so an offset of 1440 means 24 real hours even
  // when the clocks change in between.
  return normalizeReminderOffsets(appointment.reminderOffsets).map((offset, index) => ({
    time: new Date(at - offset * 60_000),
    index,
    offset,
  }));
}

/** How long before the appointment, as the title says it. */
export function reminderOffsetLabel(minutes: number): string {
  // Whole days are ruled out first because they are also whole hours: 1440 must read as tomorrow,
  // not as 24 hours. For example, 300 becomes 5 hours, while 90 stays 90 minutes.
  if (minutes % 1440 !== 0) {
    if (minutes % 60 !== 0) return `بعد ${minutes} دقيقة`;
    const hours = minutes / 60;
    if (hours === 1) return 'بعد ساعة';
    if (hours === 2) return 'بعد ساعتين';
    return `بعد ${hours} ساعات`;
  }
  const days = minutes / 1440;
  if (days === 1) return 'غدًا';
  if (days === 7) return 'بعد أسبوع';
  return `بعد ${days} أيام`;
}

/**
 * The parts that are present are joined by bullets, so an absent doctor leaves no empty slot.
 */
export function appointmentReminderBody(appointment: Appointment): string {
  const parts = [appointment.clinicName];
  if (appointment.doctorName !== null && appointment.doctorName !== '') parts.push(`د. ${appointment.doctorName}`);
  parts.push(`${formatShortDate(appointment.date)} - ${formatMinuteOfDay(appointment.minuteOfDay)}`);
  return parts.join(' • ');
}

export function appointmentPayload(reminder: Pick<PlannedAppointmentReminder, 'appointmentId'>): string {
  return `appt:${reminder.appointmentId}`;
}

export class AppointmentReminderPlanner {
  constructor(readonly maxScheduled: number = 12) {}

  /** Future reminders of upcoming, future appointments, the earliest `maxScheduled`, by time. */
  planAppointmentReminders(
    appointments: readonly Appointment[],
    hideNotificationDetails: boolean,
    now: Date,
  ): PlannedAppointmentReminder[] {
    const planned: PlannedAppointmentReminder[] = [];
    for (const appointment of appointments) {
      const { id } = appointment;
      // Without a saved id there is nothing to build the notification id or the payload from.
      if (id === undefined || appointment.status !== AppointmentStatus.upcoming) continue;
      // An appointment starting exactly at `now` already counts as past.
      if (appointmentDateTime(appointment).getTime() <= now.getTime()) continue;
      for (const { time, index, offset } of appointmentReminderTimes(appointment)) {
        // Skipping here, after numbering, leaves gaps in the indexes instead of renumbering what
        // remains.
        if (time.getTime() <= now.getTime()) continue;
        planned.push({
          id: appointmentNotificationId(id, index),
          appointmentId: id,
          time,
          title: hideNotificationDetails ? 'تذكير بموعد من فيلانا' : `موعد طبي ${reminderOffsetLabel(offset)}`,
          body: hideNotificationDetails
            ? 'لديك موعد طبي قادم. افتح التطبيق للتفاصيل.'
            : appointmentReminderBody(appointment),
        });
      }
    }
    // The limit covers all appointments together, so sorting must come before the cut; otherwise
    // the input order would decide which reminders survive.
    return planned.sort(compareReminderTimes).slice(0, this.maxScheduled);
  }
}

export const defaultAppointmentReminderPlanner = new AppointmentReminderPlanner();
