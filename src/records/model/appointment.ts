import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';
import type { MinuteOfDay } from '../../common/format/dates';

export const AppointmentStatus = defineEnum('AppointmentStatus', ['upcoming', 'completed', 'cancelled'], {
  upcoming: 'قادم',
  completed: 'مكتمل',
  cancelled: 'ملغى',
});
export type AppointmentStatus = MemberOf<typeof AppointmentStatus>;

/** A stored name of no member reads as `upcoming`. */
export function parseAppointmentStatus(text: string | null | undefined): AppointmentStatus {
  return AppointmentStatus.parse(text, AppointmentStatus.upcoming);
}

/**
 * One clinic appointment. Texts are kept as typed (a form leaves an empty
 * optional field as ""); the repository trims them and stores blank ones as null.
 */
export interface Appointment {
  /** Absent until the appointment is saved. */
  readonly id?: number;
  readonly clinicName: string;
  readonly doctorName: string | null;
  readonly specialty: string | null;
  /** Local midnight of the day of the appointment. */
  readonly date: Date;
  readonly minuteOfDay: MinuteOfDay;
  readonly location: string | null;
  readonly notes: string | null;
  readonly status: AppointmentStatus;
  /** Minutes before the appointment, largest first. */
  readonly reminderOffsets: readonly number[];
  /** Set by the repository; absent in an appointment built by the form. */
  readonly createdAt?: Date;
  readonly updatedAt?: Date;
}

/** The just-stored appointment with the id the repository returned, e.g. for the calendar export. */
export function appointmentWithId(appointment: Appointment, id: number): Appointment {
  return { ...appointment, id };
}

export interface ReminderOffsetOption {
  /** Minutes before the appointment. */
  readonly minutes: number;
  readonly label: string;
}

/** The form's reminder choices, in chip order; the reminder titles cover exactly these. */
export const reminderOffsetOptions: readonly ReminderOffsetOption[] = Object.freeze(
  [
    { minutes: 10080, label: 'قبل أسبوع' },
    { minutes: 4320, label: 'قبل 3 أيام' },
    { minutes: 1440, label: 'قبل يوم' },
    { minutes: 300, label: 'قبل 5 ساعات' },
    { minutes: 180, label: 'قبل 3 ساعات' },
    { minutes: 120, label: 'قبل ساعتين' },
    { minutes: 60, label: 'قبل ساعة' },
    { minutes: 30, label: 'قبل 30 دقيقة' },
  ].map((option) => Object.freeze(option)),
);

/** A day and two hours before: what a new appointment starts with. */
export const defaultReminderOffsets: readonly number[] = Object.freeze([1440, 120]);
