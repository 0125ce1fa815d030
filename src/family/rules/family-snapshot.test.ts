// Berlin; 5 March 2025 is a Wednesday, so the snapshot covers Tuesday to Thursday.
process.env.TZ = 'Europe/Berlin';

import { asMinuteOfDay, asWeekday } from '../../common/format/dates';
import { describe, expect, it } from 'vitest';
import type { DoseRecord } from '../../medications/model/dose-record';
import { DoseStatus } from '../../medications/model/dose-status';
import { medication, record as doseRecord } from '../../medications/testing/dose-fixtures';
import { AppointmentStatus } from '../../records/model/appointment';
import type { Appointment } from '../../records/model/appointment';
import { GlucoseContext } from '../../records/model/glucose-context';
import { GlucoseUnit, asMgdl } from '../../records/model/glucose-unit';
import { MeasurementKind } from '../../records/model/measurement-reminder';
import type { MeasurementReminder } from '../../records/model/measurement-reminder';
import type { BloodPressureReading, GlucoseReading } from '../../records/model/readings';
import type { FamilyEventDraft } from '../model/family-event';
import { buildFamilyEvents, familySnapshotConfig } from './family-snapshot';
import type { FamilySnapshotRecords } from './family-snapshot';

/**
 * Noon makes the edges of the time windows easy to read: 24 hours back is 4 March 12:00, 14 days
 * ahead is 19 March 12:00 and 30 days back is 3 February 12:00. Berlin's clocks do not change
 * between these dates, so whole days are whole multiples of 24 hours.
 */
const now = new Date(2025, 2, 5, 12, 0);
/**
 * A local time in March 2025; month index 2 is March.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2025, 2, day, hour, minute);
/**
 * Weekday numbers start with Monday as 1, so the three days of the snapshot are 2, 3 and 4.
 */
const everyDay = new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday));

/**
 * The minute of the day is split into hour and minute: 480 gives 08:00 and 1200 gives 20:00. The
 * event ids below end with this same number.
 */
function record(day: number, minute: number, changes: Partial<DoseRecord> = {}): DoseRecord {
  return doseRecord({ scheduledAt: at(day, Math.floor(minute / 60), minute % 60), ...changes });
}

/**
 * The default is a daily glucose slot at minute 420, which is 07:00. Its id and time come back in
 * event ids such as m:7:2025-03-05:420.
 */
function reminder(changes: Partial<MeasurementReminder> = {}): MeasurementReminder {
  return {
    id: 7,
    kind: MeasurementKind.glucose,
    label: null,
    times: [asMinuteOfDay(420)],
    weekdays: everyDay,
    enabled: true,
    notes: null,
    ...changes,
  };
}

/**
 * The day and the minute of the day are separate fields, so the expected due time joins them: 6
 * March with 600 is 6 March 10:00.
 */
function appointment(date: Date, minuteOfDay: number, changes: Partial<Appointment> = {}): Appointment {
  return {
    id: 3,
    clinicName: 'عيادة القلب',
    doctorName: null,
    specialty: null,
    date,
    minuteOfDay: asMinuteOfDay(minuteOfDay),
    location: null,
    notes: null,
    status: AppointmentStatus.upcoming,
    reminderOffsets: [],
    ...changes,
  };
}

/**
 * A null pulse means that none was measured, and the payload then has no p.
 */
const bp = (id: number, measuredAt: Date, pulse: number | null = null): BloodPressureReading => ({
  id,
  systolic: 130,
  diastolic: 85,
  pulse,
  measuredAt,
  notes: null,
});

const glucose = (id: number, measuredAt: Date): GlucoseReading => ({
  id,
  valueMgdl: asMgdl(126.5),
  enteredUnit: GlucoseUnit.mgdl,
  context: GlucoseContext.fasting,
  measuredAt,
  notes: null,
});

/**
 * Each test names only the lists it is about; the others stay empty and add no events to the
 * expected result.
 */
