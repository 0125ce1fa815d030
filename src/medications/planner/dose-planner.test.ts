// Berlin: clocks go forward at 02:00 on 30 March 2025 and back at 03:00 on 26 October 2025.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { asDateKey, asMinuteOfDay, asWeekday, toDateKey } from '../../common/format/dates';
import { doseKey, doseKeyOf, doseKeyString } from '../model/dose-key';
import type { DoseRecord } from '../model/dose-record';
import { DoseStatus } from '../model/dose-status';
import { MealInstruction, MedicationType } from '../model/medication';
import type { Medication } from '../model/medication';
import {
  defaultDosePlanner,
  doseKeyOfEntry,
  DoseState,
  dosesOnDate,
  expandSchedules,
  isScheduledOn,
  medicationActiveOn,
  recordsByDoseKey,
} from './dose-planner';

const planner = defaultDosePlanner;

/**
 * One dose daily at 08:00, entered on 1 January 2025. `changes` is spread last so it can replace
 * any field; tests of missed doses move `createdAt` close to `now` to cut the 30-day window down
 * to a few slots.
 */
function medication(changes: Partial<Medication> = {}): Medication {
  return {
    id: 1,
    name: 'أملوديبين',
    type: MedicationType.tablet,
    dose: '5 ملغ',
    times: [asMinuteOfDay(480)],
    weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
    startDate: new Date(2025, 0, 1),
    endDate: null,
    mealInstruction: MealInstruction.none,
    notes: null,
    imagePath: null,
    remindersEnabled: true,
    createdAt: new Date(2025, 0, 1),
    ...changes,
  };
}

/**
 * The slot must be given because `scheduledAt` is worked out from it: '2025-03-05' with minute 480
 * becomes 5 March 08:00 local, the month being reduced by one for `Date`. `status` defaults to
 * taken, so a record passed without one settles its dose.
 */
function record(changes: Partial<DoseRecord> & Pick<DoseRecord, 'dateKey' | 'minuteOfDay'>): DoseRecord {
  const [year, month, day] = changes.dateKey.split('-').map(Number) as [number, number, number];
  return {
    id: 1,
    medicationId: 1,
    medicationName: 'أملوديبين',
    dose: '5 ملغ',
    status: DoseStatus.taken,
    actedAt: null,
    snoozedUntil: null,
    scheduledAt: new Date(year, month - 1, day, Math.floor(changes.minuteOfDay / 60), changes.minuteOfDay % 60),
    ...changes,
  };
}

/**
 * Cuts `Mar 05 2025 08:00:00` out of the date's text, leaving off the weekday before it and the
 * UTC offset after it.
 */
const times = (doses: readonly { readonly scheduledAt: Date }[]) =>
  doses.map((dose) => dose.scheduledAt.toString().slice(4, 24));

describe('which days a medication is taken on', () => {
  // 5 March 2025 is a Wednesday, weekday 3. The 15:00 clock time sits before the 20:00 start and
  // after the 01:00 end in the table, so comparing instants instead of calendar days would fail
  // both rows.
  const wednesday = new Date(2025, 2, 5, 15, 0);
  it.each<[string, Partial<Medication>, boolean]>([
    ['every day', {}, true],
    ['on Wednesdays only', { weekdays: new Set([3].map(asWeekday)) }, true],
    ['not on Wednesdays', { weekdays: new Set([1, 2, 4, 5, 6, 7].map(asWeekday)) }, false],
    ['with no weekday', { weekdays: new Set() }, false],
    ['starting that day, later in the day', { startDate: new Date(2025, 2, 5, 20, 0) }, true],
    ['starting the next day', { startDate: new Date(2025, 2, 6) }, false],
    ['ending that day, earlier in the day', { endDate: new Date(2025, 2, 5, 1, 0) }, true],
    ['having ended the day before', { endDate: new Date(2025, 2, 4) }, false],
  ])('%s', (_, changes, expected) => {
    expect(isScheduledOn(medication(changes), wednesday)).toBe(expected);
  });

  it('counts the treatment period alone for the emergency card, whatever the weekdays', () => {
    expect(medicationActiveOn(medication({ weekdays: new Set() }), wednesday)).toBe(true);
    expect(medicationActiveOn(medication({ endDate: new Date(2025, 2, 4) }), wednesday)).toBe(false);
  });
});

