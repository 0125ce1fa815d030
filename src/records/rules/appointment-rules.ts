import { dateAtMinute } from '../../common/format/dates';
import { AppointmentStatus } from '../model/appointment';
import type { Appointment } from '../model/appointment';
import { isWholeNumberIn } from './ranges';

const clinicNameMaxLength = 120;
/** The reminder notification ids leave room for eight offsets per appointment. */
const maxReminderOffsets = 8;

const messages = {
  clinicMissing: 'يرجى إدخال اسم المستشفى أو العيادة',
  clinicTooLong: 'اسم العيادة طويل جدًا',
  invalidTime: 'وقت الموعد غير صحيح',
  invalidOffset: 'توقيت التذكير غير صحيح',
} as const;

function isReminderOffset(offset: number): boolean {
  return isWholeNumberIn(offset, 1, Number.MAX_SAFE_INTEGER);
}

/** The form's check of the clinic name as it is typed; the length is left to the save. */
export function clinicNameError(clinicName: string): string | undefined {
  return clinicName.trim() === '' ? messages.clinicMissing : undefined;
}

/**
 * The message of the first broken rule, or undefined. Past dates, repeated
 * offsets and more than eight offsets are allowed: the normaliser handles those.
 */
export function validateAppointment(appointment: Appointment): string | undefined {
  const missing = clinicNameError(appointment.clinicName);
  if (missing !== undefined) return missing;
  if (appointment.clinicName.trim().length > clinicNameMaxLength) return messages.clinicTooLong;
  if (!isWholeNumberIn(appointment.minuteOfDay, 0, 1439)) return messages.invalidTime;
  if (!appointment.reminderOffsets.every(isReminderOffset)) return messages.invalidOffset;
  return undefined;
}

/**
 * Offsets of at least one minute, each once, largest (earliest reminder) first,
 * at most eight. The position in this list numbers the reminder's notification
 * id, so the order must not change.
 */
export function normalizeReminderOffsets(offsets: Iterable<number>): number[] {
  const distinct = new Set<number>();
  for (const offset of offsets) if (isReminderOffset(offset)) distinct.add(offset);
  return [...distinct].sort((a, b) => b - a).slice(0, maxReminderOffsets);
}

/** The appointment's local date-time. */
export function appointmentDateTime(appointment: Appointment): Date {
  return dateAtMinute(appointment.date, appointment.minuteOfDay);
}

/** An appointment at exactly `now` is past. */
export function appointmentIsPast(appointment: Appointment, now: Date): boolean {
  return appointmentDateTime(appointment).getTime() <= now.getTime();
}

/** Upcoming but already past: the user has yet to say whether the visit took place. */
export function appointmentNeedsStatusUpdate(appointment: Appointment, now: Date): boolean {
  return appointment.status === AppointmentStatus.upcoming && appointmentIsPast(appointment, now);
}
