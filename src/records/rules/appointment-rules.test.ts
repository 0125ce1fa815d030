/*
 * Checks the rules an appointment must meet, the normalising of its reminder offsets, and the
 * tests that compare its time with a given moment. Validation and normalising split the work: the
 * validator refuses values that are malformed, while repeats and surplus offsets pass it and are
 * reduced by the normaliser. Most cases start from one valid appointment and change a field or
 * two, so a refusal can be traced to that change.
 */
import { asMinuteOfDay, type MinuteOfDay } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import { appointmentWithId, AppointmentStatus, parseAppointmentStatus } from '../model/appointment';
import type { Appointment } from '../model/appointment';
import {
  appointmentIsPast,
  appointmentNeedsStatusUpdate,
  normalizeReminderOffsets,
  validateAppointment,
} from './appointment-rules';

/**
 * Valid as it stands, at 10:00 (minute 600) and without an id, like an appointment not yet saved.
 */
const appointment: Appointment = {
  clinicName: 'مستشفى الملك فهد',
  doctorName: '',
  specialty: null,
  date: new Date(2025, 5, 14),
  minuteOfDay: asMinuteOfDay(600),
  location: null,
  notes: null,
  status: AppointmentStatus.upcoming,
  reminderOffsets: [1440, 120],
};

/**
 * Later properties win in the spread, and the shared base is left untouched for the other tests.
 */
function withChanges(changes: Partial<Appointment>): Appointment {
  return { ...appointment, ...changes };
}

describe('validateAppointment', () => {
  // The name is trimmed before it is measured: the padded one has 124 characters but counts as
  // 120. Minutes 0 and 1439 are the two ends of the allowed range.
  it.each<[string, Partial<Appointment>]>([
    ['the form defaults', {}],
    ['a 120-character name inside blanks', { clinicName: `  ${'ع'.repeat(120)}  ` }],
    ['minute 0', { minuteOfDay: asMinuteOfDay(0) }],
    ['minute 1439', { minuteOfDay: asMinuteOfDay(1439) }],
    ['no reminders', { reminderOffsets: [] }],
    ['repeated offsets', { reminderOffsets: [30, 30] }],
    ['more than eight offsets', { reminderOffsets: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] }],
    ['a date in the past', { date: new Date(2001, 0, 1) }],
  ])('accepts %s', (_case, changes) => {
    expect(validateAppointment(withChanges(changes))).toBeUndefined();
  });

  // The casts let numbers that are no minute of a day past the type, so the check at run time is
  // what refuses them. One bad offset among valid ones is enough to refuse the list. In the last
  // row two rules are broken, and the name's message wins because the name is checked first.
  it.each<[string, Partial<Appointment>, string]>([
    ['a name of blanks', { clinicName: '   ' }, 'يرجى إدخال اسم المستشفى أو العيادة'],
    ['a 121-character name', { clinicName: 'ع'.repeat(121) }, 'اسم العيادة طويل جدًا'],
    ['minute -1', { minuteOfDay: -1 as MinuteOfDay }, 'وقت الموعد غير صحيح'],
    ['minute 1440', { minuteOfDay: 1440 as MinuteOfDay }, 'وقت الموعد غير صحيح'],
    ['a NaN minute', { minuteOfDay: Number.NaN as MinuteOfDay }, 'وقت الموعد غير صحيح'],
    ['a fractional minute', { minuteOfDay: 600.5 as MinuteOfDay }, 'وقت الموعد غير صحيح'],
    ['an offset of 0 among valid ones', { reminderOffsets: [1440, 0] }, 'توقيت التذكير غير صحيح'],
    ['a negative offset', { reminderOffsets: [-5] }, 'توقيت التذكير غير صحيح'],
    ['a NaN offset', { reminderOffsets: [Number.NaN] }, 'توقيت التذكير غير صحيح'],
    ['an infinite offset', { reminderOffsets: [Number.POSITIVE_INFINITY] }, 'توقيت التذكير غير صحيح'],
    ['a fractional offset', { reminderOffsets: [90.5] }, 'توقيت التذكير غير صحيح'],
    [
      'a blank name and a bad minute',
      { clinicName: '', minuteOfDay: 5000 as MinuteOfDay },
      'يرجى إدخال اسم المستشفى أو العيادة',
    ],
  ])('refuses %s', (_case, changes, message) => {
    expect(validateAppointment(withChanges(changes))).toBe(message);
  });
});

describe('normalizeReminderOffsets', () => {
  // Sorting comes before the cut to eight, so of nine offsets it is the smallest, 15, that goes,
  // wherever it stood. The fractional 90.5 is dropped, not rounded.
  it.each<[string, number[], number[]]>([
    ['repeats and non-positive values', [120, 1440, 120, 0, -5], [1440, 120]],
    [
      'nine distinct offsets, dropping the smallest',
      [30, 10080, 4320, 1440, 300, 180, 120, 60, 15],
      [10080, 4320, 1440, 300, 180, 120, 60, 30],
    ],
    ['an empty list', [], []],
    ['values that are not whole minutes', [Number.NaN, Number.POSITIVE_INFINITY, 90.5, 60], [60]],
  ])('normalises %s', (_case, offsets, normalised) => {
    expect(normalizeReminderOffsets(offsets)).toEqual(normalised);
  });

  it('leaves its argument as it was', () => {
    // `sort` works in place, so the normaliser must sort a copy or the caller's list would be
    // reordered.
    const offsets = [60, 1440];
    normalizeReminderOffsets(offsets);
    expect(offsets).toEqual([60, 1440]);
  });
});

describe('appointment time tests', () => {
  // The same moment as the base appointment's minute 600.
  const at = new Date(2025, 5, 14, 10, 0);
  const minuteLater = new Date(2025, 5, 14, 10, 1);

  it('counts an appointment at exactly now as past and overdue for its status', () => {
    expect(appointmentIsPast(appointment, at)).toBe(true);
    expect(appointmentNeedsStatusUpdate(appointment, at)).toBe(true);
  });

  it('counts one a minute ahead as neither', () => {
    const later = withChanges({ minuteOfDay: asMinuteOfDay(601) });
    expect(appointmentIsPast(later, at)).toBe(false);
    expect(appointmentNeedsStatusUpdate(later, at)).toBe(false);
  });

  // The date in 2001 is long past, so it is the status alone that stops the question.
  it.each([AppointmentStatus.completed, AppointmentStatus.cancelled])(
    'never asks again about a %s appointment',
    (status) => {
      expect(appointmentNeedsStatusUpdate(withChanges({ status, date: new Date(2001, 0, 1) }), minuteLater)).toBe(
        false,
      );
    },
  );
});

describe('appointment model', () => {
  it('copies an appointment with the stored id', () => {
    expect(appointmentWithId(appointment, 9)).toEqual({ ...appointment, id: 9 });
  });

  // A name of no member reads as upcoming, so such an appointment asks for its status once its
  // time has passed.
  it.each([
    ['completed', AppointmentStatus.completed],
    ['done', AppointmentStatus.upcoming],
    ['', AppointmentStatus.upcoming],
  ])('reads the stored status %j as %s', (text, status) => {
    expect(parseAppointmentStatus(text)).toBe(status);
  });
});
