/*
 * Checks the weekday mask and the medications repository against an in-memory database that is
 * rebuilt for each test. The first part covers saving, reading, refusing, deleting and watching
 * medications, often comparing the model with the raw rows behind it. The last part follows the
 * history of schedules: it saves through repositories with later and later clocks over the same
 * database and looks at when the current schedule began and which earlier ones were kept. Edits
 * there start from the medication as last stored, so that only the named change differs.
 */
import { asMinuteOfDay, asWeekday } from '../../common/format/dates';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eq } from 'drizzle-orm';
import { ArgumentError } from '../../common/errors';
import type { Medication } from '../../medications/model/medication';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../testing/memory-database';
import { record } from '../testing/streams';
import { doseRecords, medications, medicationTimes, schema } from '../schema/tables';
import { DatabaseClient } from '../engine/client';
import type { AppDatabase } from '../engine/database';
import { LocalMedicationsRepository } from './medications-repository';
import { weekdaysFromMask, weekdaysToMask } from './weekday-mask';

/**
 * The constant clock reading of the default repository: 7 March 2024, 09:30 local time, with no
 * fraction of a second.
 */
const now = new Date(2024, 2, 7, 9, 30, 0);
/**
 * A valid medication taken daily at 08:00 since 1 March, six days before `now`, with no end date.
 * It has no `id`, so saving it inserts unless a test adds one.
 */
const medication = (changes: Partial<Medication> = {}): Medication => ({
  name: 'أسبرين',
  type: 'tablet',
  dose: '1 حبة',
  times: [asMinuteOfDay(480)],
  weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
  startDate: new Date(2024, 2, 1),
  endDate: null,
  mealInstruction: 'afterMeal',
  notes: null,
  imagePath: null,
  remindersEnabled: true,
  ...changes,
});

let host: MemoryDatabaseHost;
let db: AppDatabase;
let repository: LocalMedicationsRepository;
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
  db = host.connect();
  repository = new LocalMedicationsRepository(db, () => now);
});
afterEach(() => host.shutdown());