const none: FamilySnapshotRecords = {
  medications: [],
  doseRecords: [],
  measurementReminders: [],
  appointments: [],
  bloodPressureReadings: [],
  glucoseReadings: [],
};

/**
 * Sharing of readings is off unless a test turns it on, so readings can be passed in to confirm
 * measurement slots without becoming events themselves.
 */
const build = (records: Partial<FamilySnapshotRecords>, shareReadings = false, time = now) =>
  buildFamilyEvents(familySnapshotConfig, { ...none, ...records }, shareReadings, time);

/**
 * Keeps the fields that a dose record changes, plus the id, so the tables need not repeat the
 * name, dose and grace.
 */
const brief = (event: FamilyEventDraft) => ({
  id: event.id,
  dueAt: event.dueAt,
  confirmedAt: event.confirmedAt,
  status: event.payload.status,
});

describe('dose events', () => {
  // One dose time a day over three days gives exactly three events; toEqual on the whole list also
  // rules out extra ones. The 08:00 dose of 5 March is four hours past at noon and is still
  // pending, not missed: the status comes from a record, not from the clock.
  it('each planned dose of yesterday, today and tomorrow is an event, pending while it has no record', () => {
    const events = build({ medications: [medication()] });
    expect(events).toEqual(
      [4, 5, 6].map((day) => ({
        id: `d:1:2025-03-0${day}:480`,
        kind: 'dose',
        dueAt: at(day, 8),
        graceMin: 60,
        confirmedAt: null,
        payload: { t: 'dose', name: 'باراسيتامول', dose: '500 mg', status: 'pending' },
      })),
    );
  });

  // The id is tied to the planned minute, whatever happens to the dose. Snoozing to 08:30 moves
  // dueAt but leaves the id at 480; an id made from the due time would turn into 510 and look like
  // another dose. Only taken and skipped doses get a confirmation time, and a skipped one without
  // actedAt falls back to its planned 08:00.
  it.each<[string, DoseRecord, { dueAt: Date; confirmedAt: Date | null; status: string }]>([
    [
      'taken at 08:10 is confirmed at 08:10',
      record(5, 480, { actedAt: at(5, 8, 10) }),
      { dueAt: at(5, 8), confirmedAt: at(5, 8, 10), status: 'taken' },
    ],
    [
      'skipped without an acted-at time is confirmed at its planned time',
      record(5, 480, { status: DoseStatus.skipped }),
      { dueAt: at(5, 8), confirmedAt: at(5, 8), status: 'skipped' },
    ],
    [
      'missed is not confirmed',
      record(5, 480, { status: DoseStatus.missed }),
      { dueAt: at(5, 8), confirmedAt: null, status: 'missed' },
    ],
    [
      'snoozed until 08:30 is due at 08:30',
      record(5, 480, { status: DoseStatus.snoozed, snoozedUntil: at(5, 8, 30) }),
      { dueAt: at(5, 8, 30), confirmedAt: null, status: 'snoozed' },
    ],
    [
      'snoozed without an end stays due at its planned time',
      record(5, 480, { status: DoseStatus.snoozed }),
      { dueAt: at(5, 8), confirmedAt: null, status: 'snoozed' },
    ],
  ])('a dose %s, its id ending with the planned minute', (_, doseRecord, expected) => {
    // With a single dose time, the date key picks one event out of the three days.
    const [today] = build({ medications: [medication()], doseRecords: [doseRecord] }).filter((event) =>
      event.id.includes('2025-03-05'),
    );
    expect(brief(today!)).toEqual({ id: 'd:1:2025-03-05:480', ...expected });
  });

  // Switching reminders off removes the planned doses of all three days, so only records can yield
  // events. The 08:00 record is taken and stays; the 20:00 one is merely snoozed, which does not
  // settle it, and is dropped.
  it('a medication with reminders off has no pending doses, but its settled records of the day still count', () => {
    const events = build({
      medications: [medication({ remindersEnabled: false, times: [480, 1200].map(asMinuteOfDay) })],
      doseRecords: [record(5, 480, { actedAt: at(5, 8, 5) }), record(5, 1200, { status: DoseStatus.snoozed })],
    });
    expect(events.map(brief)).toEqual([
      { id: 'd:1:2025-03-05:480', dueAt: at(5, 8), confirmedAt: at(5, 8, 5), status: 'taken' },
    ]);
  });

  // A dose id begins with the medication's id, which this record no longer has.
  it('a record of a deleted medication is left out', () => {
    expect(build({ doseRecords: [record(5, 480, { medicationId: null })] })).toEqual([]);
  });

  // Minute 0 is the first moment of a day, where an error in the day bounds would show: the dose
  // of 6 March must be included and must not be filed under 5 March.
  it('a dose at midnight tomorrow carries tomorrow’s date key', () => {
    expect(build({ medications: [medication({ times: [asMinuteOfDay(0)] })] }).map((event) => event.id)).toEqual([
      'd:1:2025-03-04:0',
      'd:1:2025-03-05:0',
      'd:1:2025-03-06:0',
    ]);
  });

  // Medication 2 is listed first, yet at 08:00 medication 1 comes before it because its name sorts
  // earlier. The 20:00 dose follows both, as time outranks name. The first three of the nine
  // events make up the whole of 4 March.
  it('doses run day by day, then by time, then by name', () => {
    const events = build({
      medications: [
        medication({ id: 2, name: 'ميتفورمين', times: [480, 1200].map(asMinuteOfDay) }),
        medication({ id: 1, name: 'أسبرين', times: [asMinuteOfDay(480)] }),
      ],
    });
    expect(events.slice(0, 3).map((event) => event.id)).toEqual([
      'd:1:2025-03-04:480',
      'd:2:2025-03-04:480',
      'd:2:2025-03-04:1200',
    ]);
  });
});

