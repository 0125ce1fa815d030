import { provider } from '../../common/container/container';
import { calendarLauncherProvider } from '../../common/platform-providers';
import { DateFormats } from '../../common/format/dates';
import type { CalendarEvent, CalendarHandOver, CalendarLauncher } from '../../platform/calendar/calendar';
import type { Appointment } from '../model/appointment';

/** The one-hour calendar event of an appointment. */
export function appointmentCalendarEvent(appointment: Appointment): CalendarEvent {
  const clinic = appointment.clinicName.trim();
  const doctor = appointment.doctorName?.trim();
  const specialty = appointment.specialty?.trim();
  const notes = appointment.notes?.trim();
  const start = DateFormats.dateAtMinute(appointment.date, appointment.minuteOfDay);
  return {
    title: `موعد: ${clinic}${doctor ? ` - د. ${doctor}` : ''}`,
    description: [specialty ? `التخصص: ${specialty}` : null, notes || null].filter((line) => line !== null).join('\n'),
    location: appointment.location,
    start,
    end: new Date(start.getTime() + 60 * 60 * 1000),
  };
}

export class CalendarService {
  constructor(private readonly launcher: CalendarLauncher) {}

  /** Hands the appointment's event to the calendar; never rejects, a failure is `failed`. */
  async buildCalendarEvent(appointment: Appointment): Promise<CalendarHandOver> {
    try {
      return await this.launcher.addEvent(appointmentCalendarEvent(appointment));
    } catch {
      return 'failed';
    }
  }
}

/**
 * The texts around the export. A browser hands over an event file rather than
 * opening a calendar screen, so they say what happens to the file.
 */
export const calendarExportTexts = {
  switchTitle: 'إضافة إلى تقويم الهاتف بعد الحفظ',
  switchSubtitle: 'اختياري: يُجهَّز ملف للموعد تفتحه في تطبيق التقويم لتراجعه وتحفظه بنفسك.',
  confirmTitle: 'إضافة إلى تقويم الهاتف؟',
  confirmMessage:
    'سيُجهَّز ملف بتفاصيل الموعد لتشاركه مع تطبيق التقويم أو تنزّله، ثم تراجعه وتحفظه بنفسك. لن يقرأ فيلانا أحداث تقويمك.',
  confirmNo: 'لا',
  confirmContinue: 'متابعة',
} as const;

const handOverMessages: Readonly<Record<CalendarHandOver, string | null>> = {
  shared: 'تمت مشاركة ملف الموعد؛ احفظه في التقويم من التطبيق الذي اخترته.',
  saved: 'تم تنزيل ملف الموعد؛ افتحه لإضافته إلى التقويم.',
  // The person closed the share sheet: nothing to tell, as when the dialog is dismissed.
  cancelled: null,
  failed: 'تعذّر تجهيز ملف الموعد للتقويم على هذا الجهاز.',
};

/** The snack bar after an export, or null for none. */
export function calendarHandOverMessage(result: CalendarHandOver): string | null {
  return handOverMessages[result];
}

/**
 * The export of an appointment from the form or the options menu: asks first
 * when `confirm` is given (anything but a yes stops without a message), then
 * hands the event over. Yields the message to show, or null. A service that
 * cannot be had counts as a failed export; only a failing `confirm` rejects.
 */
export async function addAppointmentToCalendar(
  calendarService: () => CalendarService,
  appointment: Appointment,
  confirm?: () => Promise<boolean | undefined>,
): Promise<string | null> {
  if (confirm !== undefined && (await confirm()) !== true) return null;
  let result: CalendarHandOver;
  try {
    result = await calendarService().buildCalendarEvent(appointment);
  } catch {
    result = 'failed';
  }
  return calendarHandOverMessage(result);
}

export const calendarServiceProvider = provider<CalendarService>(
  (ref) => new CalendarService(ref.watch(calendarLauncherProvider)),
  {
    name: 'calendarServiceProvider',
  },
);
