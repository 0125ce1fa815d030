/*
 * Runs the appointments repository against an in-memory database and checks what is stored, what
 * is read back and what is refused. Saves go through the repository, while some checks read or
 * alter the raw rows, so that the stored form and the model mapped from it are tested separately.
 * A fixed clock makes creation and update times exact; tests that need a later time build a second
 * repository over the same database. Two table-driven groups cover the reminder offsets text
 * without touching the database.
 */
import { asMinuteOfDay, type MinuteOfDay } from '../../common/format/dates';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import type { Appointment } from '../../records/model/appointment';
import type { AppDatabase } from '../engine/database';
import { appointments, schema } from '../schema/tables';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../testing/memory-database';
import { record } from '../testing/streams';
import { joinReminderOffsets, LocalAppointmentsRepository, parseReminderOffsets } from './appointments-repository';

/**
 * Months count from 0 here, so this is 7 March 2024 at 09:30.
 */
const now = new Date(2024, 2, 7, 9, 30, 0);
/**
 * A valid appointment for 10 March 2024 at 10:00 (minute 600). It carries no id, so saving it
 * inserts; `changes` is spread last and wins over the defaults.
 */
const appointment = (changes: Partial<Appointment> = {}): Appointment => ({
  clinicName: 'عيادة القلب',
  doctorName: null,
  specialty: null,
  date: new Date(2024, 2, 10),
  minuteOfDay: asMinuteOfDay(600),
  location: null,
  notes: null,
  status: 'upcoming',
  reminderOffsets: [1440, 120],
  ...changes,
});

let host: MemoryDatabaseHost;
let db: AppDatabase;
let repository: LocalAppointmentsRepository;
// Each test gets its own host. Several tests rely on starting from an empty table, for example
// those that expect the whole list to equal one saved appointment.
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
  db = host.connect();
  repository = new LocalAppointmentsRepository(db, () => now);
});
afterEach(() => host.shutdown());

/**
 * Reads the row without the repository's mapping, so tests can see the date key, the joined
 * offsets text and the NULLs as stored.
 */
const storedRow = (id: number) => db.selectOne(schema.appointments, { where: eq(appointments.id, id) });

describe('dates that would break later reads', () => {
  // 8.64e15 milliseconds either side of the epoch is the last instant a Date can hold. Both are
  // valid Date objects, so a check for NaN alone would let them through to a date key.
  it.each([
    ['invalid', new Date(Number.NaN)],
    ['in the year 275760', new Date(8.64e15)],
    ['in the year −271821', new Date(-8.64e15)],
  ])('an appointment on a date %s is refused with an argument error and nothing is written', async (_, date) => {
    await expect(repository.saveAppointment(appointment({ date }))).rejects.toThrow(
      expect.objectContaining({ name: 'ArgumentError', message: 'تاريخ غير صالح' }),
    );
    expect(await repository.listAppointments()).toEqual([]);
  });
});

describe('dates handed out', () => {
  it('cannot be changed by whoever holds the appointment', async () => {
    await repository.saveAppointment(appointment());
    const [saved] = await repository.listAppointments();
    // The calendar date and both timestamps are checked, since the first is built from the date
    // key and the other two come from the row as they are.
    for (const date of [saved!.date, saved!.createdAt!, saved!.updatedAt!]) {
      const before = date.getTime();
      expect(() => date.setDate(1)).toThrow(TypeError);
      expect(date.getTime()).toBe(before);
    }
    expect(saved!.date).toEqual(new Date(2024, 2, 10));
  });
});

describe('reminder offsets text', () => {
  // Duplicates go, the largest comes first and at most eight stay: of the ten offsets in the last
  // case, 10 and 5 are dropped because they are the smallest.
  it.each<[number[], string]>([
    [[60, 1440, 60], '1440,60'],
    [[], ''],
    [[10080, 4320, 1440, 300, 180, 120, 60, 30, 10, 5], '10080,4320,1440,300,180,120,60,30'],
  ])('joins %j as %j', (offsets, text) => {
    expect(joinReminderOffsets(offsets)).toBe(text);
  });

  // Text that is not a positive whole number is skipped without failing the rest:
  // '60,,0,-5,60,1.5' leaves only 60. The limit of eight applies on reading too, so 2 and 1 fall
  // out of the last case.
  it.each<[string, number[]]>([
    [' 120 , 1440,x', [1440, 120]],
    ['', []],
    ['60,,0,-5,60,1.5', [60]],
    ['1,2,3,4,5,6,7,8,9,10', [10, 9, 8, 7, 6, 5, 4, 3]],
  ])('parses %j as %j', (text, offsets) => {
    expect(parseReminderOffsets(text)).toEqual(offsets);
  });
});

