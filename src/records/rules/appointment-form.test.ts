// Checks the path of an appointment through its form: stored or default values fill the form, the
// form values become an appointment again, and the warning and error texts are derived from them.
// The time zone is set before the dates below are built, because the form works in local time;
// Riyadh has no clock changes, so 24 hours ahead is the same clock time on the next day. Each test
// passes the fixed `now` in, so results don't depend on the real clock.
process.env.TZ = 'Asia/Riyadh';

import { asMinuteOfDay } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../common/errors';
import { AppointmentStatus } from '../model/appointment';
import type { Appointment } from '../model/appointment';
import {
  appointmentFromForm,
  appointmentSaveFailedMessage,
  initialAppointmentFormValues,
  showsPastTimeWarning,
} from './appointment-form';
import { clinicNameError, validateAppointment } from './appointment-rules';

/**
 * Months count from 0, so this is 14 June 2025, 15:20, which is minute 920 of the day.
 */
const now = new Date(2025, 5, 14, 15, 20);

/**
 * Minute 630 is 10:30. The null specialty and location show how absent texts reach the form.
 */
const stored: Appointment = {
  id: 4,
  clinicName: 'مستشفى الملك فهد',
  doctorName: 'سامي',
  specialty: null,
  date: new Date(2025, 5, 20),
  minuteOfDay: asMinuteOfDay(630),
  location: null,
  notes: 'صائم',
  status: AppointmentStatus.completed,
  reminderOffsets: [1440, 60],
  createdAt: new Date(2025, 0, 1),
  updatedAt: new Date(2025, 0, 2),
};

describe('appointment form initial values', () => {
  // Without a date, `now` plus 24 hours is 15 June 15:20, and its time is then replaced by 09:00.
  // A given date keeps its day, even one before `now`.
  it.each<[string, Date | undefined, Date]>([
    ['from the timeline: 09:00 of the day 24 hours from now', undefined, new Date(2025, 5, 15, 9, 0)],
    ['from the calendar: 09:00 of the selected day, even a past one', new Date(2025, 2, 3), new Date(2025, 2, 3, 9, 0)],
  ])('a new appointment starts %s', (_case, initialDate, dateTime) => {
    const values = initialAppointmentFormValues(undefined, initialDate, now);
    expect(values).toEqual({
      clinicName: '',
      doctorName: '',
      specialty: '',
      location: '',
      notes: '',
      dateTime,
      status: AppointmentStatus.upcoming,
      reminderOffsets: new Set([1440, 120]),
      addToCalendar: false,
    });
  });

  it('a new appointment from the selected past day warns that its time has passed', () => {
    expect(showsPastTimeWarning(initialAppointmentFormValues(undefined, new Date(2025, 2, 3), now), now)).toBe(true);
  });

  it('an edited appointment starts as stored, with absent texts empty and the export off', () => {
    // The 2030 date must have no effect: an existing appointment takes precedence over the
    // selected day.
    const values = initialAppointmentFormValues(stored, new Date(2030, 0, 1), now);
    expect(values).toMatchObject({
      clinicName: 'مستشفى الملك فهد',
      doctorName: 'سامي',
      specialty: '',
      location: '',
      notes: 'صائم',
      dateTime: new Date(2025, 5, 20, 10, 30),
      status: AppointmentStatus.completed,
      addToCalendar: false,
    });
    // Set equality ignores order, so the offsets are spread into an array to check their order
    // too.
    expect([...values.reminderOffsets]).toEqual([1440, 60]);
  });
});

describe('appointment built by the form', () => {
  it('keeps the edited id, the texts as typed, the day and minute, and the offsets in chosen order', () => {
    const values = {
      ...initialAppointmentFormValues(stored, undefined, now),
      clinicName: '  عيادة العيون ',
      dateTime: new Date(2025, 6, 1, 23, 45),
      reminderOffsets: new Set([30, 10080]),
    };
    // The form neither trims the name nor sorts the offsets; 30 stays ahead of 10080. Texts that
    // were null come back as empty strings, and the stored creation and update times are not
    // carried over.
    expect(appointmentFromForm(values, stored)).toEqual({
      id: 4,
      clinicName: '  عيادة العيون ',
      doctorName: 'سامي',
      specialty: '',
      date: new Date(2025, 6, 1),
      minuteOfDay: 23 * 60 + 45,
      location: '',
      notes: 'صائم',
      status: AppointmentStatus.completed,
      reminderOffsets: [30, 10080],
    });
  });

  it('a new appointment has no id and no offsets once every chip is off', () => {
    const values = { ...initialAppointmentFormValues(undefined, undefined, now), reminderOffsets: new Set<number>() };
    const appointment = appointmentFromForm(values);
    // The key itself must be missing; an `id` holding undefined would fail here.
    expect(appointment).not.toHaveProperty('id');
    expect(appointment.reminderOffsets).toEqual([]);
  });
});

describe('past-time warning', () => {
  const at = (dateTime: Date, status: AppointmentStatus = AppointmentStatus.upcoming) => ({
    ...initialAppointmentFormValues(undefined, undefined, now),
    dateTime,
    status,
  });

  // The comparison includes equality, so 15:20 at 15:20 already warns and 15:21 does not. The
  // status is tested as well, so the 2020 rows stay quiet.
  it.each<[string, Date, AppointmentStatus, boolean]>([
    ['an upcoming one a minute ago', new Date(2025, 5, 14, 15, 19), AppointmentStatus.upcoming, true],
    ['an upcoming one at exactly now', now, AppointmentStatus.upcoming, true],
    ['an upcoming one a minute ahead', new Date(2025, 5, 14, 15, 21), AppointmentStatus.upcoming, false],
    ['a completed one long past', new Date(2020, 0, 1, 9, 0), AppointmentStatus.completed, false],
    ['a cancelled one long past', new Date(2020, 0, 1, 9, 0), AppointmentStatus.cancelled, false],
  ])('%s: %s', (_case, dateTime, status, warns) => {
    expect(showsPastTimeWarning(at(dateTime, status), now)).toBe(warns);
  });
});

describe('clinic name field', () => {
  it.each<[string, string | undefined]>([
    ['', 'يرجى إدخال اسم المستشفى أو العيادة'],
    ['   ', 'يرجى إدخال اسم المستشفى أو العيادة'],
    [' ع ', undefined],
    // The length is the save's refusal, shown after "تعذّر حفظ الموعد: ".
    ['ع'.repeat(121), undefined],
  ])('%j → %j', (text, message) => {
    expect(clinicNameError(text)).toBe(message);
  });

  it('a save refused for the name length shows the validator message after the prefix', () => {
    const tooLong = appointmentFromForm({
      ...initialAppointmentFormValues(undefined, undefined, now),
      clinicName: 'ع'.repeat(121),
    });
    // The `!` holds because 121 characters exceed the limit of 120, so the validator returns a
    // message.
    const refusal = new ArgumentError(validateAppointment(tooLong)!);
    expect(appointmentSaveFailedMessage(refusal)).toBe('تعذّر حفظ الموعد: اسم العيادة طويل جدًا');
  });
});