describe('expanding schedules into doses', () => {
  it('gives the doses of a day in time order, whatever order the times were stored in', () => {
    expect(times(dosesOnDate(medication({ times: [1200, 480].map(asMinuteOfDay) }), new Date(2025, 2, 5)))).toEqual([
      'Mar 05 2025 08:00:00',
      'Mar 05 2025 20:00:00',
    ]);
  });

  it('plans nothing for a medication that is not saved yet', () => {
    // Taking `id` out by destructuring leaves the key absent, as on a medication not yet stored.
    // Without an id no dose key can be built, so `dosesOnDate` returns early.
    const { id: _id, ...unsaved } = medication();
    expect(dosesOnDate(unsaved, new Date(2025, 2, 5))).toEqual([]);
  });

  it('walks calendar days, both ends included, and merges medications by time', () => {
    const a = medication({ id: 1, times: [asMinuteOfDay(600)] });
    const b = medication({ id: 2, times: [480, 1320].map(asMinuteOfDay), weekdays: new Set([4].map(asWeekday)) });
    // The range spans two hours of clock time but covers both days whole: 10:00 on the 5th lies
    // before its start and 22:00 on the 6th after its end. The second medication is taken on
    // Thursdays only, so it adds nothing on the 5th.
    const doses = expandSchedules([a, b], new Date(2025, 2, 5, 23, 0), new Date(2025, 2, 6, 1, 0));
    expect(
      doses.map((dose) => `${dose.medication.id}@${dose.scheduledAt.getDate()} ${dose.scheduledAt.getHours()}h`),
    ).toEqual(['1@5 10h', '2@6 8h', '1@6 10h', '2@6 22h']);
  });

  it('yields nothing for a range that ends before it starts', () => {
    expect(expandSchedules([medication()], new Date(2025, 2, 6), new Date(2025, 2, 5))).toEqual([]);
  });

  // Clocks jump from 02:00 to 03:00, so minute 120 lands on 03:00 and minute 150 on 03:30, each
  // the same instant as the later time in its row.
  it.each<[string, number, number, string]>([
    ['02:00 and 03:00', 120, 180, 'Mar 30 2025 03:00:00'],
    ['02:30 and 03:30', 150, 210, 'Mar 30 2025 03:30:00'],
  ])(
    'keeps %s two doses the day the clocks go forward, the one in the gap ringing after it',
    (_, inGap, after, ringsAt) => {
      const doses = dosesOnDate(
        medication({ times: [asMinuteOfDay(inGap), asMinuteOfDay(after), asMinuteOfDay(480)] }),
        new Date(2025, 2, 30),
      );
      // The two leading doses share one instant, so time alone cannot order or identify them; the
      // sort by schedule minute keeps the gap dose first.
      expect(times(doses)).toEqual([ringsAt, ringsAt, 'Mar 30 2025 08:00:00']);
      // Each keeps the minute of its schedule, so record, payload and notification tell them apart.
      expect(doses.map((dose) => doseKeyOf(dose).minuteOfDay)).toEqual([inGap, after, 480]);
    },
  );

  it('gives a time of the repeated hour once, the day the clocks go back', () => {
    const doses = expandSchedules(
      [medication({ times: [asMinuteOfDay(150)] })],
      new Date(2025, 9, 25),
      new Date(2025, 9, 27),
    );
    // 02:30 comes twice on 26 October, and the first pass, still at UTC+2, is chosen: 00:30Z. The
    // 27th is at UTC+1, hence 01:30Z, 25 hours later.
    expect(doses.map((dose) => dose.scheduledAt.toISOString())).toEqual([
      '2025-10-25T00:30:00.000Z',
      '2025-10-26T00:30:00.000Z',
      '2025-10-27T01:30:00.000Z',
    ]);
  });
});

