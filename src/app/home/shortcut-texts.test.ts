// Checks the subtitle for the next appointment against a fixed `now`, one table row per case. Each
// row gives a list of appointments and the text expected, or null for no subtitle. The time zone
// is pinned so that local dates mean the same on every machine.
process.env.TZ = 'Asia/Riyadh';

import { describe, expect, it } from 'vitest';
import { asMinuteOfDay } from '../../common/format/dates';
import { AppointmentStatus, type Appointment } from '../../records/model/appointment';
import { nextAppointmentSubtitle } from './shortcut-texts';

/**
 * Months count from zero, so this is 5 March at 14:00, which is minute 840 of the day.
 */
const now = new Date(2031, 2, 5, 14, 0);
/**
 * Drops the invisible direction marks and turns no-break spaces into plain ones, so the expected
 * texts can be typed normally; null stays null.
 */
const plain = (text: string | null) => text?.replace(/[\u2066-\u2069]/g, '').replace(/\u00a0/g, ' ') ?? null;

/**
 * `day` is a day of that same March: (5, 960) is today at 16:00.
 */
function appointment(day: number, minuteOfDay: number, status: AppointmentStatus = 'upcoming'): Appointment {
  return {
    clinicName: 'عيادة',
    doctorName: null,
    specialty: null,
    date: new Date(2031, 2, day),
    minuteOfDay: asMinuteOfDay(minuteOfDay),
    location: null,
    notes: null,
    status,
    reminderOffsets: [],
  };
}

describe('the next appointment under "مواعيدي الطبية"', () => {
  it.each<[string, readonly Appointment[], string | null]>([
    ['none at all', [], null],
    [
      'one earlier today is past, the one later today is next',
      [appointment(5, 600), appointment(5, 960)],
      'اليوم 4:00 م',
    ],
    ['exactly now is past', [appointment(5, 840), appointment(6, 570)], 'غدًا 9:30 ص'],
    [
      'a cancelled or completed one never counts, however soon',
      [
        appointment(5, 900, AppointmentStatus.cancelled),
        appointment(6, 480, AppointmentStatus.completed),
        appointment(7, 600),
      ],
      'بعد يومين 10:00 ص',
    ],
    [
      'the earliest wins whatever the list order',
      [appointment(20, 600), appointment(6, 1200), appointment(8, 600)],
      'غدًا 8:00 م',
    ],
    ['further days show the date', [appointment(12, 600)], '12 مارس 10:00 ص'],
    ['only past ones leave no subtitle', [appointment(4, 600), appointment(5, 60)], null],
  ])('%s', (_, appointments, subtitle) => {
    expect(plain(nextAppointmentSubtitle(appointments, now))).toBe(subtitle);
  });
});
