// The appointments screen's content as data: the timeline's groups, a tile's
// lines, the options menu and the status question, and the texts of its
// confirmations and failures. The screen lays these out.

import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';
import { formatLongDate, formatMinuteOfDay, isSameDay } from '../../common/format/dates';
import { isolate, isolateLtr } from '../../common/format/text';
import { AppointmentStatus } from '../model/appointment';
import type { Appointment } from '../model/appointment';
import { appointmentDateTime, appointmentIsPast, appointmentNeedsStatusUpdate } from './appointment-rules';
import { failureMessage } from './form-support';
import type { Confirmation } from './form-support';

export const AppointmentsView = defineEnum('AppointmentsView', ['timeline', 'calendar'], {
  timeline: 'القائمة الزمنية',
  calendar: 'التقويم الشهري',
});
export type AppointmentsView = MemberOf<typeof AppointmentsView>;

/**
 * The colour of a status on tiles and day marks, as a role the screen maps:
 * the theme's primary and outline colours, and the fixed teal of a completed
 * appointment (#0B6B60, the app's teal of a taken dose).
 */
export type AppointmentStatusColor = 'primary' | 'teal' | 'outline';

export const appointmentStatusColor: Readonly<Record<AppointmentStatus, AppointmentStatusColor>> = {
  upcoming: 'primary',
  completed: 'teal',
  cancelled: 'outline',
};

export interface AppointmentGroups {
  /** Upcoming but past: waiting for the user's answer. In the given order. */
  readonly needsUpdate: readonly Appointment[];
  /** Upcoming and still ahead, soonest first. */
  readonly upcoming: readonly Appointment[];
  /** Completed or cancelled, newest first. */
  readonly pastAndCancelled: readonly Appointment[];
}

function byDateTime(a: Appointment, b: Appointment): number {
  return appointmentDateTime(a).getTime() - appointmentDateTime(b).getTime();
}

/** Each appointment in exactly one group; ties keep the given order (the stream's: day, time, id). */
export function groupAppointments(appointments: readonly Appointment[], now: Date): AppointmentGroups {
  const needsUpdate: Appointment[] = [];
  const upcoming: Appointment[] = [];
  const pastAndCancelled: Appointment[] = [];
  for (const appointment of appointments) {
    if (appointment.status !== AppointmentStatus.upcoming) pastAndCancelled.push(appointment);
    else if (appointmentIsPast(appointment, now)) needsUpdate.push(appointment);
    else upcoming.push(appointment);
  }
  return {
    needsUpdate,
    upcoming: upcoming.sort(byDateTime),
    pastAndCancelled: pastAndCancelled.sort((a, b) => byDateTime(b, a)),
  };
}

export type TimelineSectionKey = keyof AppointmentGroups;

export interface TimelineSection {
  readonly key: TimelineSectionKey;
  readonly title: string;
  readonly appointments: readonly Appointment[];
  /** The line shown in place of tiles when the section is empty; only the upcoming one shows empty. */
  readonly emptyLine: string | null;
}

export type AppointmentTimeline =
  | { readonly kind: 'empty'; readonly title: string; readonly message: string }
  | { readonly kind: 'sections'; readonly sections: readonly TimelineSection[] };

function countTitle(label: string, count: number): string {
  return `${label} (${isolateLtr(String(count))})`;
}

/** The timeline: the empty state without any appointment, else its sections in order. */
export function appointmentTimeline(appointments: readonly Appointment[], now: Date): AppointmentTimeline {
  if (appointments.length === 0) {
    return {
      kind: 'empty',
      title: 'لا توجد مواعيد طبية',
      message: 'أضف مواعيد العيادات يدويًا ليصلك تذكير قبلها.',
    };
  }
  const groups = groupAppointments(appointments, now);
  const sections: TimelineSection[] = [];
  if (groups.needsUpdate.length > 0) {
    sections.push({
      key: 'needsUpdate',
      title: 'بحاجة لتحديث الحالة',
      appointments: groups.needsUpdate,
      emptyLine: null,
    });
  }
  sections.push({
    key: 'upcoming',
    title: countTitle('القادمة', groups.upcoming.length),
    appointments: groups.upcoming,
    emptyLine: 'لا توجد مواعيد قادمة.',
  });
  if (groups.pastAndCancelled.length > 0) {
    sections.push({
      key: 'pastAndCancelled',
      title: countTitle('السابقة والملغاة', groups.pastAndCancelled.length),
      appointments: groups.pastAndCancelled,
      emptyLine: null,
    });
  }
  return { kind: 'sections', sections };
}