describe('the displayed state of a dose', () => {
  const at = (h: number, m: number, s = 0, ms = 0) => new Date(2025, 2, 5, h, m, s, ms);
  const scheduled = at(8, 0);
  const snoozed = record({
    dateKey: asDateKey('2025-03-05'),
    minuteOfDay: asMinuteOfDay(480),
    status: DoseStatus.snoozed,
    snoozedUntil: at(8, 10),
  });

  // A dose is due from its expected time up to and including the end of the grace, and missed one
  // millisecond later. A record that is taken, skipped or missed wins over the clock, which is why
  // 06:00 shows taken and 08:30 shows missed though the grace is still running. A snooze without
  // an end falls back to the planned time.
  it.each<[string, DoseRecord | null, Date, DoseState]>([
    ['no record, just before its time', null, at(7, 59, 59), DoseState.upcoming],
    ['no record, at its time', null, at(8, 0), DoseState.due],
    ['no record, exactly an hour later', null, at(9, 0), DoseState.due],
    ['no record, a millisecond past the hour', null, at(9, 0, 0, 1), DoseState.missed],
    ['snoozed, during the snooze', snoozed, at(8, 5), DoseState.snoozed],
    ['snoozed, at the end of the snooze', snoozed, at(8, 10), DoseState.due],
    ['snoozed, an hour after the snooze', snoozed, at(9, 10), DoseState.due],
    ['snoozed, past the hour after the snooze', snoozed, at(9, 10, 0, 1), DoseState.missed],
    ['snoozed without an end, like no record once due', { ...snoozed, snoozedUntil: null }, at(8, 30), DoseState.due],
    [
      'taken, even before its time',
      record({ dateKey: asDateKey('2025-03-05'), minuteOfDay: asMinuteOfDay(480) }),
      at(6, 0),
      DoseState.taken,
    ],
    [
      'skipped',
      record({ dateKey: asDateKey('2025-03-05'), minuteOfDay: asMinuteOfDay(480), status: DoseStatus.skipped }),
      at(12, 0),
      DoseState.skipped,
    ],
    [
      'recorded missed',
      record({ dateKey: asDateKey('2025-03-05'), minuteOfDay: asMinuteOfDay(480), status: DoseStatus.missed }),
      at(8, 30),
      DoseState.missed,
    ],
  ])('%s', (_, stored, now, state) => {
    expect(planner.doseStateOf(now, stored, scheduled)).toBe(state);
  });
});

describe('a snooze of a dose before its time', () => {
  // A 20:00 dose snoozed at 08:00 for ten minutes: the snooze ends long before the dose is due.
  const at = (h: number, m: number, s = 0, ms = 0) => new Date(2025, 2, 5, h, m, s, ms);
  const early = record({
    dateKey: asDateKey('2025-03-05'),
    minuteOfDay: asMinuteOfDay(1200),
    status: DoseStatus.snoozed,
    snoozedUntil: at(8, 10),
  });

  // Counted from the snooze end at 08:10, the grace would be over at 09:10 and the first row would
  // read missed. Counted from 20:00, the dose stays snoozed until then and is due through 21:00.
  it.each<[string, Date, DoseState]>([
    ['after the snooze, long before its time', at(9, 15), DoseState.snoozed],
    ['at its own time', at(20, 0), DoseState.due],
    ['an hour after its own time', at(21, 0), DoseState.due],
    ['past that hour', at(21, 0, 0, 1), DoseState.missed],
  ])('is not due nor missed before its own time: %s', (_, now, state) => {
    expect(planner.doseStateOf(now, early, at(20, 0))).toBe(state);
  });

  it('is not recorded missed an hour after the snooze', () => {
    const entered = medication({ times: [asMinuteOfDay(1200)], createdAt: at(0, 0) });
    expect(planner.findMissedDoses([entered], at(9, 15), recordsByDoseKey([early]))).toEqual([]);
  });
});