describe('measurement events', () => {
  // Builds the events of all three days and picks today's 07:00 slot. Readings are not shared
  // here, which shows that they confirm a slot regardless of sharing.
  const slotOfToday = (readings: Partial<FamilySnapshotRecords>, changes: Partial<MeasurementReminder> = {}) =>
    build({ measurementReminders: [reminder(changes)], ...readings }).find(
      (event) => event.id === 'm:7:2025-03-05:420',
    );

  // The window of a 07:00 slot runs from 90 minutes before to 120 minutes after, both ends
  // included: 05:30 and 09:00 confirm it, 05:29 and 09:01 do not. Only a reading of the reminder's
  // own kind counts. When two fit, the earliest wins, so 05:45 is chosen over 07:05 even though it
  // is farther away and later in the list.
  it.each<[string, Partial<FamilySnapshotRecords>, Date | null]>([
    ['a glucose reading at 05:30, the window’s start', { glucoseReadings: [glucose(1, at(5, 5, 30))] }, at(5, 5, 30)],
    ['a glucose reading at 09:00, the window’s end', { glucoseReadings: [glucose(1, at(5, 9))] }, at(5, 9)],
    ['a glucose reading at 05:29', { glucoseReadings: [glucose(1, at(5, 5, 29))] }, null],
    ['a glucose reading at 09:01', { glucoseReadings: [glucose(1, at(5, 9, 1))] }, null],
    ['a blood-pressure reading at 07:00', { bloodPressureReadings: [bp(1, at(5, 7))] }, null],
    [
      'the earliest of two readings, not the nearer one',
      { glucoseReadings: [glucose(2, at(5, 7, 5)), glucose(1, at(5, 5, 45))] },
      at(5, 5, 45),
    ],
  ])('a 07:00 glucose slot is confirmed by %s', (_, readings, confirmedAt) => {
    expect(slotOfToday(readings)?.confirmedAt ?? null).toEqual(confirmedAt);
  });

  // The label is trimmed before use. One of spaces only counts as absent, and the title then names
  // the kind of measurement.
  it('a slot is due at its time with two hours of grace, titled by its label or its kind', () => {
    expect(slotOfToday({}, { label: '  قبل الفطور ' })).toEqual({
      id: 'm:7:2025-03-05:420',
      kind: 'measurement',
      dueAt: at(5, 7),
      graceMin: 120,
      confirmedAt: null,
      payload: { t: 'measurement', kind: 'glucose', title: 'قبل الفطور' },
    });
    expect(slotOfToday({}, { label: '  ', kind: MeasurementKind.bloodPressure })?.payload).toEqual({
      t: 'measurement',
      kind: 'bloodPressure',
      title: 'قياس ضغط الدم',
    });
  });

  // Takes the id off the default reminder. Slot ids are built from the reminder's id, so one
  // without it yields no events.
  const { id: _, ...unsaved } = reminder();
  it.each<[string, MeasurementReminder]>([
    ['a pulse reminder', reminder({ kind: MeasurementKind.pulse })],
    ['a disabled reminder', reminder({ enabled: false })],
    ['an unsaved reminder', unsaved],
  ])('%s yields nothing', (_, item) => {
    expect(build({ measurementReminders: [item] })).toEqual([]);
  });

  // Weekdays 2 and 3 are Tuesday 4 and Wednesday 5 March; Thursday the 6th is left out. Minute
  // 1260 is 21:00, and both times of a day come before the next day starts.
  it('a reminder whose weekdays leave out tomorrow has slots yesterday and today only, each time in order', () => {
    const events = build({
      measurementReminders: [
        reminder({ times: [420, 1260].map(asMinuteOfDay), weekdays: new Set([2, 3].map(asWeekday)) }),
      ],
    });
    expect(events.map((event) => event.id)).toEqual([
      'm:7:2025-03-04:420',
      'm:7:2025-03-04:1260',
      'm:7:2025-03-05:420',
      'm:7:2025-03-05:1260',
    ]);
  });
});

