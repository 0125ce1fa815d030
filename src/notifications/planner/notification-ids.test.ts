// Far from UTC, so a formula that read the local day would show it.
process.env.TZ = 'Pacific/Kiritimati';

import { asDateKey, asMinuteOfDay, asWeekday, type DateKey, type MinuteOfDay } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import { doseKey } from '../../medications/model/dose-key';
import {
  appointmentNotificationId,
  asNotificationId,
  dayNumberOfDateKey,
  doseNotificationId,
  followUpNotificationId,
  isAppointmentNotificationId,
  isDoseNotificationId,
  isMeasurementNotificationId,
  measurementNotificationId,
  type NotificationId,
  testNotificationId,
} from './notification-ids';

describe('dose ids', () => {
  const key = doseKey(3, asDateKey('2024-05-01'), asMinuteOfDay(480));

  it('follow the worked example', () => {
    expect(dayNumberOfDateKey(asDateKey('2024-05-01'))).toBe(19844);
    // Day 19844 leaves remainder 4 by 128, so the id is 1000 + ((3 * 128 + 4) * 1440 + 480) =
    // 560_200.
    expect(doseNotificationId(key)).toBe(560_200);
    // Follow-ups keep only the day modulo 4, here 0, and give each minute slot three consecutive
    // ids, one per follow-up: 1_475_053_280 for the first.
    expect([1, 2, 3].map((k) => followUpNotificationId(key, k))).toEqual(
      [1, 2, 3].map((k) => ((3 * 4 + 0) * 1440 + 480) * 3 + 1_474_999_999 + k),
    );
  });

  it('read the date key as a calendar date, whatever the zone', () => {
    expect(dayNumberOfDateKey(asDateKey('1970-01-01'))).toBe(0);
    // In this zone midnight of 31 March 2024 is still 30 March in UTC, so a day number taken
    // through local time would come out one too low.
    expect(dayNumberOfDateKey(asDateKey('2024-03-31'))).toBe(19813);
  });

  // The default planner looks seven days ahead for main reminders, far less than 128, and plans
  // follow-ups only for doses from yesterday to 24 hours ahead, which fits in four days.
  it('repeat every 128 days for main reminders, every 4 for follow-ups, and every 8000 medication ids', () => {
    expect(doseNotificationId(doseKey(3, asDateKey('2024-09-06'), asMinuteOfDay(480)))).toBe(doseNotificationId(key));
    expect(followUpNotificationId(doseKey(3, asDateKey('2024-05-05'), asMinuteOfDay(480)), 2)).toBe(
      followUpNotificationId(key, 2),
    );
    expect(doseNotificationId(doseKey(8003, asDateKey('2024-05-01'), asMinuteOfDay(480)))).toBe(
      doseNotificationId(key),
    );
  });

  // The remainder operator keeps the sign of its left side in JavaScript, so a plain `%` could
  // push a negative id below the block. 2 ** 40 + 17 would lose its high bits in bitwise
  // arithmetic.
  it.each<[string, number]>([
    ['negative ids', -5],
    ['ids beyond the 32-bit range', 2 ** 40 + 17],
  ])('stay in their block for %s', (_, id) => {
    for (const day of ['1969-12-31', '2024-05-01', '2099-12-31']) {
      for (const minute of [0, 1439]) {
        const k = doseKey(id, asDateKey(day), asMinuteOfDay(minute));
        expect(isDoseNotificationId(doseNotificationId(k))).toBe(true);
        for (const n of [1, 2, 3]) expect(isDoseNotificationId(followUpNotificationId(k, n))).toBe(true);
      }
    }
  });

  it('keep every main reminder below every follow-up', () => {
    // The largest remainders give 1000 + ((7999 * 128 + 127) * 1440 + 1439) = 1_474_560_999, which
    // stays below the first follow-up id, 1_475_000_000.
    const highestMain = doseNotificationId(doseKey(7999, asDateKey('1970-05-08'), asMinuteOfDay(1439)));
    const lowestFollowUp = followUpNotificationId(doseKey(0, asDateKey('1970-01-01'), asMinuteOfDay(0)), 1);
    const highestFollowUp = followUpNotificationId(doseKey(1399, asDateKey('1970-01-04'), asMinuteOfDay(1439)), 3);
    expect(dayNumberOfDateKey(asDateKey('1970-05-08')) % 128).toBe(127);
    expect(highestMain).toBeLessThan(lowestFollowUp);
    expect(highestFollowUp).toBeLessThan(1_500_000_000);
  });

  // Unchecked, minute 1440 would give this key the id of minute 0 on the next day, and follow-up 4
  // would give that of follow-up 1 one minute later. The casts let values through that the
  // parameter types are meant to keep out.
  it.each<[string, () => number]>([
    ['a minute past the day', () => doseNotificationId(doseKey(3, asDateKey('2024-05-01'), 1440 as MinuteOfDay))],
    ['a negative minute', () => followUpNotificationId(doseKey(3, asDateKey('2024-05-01'), -1 as MinuteOfDay), 1)],
    ['follow-up 4', () => followUpNotificationId(key, 4)],
    [
      'a date key that is not three numbers',
      () => doseNotificationId(doseKey(3, '2024-05' as DateKey, asMinuteOfDay(480))),
    ],
  ])('refuse %s instead of landing in another block', (_, id) => {
    expect(id).toThrow(RangeError);
  });
});