describe('when the states of a day next move on', () => {
  const day = new Date(2025, 2, 5);
  const at = (h: number, m: number, s = 0, ms = 0) => new Date(2025, 2, 5, h, m, s, ms);
  const dateKey = asDateKey('2025-03-05');
  // Medication 1 is due at 08:00 and 12:00, medication 2 at 10:00 and 20:00. With the records
  // below, only 08:00 has nothing stored, and 10:00 is settled and never changes state.
  const medications = [
    medication({ id: 1, times: [480, 720].map(asMinuteOfDay) }),
    medication({ id: 2, name: 'ب', times: [600, 1200].map(asMinuteOfDay) }),
  ];
  const records = [
    // 12:00 snoozed until 12:30; 20:00 snoozed long before its time; 08:00 of the second taken.
    record({
      medicationId: 1,
      dateKey,
      minuteOfDay: asMinuteOfDay(720),
      status: DoseStatus.snoozed,
      snoozedUntil: at(12, 30),
    }),
    record({
      medicationId: 2,
      dateKey,
      minuteOfDay: asMinuteOfDay(1200),
      status: DoseStatus.snoozed,
      snoozedUntil: at(9, 0),
    }),
    record({ medicationId: 2, dateKey, minuteOfDay: asMinuteOfDay(600) }),
  ];
  const statesAt = (now: Date) => planner.dosesForDay(day, medications, now, records).map((entry) => entry.state);
  // The earliest change among the four entries wins; at 07:00 the candidates are 08:00, 12:30 and
  // 20:00, and the taken dose offers none.
  const nextChange = (now: Date) => planner.nextStateChange(planner.dosesForDay(day, medications, now, records), now);

  it.each<[string, Date, number]>([
    ['before the first dose: its time', at(7, 0), at(8, 0).getTime()],
    ['while it is due: a millisecond past its hour', at(8, 30), at(9, 0, 0, 1).getTime()],
    ['during a snooze: its end', at(12, 10), at(12, 30).getTime()],
    ['after a snooze: a millisecond past the hour after it', at(13, 0), at(13, 30, 0, 1).getTime()],
    ['a dose snoozed before its time: its own time', at(14, 0), at(20, 0).getTime()],
    ['everything settled: never', at(21, 0, 0, 1), Infinity],
  ])('%s', (_, now, expected) => {
    expect(nextChange(now)).toBe(expected);
  });

  it('no state moves before that time, and one moves at it', () => {
    // Steps of seven minutes fall on varying minutes of the hour instead of only round times. One
    // sample, minute 1260, is exactly 21:00, the last moment the evening dose is still due.
    for (let minute = 0; minute < 24 * 60; minute += 7) {
      const now = at(0, minute);
      const change = nextChange(now);
      if (change === Infinity) {
        expect(statesAt(new Date(2025, 2, 9))).toEqual(statesAt(now));
        continue;
      }
      // Checking one millisecond before and the exact time pins the result from both sides: too
      // late a value fails here, too early a one fails on the next check.
      expect(statesAt(new Date(change - 1))).toEqual(statesAt(now));
      expect(statesAt(new Date(change))).not.toEqual(statesAt(now));
    }
  });
});

describe('the doses of one day', () => {
  const day = new Date(2025, 2, 5);
  const now = new Date(2025, 2, 5, 12, 0);

  it('lists planned doses with their records, changed-schedule records and records of deleted medications, by time then name', () => {
    const b = medication({ id: 2, name: 'ب', times: [asMinuteOfDay(480)] });
    const a = medication({ id: 1, name: 'أ', times: [480, 1200].map(asMinuteOfDay) });
    // The medications are passed in reverse name order, so the two 08:00 entries come out right
    // only through the sort. Of the records, 10 matches a planned slot, 11 and 13 match none but
    // are settled and so are listed, 12 and 14 are unplanned snoozes and are dropped, and 15
    // belongs to the day before.
    const entries = planner.dosesForDay(day, [b, a], now, [
      record({
        id: 10,
        medicationId: 1,
        dateKey: asDateKey('2025-03-05'),
        minuteOfDay: asMinuteOfDay(480),
        status: DoseStatus.taken,
      }),
      record({
        id: 11,
        medicationId: 1,
        medicationName: 'أ',
        dateKey: asDateKey('2025-03-05'),
        minuteOfDay: asMinuteOfDay(420),
        status: DoseStatus.skipped,
      }),
      record({
        id: 12,
        medicationId: 1,
        dateKey: asDateKey('2025-03-05'),
        minuteOfDay: asMinuteOfDay(430),
        status: DoseStatus.snoozed,
      }),
      record({
        id: 13,
        medicationId: null,
        medicationName: 'محذوف',
        dateKey: asDateKey('2025-03-05'),
        minuteOfDay: asMinuteOfDay(360),
        status: DoseStatus.taken,
      }),
      record({
        id: 14,
        medicationId: null,
        dateKey: asDateKey('2025-03-05'),
        minuteOfDay: asMinuteOfDay(370),
        status: DoseStatus.snoozed,
      }),
      record({ id: 15, medicationId: 2, dateKey: asDateKey('2025-03-04'), minuteOfDay: asMinuteOfDay(480) }),
    ]);
    // A planned entry takes its name from the medication, an unplanned one from its record: record
    // 10 carries the fixture's default name, yet its row shows the name of `a`.
    expect(
      entries.map((entry) => [
        entry.medicationName,
        toDateKey(entry.scheduledAt),
        entry.scheduledAt.getHours(),
        entry.state,
        entry.record?.id ?? null,
      ]),
    ).toEqual([
      ['محذوف', '2025-03-05', 6, DoseState.taken, 13],
      ['أ', '2025-03-05', 7, DoseState.skipped, 11],
      ['أ', '2025-03-05', 8, DoseState.taken, 10],
      ['ب', '2025-03-05', 8, DoseState.missed, null],
      ['أ', '2025-03-05', 20, DoseState.upcoming, null],
    ]);
    const deleted = entries[0]!;
    expect([deleted.medicationId, deleted.medication, doseKeyOfEntry(deleted)]).toEqual([null, null, null]);
    expect(entries[1]!.medication).toBe(a);
  });

  it('keeps two times that ring at one instant the day the clocks go forward two doses, each with its record', () => {
    const entries = planner.dosesForDay(
      new Date(2025, 2, 30),
      [medication({ times: [120, 180].map(asMinuteOfDay) })],
      new Date(2025, 2, 30, 3, 30),
      [record({ dateKey: asDateKey('2025-03-30'), minuteOfDay: asMinuteOfDay(180) })],
    );
    // Both entries ring at 03:00 and share a name, so the comparison returns 0 and the stable sort
    // keeps them in schedule-minute order. At 03:30 the first is half an hour into its grace.
    expect(entries.map((entry) => [entry.minuteOfDay, entry.state])).toEqual([
      [120, DoseState.due],
      [180, DoseState.taken],
    ]);
    expect(entries.map((entry) => doseKeyOfEntry(entry))).toEqual([
      doseKey(1, asDateKey('2025-03-30'), asMinuteOfDay(120)),
      doseKey(1, asDateKey('2025-03-30'), asMinuteOfDay(180)),
    ]);
  });
});