describe('appointment events', () => {
  // Minute 720 is noon, the same clock time as now, so a single minute decides each edge. On 19
  // March 12:00 is in and 12:01 is out; on 4 March 12:00 is in and 11:59 is out. The completed and
  // cancelled ones are due on 6 March at 10:00, well inside the window, so their status alone
  // excludes them.
  it.each<[string, Appointment, boolean]>([
    ['exactly 14 days ahead', appointment(new Date(2025, 2, 19), 720), true],
    ['14 days and a minute ahead', appointment(new Date(2025, 2, 19), 721), false],
    ['exactly 24 hours ago', appointment(new Date(2025, 2, 4), 720), true],
    ['24 hours and a minute ago', appointment(new Date(2025, 2, 4), 719), false],
    ['completed', appointment(new Date(2025, 2, 6), 600, { status: AppointmentStatus.completed }), false],
    ['cancelled', appointment(new Date(2025, 2, 6), 600, { status: AppointmentStatus.cancelled }), false],
  ])('an upcoming appointment %s is included: %s', (_, item, included) => {
    expect(build({ appointments: [item] }).length).toBe(included ? 1 : 0);
  });

  // Appointment ids hold no date or minute, unlike those of doses and slots, so moving an
  // appointment keeps its id. A null doctor or specialty leaves the key out of the payload.
  it('an appointment is due at its date-time with no grace, doctor and specialty only when present', () => {
    const events = build({
      appointments: [
        appointment(new Date(2025, 2, 6), 600),
        appointment(new Date(2025, 2, 7), 540, { id: 4, doctorName: 'د. سامي', specialty: 'قلب' }),
      ],
    });
    expect(events).toEqual([
      {
        id: 'a:3',
        kind: 'appointment',
        dueAt: at(6, 10),
        graceMin: 0,
        confirmedAt: null,
        payload: { t: 'appointment', clinic: 'عيادة القلب' },
      },
      {
        id: 'a:4',
        kind: 'appointment',
        dueAt: at(7, 9),
        graceMin: 0,
        confirmedAt: null,
        payload: { t: 'appointment', clinic: 'عيادة القلب', doctor: 'د. سامي', specialty: 'قلب' },
      },
    ]);
  });
});

