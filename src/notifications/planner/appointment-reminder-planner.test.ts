// Checks the appointment planner's output for fixed appointments and a fixed `now`: which
// reminders are kept, their ids, times and order, and the Arabic texts with and without details.
// Cases start from one sample appointment and change only the fields they are about. The zone is
// fixed because expected times are local, and Cairo's change to summer time in April 2024 is
// needed by the offset case.
process.env.TZ = 'Africa/Cairo';

import { asMinuteOfDay } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import { AppointmentStatus } from '../../records/model/appointment';
import type { Appointment } from '../../records/model/appointment';
import {
  appointmentPayload,
  appointmentReminderBody,
  defaultAppointmentReminderPlanner,
  printPlannedAppointmentReminder,
  reminderOffsetLabel,
} from './appointment-reminder-planner';

/**
 * The sample is at 10:00 on 6 March 2024 (minute 600). Its offsets are listed smallest first, so
 * the id checks also show that the planner reorders them.
 */
function appointment(changes: Partial<Appointment> = {}): Appointment {
  return {
    id: 9,
    clinicName: 'عيادة القلب',
    doctorName: 'سارة',
    specialty: null,
    date: new Date(2024, 2, 6),
    minuteOfDay: asMinuteOfDay(600),
    location: null,
    notes: null,
    status: AppointmentStatus.upcoming,
    reminderOffsets: [60, 1440],
    ...changes,
  };
}

const plan = (appointments: Appointment[], now: Date, hidden = false) =>
  defaultAppointmentReminderPlanner.planAppointmentReminders(appointments, hidden, now);

describe('planning appointment reminders', () => {
  it('plans one reminder per offset, numbered by the largest offset first', () => {
    const reminders = plan([appointment()], new Date(2024, 2, 5, 9, 30));
    // The day-before reminder takes index 0 and falls on the 5th at 10:00; the hour-before one
    // takes index 1 and falls on the 6th at 09:00.
    expect(reminders.map((r) => [r.id, r.time.getDate(), r.time.getHours(), r.title])).toEqual([
      [1_500_000_000 + 9 * 8 + 0, 5, 10, 'موعد طبي غدًا'],
      [1_500_000_000 + 9 * 8 + 1, 6, 9, 'موعد طبي بعد ساعة'],
    ]);
    expect(appointmentPayload(reminders[0]!)).toBe('appt:9');
    expect(printPlannedAppointmentReminder(reminders[0]!)).toBe(
      'PlannedAppointmentReminder(1500000072 @ 2024-03-05 10:00:00.000)',
    );
  });

  it('leaves out a reminder whose time has passed but keeps its index for the others', () => {
    // At 10:30 on the 6th, the day-before reminder was due on the 5th at 10:30, half an hour
    // before `now`. The remaining one must still be index 1, not move up to 0.
    const reminders = plan([appointment({ minuteOfDay: asMinuteOfDay(630) })], new Date(2024, 2, 5, 11, 0));
    expect(reminders.map((r) => r.id)).toEqual([1_500_000_000 + 9 * 8 + 1]);
  });

  // Drops the `id` key altogether, since an unsaved appointment is recognised by its id being
  // undefined.
  const { id: _id, ...unsaved } = appointment();
  it.each<[string, Appointment]>([
    ['completed', appointment({ status: AppointmentStatus.completed })],
    ['cancelled', appointment({ status: AppointmentStatus.cancelled })],
    ['in the past', appointment({ date: new Date(2024, 2, 4) })],
    ['not saved', unsaved],
  ])('plans nothing for an appointment %s', (_, subject) => {
    expect(plan([subject], new Date(2024, 2, 5, 9, 30))).toEqual([]);
  });

  it('keeps the 12 earliest of many', () => {
    const many = Array.from({ length: 10 }, (_, i) => appointment({ id: i + 1, date: new Date(2024, 2, 10 + i) }));
    const reminders = plan(many, new Date(2024, 2, 5, 9, 30));
    expect(reminders).toHaveLength(12);
    // Ten appointments give twenty reminders. The 9th has one and the 10th to the 14th have two
    // each, making eleven, so the twelfth is the 15th at 09:00.
    expect(reminders.at(-1)!.time).toEqual(new Date(2024, 2, 15, 9, 0));
  });

  it('hides the clinic, the doctor and the time when asked', () => {
    const [reminder] = plan([appointment()], new Date(2024, 2, 5, 9, 30), true);
    expect(reminder).toMatchObject({
      title: 'تذكير بموعد من فيلانا',
      body: 'لديك موعد طبي قادم. افتح التطبيق للتفاصيل.',
    });
  });

  it('counts offsets back from the appointment across the night the clocks go forward', () => {
    // Clocks went from 00:00 to 01:00 on 26 April, so 02:00 is 23:00 UTC on the 25th. Three real
    // hours earlier is 20:00 UTC, or 22:00 local; subtracting on the clock face would give 23:00.
    const reminders = plan(
      [appointment({ date: new Date(2024, 3, 26), minuteOfDay: asMinuteOfDay(120), reminderOffsets: [180] })],
      new Date(2024, 3, 25, 12),
    );
    expect(reminders[0]!.time.toISOString()).toBe('2024-04-25T20:00:00.000Z');
  });
});

describe('texts', () => {
  it.each<[number, string]>([
    [10080, 'بعد أسبوع'],
    [4320, 'بعد 3 أيام'],
    [1440, 'غدًا'],
    [300, 'بعد 5 ساعات'],
    [180, 'بعد 3 ساعات'],
    [120, 'بعد ساعتين'],
    [60, 'بعد ساعة'],
    [30, 'بعد 30 دقيقة'],
    [45, 'بعد 45 دقيقة'],
    [2880, 'بعد 2 أيام'],
  ])('%i minutes before reads %s', (minutes, label) => {
    expect(reminderOffsetLabel(minutes)).toBe(label);
  });

  it.each<[string, string | null, string]>([
    ['with a doctor', 'سارة', 'عيادة القلب • د. سارة • '],
    ['with an empty doctor', '', 'عيادة القلب • '],
    ['without a doctor', null, 'عيادة القلب • '],
  ])('the body %s', (_, doctorName, start) => {
    // An empty doctor name must read like a missing one, without leaving a bare title between the
    // separators.
    const body = appointmentReminderBody(appointment({ doctorName }));
    expect(body.startsWith(start)).toBe(true);
    expect(body).toMatch(/ - .*10:00/);
  });
});