describe('finding missed doses', () => {
  const now = new Date(2025, 2, 10, 12, 0);
  const keyed = (...records: DoseRecord[]) => recordsByDoseKey(records);
  const found = (medications: Medication[], records = keyed()) =>
    planner.findMissedDoses(medications, now, records).map((dose) => doseKeyString(doseKeyOf(dose)));

  it('reports unconfirmed doses of the last 30 days more than an hour past, by medication then time', () => {
    const a = medication({ id: 1, times: [600, 660].map(asMinuteOfDay), createdAt: new Date(2025, 2, 9, 12) });
    const b = medication({ id: 2, times: [asMinuteOfDay(540)], createdAt: new Date(2025, 2, 9, 12) });
    // At noon on the 10th, 10:00 and 09:00 are past their grace while 11:00 is exactly an hour old
    // and still due. Entry at noon on the 9th rules out that day's slots. The 09:00 dose comes
    // second because results are grouped by medication.
    expect(found([a, b])).toEqual(['1|2025-03-10|600', '2|2025-03-10|540']);
  });

  it('looks back 30 calendar days, not further', () => {
    const old = medication({ times: [asMinuteOfDay(480)], createdAt: new Date(2024, 0, 1) });
    const keys = found([old]);
    // 8 February to 10 March, both included, is 21 days plus 10; today's 08:00 counts since its
    // grace ended at 09:00.
    expect([keys[0], keys.length]).toEqual(['1|2025-02-08|480', 31]);
  });

  it.each<[string, DoseRecord]>([
    ['taken', record({ dateKey: asDateKey('2025-03-10'), minuteOfDay: asMinuteOfDay(600), status: DoseStatus.taken })],
    [
      'skipped',
      record({ dateKey: asDateKey('2025-03-10'), minuteOfDay: asMinuteOfDay(600), status: DoseStatus.skipped }),
    ],
    [
      'already missed',
      record({ dateKey: asDateKey('2025-03-10'), minuteOfDay: asMinuteOfDay(600), status: DoseStatus.missed }),
    ],
    [
      'snoozed until less than an hour ago',
      record({
        dateKey: asDateKey('2025-03-10'),
        minuteOfDay: asMinuteOfDay(600),
        status: DoseStatus.snoozed,
        snoozedUntil: new Date(2025, 2, 10, 11, 30),
      }),
    ],
  ])('leaves a dose %s alone', (_, stored) => {
    // Unrecorded, this 10:00 dose would be missed since 11:00, so the empty result is due to the
    // record. In the last row the snooze to 11:30 carries the grace to 12:30.
    expect(
      found([medication({ times: [asMinuteOfDay(600)], createdAt: new Date(2025, 2, 10) })], keyed(stored)),
    ).toEqual([]);
  });

  it.each<[string, Partial<Medication>]>([
    ['of a medication whose reminders are off', { remindersEnabled: false, createdAt: new Date(2025, 2, 10) }],
    ['of a slot that is no dose, from before the medication was entered', { createdAt: new Date(2025, 2, 10, 10, 0) }],
  ])('reports a dose snoozed until more than an hour ago, %s', (_, changes) => {
    // The grace after this snooze ended at 11:30. With entry at 10:00 the 09:00 slot is not
    // planned, so the dose is found through the search's second pass over stored snoozes; the
    // reminder flag is not read at all.
    const snoozed = record({
      dateKey: asDateKey('2025-03-10'),
      minuteOfDay: asMinuteOfDay(540),
      status: DoseStatus.snoozed,
      snoozedUntil: new Date(2025, 2, 10, 10, 30),
    });
    expect(found([medication({ times: [asMinuteOfDay(540)], ...changes })], keyed(snoozed))).toEqual([
      '1|2025-03-10|540',
    ]);
  });

  it('keeps a dose whose grace ends exactly now', () => {
    expect(found([medication({ times: [asMinuteOfDay(660)], createdAt: new Date(2025, 2, 10) })])).toEqual([]);
  });

  it('never reports doses from before the medication was entered', () => {
    expect(
      found([medication({ times: [480, 600].map(asMinuteOfDay), createdAt: new Date(2025, 2, 10, 9, 0) })]),
    ).toEqual(['1|2025-03-10|600']);
  });

  // `settled` starts on 8 February, the first day of the search window; its 21 days reach the end
  // of February and `lastDay` more go into March. Passing 9 leaves today's slot unrecorded.
  describe('after a change of the schedule', () => {
    // Entered weeks ago with 08:00 and 10:00; at 10:30 today a third time was added.
    const changed = (changes: Partial<Medication> = {}) =>
      medication({
        createdAt: new Date(2025, 1, 1),
        times: [480, 540, 600].map(asMinuteOfDay),
        scheduleChangedAt: new Date(2025, 2, 10, 10, 30),
        earlierSchedules: [
          {
            from: new Date(2025, 1, 1),
            times: [480, 600].map(asMinuteOfDay),
            weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
            startDate: new Date(2025, 0, 1),
            endDate: null,
          },
        ],
        ...changes,
      });
    // Recorded on every day of the window up to `lastDay` of March.
    const settled = (minuteOfDay: number, lastDay = 10) =>
      Array.from({ length: 21 + lastDay }, (_, i) =>
        record({ dateKey: toDateKey(new Date(2025, 1, 8 + i)), minuteOfDay: asMinuteOfDay(minuteOfDay) }),
      );

    it('records no miss for a time added after it passed, nor for the days before it was added', () => {
      // The 09:00 slot is in the new times only, and at 09:00 today the old schedule still held,
      // as it did on the days before. With 08:00 and 10:00 recorded throughout, any reported key
      // would be a 09:00 one.
      expect(found([changed()], keyed(...settled(480), ...settled(600)))).toEqual([]);
    });

    it('still judges a dose of the old schedule that was due, not yet missed, at the change', () => {
      expect(found([changed()], keyed(...settled(480), ...settled(600, 9)))).toEqual(['1|2025-03-10|600']);
    });

    it('still judges a dose whose snooze was running at the change, though the new schedule dropped its time', () => {
      const snoozed = record({
        dateKey: asDateKey('2025-03-10'),
        minuteOfDay: asMinuteOfDay(600),
        status: DoseStatus.snoozed,
        snoozedUntil: new Date(2025, 2, 10, 10, 15),
      });
      // The snooze ended at 10:15, so its grace ran to 11:15. The slot still comes from the
      // earlier schedule, which held at 10:00, so dropping 10:00 from the new times does not lose
      // it.
      expect(
        found([changed({ times: [480, 540].map(asMinuteOfDay) })], keyed(...settled(480), ...settled(600, 9), snoozed)),
      ).toEqual(['1|2025-03-10|600']);
    });

    it('lists on the day only the doses of the schedule that held at their time', () => {
      const entries = planner.dosesForDay(
        new Date(2025, 2, 10),
        [changed({ times: [540, 720].map(asMinuteOfDay) })],
        now,
        [],
      );
      // 08:00 and 10:00 are judged by the old schedule and 12:00 by the new one; 09:00 is absent
      // because its schedule was not yet in force. At noon the 12:00 dose has just become due.
      expect(entries.map((entry) => [entry.minuteOfDay, entry.state])).toEqual([
        [480, DoseState.missed],
        [600, DoseState.missed],
        [720, DoseState.due],
      ]);
    });
  });
});
