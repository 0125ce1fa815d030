/*
 * Runs the measurement reminders repository against an in-memory database and checks both what it
 * writes and what it reads. A fresh host, connection and repository are built before each test,
 * and the clock is a constant, so timestamps can be compared exactly. Tests reach the table in two
 * ways: through the repository, and directly through `db` to see the raw columns or to plant
 * values that a save would refuse. Where time has to move on, a second repository with a later
 * clock is opened over the same database.
 */
import { asMinuteOfDay, asWeekday, type MinuteOfDay, type Weekday } from '../../common/format/dates';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import type { MeasurementReminder } from '../../records/model/measurement-reminder';
import type { AppDatabase } from '../engine/database';
import { measurementReminders, schema } from '../schema/tables';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../testing/memory-database';
import { record } from '../testing/streams';
import { LocalMeasurementRemindersRepository } from './measurement-reminders-repository';

/**
 * Local time, with a zero-based month: 2 is March. The clock given to the repository returns this
 * same value on every reading.
 */
const now = new Date(2024, 2, 7, 9, 30, 0);
/**
 * A valid reminder for 08:00 (480 = 8 × 60) on all seven days. `changes` is spread last, so a test
 * can override any field, add an `id`, or make the reminder invalid.
 */
const reminder = (changes: Partial<MeasurementReminder> = {}): MeasurementReminder => ({
  kind: 'bloodPressure',
  label: null,
  times: [asMinuteOfDay(480)],
  weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
  enabled: true,
  notes: null,
  ...changes,
});

let host: MemoryDatabaseHost;
let db: AppDatabase;
let repository: LocalMeasurementRemindersRepository;
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
  db = host.connect();
  repository = new LocalMeasurementRemindersRepository(db, () => now);
});
afterEach(() => host.shutdown());

/**
 * Reads the raw row past the repository's mapping, so the stored text and mask themselves can be
 * checked.
 */
const storedRow = (id: number) => db.selectOne(schema.measurementReminders, { where: eq(measurementReminders.id, id) });