export interface AppointmentDayList {
  readonly title: string;
  /** In the given order: by time on that day. */
  readonly appointments: readonly Appointment[];
  readonly emptyLine: string;
}

/** What the calendar view lists under the month: the appointments of the selected day. */
export function appointmentsOnDay(appointments: readonly Appointment[], day: Date): AppointmentDayList {
  return {
    title: `مواعيد ${formatLongDate(day)}`,
    appointments: appointments.filter((appointment) => isSameDay(appointment.date, day)),
    emptyLine: 'لا توجد مواعيد في هذا اليوم.',
  };
}

/** The day a new appointment starts on: the calendar view's selected day; the timeline gives none. */
export function newAppointmentInitialDate(view: AppointmentsView, selectedDay: Date): Date | undefined {
  return view === AppointmentsView.calendar ? selectedDay : undefined;
}

function presentText(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export interface AppointmentTileLines {
  /** "د. " and the doctor, and the specialty, joined by " • "; null when both are missing. */
  readonly doctorLine: string | null;
  /** The long date, " - " and the time. */
  readonly whenLine: string;
  readonly location: string | null;
  readonly notes: string | null;
  /** Upcoming but past: the tile asks whether the visit took place. */
  readonly asksForStatus: boolean;
}

export function appointmentTileLines(appointment: Appointment, now: Date): AppointmentTileLines {
  const doctor = presentText(appointment.doctorName);
  const specialty = presentText(appointment.specialty);
  const doctorParts = [
    doctor === null ? null : `د. ${isolate(doctor)}`,
    specialty === null ? null : isolate(specialty),
  ];
  const present = doctorParts.filter((part) => part !== null);
  return {
    doctorLine: present.length === 0 ? null : present.join(' • '),
    whenLine: `${isolate(formatLongDate(appointment.date))} - ${isolate(formatMinuteOfDay(appointment.minuteOfDay))}`,
    location: presentText(appointment.location),
    notes: presentText(appointment.notes),
    asksForStatus: appointmentNeedsStatusUpdate(appointment, now),
  };
}

export const statusQuestion = {
  question: 'مضى وقت هذا الموعد. هل تمت الزيارة؟',
  answers: [
    { label: 'نعم، مكتمل', status: AppointmentStatus.completed },
    { label: 'أُلغي', status: AppointmentStatus.cancelled },
  ],
} as const;

export type AppointmentMenuKey = 'edit' | 'completed' | 'cancelled' | 'upcoming' | 'calendar' | 'delete';

export interface AppointmentMenuItem {
  readonly key: AppointmentMenuKey;
  readonly label: string;
  /** The status the item sets; absent for the other actions. */
  readonly status?: AppointmentStatus;
}

const statusItems: readonly (AppointmentMenuItem & { readonly status: AppointmentStatus })[] = [
  { key: 'completed', label: 'تحديد كمكتمل', status: AppointmentStatus.completed },
  { key: 'cancelled', label: 'إلغاء الموعد', status: AppointmentStatus.cancelled },
  { key: 'upcoming', label: 'إعادة كقادم', status: AppointmentStatus.upcoming },
];

/** The options menu in order; a status item shows only when it would change the status. */
export function appointmentMenuItems(status: AppointmentStatus): readonly AppointmentMenuItem[] {
  return [
    { key: 'edit', label: 'تعديل' },
    ...statusItems.filter((item) => item.status !== status),
    { key: 'calendar', label: 'إضافة إلى تقويم الهاتف' },
    { key: 'delete', label: 'حذف' },
  ];
}

export function deleteAppointmentConfirmation(appointment: Appointment): Confirmation {
  return {
    title: 'حذف الموعد',
    message: `هل تريد حذف موعد «${isolate(appointment.clinicName)}» نهائيًا؟ ستُلغى تذكيراته.`,
  };
}

export function appointmentsLoadFailedText(error: unknown): string {
  return failureMessage('تعذّر تحميل المواعيد\n', error);
}

export function appointmentStatusChangeFailedMessage(error: unknown): string {
  return failureMessage('تعذّر تغيير حالة الموعد: ', error);
}

export function appointmentDeleteFailedMessage(error: unknown): string {
  return failureMessage('تعذّر حذف الموعد: ', error);
}