describe('reading events', () => {
  // Makes one reading an hour, going back from an hour before now, with the highest id for the
  // newest. For a count of 45 the ids run from 45 at 11:00 today down to 1, taken 45 hours ago.
  const newestFirst = (count: number, make: (id: number, time: Date) => BloodPressureReading | GlucoseReading) =>
    Array.from({ length: count }, (_, i) => make(count - i, new Date(now.getTime() - (i + 1) * 3_600_000)));

  it('without sharing no reading becomes an event', () => {
    expect(build({ bloodPressureReadings: [bp(1, at(5, 9))], glucoseReadings: [glucose(1, at(5, 9))] })).toEqual([]);
  });

  // The oldest reading is under two days old, so the 30-day limit removes none and only the limit
  // on their number applies: ids 45 down to 16 remain.
  it('of 45 blood-pressure readings of the last 30 days the 30 newest are shared, newest first', () => {
    const events = build({ bloodPressureReadings: newestFirst(45, bp) as BloodPressureReading[] }, true);
    expect(events.map((event) => event.id)).toEqual(Array.from({ length: 30 }, (_, i) => `r:b:${45 - i}`));
  });

  // The edge is 3 February 12:00, to the minute and not by calendar day: of two readings on that
  // same date, 12:01 stays and 11:59 goes.
  it('a reading 30 days and a minute old is left out; one of 30 days less a minute is kept', () => {
    const events = build(
      {
        glucoseReadings: [glucose(2, new Date(2025, 1, 3, 12, 1)), glucose(1, new Date(2025, 1, 3, 11, 59))],
      },
      true,
    );
    expect(events.map((event) => event.id)).toEqual(['r:g:2']);
  });

  // A reading's due time and confirmation are both the time it was measured, so it has no grace.
  // The reading without a pulse has no p in its payload, not a null one.
  it('readings are confirmed when measured, blood pressure before glucose, pulse only when measured', () => {
    const events = build(
      { bloodPressureReadings: [bp(2, at(5, 9), 72), bp(1, at(5, 8))], glucoseReadings: [glucose(5, at(5, 7))] },
      true,
    );
    expect(events).toEqual([
      {
        id: 'r:b:2',
        kind: 'reading',
        dueAt: at(5, 9),
        graceMin: 0,
        confirmedAt: at(5, 9),
        payload: { t: 'bp', s: 130, d: 85, p: 72 },
      },
      {
        id: 'r:b:1',
        kind: 'reading',
        dueAt: at(5, 8),
        graceMin: 0,
        confirmedAt: at(5, 8),
        payload: { t: 'bp', s: 130, d: 85 },
      },
      {
        id: 'r:g:5',
        kind: 'reading',
        dueAt: at(5, 7),
        graceMin: 0,
        confirmedAt: at(5, 7),
        payload: { t: 'glucose', v: 126.5, ctx: 'fasting' },
      },
    ]);
  });
});

// Groups follow one another by kind, not by time: the dose of 6 March at 23:00 comes before the
// measurement slot of 5 March at 07:00. Weekday 3 limits the reminder to Wednesday and so to one
// slot. Sharing is on, because the last two groups would otherwise be empty.
it('the snapshot runs doses, measurements, appointments, then blood-pressure and glucose readings', () => {
  const events = build(
    {
      medications: [medication({ times: [asMinuteOfDay(1380)] })],
      measurementReminders: [reminder({ weekdays: new Set([3].map(asWeekday)) })],
      appointments: [appointment(new Date(2025, 2, 6), 600)],
      bloodPressureReadings: [bp(1, at(5, 6))],
      glucoseReadings: [glucose(1, at(5, 6))],
    },
    true,
  );
  expect(events.map((event) => event.id)).toEqual([
    'd:1:2025-03-04:1380',
    'd:1:2025-03-05:1380',
    'd:1:2025-03-06:1380',
    'm:7:2025-03-05:420',
    'a:3',
    'r:b:1',
    'r:g:1',
  ]);
});