describe('weekday mask', () => {
  // Each pair is checked in both directions. Saturday and Sunday, days 6 and 7, are bits 5 and 6:
  // 32 + 64 = 96.
  it.each<[number[], number]>([
    [[1, 2, 3, 4, 5, 6, 7], 127],
    [[6, 7], 96],
    [[], 0],
    [[1], 1],
  ])('%j ↔ %i', (days, mask) => {
    expect(weekdaysToMask(days.map(asWeekday))).toBe(mask);
    expect(weekdaysFromMask(mask)).toEqual(days);
  });
  it('ignores bits above Sunday', () => {
    // 255 is 127 + 128; the extra bit stands for no weekday and must not yield a day 8.
    expect(weekdaysFromMask(255)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('LocalMedicationsRepository', () => {
  it('saves a new medication with trimmed texts, sorted times and equal timestamps', async () => {
    const id = await repository.saveMedication(
      medication({
        name: '  أسبرين ',
        dose: ' 100 mg ',
        times: [1200, 480].map(asMinuteOfDay),
        notes: '   ',
        imagePath: '/med_images/a b.jpg',
      }),
    );
    const saved = await repository.findMedication(id);
    // Name, dose and notes are trimmed and blank notes become null, while the image path comes
    // back exactly as given, space included.
    expect(saved).toMatchObject({
      id,
      name: 'أسبرين',
      dose: '100 mg',
      times: [480, 1200],
      notes: null,
      imagePath: '/med_images/a b.jpg',
    });
    expect(saved?.createdAt).toEqual(saved?.updatedAt);
    const timeRows = await db.select(schema.medicationTimes, { where: eq(medicationTimes.medicationId, id) });
    // The query asks for no order, so the test sorts the minutes before comparing.
    expect(timeRows.map((r) => r.minuteOfDay).sort((a, b) => a - b)).toEqual([480, 1200]);
  });

  it('replaces the times of an existing medication and keeps its creation time', async () => {
    const id = await repository.saveMedication(medication({ times: [480, 720].map(asMinuteOfDay) }));
    const later = new LocalMedicationsRepository(db, () => new Date(2024, 2, 8, 10, 0));
    // 480 is in both versions, 720 only in the old one and 1200 only in the new. The result shows
    // that the old times were removed and not merely added to.
    await later.saveMedication({ ...medication({ times: [480, 1200].map(asMinuteOfDay) }), id });
    const saved = await repository.findMedication(id);
    expect(saved?.times).toEqual([480, 1200]);
    expect(saved?.createdAt).toEqual(now);
    expect(saved?.updatedAt).toEqual(new Date(2024, 2, 8, 10, 0));
  });

  it('lists every medication with its own times, both read in one request', async () => {
    // Saved in reverse name order with unsorted times, so neither insertion order nor row order
    // could give the expected list by chance.
    const first = await repository.saveMedication(medication({ name: 'ب', times: [1200, 480].map(asMinuteOfDay) }));
    const second = await repository.saveMedication(medication({ name: 'أ', times: [asMinuteOfDay(600)] }));
    // Spying on the prototype catches whichever client instance the database uses. The spies still
    // call the real methods, so the list is read as usual while calls are counted.
    const single = vi.spyOn(DatabaseClient.prototype, 'execute');
    const batched = vi.spyOn(DatabaseClient.prototype, 'executeBatch');
    try {
      const listed = await repository.listMedications();
      expect(listed.map((m) => [m.id, m.times])).toEqual([
        [second, [600]],
        [first, [480, 1200]],
      ]);
      // No single statement and exactly one batch: medications and times travel together, however
      // many medications there are.
      expect([single.mock.calls.length, batched.mock.calls.length]).toEqual([0, 1]);
    } finally {
      // Restored even when an expectation fails, or the spies would stay on the prototype for
      // later tests.
      single.mockRestore();
      batched.mockRestore();
    }
  });

  it('refuses an update of a medication that is gone and changes nothing', async () => {
    const id = await repository.saveMedication(medication());
    // `id + 1` belongs to no row. The failed update must neither insert a medication nor replace
    // the times of the stored one.
    await expect(
      repository.saveMedication({ ...medication({ times: [asMinuteOfDay(600)] }), id: id + 1 }),
    ).rejects.toThrow('الدواء غير موجود');
    expect((await repository.listMedications()).map((m) => m.times)).toEqual([[480]]);
  });

  it.each<[string, Partial<Medication>, string]>([
    ['a blank name', { name: '  ' }, 'يرجى إدخال اسم الدواء'],
    ['no time', { times: [] }, 'يرجى تحديد وقت واحد على الأقل'],
    ['a repeated time', { times: [480, 480].map(asMinuteOfDay) }, 'يوجد وقت مكرر في مواعيد الدواء'],
  ])('refuses %s with its message before writing', async (_, change, message) => {
    await expect(repository.saveMedication(medication(change))).rejects.toThrow(message);
    expect(await repository.listMedications()).toEqual([]);
  });

  it('refuses a name over 120 characters before SQL and rolls the save back', async () => {
    // 121 characters pass the repository's own validation and are refused further down, inside the
    // transaction. That is why the message differs from the others and why the times table is
    // checked afterwards.
    await expect(repository.saveMedication(medication({ name: 'د'.repeat(121) }))).rejects.toThrow(/name is too long/);
    expect(await db.select(schema.medicationTimes)).toEqual([]);
  });

  it('hands out medications whose dates nobody can change, in the list, the lookup and the stream', async () => {
    const id = await repository.saveMedication(medication({ endDate: new Date(2024, 2, 31) }));
    const stream = record(repository.watchMedications());
    // The cast states what is expected here: one emission holding one medication.
    const [[streamed]] = (await stream.until(1)) as [[Medication]];
    stream.stop();
    // The three ways of reading must all give the same protection, so one loop checks a medication
    // from each.
    for (const found of [(await repository.listMedications())[0]!, (await repository.findMedication(id))!, streamed]) {
      for (const date of [found.startDate, found.endDate!, found.createdAt!, found.updatedAt!]) {
        const before = date.getTime();
        // The setters have to throw, and the time is compared as well in case a setter changed the
        // value before throwing.
        expect(() => date.setFullYear(1999)).toThrow(TypeError);
        expect(() => date.setTime(0)).toThrow(TypeError);
        expect(date.getTime()).toBe(before);
      }
      expect(found.startDate).toEqual(new Date(2024, 2, 1));
      expect(found.createdAt).toEqual(now);
    }
  });

  // ±8.64e15 milliseconds are the outermost instants a JavaScript `Date` can hold. They are valid
  // dates, but their years don't fit a date key, and neither does 1 January 10000. The casts let
  // values outside the two enumerations past the type checker.
  it.each<[string, Partial<Medication>, string]>([
    ['an invalid start date', { startDate: new Date(Number.NaN) }, 'تاريخ غير صالح'],
    ['a start in the year 275760', { startDate: new Date(8.64e15) }, 'تاريخ غير صالح'],
    ['a start in the year −271821', { startDate: new Date(-8.64e15) }, 'تاريخ غير صالح'],
    ['an invalid end date', { endDate: new Date(Number.NaN) }, 'تاريخ غير صالح'],
    ['an end in the year 10000', { endDate: new Date(10000, 0, 1) }, 'تاريخ غير صالح'],
    ['a type of no member', { type: 'pill' as Medication['type'] }, 'نوع الدواء غير صالح'],
    [
      'a meal instruction of no member',
      { mealInstruction: 'sometimes' as Medication['mealInstruction'] },
      'تعليمات الطعام غير صالحة',
    ],
  ])('refuses %s with an argument error and writes nothing', async (_, changes, message) => {
    const id = await repository.saveMedication(medication());
    const stored = await db.select(schema.medications);
    // Each bad value is tried as an insert and as an update of the stored row.
    for (const attempt of [medication(changes), medication({ ...changes, id })]) {
      // Turns the rejection into a value so that both its class and its message can be checked. A
      // save that wrongly succeeds gives `undefined` and fails the next line.
      const error = await repository.saveMedication(attempt).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(ArgumentError);
      expect((error as Error).message).toBe(message);
    }
    expect(await db.select(schema.medications)).toEqual(stored);
    // Every later read still works.
    expect((await repository.listMedications()).map((m) => m.id)).toEqual([id]);
  });

  it('stores the first and the last day a date key can hold', async () => {
    const first = new Date(2024, 0, 1);
    // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so year 1 has to be set through
    // `setFullYear`.
    first.setFullYear(1, 0, 1);
    const id = await repository.saveMedication(medication({ startDate: first, endDate: new Date(9999, 11, 31) }));
    const saved = (await repository.findMedication(id))!;
    expect([saved.startDate.getFullYear(), saved.endDate!.getFullYear()]).toEqual([1, 9999]);
  });

  it('reads unknown stored enumeration texts as their fallbacks', async () => {
    const id = await repository.saveMedication(medication());
    // With no condition the update applies to the whole table, which holds one medication here.
    await db.update(schema.medications, { type: 'powder', mealInstruction: '' }, undefined);
    expect(await repository.findMedication(id)).toMatchObject({ type: 'other', mealInstruction: 'none' });
  });

  it('lists by name with the id breaking ties, a medication without times reading with none', async () => {
    const b = await repository.saveMedication(medication({ name: 'ب' }));
    const a1 = await repository.saveMedication(medication({ name: 'أ' }));
    const a2 = await repository.saveMedication(medication({ name: 'أ' }));
    // Removes the rows directly, because a save refuses a medication without times.
    await db.delete(schema.medicationTimes, eq(medicationTimes.medicationId, b));
    const list = await repository.listMedications();
    // The two equal names follow their ids, and `b` comes last although it was saved first.
    expect(list.map((m) => m.id)).toEqual([a1, a2, b]);
    expect(list[2]?.times).toEqual([]);
  });

  it('deleting keeps settled dose records without a medication and drops snoozed ones', async () => {
    const id = await repository.saveMedication(medication());
    // Builds a dose record row and hides the imported stream helper of the same name inside this
    // test.
    const record = (status: string, minuteOfDay: number) => ({
      medicationId: id,
      medicationName: 'أسبرين',
      dose: '1',
      dateKey: '2024-03-07',
      minuteOfDay,
      scheduledAt: now,
      status,
      createdAt: now,
      updatedAt: now,
    });
    await db.insertAll(schema.doseRecords, [record('taken', 480), record('snoozed', 500), record('missed', 520)]);
    await repository.deleteMedication(id);
    // An id that belongs to no medication must pass without an error and without touching the
    // other records.
    await repository.deleteMedication(id + 100);
    const left = await db.select(schema.doseRecords, { orderBy: [doseRecords.minuteOfDay] });
    // The snoozed record is gone, while the taken and missed ones remain, no longer linked to a
    // medication.
    expect(left.map((r) => [r.status, r.medicationId])).toEqual([
      ['taken', null],
      ['missed', null],
    ]);
    // `deleteMedication` issues no delete for the times; they disappear along with their
    // medication in the database.
    expect(await db.select(schema.medicationTimes)).toEqual([]);
  });

  it('the stream emits again after writes to medications or their times, not after unrelated writes', async () => {
    const stream = record(repository.watchMedications());
    await stream.until(1);
    const id = await repository.saveMedication(medication());
    await stream.until(2);
    await db.insert(schema.allergies, { substance: 'بنسلين', createdAt: now });
    expect(await stream.settle()).toBe(2);
    // Only the times table is written here, which shows that the stream watches it as well as the
    // medications.
    await db.insert(schema.medicationTimes, { medicationId: id, minuteOfDay: 900 });
    const values = await stream.until(3);
    stream.stop();
    // Three lists in all: the save writes a medication row and a time row, yet shows up as one
    // emission.
    expect(values.map((list) => list.map((m) => m.times))).toEqual([[], [[480]], [[480, 900]]]);
  });
});

describe('the schedule a medication followed', () => {
  // A moment in March 2024, at 09:00 unless an hour is given.
  const at = (day: number, hour = 9) => new Date(2024, 2, day, hour, 0);
  // Saves as if the clock stood at `time`, over the same database as the other repositories.
  const savingAt = (time: Date) => new LocalMedicationsRepository(db, () => time);
  // Reduces a medication to the moment its schedule began and, for each earlier one, its start and
  // times.
  const schedulesOf = (stored: Medication | undefined) => [
    stored?.scheduleChangedAt,
    stored?.earlierSchedules?.map((schedule) => [schedule.from, schedule.times]),
  ];

  it('holds from the entry, and an edit of anything but the times, weekdays or dates moves nothing', async () => {
    const id = await repository.saveMedication(medication());
    const entered = (await repository.findMedication(id))!;
    expect(schedulesOf(entered)).toEqual([now, []]);
    // The last edit moves the start date to 18:00 on the same day. Dates count by calendar day, so
    // this is no change of schedule.
    for (const [day, change] of [
      [8, { notes: 'بعد الفطور' }],
      [9, { remindersEnabled: false }],
      [10, { name: 'أسبرين ٨١', startDate: new Date(2024, 2, 1, 18, 0) }],
    ] as const) {
      await savingAt(at(day)).saveMedication({ ...(await repository.findMedication(id))!, ...change });
    }
    const edited = await repository.findMedication(id);
    // The edits did reach the row, as its update time shows, while the start of the schedule
    // stayed at the first save.
    expect(edited?.updatedAt).toEqual(at(10));
    expect(schedulesOf(edited)).toEqual([now, []]);
  });

  it.each<[string, Partial<Medication>]>([
    ['its times', { times: [480, 1200].map(asMinuteOfDay) }],
    ['its weekdays', { weekdays: new Set([1, 3, 5].map(asWeekday)) }],
    ['its start date', { startDate: new Date(2024, 1, 20) }],
    ['its end date', { endDate: new Date(2024, 3, 1) }],
  ])('a change of %s holds from then, the old schedule kept before it', async (_, change) => {
    const id = await repository.saveMedication(medication());
    await savingAt(at(8)).saveMedication({ ...(await repository.findMedication(id))!, ...change });
    const changed = await repository.findMedication(id);
    // The old schedule keeps its own start, 7 March 09:30, and the new one begins at the moment of
    // the edit, 8 March 09:00.
    expect(schedulesOf(changed)).toEqual([at(8), [[now, [480]]]]);
    expect(changed?.earlierSchedules?.[0]).toMatchObject({
      weekdays: new Set([1, 2, 3, 4, 5, 6, 7]),
      startDate: new Date(2024, 2, 1),
      endDate: null,
    });
  });

  it('keeps the schedules that held within the last 32 days, and no more than 16', async () => {
    const id = await repository.saveMedication(medication());
    // After these two edits the medication has followed 480 until 8 March, 490 until 20 March, and
    // 500 since then.
    for (const [day, minute] of [
      [8, 490],
      [20, 500],
    ] as const) {
      await savingAt(at(day)).saveMedication({
        ...(await repository.findMedication(id))!,
        times: [asMinuteOfDay(minute)],
      });
    }
    // The first schedule ended on 8 March: more than 32 days before 10 April.
    await savingAt(new Date(2024, 3, 10, 9, 0)).saveMedication({
      ...(await repository.findMedication(id))!,
      times: [asMinuteOfDay(510)],
    });
    // 32 days before 10 April is 9 March. The schedule at 490 ended on 20 March and stays; the one
    // at 500 has just ended and joins it.
    expect(schedulesOf(await repository.findMedication(id))[1]).toEqual([
      [at(8), [490]],
      [at(20), [500]],
    ]);

    // Twenty edits one minute apart, from 00:20 to 00:39 on 11 April, each ending the schedule
    // before it.
    for (let minute = 520; minute < 540; minute++) {
      await savingAt(new Date(2024, 3, 11, 0, minute - 500)).saveMedication({
        ...(await repository.findMedication(id))!,
        times: [asMinuteOfDay(minute)],
      });
    }
    const kept = (await repository.findMedication(id))?.earlierSchedules ?? [];
    // By age alone 22 schedules would qualify: 490, 500, 510 and 520 to 538. The limit leaves 16,
    // with the newest last; 539 is the current schedule and so is not among them.
    expect(kept).toHaveLength(16);
    expect(kept.at(-1)?.times).toEqual([538]);
  });

  it('reads a damaged history as none', async () => {
    const id = await repository.saveMedication(medication());
    // Three kinds of damage: text that doesn't parse, an array whose entry has the wrong fields,
    // and valid JSON that is no array.
    for (const text of ['not json', '[{"from": "yesterday"}]', '{}']) {
      await db.update(schema.medications, { earlierSchedules: text }, eq(medications.id, id));
      expect((await repository.findMedication(id))?.earlierSchedules).toEqual([]);
    }
  });
});
