import { provider } from '../../common/container/container';
import { calendarLauncherProvider } from '../../common/platform-providers';
import { DateFormats } from '../../common/format/dates';
import type { CalendarEvent, CalendarLauncher } from '../../platform/calendar/calendar';
import type { Appointment } from '../model/appointment';

/** The one-hour calendar event of an appointment. */
export function appointmentCalendarEvent(appointment: Appointment): CalendarEvent {
  const doctor = appointment.doctorName?.trim();
  const specialty = appointment.specialty?.trim();
  const notes = appointment.notes?.trim();
  const start = DateFormats.dateAtMinute(appointment.date, appointment.minuteOfDay);
  return {
    title: `موعد: ${appointment.clinicName}${doctor ? ` - د. ${doctor}` : ''}`,
    description: [specialty ? `التخصص: ${specialty}` : null, notes || null].filter((line) => line !== null).join('\n'),
    location: appointment.location,
    start,
    end: new Date(start.getTime() + 60 * 60 * 1000),
  };
}

export class CalendarService {
  constructor(private readonly launcher: CalendarLauncher) {}

  /** Hands the appointment's event to the calendar; true when it was accepted for review. */
  async buildCalendarEvent(appointment: Appointment): Promise<boolean> {
    return this.launcher.addEvent(appointmentCalendarEvent(appointment));
  }
}

export const calendarServiceProvider = provider<CalendarService>(
  (ref) => new CalendarService(ref.watch(calendarLauncherProvider)),
  {
    name: 'calendarServiceProvider',
  },
);
