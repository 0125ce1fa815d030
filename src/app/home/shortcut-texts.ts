// What the home shortcuts panel says about the appointments.

import { formatMinuteOfDay, relativeDayLabel } from '../../common/format/dates';
import { isolate } from '../../common/format/text';
import { AppointmentStatus, type Appointment } from '../../records/model/appointment';
import { appointmentDateTime, appointmentIsPast } from '../../records/rules/appointment-rules';

/** The earliest upcoming appointment still ahead of `now`; completed and cancelled ones never count. */
export function nextUpcomingAppointment(appointments: readonly Appointment[], now: Date): Appointment | null {
  let next: Appointment | null = null;
  for (const appointment of appointments) {
    if (appointment.status !== AppointmentStatus.upcoming || appointmentIsPast(appointment, now)) continue;
    if (next === null || appointmentDateTime(appointment).getTime() < appointmentDateTime(next).getTime())
      next = appointment;
  }
  return next;
}

/** "غدًا 9:30 ص" for the next appointment, or null when none is ahead. */
export function nextAppointmentSubtitle(appointments: readonly Appointment[], now: Date): string | null {
  const next = nextUpcomingAppointment(appointments, now);
  if (next === null) return null;
  return `${isolate(relativeDayLabel(next.date, now))} ${isolate(formatMinuteOfDay(next.minuteOfDay))}`;
}