describe('LocalMeasurementRemindersRepository', () => {
  it('stores sorted times, the weekday mask, trimmed texts and blank ones as NULL', async () => {
    // Times and weekdays are handed over out of order on purpose. Day 1 is bit 0 and day 7 is bit
    // 6, so the mask must be 1 + 64 = 65, and the times must be joined as '480,1200'.
    const id = await repository.saveMeasurementReminder(
      reminder({
        kind: 'glucose',
        label: '   ',
        notes: ' قبل الإفطار ',
        times: [1200, 480].map(asMinuteOfDay),
        weekdays: new Set([7, 1].map(asWeekday)),
        enabled: false,
      }),
    );
    expect(await storedRow(id)).toMatchObject({
      kind: 'glucose',
      label: null,
      notes: 'قبل الإفطار',
      times: '480,1200',
      weekdaysMask: 65,
      enabled: false,
      createdAt: now,
      updatedAt: now,
    });
    expect(await repository.listMeasurementReminders()).toEqual([
      {
        id,
        kind: 'glucose',
        label: null,
        notes: 'قبل الإفطار',
        times: [480, 1200],
        weekdays: new Set([1, 7]),
        enabled: false,
      },
    ]);
  });

  // Each case names the raw columns to plant and the model fields expected from them. In the
  // first, 1440 is one past the last minute of a day (1439), and -5, x and the blank piece are no
  // minutes either, so 480 alone is left.
  it.each<[string, Partial<{ times: string; weekdaysMask: number; kind: string }>, Partial<MeasurementReminder>]>([
    ['times with parts that are no minute', { times: '480, 1440,-5,x, ' }, { times: [asMinuteOfDay(480)] }],
    ['empty times', { times: '' }, { times: [] }],
    ['unsorted times', { times: '900,60' }, { times: [60, 900].map(asMinuteOfDay) }],
    ['the mask of every day', { weekdaysMask: 127 }, { weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)) }],
    ['the mask of Monday and Sunday', { weekdaysMask: 65 }, { weekdays: new Set([1, 7].map(asWeekday)) }],
    ['a kind of no member', { kind: 'weight' }, { kind: 'other' }],
  ])('reads stored %s without failing', async (_, stored, read) => {
    const id = await repository.saveMeasurementReminder(reminder());
    // Written straight to the table, because a save would validate and normalise these values
    // first.
    await db.update(schema.measurementReminders, stored, eq(measurementReminders.id, id));
    expect(await repository.listMeasurementReminders()).toMatchObject([read]);
  });

  it.each<[string, Partial<MeasurementReminder>, string]>([
    ['no time', { times: [] }, 'أضف وقتًا واحدًا على الأقل'],
    ['seven times', { times: [60, 120, 180, 240, 300, 360, 420].map(asMinuteOfDay) }, 'الحد الأقصى 6 أوقات يوميًا'],
    ['a repeated time', { times: [480, 480].map(asMinuteOfDay) }, 'يوجد وقت مكرر'],
    ['a time after the end of the day', { times: [1440 as MinuteOfDay] }, 'وقت غير صحيح'],
    ['no weekday', { weekdays: new Set() }, 'يرجى اختيار يوم واحد على الأقل'],
    ['weekday 8', { weekdays: new Set([8 as Weekday]) }, 'يوم غير صحيح'],
    ['a label over 80 characters', { label: 'ق'.repeat(81) }, 'العنوان طويل جدًا'],
  ])('refuses %s with its message and writes nothing', async (_, change, message) => {
    const id = await repository.saveMeasurementReminder(reminder());
    // The same bad change is tried without an id, which would insert, and with the id of the
    // stored row, which would update it.
    for (const refused of [reminder(change), reminder({ ...change, id })]) {
      await expect(repository.saveMeasurementReminder(refused)).rejects.toMatchObject({
        name: 'ArgumentError',
        message,
      });
    }
    // One row with its first values proves both halves: no second row was inserted and the
    // existing one was not overwritten.
    expect(await db.select(schema.measurementReminders)).toMatchObject([
      { id, times: '480', weekdaysMask: 127, label: null },
    ]);
  });

  it('updates the row of the id and keeps its creation time', async () => {
    const id = await repository.saveMeasurementReminder(reminder());
    const later = new Date(2024, 2, 8, 7, 0, 0);
    // Same database, later clock: `createdAt` has to stay at the first reading while `updatedAt`
    // moves to the second.
    expect(
      await new LocalMeasurementRemindersRepository(db, () => later).saveMeasurementReminder(
        reminder({ id, times: [540, 1260].map(asMinuteOfDay) }),
      ),
    ).toBe(id);
    expect(await storedRow(id)).toMatchObject({ times: '540,1260', createdAt: now, updatedAt: later });
  });

  it('switching a reminder off changes enabled and the update time only', async () => {
    const id = await repository.saveMeasurementReminder(
      reminder({ times: [480, 1200].map(asMinuteOfDay), weekdays: new Set([2, 4].map(asWeekday)) }),
    );
    const before = await storedRow(id);
    const later = new Date(2024, 2, 9, 8, 0, 0);
    await new LocalMeasurementRemindersRepository(db, () => later).setMeasurementReminderEnabled(id, false);
    // The whole row is compared with its earlier state, so a change to any other column would fail
    // here. The map holds times as milliseconds, hence `getTime()`.
    expect((await storedRow(id))?.toJsonMap()).toEqual({
      ...before?.toJsonMap(),
      enabled: false,
      updatedAt: later.getTime(),
    });
  });

  it('refuses to save a deleted reminder, while switching and deleting it pass silently', async () => {
    const id = await repository.saveMeasurementReminder(reminder());
    await repository.deleteMeasurementReminder(id);
    // A save with an id means an update, so a row that is gone is an error. It must not be
    // inserted again under its old id.
    await expect(repository.saveMeasurementReminder(reminder({ id }))).rejects.toMatchObject({
      name: 'StateError',
      message: 'التذكير غير موجود',
    });
    await repository.setMeasurementReminderEnabled(id, false);
    await repository.deleteMeasurementReminder(id);
    expect(await db.select(schema.measurementReminders)).toEqual([]);
  });

  it('the stream lists by id and emits after writes to the reminders only', async () => {
    // The first emission is the list as it stands, here empty. Waiting for the expected count
    // after each write ties every recorded list to one write.
    const stream = record(repository.watchMeasurementReminders());
    await stream.until(1);
    const first = await repository.saveMeasurementReminder(reminder({ times: [asMinuteOfDay(1200)] }));
    await stream.until(2);
    await db.insert(schema.appointments, {
      clinicName: 'عيادة',
      dateKey: '2024-03-10',
      minuteOfDay: 600,
      createdAt: now,
      updatedAt: now,
    });
    // The count is still 2 once things have settled, so the appointment caused no emission.
    expect(await stream.settle()).toBe(2);
    // This reminder is due at 05:00, before the first one at 20:00, yet it is expected second: the
    // order follows the id and not the time.
    const second = await repository.saveMeasurementReminder(reminder({ times: [asMinuteOfDay(300)] }));
    await stream.until(3);
    await repository.setMeasurementReminderEnabled(first, false);
    const values = await stream.until(4);
    stream.stop();
    expect(values.map((list) => list.map((r) => [r.id, r.enabled]))).toEqual([
      [],
      [[first, true]],
      [
        [first, true],
        [second, true],
      ],
      [
        [first, false],
        [second, true],
      ],
    ]);
  });
});