describe('LocalAppointmentsRepository', () => {
  it('saves a new appointment with trimmed texts, blank optional texts as NULL and normalised offsets', async () => {
    const id = await repository.saveAppointment(
      appointment({
        clinicName: '  عيادة القلب ',
        doctorName: '   ',
        specialty: ' قلب ',
        location: '',
        notes: ' موعد سنوي ',
        reminderOffsets: [60, 1440, 60],
      }),
    );
    // Checks the stored form first: blank and empty optional texts are NULL, the day is a
    // zero-padded key and the offsets are one text. The list below checks the same row mapped
    // back.
    expect(await storedRow(id)).toMatchObject({
      clinicName: 'عيادة القلب',
      doctorName: null,
      specialty: 'قلب',
      location: null,
      notes: 'موعد سنوي',
      dateKey: '2024-03-10',
      status: 'upcoming',
      reminderOffsets: '1440,60',
      createdAt: now,
      updatedAt: now,
    });
    expect(await repository.listAppointments()).toEqual([
      {
        id,
        clinicName: 'عيادة القلب',
        doctorName: null,
        specialty: 'قلب',
        date: new Date(2024, 2, 10),
        minuteOfDay: 600,
        location: null,
        notes: 'موعد سنوي',
        status: 'upcoming',
        reminderOffsets: [1440, 60],
        createdAt: now,
        updatedAt: now,
      },
    ]);
  });

  it('updates the row of the id and keeps its creation time', async () => {
    const id = await repository.saveAppointment(appointment());
    const later = new Date(2024, 2, 8, 12, 0, 0);
    // The second repository shares the database but has a later clock, so a creation time
    // overwritten by the update would show up as `later`.
    const result = await new LocalAppointmentsRepository(db, () => later).saveAppointment(
      appointment({ id, clinicName: 'مستشفى الأمل', status: 'completed' }),
    );
    expect(result).toBe(id);
    expect(await repository.listAppointments()).toMatchObject([
      { id, clinicName: 'مستشفى الأمل', status: 'completed', createdAt: now, updatedAt: later },
    ]);
  });

  // A full save must not silently lose what was entered, so it rejects when its row is gone; the
  // other two calls have nothing left to do.
  it('refuses an update of an appointment that is gone, while status changes and deletes of it pass silently', async () => {
    const id = await repository.saveAppointment(appointment());
    await repository.deleteAppointment(id);
    await expect(repository.saveAppointment(appointment({ id }))).rejects.toMatchObject({
      name: 'StateError',
      message: 'الموعد غير موجود',
    });
    await repository.setAppointmentStatus(id, 'cancelled');
    await repository.deleteAppointment(id);
    expect(await db.select(schema.appointments)).toEqual([]);
  });

  it.each<[string, Partial<Appointment>, string]>([
    ['a blank clinic name', { clinicName: '   ' }, 'يرجى إدخال اسم المستشفى أو العيادة'],
    ['a clinic name over 120 characters', { clinicName: 'ع'.repeat(121) }, 'اسم العيادة طويل جدًا'],
    ['a minute after the end of the day', { minuteOfDay: 1440 as MinuteOfDay }, 'وقت الموعد غير صحيح'],
    ['an offset of 0', { reminderOffsets: [60, 0] }, 'توقيت التذكير غير صحيح'],
  ])('refuses %s with its message and writes nothing', async (_, change, message) => {
    // The valid row saved first lets each refusal be tried both as an insert and as an update of
    // that id. Finding that single row unchanged afterwards rules out a write on either path.
    const id = await repository.saveAppointment(appointment());
    for (const refused of [appointment(change), appointment({ ...change, id })]) {
      await expect(repository.saveAppointment(refused)).rejects.toMatchObject({ name: 'ArgumentError', message });
    }
    expect(await db.select(schema.appointments)).toMatchObject([{ id, clinicName: 'عيادة القلب', minuteOfDay: 600 }]);
  });

  it('lists by day, then time of day, then id', async () => {
    const afternoon = await repository.saveAppointment(appointment({ minuteOfDay: asMinuteOfDay(960) }));
    const morning = await repository.saveAppointment(appointment({ minuteOfDay: asMinuteOfDay(540) }));
    // 23:00 on the day before still comes first, and minute 0 of the next year comes last, so the
    // day outranks the time. The two 09:00 appointments are told apart by id.
    const earlierDayLate = await repository.saveAppointment(
      appointment({ date: new Date(2024, 2, 9), minuteOfDay: asMinuteOfDay(1380) }),
    );
    const morningTwin = await repository.saveAppointment(appointment({ minuteOfDay: asMinuteOfDay(540) }));
    const nextYear = await repository.saveAppointment(
      appointment({ date: new Date(2025, 0, 1), minuteOfDay: asMinuteOfDay(0) }),
    );
    expect((await repository.listAppointments()).map((a) => a.id)).toEqual([
      earlierDayLate,
      morning,
      morningTwin,
      afternoon,
      nextYear,
    ]);
  });

  it('selects by calendar day, both bounds included, whatever the time of the bounds', async () => {
    const days = [8, 9, 10, 11, 12].map((day) => new Date(2024, 2, day));
    const ids = [];
    for (const date of days) ids.push(await repository.saveAppointment(appointment({ date, status: 'cancelled' })));
    // The bounds are 23:59 on the 9th and 00:01 on the 11th. Comparing instants would lose the
    // 9th, yet the days 9, 10 and 11 are expected, which is `slice(1, 4)` of the five saved.
    const inRange = await repository.appointmentsInRange(new Date(2024, 2, 9, 23, 59), new Date(2024, 2, 11, 0, 1));
    expect(inRange.map((a) => a.id)).toEqual(ids.slice(1, 4));
    // Bounds in reverse order select nothing; they are not swapped.
    expect(await repository.appointmentsInRange(new Date(2024, 2, 11), new Date(2024, 2, 9))).toEqual([]);
  });

  it('reads unknown status texts as upcoming and drops offsets that are no number', async () => {
    const id = await repository.saveAppointment(appointment({ status: 'completed' }));
    // Writes past the repository, because a save would have normalised the offsets before storing
    // them.
    await db.update(
      schema.appointments,
      { status: 'postponed', reminderOffsets: ' 120 , 1440 ,soon' },
      eq(appointments.id, id),
    );
    expect(await repository.listAppointments()).toMatchObject([{ status: 'upcoming', reminderOffsets: [1440, 120] }]);
  });

  it('changes the status and the update time only', async () => {
    const id = await repository.saveAppointment(appointment({ notes: 'صائم' }));
    const before = await storedRow(id);
    const later = new Date(2024, 2, 9, 8, 0, 0);
    await new LocalAppointmentsRepository(db, () => later).setAppointmentStatus(id, 'completed');
    // Comparing the whole row with its earlier copy catches a change to any other column. The map
    // holds times as milliseconds, hence `getTime()`.
    expect((await storedRow(id))?.toJsonMap()).toEqual({
      ...before?.toJsonMap(),
      status: 'completed',
      updatedAt: later.getTime(),
    });
  });

  it('the stream emits at once and after writes to appointments, not after unrelated writes', async () => {
    const stream = record(repository.watchAppointments());
    // Each write waits for the emission before it. Notices that arrive while a query runs are
    // merged into one re-run, so writing without waiting could yield fewer lists than the four
    // expected.
    await stream.until(1);
    const late = await repository.saveAppointment(appointment({ minuteOfDay: asMinuteOfDay(900) }));
    await stream.until(2);
    await db.insert(schema.bloodPressureReadings, { systolic: 120, diastolic: 80, measuredAt: now, createdAt: now });
    // The count is still 2 after the stream has settled, so the blood pressure insert caused no
    // emission.
    expect(await stream.settle()).toBe(2);
    const early = await repository.saveAppointment(appointment({ minuteOfDay: asMinuteOfDay(480) }));
    await stream.until(3);
    await repository.setAppointmentStatus(early, 'cancelled');
    const values = await stream.until(4);
    stream.stop();
    // Every emission is the complete list in reading order: the 08:00 appointment, saved second,
    // stands before the 15:00 one.
    expect(values.map((list) => list.map((a) => [a.id, a.status]))).toEqual([
      [],
      [[late, 'upcoming']],
      [
        [early, 'upcoming'],
        [late, 'upcoming'],
      ],
      [
        [early, 'cancelled'],
        [late, 'upcoming'],
      ],
    ]);
  });
});
