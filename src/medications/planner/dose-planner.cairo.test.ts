// Cairo moves its clocks at midnight: 26 April 2024 starts at 01:00, and the
// hour before midnight of 31 October 2024 happens twice.
process.env.TZ = 'Africa/Cairo';

import { describe, expect, it } from 'vitest';
import { asMinuteOfDay, asWeekday, toDateKey } from '../../common/format/dates';
import { doseKeyOf, doseKeyString } from '../model/dose-key';
import { MealInstruction, MedicationType } from '../model/medication';
import type { Medication } from '../model/medication';
import { defaultDosePlanner, DoseState, expandSchedules, recordsByDoseKey } from './dose-planner';

/**
 * The times are 00:30, 08:00 and 23:30, so the first falls in April's skipped hour and the last in
 * October's repeated one. The entry date lies before every window searched here, so no slot is
 * dropped as older than the medication.
 */
const medication = (changes: Partial<Medication> = {}): Medication => ({
  id: 5,
  name: 'ميتفورمين',
  type: MedicationType.tablet,
  dose: '500 ملغ',
  times: [30, 480, 1410].map(asMinuteOfDay),
  weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
  startDate: new Date(2024, 0, 1),
  endDate: null,
  mealInstruction: MealInstruction.none,
  notes: null,
  imagePath: null,
  remindersEnabled: true,
  createdAt: new Date(2024, 0, 1),
  ...changes,
});

const local = (date: Date) =>
  `${toDateKey(date)} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('a day whose midnight does not exist', () => {
  it('keeps its doses on its own calendar day, the one in the gap an hour later', () => {
    const doses = expandSchedules([medication()], new Date(2024, 3, 25), new Date(2024, 3, 26));
    // The clocks jump from 00:00 to 01:00 on the 26th, so 00:30 becomes 01:30 there; it must
    // neither slip back to the 25th nor vanish.
    expect(doses.map((dose) => local(dose.scheduledAt))).toEqual([
      '2024-04-25 00:30',
      '2024-04-25 08:00',
      '2024-04-25 23:30',
      '2024-04-26 01:30',
      '2024-04-26 08:00',
      '2024-04-26 23:30',
    ]);
  });

  it('shows the moved dose as due from its real time', () => {
    const day = new Date(2024, 3, 26);
    const at = (h: number, m: number) =>
      defaultDosePlanner.dosesForDay(
        day,
        [medication({ times: [asMinuteOfDay(30)] })],
        new Date(2024, 3, 26, h, m),
        [],
      )[0]!.state;
    // The slot of minute 30 rings at 01:30, and its hour of grace includes its last moment: 02:30
    // is still due, 02:31 is missed.
    expect([at(1, 29), at(1, 30), at(2, 30), at(2, 31)]).toEqual([
      DoseState.upcoming,
      DoseState.due,
      DoseState.due,
      DoseState.missed,
    ]);
  });
});

describe('the night the clocks go back', () => {
  it('plans the dose of the repeated hour once', () => {
    const doses = expandSchedules(
      [medication({ times: [asMinuteOfDay(1410)] })],
      new Date(2024, 9, 31),
      new Date(2024, 10, 1),
    );
    // ISO text tells the two passes of 23:30 apart. The first pass, still at UTC+3, is 20:30Z; a
    // second dose would show as 21:30Z on 31 October. By 1 November the offset is UTC+2.
    expect(doses.map((dose) => dose.scheduledAt.toISOString())).toEqual([
      '2024-10-31T20:30:00.000Z',
      '2024-11-01T21:30:00.000Z',
    ]);
  });
});

describe('the missed-dose search across both changes', () => {
  it('finds one miss per calendar day of the window and none twice', () => {
    const planner = defaultDosePlanner;
    const now = new Date(2024, 4, 20, 12, 0);
    const missed = planner.findMissedDoses([medication({ times: [asMinuteOfDay(30)] })], now, recordsByDoseKey([]));
    const keys = missed.map((dose) => doseKeyString(doseKeyOf(dose)));
    // Thirty calendar days before 20 May is 20 April. Counting both ends gives 31 dates, today's
    // included because 00:30 is long past its grace at noon.
    expect(keys[0]).toBe('5|2024-04-20|30');
    expect(keys).toContain('5|2024-04-26|30');
    expect(new Set(keys.map((key) => key.split('|')[1])).size).toBe(31);

    const autumn = planner.findMissedDoses(
      [medication({ times: [asMinuteOfDay(1410)] })],
      new Date(2024, 10, 1, 12, 0),
      recordsByDoseKey([]),
    );
    // At noon on 1 November that day's 23:30 has yet to come, so 31 October is last.
    expect(autumn.map((dose) => toDateKey(dose.scheduledAt)).at(-1)).toBe('2024-10-31');
    expect(new Set(autumn.map((dose) => toDateKey(dose.scheduledAt))).size).toBe(autumn.length);
  });
});
