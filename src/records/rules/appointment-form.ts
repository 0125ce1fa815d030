// What the appointment form holds, the appointment it saves, and its
// conditional texts; the screen lays these out.

import { asMinuteOfDay, dateAtMinute, dateOnly, localMinuteOfDay } from '../../common/format/dates';
import { AppointmentStatus, defaultReminderOffsets } from '../model/appointment';
import type { Appointment } from '../model/appointment';
import { appointmentNeedsStatusUpdate } from './appointment-rules';
import { failureMessage } from './form-support';

export interface AppointmentFormValues {
  readonly clinicName: string;
  readonly doctorName: string;
  readonly specialty: string;
  readonly location: string;
  readonly notes: string;
  /** Local date and time, whole minutes. */
  readonly dateTime: Date;
  readonly status: AppointmentStatus;
  /** Minutes before the appointment, in the order the chips were chosen. */
  readonly reminderOffsets: ReadonlySet<number>;
  readonly addToCalendar: boolean;
}

const newAppointmentMinute = asMinuteOfDay(9 * 60);
const DAY_MS = 86_400_000;

/**
 * A new appointment starts at 09:00 of `initialDate` (the calendar view's
 * selected day, past or not), else of the day 24 hours from now; an edited
 * one as stored.
 */
export function initialAppointmentFormValues(
  existing: Appointment | undefined,
  initialDate: Date | undefined,
  now: Date,
): AppointmentFormValues {
  if (existing !== undefined) {
    return {
      clinicName: existing.clinicName,
      doctorName: existing.doctorName ?? '',
      specialty: existing.specialty ?? '',
      location: existing.location ?? '',
      notes: existing.notes ?? '',
      dateTime: dateAtMinute(existing.date, existing.minuteOfDay),
      status: existing.status,
      reminderOffsets: new Set(existing.reminderOffsets),
      addToCalendar: false,
    };
  }
  return {
    clinicName: '',
    doctorName: '',
    specialty: '',
    location: '',
    notes: '',
    dateTime: dateAtMinute(initialDate ?? new Date(now.getTime() + DAY_MS), newAppointmentMinute),
    status: AppointmentStatus.upcoming,
    reminderOffsets: new Set(defaultReminderOffsets),
    addToCalendar: false,
  };
}

/**
 * The appointment to save: the edited one's id, the texts as typed (the
 * repository trims them and stores blank ones as absent), the offsets in the
 * chosen order (the repository normalises them).
 */
export function appointmentFromForm(values: AppointmentFormValues, existing?: Appointment): Appointment {
  return {
    ...(existing?.id === undefined ? {} : { id: existing.id }),
    clinicName: values.clinicName,
    doctorName: values.doctorName,
    specialty: values.specialty,
    date: dateOnly(values.dateTime),
    minuteOfDay: localMinuteOfDay(values.dateTime),
    location: values.location,
    notes: values.notes,
    status: values.status,
    reminderOffsets: [...values.reminderOffsets],
  };
}

export const appointmentFormTexts = {
  newTitle: 'إضافة موعد طبي',
  editTitle: 'تعديل الموعد',
  pastTimeWarning: 'تنبيه: هذا الوقت قد مضى، لن تُرسل تذكيرات له.',
  noRemindersNote: 'لن تصلك تذكيرات لهذا الموعد.',
} as const;

/** Only an upcoming appointment warns: a completed or cancelled one may lie anywhere in time. */
export function showsPastTimeWarning(values: AppointmentFormValues, now: Date): boolean {
  return appointmentNeedsStatusUpdate(appointmentFromForm(values), now);
}

export function appointmentSaveFailedMessage(error: unknown): string {
  return failureMessage('تعذّر حفظ الموعد: ', error);
}