describe('appointment and measurement ids', () => {
  it.each<[string, NotificationId, boolean, boolean]>([
    ['the lowest appointment id', appointmentNotificationId(0, 0), true, false],
    ['the highest appointment id', appointmentNotificationId(69_999_999, 7), true, false],
    ['a negative appointment id', appointmentNotificationId(-1, 7), true, false],
    ['the lowest measurement id', measurementNotificationId(0, 0, null), false, true],
    ['the highest measurement id', measurementNotificationId(899_999, 5, asWeekday(7)), false, true],
  ])('%s lies in its own block', (_, id, appointment, measurement) => {
    expect([isAppointmentNotificationId(id), isMeasurementNotificationId(id), isDoseNotificationId(id)]).toEqual([
      appointment,
      measurement,
      false,
    ]);
    expect(id).toBeLessThan(2 ** 31);
  });

  it('number the series of a measurement reminder by time index and weekday', () => {
    // Weekdays run from 1 to 7, which leaves 0 in each group of eight for the daily series.
    expect(measurementNotificationId(2, 1, null)).toBe(2_100_000_000 + 2 * 48 + 8);
    expect(measurementNotificationId(2, 0, asWeekday(6))).toBe(2_100_000_000 + 2 * 48 + 6);
  });
});

describe('asNotificationId', () => {
  // Both ends of the signed 32-bit range are valid and their outer neighbours are not; a fraction
  // or NaN is refused too.
  it.each<[number, boolean]>([
    [0, true],
    [-(2 ** 31), true],
    [2 ** 31 - 1, true],
    [2 ** 31, false],
    [-(2 ** 31) - 1, false],
    [1.5, false],
    [Number.NaN, false],
  ])('%d is a notification id: %s', (value, valid) => {
    if (valid) expect(asNotificationId(value)).toBe(value);
    else expect(() => asNotificationId(value)).toThrow(RangeError);
  });
});

describe('range tests', () => {
  // Each block is tested at its first and last id, which fixes the lower bound as included and the
  // upper one as excluded: 1_500_000_000 is already an appointment. The test notification lies
  // outside all three.
  it.each<[NotificationId, 'dose' | 'appointment' | 'measurement' | 'none']>([
    [testNotificationId, 'none'],
    [asNotificationId(999), 'none'],
    [asNotificationId(1000), 'dose'],
    [asNotificationId(1_499_999_999), 'dose'],
    [asNotificationId(1_500_000_000), 'appointment'],
    [asNotificationId(2_099_999_999), 'appointment'],
    [asNotificationId(2_100_000_000), 'measurement'],
    [asNotificationId(2_146_999_999), 'measurement'],
    [asNotificationId(2_147_000_000), 'none'],
    [asNotificationId(-1000), 'none'],
  ])('%i is %s', (id, kind) => {
    expect([isDoseNotificationId(id), isAppointmentNotificationId(id), isMeasurementNotificationId(id)]).toEqual([
      kind === 'dose',
      kind === 'appointment',
      kind === 'measurement',
    ]);
  });
});
