/*
 * Checks how dose records are written, read and streamed, using real repositories on an in-memory
 * database that is rebuilt for every test. Most tests save a medication, plan a dose of it, write
 * through the repository or seed a row behind its back, and then compare stored rows, mapped
 * records or emitted lists. A record is addressed by medication, date key and minute of day, and
 * the same key links the planned dose, the seeded row and the lookup. Several tests also spy on
 * the engine's execute call, because how little is read again is part of the expected behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { and, asc, eq } from 'drizzle-orm';
import { clockProvider } from '../../common/clock';
import { createContainer, override } from '../../common/container/container';
import { StateError } from '../../common/errors';
import {
  asDateKey,
  asMinuteOfDay,
  asWeekday,
  DateKeyFormatError,
  localMinuteOfDay,
  toDateKey,
} from '../../common/format/dates';
import type { ValueStream } from '../../common/stream';
import { doseKeyOf, plannedDose } from '../../medications/model/dose-key';
import type { DoseKey, PlannedDose } from '../../medications/model/dose-key';
import type { DoseRecord } from '../../medications/model/dose-record';
import type { DoseStatus } from '../../medications/model/dose-status';
import type { Medication } from '../../medications/model/medication';
import { databaseProvider } from '../database-provider';
import type { AppDatabase } from '../engine/database';
import { makeRow } from '../rows/rows';
import { doseRecordForInsert } from '../rows/types';
import type { DoseRecordRow } from '../rows/types';
import { doseRecords, schema } from '../schema/tables';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../testing/memory-database';
import { record } from '../testing/streams';
import {
  doseHistoryStreamProvider,
  doseRecordsInRangeStreamProvider,
  doseRecordsRepositoryProvider,
  LocalDoseRecordsRepository,
  rowModels,
} from './dose-records-repository';
import { LocalMedicationsRepository } from './medications-repository';

/**
 * All these instants differ, so an assertion on a stored time also tells where it came from: the
 * repository clock (09:30), the seeding or medication clock (08:05), the action (09:29), the
 * snooze end (09:45) or the schedule (08:00).
 */
const now = new Date(2024, 2, 7, 9, 30);
const earlier = new Date(2024, 2, 7, 8, 5);
const actedAt = new Date(2024, 2, 7, 9, 29);
const until = new Date(2024, 2, 7, 9, 45);
const at8 = new Date(2024, 2, 7, 8, 0);

/**
 * Has no id, so a dose planned from it directly counts as unsaved. By default it is due at minute
 * 480, which is 08:00, on all seven weekdays.
 */
const medication = (changes: Partial<Medication> = {}): Medication => ({
  name: 'أسبرين',
  type: 'tablet',
  dose: '1 حبة',
  times: [asMinuteOfDay(480)],
  weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
  startDate: new Date(2024, 2, 1),
  endDate: null,
  mealInstruction: 'none',
  notes: null,
  imagePath: null,
  remindersEnabled: true,
  ...changes,
});

let host: MemoryDatabaseHost;
let db: AppDatabase;
let medications: LocalMedicationsRepository;
let repository: LocalDoseRecordsRepository;

beforeEach(async () => {
  host = await createMemoryDatabaseHost();
  db = host.connect();
  // The medications repository runs on the earlier clock, so its timestamps cannot be mistaken for
  // those of a dose write.
  medications = new LocalMedicationsRepository(db, () => earlier);
  repository = new LocalDoseRecordsRepository(db, () => now);
});
afterEach(() => host.shutdown());

/**
 * Reads the medication back after saving, because the object passed in never gets its id and a
 * dose write needs one.
 */
async function savedMedication(changes: Partial<Medication> = {}): Promise<Medication> {
  const id = await medications.saveMedication(medication(changes));
  return (await medications.findMedication(id))!;
}

/**
 * The minute is derived from the time itself, so the two cannot disagree: 08:00 gives 480 and
 * 12:00 gives 720. A time outside the medication's own schedule is planned just the same.
 */
const planned = (med: Medication, scheduledAt = at8): PlannedDose =>
  plannedDose(med, scheduledAt, localMinuteOfDay(scheduledAt));

/** Stores a record directly, as an earlier write would have left it. */
function seed(key: DoseKey, status: string, extra: { actedAt?: Date; snoozedUntil?: Date; scheduledAt?: Date } = {}) {
  // Name and dose differ from those of any saved medication, so a later write that copies the
  // current ones shows up. The status is a plain string, which lets tests store values such as
  // 'postponed' that DoseStatus does not have.
  return db.insert(
    schema.doseRecords,
    doseRecordForInsert({
      medicationId: key.medicationId,
      medicationName: 'اسم قديم',
      dose: 'جرعة قديمة',
      dateKey: key.dateKey,
      minuteOfDay: key.minuteOfDay,
      scheduledAt: extra.scheduledAt ?? at8,
      status,
      actedAt: extra.actedAt ?? null,
      snoozedUntil: extra.snoozedUntil ?? null,
      createdAt: earlier,
      updatedAt: earlier,
    }),
  );
}

/** A settled record of no medication on the day of `at8`. */
const doseRecordBase = {
  medicationName: 'دواء محذوف',
  dose: '1',
  dateKey: asDateKey('2024-03-07'),
  minuteOfDay: asMinuteOfDay(480),
  scheduledAt: at8,
  status: 'taken',
  createdAt: earlier,
  updatedAt: earlier,
};

/**
 * Reads the raw row by its full key without going through the repository, so the outcome of a
 * write is judged independently of the repository's own mapping.
 */
async function storedRow(key: DoseKey): Promise<DoseRecordRow | undefined> {
  return db.selectOne(schema.doseRecords, {
    where: and(
      eq(doseRecords.medicationId, key.medicationId),
      eq(doseRecords.dateKey, key.dateKey),
      eq(doseRecords.minuteOfDay, key.minuteOfDay),
    ),
  });
}

/**
 * Reduces a row to what a write may change, leaving out its id and key. An absent row stays
 * undefined, which the 'absent' cases rely on.
 */
const fields = (row: DoseRecordRow | undefined) =>
  row && {
    status: row.status,
    actedAt: row.actedAt,
    snoozedUntil: row.snoozedUntil,
    medicationName: row.medicationName,
    dose: row.dose,
    scheduledAt: row.scheduledAt,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
  };

// Crosses the five starting points (no record or one of four statuses) with the five operations.
// Each case runs one operation on one dose, then checks the stored row, the returned count, the
// neighbouring records and the mapped record.
describe('state table', () => {
  type Initial = 'none' | DoseStatus;
  type Operation = 'markDoseTaken' | 'markDoseSkipped' | 'snoozeDose' | 'markMissedDoses' | 'deleteDoseRecord';
  type Result = DoseStatus | 'unchanged' | 'absent';

  // The rules behind the 25 rows: taking and skipping overwrite anything, a snooze replaces
  // everything except taken and skipped, marking as missed touches only an absent or snoozed
  // record, and deleting removes whatever is there. A new status or operation needs its full set
  // of rows here.
  const cases: [Initial, Operation, Result][] = [
    ['none', 'markDoseTaken', 'taken'],
    ['none', 'markDoseSkipped', 'skipped'],
    ['none', 'snoozeDose', 'snoozed'],
    ['none', 'markMissedDoses', 'missed'],
    ['none', 'deleteDoseRecord', 'absent'],
    ['snoozed', 'markDoseTaken', 'taken'],
    ['snoozed', 'markDoseSkipped', 'skipped'],
    ['snoozed', 'snoozeDose', 'snoozed'],
    ['snoozed', 'markMissedDoses', 'missed'],
    ['snoozed', 'deleteDoseRecord', 'absent'],
    ['missed', 'markDoseTaken', 'taken'],
    ['missed', 'markDoseSkipped', 'skipped'],
    ['missed', 'snoozeDose', 'snoozed'],
    ['missed', 'markMissedDoses', 'unchanged'],
    ['missed', 'deleteDoseRecord', 'absent'],
    ['taken', 'markDoseTaken', 'taken'],
    ['taken', 'markDoseSkipped', 'skipped'],
    ['taken', 'snoozeDose', 'unchanged'],
    ['taken', 'markMissedDoses', 'unchanged'],
    ['taken', 'deleteDoseRecord', 'absent'],
    ['skipped', 'markDoseTaken', 'taken'],
    ['skipped', 'markDoseSkipped', 'skipped'],
    ['skipped', 'snoozeDose', 'unchanged'],
    ['skipped', 'markMissedDoses', 'unchanged'],
    ['skipped', 'deleteDoseRecord', 'absent'],
  ];

  // What each initial record holds, so that a clearing write shows.
  const seeded: Record<DoseStatus, { actedAt?: Date; snoozedUntil?: Date }> = {
    snoozed: { snoozedUntil: new Date(2024, 2, 7, 8, 15) },
    missed: {},
    taken: { actedAt: earlier },
    skipped: { actedAt: earlier },
  };

  // Each status owns at most one of the two times, and writing it clears the other. Taking a
  // snoozed dose, for example, must set actedAt to 09:29 and turn snoozedUntil from 08:15 into
  // null.
  const written: Record<DoseStatus, { actedAt: Date | null; snoozedUntil: Date | null }> = {
    taken: { actedAt, snoozedUntil: null },
    skipped: { actedAt, snoozedUntil: null },
    snoozed: { actedAt: null, snoozedUntil: until },
    missed: { actedAt: null, snoozedUntil: null },
  };

  it.each(cases)('%s record, %s → %s', async (initial, operation, result) => {
    const med = await savedMedication();
    const other = await savedMedication({ name: 'ميتفورمين' });
    const dose = planned(med);
    const key = doseKeyOf(dose);
    // With 'none' nothing is seeded, so the operation has to create the record itself.
    if (initial !== 'none') await seed(key, initial, seeded[initial]);
    // Records that share two of the three key parts must never be touched.
    const neighbours: DoseKey[] = [
      { ...key, minuteOfDay: asMinuteOfDay(720) },
      { ...key, dateKey: asDateKey('2024-03-08') },
      { ...key, medicationId: other.id! },
    ];
    // The neighbours are snoozed because that is a status every operation here could change; a
    // write with too loose a condition would therefore alter at least one of them.
    for (const neighbour of neighbours) await seed(neighbour, 'snoozed', { snoozedUntil: until });
    // Taken after seeding and before the operation; the 'unchanged' cases compare against it field
    // by field, updatedAt included.
    const before = fields(await storedRow(key));

    let count: number | undefined;
    switch (operation) {
      case 'markDoseTaken':
        await repository.markDoseTaken(dose, actedAt);
        break;
      case 'markDoseSkipped':
        await repository.markDoseSkipped(dose, actedAt);
        break;
      case 'snoozeDose':
        await repository.snoozeDose(dose, until);
        break;
      case 'markMissedDoses':
        // The only operation that reports a count, so `count` stays undefined for the others and
        // is checked for this one alone.
        count = await repository.markMissedDoses([dose]);
        break;
      case 'deleteDoseRecord':
        await repository.deleteDoseRecord(key);
        break;
    }

    const after = fields(await storedRow(key));
    if (result === 'absent') expect(after).toBeUndefined();
    else if (result === 'unchanged') expect(after).toEqual(before);
    else {
      // A write refreshes the copied name and dose, replacing the old ones from the seed. An
      // existing record keeps its creation time of 08:05, while a new one gets the clock's 09:30;
      // updatedAt is 09:30 in both cases.
      expect(after).toEqual({
        status: result,
        ...written[result],
        medicationName: 'أسبرين',
        dose: '1 حبة',
        scheduledAt: at8,
        createdAt: initial === 'none' ? now : earlier,
        updatedAt: now,
      });
    }
    if (operation === 'markMissedDoses') expect(count).toBe(result === 'missed' ? 1 : 0);
    for (const neighbour of neighbours) expect((await storedRow(neighbour))?.status).toBe('snoozed');
    // When the row is gone, `after` is undefined and so is the whole expected value, which means
    // the lookup must answer undefined and not throw.
    expect(await repository.findDoseRecord(key)).toEqual(
      after &&
        expect.objectContaining({
          medicationId: med.id,
          dateKey: '2024-03-07',
          minuteOfDay: 480,
          status: after.status,
        }),
    );
  });
});

describe('LocalDoseRecordsRepository', () => {
  it('markMissedDoses re-checks each candidate in its transaction and counts what it wrote', async () => {
    const med = await savedMedication({ times: [480, 720, 1080].map(asMinuteOfDay) });
    // The cast is needed because map yields a plain array, whose destructured elements may be
    // typed as possibly undefined. The three doses fall on 6 March, the day before the
    // repository's clock.
    const [morning, noon, evening] = [8, 12, 18].map((hour) => planned(med, new Date(2024, 2, 6, hour, 0))) as [
      PlannedDose,
      PlannedDose,
      PlannedDose,
    ];
    // All three were candidates when the caller read; since then one was taken and one snoozed.
    await seed(doseKeyOf(morning), 'taken', { actedAt: earlier, scheduledAt: morning.scheduledAt });
    // This snooze runs until 09:45 on the 7th, later than the clock's 09:30, and the dose is still
    // marked as missed: the method goes by the stored status and leaves it to the caller to pick
    // the candidates.
    await seed(doseKeyOf(noon), 'snoozed', { snoozedUntil: until, scheduledAt: noon.scheduledAt });

    // Noon and evening are written and the taken morning dose is passed over, so three candidates
    // give a count of 2.
    expect(await repository.markMissedDoses([morning, noon, evening])).toBe(2);
    // Passing the same time twice reads the whole of 6 March, since a range goes by calendar date.
    const records = await repository.doseRecordsInRange(morning.scheduledAt, morning.scheduledAt);
    expect(records.map((r) => [r.minuteOfDay, r.status, r.snoozedUntil])).toEqual([
      [480, 'taken', null],
      [720, 'missed', null],
      [1080, 'missed', null],
    ]);
    // An empty list is valid input and counts as nothing written.
    expect(await repository.markMissedDoses([])).toBe(0);
  });

  it('markMissedDoses records none of the doses when one of them fails', async () => {
    const med = await savedMedication({ times: [480, 720].map(asMinuteOfDay) });
    const first = planned(med);
    const broken = planned(med, new Date(2024, 2, 7, 12, 0));
    // A status outside the known set makes the second dose fail, while the first one alone would
    // have succeeded.
    await seed(doseKeyOf(broken), 'postponed');
    await expect(repository.markMissedDoses([first, broken])).rejects.toThrow(StateError);
    // The first dose had no record before, so finding none now means that the batch was undone as
    // a whole.
    expect(await repository.findDoseRecord(doseKeyOf(first))).toBeUndefined();
  });

  // The entries are functions because the table is built before beforeEach has assigned
  // `repository`; calling it directly here would meet undefined.
  it.each<[string, (unsaved: PlannedDose, saved: PlannedDose) => Promise<unknown>]>([
    ['markDoseTaken', (unsaved) => repository.markDoseTaken(unsaved, actedAt)],
    ['snoozeDose', (unsaved) => repository.snoozeDose(unsaved, until)],
    ['writeDoseStatus', (unsaved) => repository.writeDoseStatus(unsaved, 'missed')],
    ['markMissedDoses, a saved dose alongside', (unsaved, saved) => repository.markMissedDoses([saved, unsaved])],
  ])('%s refuses a dose of an unsaved medication and writes nothing', async (_, write) => {
    const saved = await savedMedication();
    // Both doses are planned for every case, but only the batch case uses the saved one. It comes
    // first in that list, so the empty table afterwards shows that the valid dose was not kept
    // either.
    await expect(write(planned(medication()), planned(saved))).rejects.toThrow(StateError);
    expect(await db.select(schema.doseRecords)).toEqual([]);
  });

  // A record holds its own copy of name and dose. Editing the medication leaves that copy alone,
  // and only the next write for the same dose replaces it.
  it('copies the name and dose at each write and keeps them when the medication changes', async () => {
    const med = await savedMedication();
    await repository.snoozeDose(planned(med), until);
    await medications.saveMedication({ ...med, name: 'أسبرين بروتكت', dose: '2 حبة' });
    // The dose carries the medication it was planned from, so the edited version has to be read
    // and planned again for its new name to reach the record.
    const edited = (await medications.findMedication(med.id!))!;
    expect(await repository.findDoseRecord(doseKeyOf(planned(med)))).toMatchObject({
      medicationName: 'أسبرين',
      dose: '1 حبة',
    });
    await repository.markDoseTaken(planned(edited), actedAt);
    expect(await repository.findDoseRecord(doseKeyOf(planned(med)))).toMatchObject({
      medicationName: 'أسبرين بروتكت',
      dose: '2 حبة',
      status: 'taken',
    });
  });

  describe('doseRecordsInRange', () => {
    let ids: Record<string, number>;
    beforeEach(async () => {
      // Minutes 0 and 1439 are the first and last of a day, the places where a wrong bound would
      // drop a record or let in one from the next day.
      const a = await savedMedication({ times: [0, 1439].map(asMinuteOfDay) });
      const b = await savedMedication({ name: 'ميتفورمين', times: [asMinuteOfDay(1439)] });
      // Returns the label paired with the stored id, so the cases below can name records by label
      // instead of by generated numbers.
      const write = async (name: string, med: Medication, at: Date) => {
        await repository.markDoseTaken(planned(med, at), actedAt);
        return [name, (await repository.findDoseRecord(doseKeyOf(planned(med, at))))!.id] as const;
      };
      // Written out of time order, and two at the same minute, so the order is the query's.
      ids = Object.fromEntries([
        await write('b late 7th', b, new Date(2024, 2, 7, 23, 59)),
        await write('a late 7th', a, new Date(2024, 2, 7, 23, 59)),
        await write('a early 7th', a, new Date(2024, 2, 7, 0, 0)),
        await write('a late 6th', a, new Date(2024, 2, 6, 23, 59)),
        await write('a early 8th', a, new Date(2024, 2, 8, 0, 0)),
      ]);
    });

    // The time of day in the arguments is ignored: 23:59 to 00:00 on the 7th still covers that
    // whole day, and a range ending at 12:00 includes 23:59. Records come oldest first, and of the
    // two at 23:59 the one written first, of medication b, leads. A reversed range is empty, not
    // an error.
    it.each<[string, Date, Date, string[]]>([
      [
        'a day given from 23:59 to 00:00',
        new Date(2024, 2, 7, 23, 59),
        new Date(2024, 2, 7, 0, 0),
        ['a early 7th', 'b late 7th', 'a late 7th'],
      ],
      [
        'two days',
        new Date(2024, 2, 6, 12, 0),
        new Date(2024, 2, 7, 12, 0),
        ['a late 6th', 'a early 7th', 'b late 7th', 'a late 7th'],
      ],
      ['from after to', new Date(2024, 2, 8), new Date(2024, 2, 7), []],
      ['a day without records', new Date(2024, 2, 9), new Date(2024, 2, 9), []],
    ])('selects by calendar date of the arguments: %s', async (_, from, to, expected) => {
      const records = await repository.doseRecordsInRange(from, to);
      expect(records.map((r) => r.id)).toEqual(expected.map((name) => ids[name]));
    });
  });

  // Covers both ways of getting a record, by key and by range, since a caller changing a shared
  // date would otherwise alter what other holders of the record see.
  it('hands out records whose dates nobody can change', async () => {
    const med = await savedMedication();
    await repository.markDoseTaken(planned(med), actedAt);
    const found = (await repository.findDoseRecord(doseKeyOf(planned(med))))!;
    const [inRange] = await repository.doseRecordsInRange(at8, at8);
    for (const date of [found.scheduledAt, found.actedAt!, inRange!.scheduledAt, inRange!.actedAt!]) {
      const before = date.getTime();
      // The setter has to throw, and the next line checks that it did so before the time moved.
      expect(() => date.setHours(0)).toThrow(TypeError);
      expect(date.getTime()).toBe(before);
    }
    expect(found.scheduledAt).toEqual(at8);
  });

  it('a stored status naming no member fails the reads and the streams that meet it', async () => {
    const med = await savedMedication();
    const key = doseKeyOf(planned(med));
    await seed(key, 'postponed');
    await expect(repository.findDoseRecord(key)).rejects.toThrow(new StateError('No element'));
    await expect(repository.doseRecordsInRange(at8, at8)).rejects.toThrow('No element');
    // Writes fail on such a row too, instead of quietly replacing it. The streams below still meet
    // the unknown status, so the refused writes left the row as it was.
    await expect(repository.markDoseTaken(planned(med), actedAt)).rejects.toThrow('No element');
    await expect(repository.snoozeDose(planned(med), until)).rejects.toThrow('No element');
    for (const stream of [repository.watchDoseHistory(), repository.watchDoseRecordsInRange(at8, at8)]) {
      const values = record(stream);
      // Polls the error count because these streams have no first value to wait for.
      await expect.poll(() => values.errors.length).toBe(1);
      expect(values.errors[0]).toBeInstanceOf(StateError);
      expect(values.values).toEqual([]);
      values.stop();
    }
  });

  // The constructor type with never[] parameters accepts any error class, whatever arguments it
  // takes. Valid minutes run from 0 to 1439, so 1440 and -1 are the nearest values outside.
  it.each<[string, { dateKey?: string; minuteOfDay?: number }, new (...args: never[]) => Error]>([
    ['a date key without padding', { dateKey: '2024-3-7' }, DateKeyFormatError],
    ['a minute past the day', { minuteOfDay: 1440 }, RangeError],
    ['a negative minute', { minuteOfDay: -1 }, RangeError],
  ])('a stored record with %s is refused where it is read', async (_, damage, error) => {
    const med = await savedMedication();
    await repository.markDoseTaken(planned(med), actedAt);
    // Damages the row directly in the table, because the repository itself would only write a
    // well-formed key and minute.
    await db.update(schema.doseRecords, damage, eq(doseRecords.medicationId, med.id!));
    const values = record(repository.watchDoseHistory());
    await expect.poll(() => values.errors.length).toBe(1);
    expect(values.errors[0]).toBeInstanceOf(error);
    values.stop();
  });
});

describe('streams', () => {
  // Functions again, so that `repository` is looked up when the test runs and not when the table
  // is built.
  it.each<[string, () => ValueStream<DoseRecord[]>]>([
    ['the history', () => repository.watchDoseHistory()],
    ['the range', () => repository.watchDoseRecordsInRange(at8, at8)],
  ])(
    '%s reports a record with an unknown status as an error and emits rows again once it is deleted',
    async (_, watch) => {
      const med = await savedMedication();
      const bad = doseKeyOf(planned(med));
      await seed(bad, 'postponed');
      const stream = record(watch());
      await expect.poll(() => stream.errors.length).toBe(1);
      expect(stream.errors[0]).toBeInstanceOf(StateError);

      // Another write meets the same row: still an error, and the query still runs.
      await db.insert(schema.doseRecords, doseRecordForInsert({ ...doseRecordBase, minuteOfDay: asMinuteOfDay(600) }));
      // An error does not end the stream. The second one, after an unrelated valid insert at
      // minute 600, shows that the query ran again and met the bad row once more.
      await expect.poll(() => stream.errors.length).toBe(2);

      // Deleting goes by key and succeeds although the status cannot be mapped, which leaves a way
      // out of the error state. The next emission is the first value, holding only the record at
      // minute 600.
      await repository.deleteDoseRecord(bad);
      const [rows] = await stream.until(1);
      expect(rows!.map((r) => [r.minuteOfDay, r.status])).toEqual([[600, 'taken']]);
      await repository.markDoseTaken(planned(med), actedAt);
      const values = await stream.until(2);
      // sort() without a comparator compares as text, which gives the right order here because
      // both minutes have three digits.
      expect(values[1]!.map((r) => r.minuteOfDay).sort()).toEqual([480, 600]);
      stream.stop();
    },
  );

  it('the history holds the 500 latest settled records, the range stream the snoozed ones too', async () => {
    const med = await savedMedication();
    const statuses = ['taken', 'skipped', 'missed'];
    // One record an hour for 25 days: index 0 is 1 January 00:00 and index 599 is 25 January
    // 23:00, since 599 is 24 full days plus 23 hours. The three settled statuses take turns.
    const rows = Array.from({ length: 600 }, (_, i) => {
      const scheduledAt = new Date(2024, 0, 1 + Math.floor(i / 24), i % 24, 0);
      return doseRecordForInsert({
        medicationId: med.id!,
        medicationName: 'أسبرين',
        dose: '1',
        dateKey: toDateKey(scheduledAt),
        minuteOfDay: asMinuteOfDay((i % 24) * 60),
        scheduledAt,
        status: statuses[i % 3]!,
        createdAt: earlier,
        updatedAt: earlier,
      });
    });
    await db.insertAll(schema.doseRecords, rows);
    // The newest records of all, but snoozed.
    const lastDay = new Date(2024, 0, 26, 8, 0);
    // Both snoozes fall on 26 January, after every settled record. If the history counted them
    // they would take the first two places and push two records off the end.
    await repository.snoozeDose(planned(med, lastDay), until);
    await repository.snoozeDose(planned(med, new Date(2024, 0, 26, 9, 0)), until);

    const history = record(repository.watchDoseHistory(med.id));
    const [latest] = await history.until(1);
    history.stop();
    expect(latest).toHaveLength(500);
    // Newest first, so the 500 records are indexes 599 down to 100. Index 100 is four full days
    // plus four hours, hence 5 January 04:00 at the end.
    expect(latest![0]!.scheduledAt).toEqual(new Date(2024, 0, 25, 23, 0));
    expect(latest![499]!.scheduledAt).toEqual(new Date(2024, 0, 5, 4, 0));
    expect(latest!.some((r) => r.status === 'snoozed')).toBe(false);

    // The range stream has no filter on status, so the day that the history leaves out appears
    // here in full, in ascending order.
    const range = record(repository.watchDoseRecordsInRange(lastDay, lastDay));
    const [day] = await range.until(1);
    range.stop();
    expect(day!.map((r) => [r.minuteOfDay, r.status])).toEqual([
      [480, 'snoozed'],
      [540, 'snoozed'],
    ]);
  });

  // Applies a chain of writes to one open history stream and compares its latest list after each
  // with the first list of a newly opened stream. The writes build on each other, so their order
  // is part of the test.
  it('the history re-reads a changed day only and stays what a whole read gives, across the 500th record too', async () => {
    const med = await savedMedication();
    // 24 a day from 1 January 2024 (the 500th newest falls on 5 January at 04:00).
    const at = (i: number) => new Date(2024, 0, 1 + Math.floor(i / 24), i % 24, 0);
    // The date key can be given separately from the time, which allows a record filed under one
    // day whose scheduled time belongs to another.
    const row = (scheduledAt: Date, status = 'taken', dateKey = toDateKey(scheduledAt)) =>
      doseRecordForInsert({
        medicationId: med.id!,
        medicationName: 'أسبرين',
        dose: '1',
        dateKey,
        minuteOfDay: asMinuteOfDay(scheduledAt.getHours() * 60 + scheduledAt.getMinutes()),
        scheduledAt,
        status,
        createdAt: earlier,
        updatedAt: earlier,
      });
    await db.insertAll(
      schema.doseRecords,
      Array.from({ length: 600 }, (_, i) => row(at(i), ['taken', 'skipped', 'missed'][i % 3])),
    );
    // A newly opened stream gives the reference. It is stopped after its first list, so it takes
    // no part in the writes that follow.
    const whole = async () => {
      const fresh = record(repository.watchDoseHistory());
      const [rows] = await fresh.until(1);
      fresh.stop();
      return rows!.map((r) => r.id);
    };
    // Scheduled time is enough to single out a record here, because the one medication has no two
    // records at the same instant.
    const byTime = (time: Date) => and(eq(doseRecords.medicationId, med.id!), eq(doseRecords.scheduledAt, time));
    // The direct updates and deletes pass the date keys they touch as a last argument. These must
    // match the rows: index 590 is 25 January 14:00 and index 300 is 13 January 12:00. Between
    // them the writes add, remove and move records on both sides of the 500th place, where
    // refreshing the touched day alone could leave a gap or a surplus.
    const writes: [string, () => Promise<unknown>][] = [
      [
        'a take on the newest day',
        () => repository.markDoseTaken(planned(med, new Date(2024, 0, 25, 23, 30)), actedAt),
      ],
      [
        'a snooze, which the history leaves out',
        () => repository.snoozeDose(planned(med, new Date(2024, 0, 26, 8)), until),
      ],
      ['a record older than all held', () => db.insert(schema.doseRecords, row(new Date(2023, 11, 31, 8)))],
      ['a record on the day of the last held', () => db.insert(schema.doseRecords, row(new Date(2024, 0, 5, 4, 30)))],
      ['the last held record deleted', () => db.delete(schema.doseRecords, byTime(at(100)), ['2024-01-05'])],
      [
        'a held record snoozed again',
        () => db.update(schema.doseRecords, { status: 'snoozed' }, byTime(at(590)), ['2024-01-25']),
      ],
      [
        'an old day whose record falls among the newest',
        () => db.insert(schema.doseRecords, row(new Date(2024, 0, 24, 12, 30), 'taken', asDateKey('2024-01-02'))),
      ],
      [
        'a held record moved to before every other',
        () => db.update(schema.doseRecords, { scheduledAt: new Date(2023, 11, 1, 8) }, byTime(at(300)), ['2024-01-13']),
      ],
      [
        'a day of records deleted',
        () => db.delete(schema.doseRecords, eq(doseRecords.dateKey, '2024-01-20'), ['2024-01-20']),
      ],
    ];
    const history = record(repository.watchDoseHistory());
    await history.until(1);
    // The spy still calls through to the real engine and only records the statements. It starts
    // after the first list has arrived, so the initial read is not counted.
    const executed = vi.spyOn(host.engine, 'execute');
    try {
      for (const [index, [, write]] of writes.entries()) {
        executed.mockClear();
        await write();
        // The first list is number 1, so the write at index 0 is answered by list number 2. Each
        // write is expected to bring a new list, even one that leaves the history's contents the
        // same, such as the snooze.
        await history.until(index + 2);
        // The statement count is checked for the simplest write only: a take on 25 January must
        // cost one select, and that select must be bound to that day.
        if (index === 0) {
          const reads = executed.mock.calls.map(([sql]) => String(sql)).filter((sql) => /^select/i.test(sql));
          expect(reads).toHaveLength(1);
          expect(executed.mock.calls.find(([sql]) => /^select/i.test(String(sql)))?.[1]).toContain('2024-01-25');
        }
        // Compares ids in order, so a record in the wrong place fails as surely as a missing one.
        expect(history.values.at(-1)!.map((r) => r.id)).toEqual(await whole());
      }
    } finally {
      executed.mockRestore();
      history.stop();
    }
    // The settled records go from 600 to 578: four are added, two are taken out singly and the
    // last write deletes the 24 of 20 January. That is still above 500, so the freed places must
    // have been filled with older records.
    expect(history.values.at(-1)).toHaveLength(500);
  });

  it('a range read again reads only the days changed since, and gives what a fresh read gives', async () => {
    const med = await savedMedication({ times: [480, 1200].map(asMinuteOfDay) });
    // A second client on the same host, used to write without the first client's own calls being
    // involved.
    const other = host.connect();
    const day = (d: number, hour = 8) => new Date(2024, 2, d, hour, 0);
    const [from, to] = [day(1), day(10)];
    // Builds a new repository for each call, so nothing remembered by the one under test can
    // influence the reference.
    const fresh = async () => await new LocalDoseRecordsRepository(db, () => now).doseRecordsInRange(from, to);
    const ids = (records: readonly DoseRecord[]) => records.map((r) => [r.id, r.status, r.scheduledAt.getTime()]);
    // One take at 08:00 on each of the ten days. The later writes at 20:00 use the second daily
    // time and so add records instead of changing these.
    for (let d = 1; d <= 10; d++) await repository.markDoseTaken(planned(med, day(d)), actedAt);
    const writes: [string, () => Promise<unknown>][] = [
      ['nothing', async () => undefined],
      ['a take on one day', () => repository.markDoseTaken(planned(med, day(4, 20)), actedAt)],
      [
        'a snooze and an undo on two days',
        async () => {
          await repository.snoozeDose(planned(med, day(9, 20)), until);
          await repository.deleteDoseRecord(doseKeyOf(planned(med, day(2))));
        },
      ],
      [
        'a write of another client',
        () => new LocalDoseRecordsRepository(other, () => now).markDoseSkipped(planned(med, day(6, 20)), actedAt),
      ],
      ['a day outside the range', () => repository.markDoseTaken(planned(med, day(11)), actedAt)],
      ['a write of any row (the medication deleted)', () => medications.deleteMedication(med.id!)],
    ];
    // This first read gives the repository something to build on; the loop then measures what a
    // repeated read costs.
    expect(ids(await repository.doseRecordsInRange(from, to))).toEqual(ids(await fresh()));
    const executed = vi.spyOn(host.engine, 'execute');
    try {
      for (const [name, write] of writes) {
        await write();
        // Cleared after the write, so only statements caused by the read are counted.
        executed.mockClear();
        // Read at once: the write's change notice may still be on its way.
        const read = await repository.doseRecordsInRange(from, to);
        // Picked out before the fresh read on the next line, which runs a query on the same table
        // and would otherwise be counted as well.
        const ranges = executed.mock.calls.filter(([sql]) => /from "dose_records"/i.test(String(sql)));
        expect(ids(read), name).toEqual(ids(await fresh()));
        if (name === 'a take on one day')
          expect(ranges.map(([, params]) => params)).toEqual([['2024-03-04', '2024-03-04']]);
        // With no change inside 1 to 10 March the repeated read must not query dose records at
        // all; the take on the 11th lies just past the end.
        if (name === 'nothing' || name === 'a day outside the range') expect(ranges, name).toEqual([]);
      }
    } finally {
      executed.mockRestore();
    }
  });

  it('deleting a medication drops its snoozed records and keeps the others without a medication id', async () => {
    // Three daily times give this medication one taken, one missed and one snoozed record, so a
    // single deletion shows the outcome for each.
    const gone = await savedMedication({ times: [480, 720, 1080].map(asMinuteOfDay) });
    const kept = await savedMedication({ name: 'ميتفورمين' });
    await repository.markDoseTaken(planned(gone), actedAt);
    await repository.markMissedDoses([planned(gone, new Date(2024, 2, 7, 12, 0))]);
    await repository.snoozeDose(planned(gone, new Date(2024, 2, 7, 18, 0)), until);
    await repository.markDoseSkipped(planned(kept), actedAt);

    const all = record(repository.watchDoseHistory());
    const ofGone = record(repository.watchDoseHistory(gone.id));
    const ofKept = record(repository.watchDoseHistory(kept.id));
    const day = record(repository.watchDoseRecordsInRange(at8, at8));
    // All four streams must have their first list before the deletion, or the second list would
    // not be the answer to it.
    await Promise.all([all, ofGone, ofKept, day].map((s) => s.until(1)));
    expect(day.values[0]).toHaveLength(4);

    await medications.deleteMedication(gone.id!);
    // Tells the medications apart by the copied name, since the id of the deleted one is null by
    // now.
    const summary = (records: DoseRecord[] | undefined) =>
      records?.map((r) => [r.medicationName === 'أسبرين' ? 'gone' : 'kept', r.medicationId, r.status]);
    await Promise.all([all, ofGone, ofKept, day].map((s) => s.until(2)));
    // The history runs newest first, so the missed dose at 12:00 leads. Of the two at 08:00, the
    // one written later comes first, the reverse of the order in the range below.
    expect(summary(all.values[1])).toEqual([
      ['gone', null, 'missed'],
      ['kept', kept.id, 'skipped'],
      ['gone', null, 'taken'],
    ]);
    // The records still exist but no longer carry the id this stream filters on, so its list
    // becomes empty.
    expect(summary(ofGone.values[1])).toEqual([]);
    expect(summary(ofKept.values[1])).toEqual([['kept', kept.id, 'skipped']]);
    expect(summary(day.values[1])).toEqual([
      ['gone', null, 'taken'],
      ['kept', kept.id, 'skipped'],
      ['gone', null, 'missed'],
    ]);
    for (const stream of [all, ofGone, ofKept, day]) stream.stop();
  });

  it.each<[string, (medicationId: number) => ValueStream<DoseRecord[]>]>([
    ['the history', () => repository.watchDoseHistory()],
    ['the history of one medication', (medicationId) => repository.watchDoseHistory(medicationId)],
    ['the range', () => repository.watchDoseRecordsInRange(at8, at8)],
  ])('%s emits again after a write to dose records, not after other writes', async (_, watch) => {
    // The medication is saved before the stream opens, so that write cannot account for a later
    // emission.
    const med = await savedMedication();
    const stream = record(watch(med.id!));
    await stream.until(1);
    await db.insert(schema.allergies, { substance: 'بنسلين', createdAt: now });
    await db.insert(schema.settingsEntries, { key: 'userName', value: 'سلمى' });
    // Still one value after writes to two other tables, so neither of them made the stream emit.
    expect(await stream.settle()).toBe(1);
    await repository.markDoseTaken(planned(med), actedAt);
    const values = await stream.until(2);
    stream.stop();
    expect(values.map((list) => list.map((r) => r.status))).toEqual([[], ['taken']]);
  });
});

/** The range queries the engine ran since `spy` was last cleared. */
function rangeQueries(spy: { mock: { calls: unknown[][] } }): number {
  // Matches on the text of the generated SQL, so only queries that select a span of date keys
  // count. A change in how that query is written would turn the count into 0.
  return spy.mock.calls.filter(([sql]) =>
    /from "dose_records" where "dose_records"\."date_key" between/i.test(String(sql)),
  ).length;
}

describe('providers', () => {
  it('release a range stream nobody listens to: 30 one-day ranges watched once and dropped re-run nothing', async () => {
    const med = await savedMedication();
    // The container gets the test database and the fixed clock, so its providers share data with
    // `repository` and stamp the same time.
    const container = createContainer({
      overrides: [override(databaseProvider, db), override(clockProvider, () => now)],
    });
    const executed = vi.spyOn(host.engine, 'execute');
    try {
      const day = (d: number) =>
        doseRecordsInRangeStreamProvider({ from: new Date(2024, 2, d), to: new Date(2024, 2, d) });
      for (let d = 1; d <= 30; d++) {
        await new Promise<void>((resolve) => {
          // `stop` is assigned only once listen has returned, so the callback may use it only for
          // data that arrives later. Other states are passed over until the first list is in.
          const stop = container.listen(day(d), (value) => {
            if (value.state !== 'data') return;
            stop();
            resolve();
          });
        });
      }
      // One range still listened to, to show that a write does re-run what is watched.
      const kept = container.listen(day(7), () => undefined);
      // Gives the dropped ranges time to be released and their pending work time to finish before
      // counting starts.
      await new Promise((r) => setTimeout(r, 50));

      executed.mockClear();
      await repository.markDoseTaken(planned(med), actedAt);
      await new Promise((r) => setTimeout(r, 50));
      // The dose is on 7 March, the one day still listened to, so the write must cause one range
      // query and no more.
      expect(rangeQueries(executed)).toBe(1);
      kept();
    } finally {
      executed.mockRestore();
      container.dispose();
    }
  });

  it('hand out the repository on the container clock and stream members keyed by value', async () => {
    const med = await savedMedication();
    const container = createContainer({
      overrides: [override(databaseProvider, db), override(clockProvider, () => now)],
    });
    try {
      await container.read(doseRecordsRepositoryProvider).snoozeDose(planned(med), until);
      // The creation time equals the overridden clock, which shows that the provider passes the
      // container's clock on to the repository.
      expect((await storedRow(doseKeyOf(planned(med))))?.createdAt).toEqual(now);

      const range = () =>
        doseRecordsInRangeStreamProvider({ from: new Date(2024, 2, 7), to: new Date(2024, 2, 7, 23, 0) });
      // Each call to range() makes new Date objects, yet the same provider has to come back;
      // compared by identity, each call would open another stream.
      expect(range()).toBe(range());
      // The exact time is part of the key: 22:00 and 23:00 on the same day give two members,
      // although both would read the same records.
      expect(
        doseRecordsInRangeStreamProvider({ from: new Date(2024, 2, 7), to: new Date(2024, 2, 7, 22, 0) }),
      ).not.toBe(range());
      expect((await container.readFuture(range())).map((r) => r.status)).toEqual(['snoozed']);

      expect(doseHistoryStreamProvider(med.id)).toBe(doseHistoryStreamProvider(med.id));
      expect(doseHistoryStreamProvider(undefined)).not.toBe(doseHistoryStreamProvider(med.id));
      await container.read(doseRecordsRepositoryProvider).markDoseTaken(planned(med), actedAt);
      // Without an id the history covers every medication. The snooze has since become a take, so
      // the first two keys find one settled record, while an id that no record carries finds none.
      for (const key of [undefined, med.id, med.id! + 1]) {
        expect((await container.readFuture(doseHistoryStreamProvider(key))).length).toBe(key === med.id! + 1 ? 0 : 1);
      }
    } finally {
      container.dispose();
    }
  });
});

/**
 * Client A's database, running `other` once right before A's first write and
 * waiting for it, so it lands between whatever A read before and that write.
 */
function interleavedBeforeFirstWrite(database: AppDatabase, other: () => Promise<void>) {
  // Shared by every intercepted call: the first write starts `other`, and later ones wait for the
  // same promise instead of running it again.
  let started: Promise<void> | undefined;
  const wrapped = new Proxy(database, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value !== 'function') return value;
      // Only direct writes on the database are held back. A transaction is passed through, and the
      // writes inside it go to the transaction's own handle without triggering `other`.
      if (['insert', 'insertAll', 'upsertAll', 'update', 'delete'].includes(String(property))) {
        return async (...args: unknown[]) => {
          await (started ??= other());
          return value.apply(target, args);
        };
      }
      // Binds to the real database, so calls that a method makes on itself do not pass through the
      // proxy.
      return value.bind(target);
    },
  });
  return { database: wrapped, other: () => started ?? Promise.resolve() };
}

describe('snooze against a concurrent "taken" from another client', () => {
  it('a "taken" committed right before the snooze writes is not overwritten', async () => {
    const med = await savedMedication();
    const dose = planned(med);
    // Has a connection of its own, so the two writers meet only in the stored data.
    const background = new LocalDoseRecordsRepository(host.connect(), () => now);
    const a = interleavedBeforeFirstWrite(db, () => background.markDoseTaken(dose, actedAt));
    await new LocalDoseRecordsRepository(a.database, () => now).snoozeDose(dose, until);
    // Waits for the competing write itself, so that a failure in it surfaces here.
    await a.other();
    // The outcome follows the state table: a snooze leaves a taken dose alone, even when the take
    // arrives after the snooze has been requested.
    expect(await repository.findDoseRecord(doseKeyOf(dose))).toMatchObject({
      status: 'taken',
      actedAt,
      snoozedUntil: null,
    });
  });

  it('a snooze issued while the other client\'s "taken" transaction is open leaves the dose taken', async () => {
    const med = await savedMedication();
    const dose = planned(med);
    const key = doseKeyOf(dose);
    let snooze: Promise<void> | undefined;
    await host.connect().transaction(async (tx) => {
      await tx.insert(
        schema.doseRecords,
        doseRecordForInsert({
          medicationId: key.medicationId,
          medicationName: med.name,
          dose: med.dose,
          dateKey: key.dateKey,
          minuteOfDay: key.minuteOfDay,
          scheduledAt: at8,
          status: 'taken',
          actedAt,
          createdAt: now,
          updatedAt: now,
        }),
      );
      // Issued but not awaited, because waiting here could hold the transaction open for a write
      // that is itself waiting for the transaction to end.
      snooze = repository.snoozeDose(dose, until);
      // One more statement keeps the transaction busy after the snooze was requested, so that the
      // two really overlap.
      await tx.select(schema.doseRecords, { orderBy: [asc(doseRecords.id)] });
    });
    await snooze;
    expect(await repository.findDoseRecord(key)).toMatchObject({ status: 'taken', actedAt, snoozedUntil: null });
  });
});

describe('a change notice re-reads only the days it touches', () => {
  const march = (day: number, hour = 8) => new Date(2024, 2, day, hour, 0);
  const ids = (records: readonly DoseRecord[]) => records.map((r) => `${r.dateKey} ${r.minuteOfDay} ${r.status}`);

  // Two ranges are watched, 4 to 10 March and 1 to 3 March, and the flags say which should emit
  // again. A write that names its days wakes only the ranges containing them; one that names none
  // has to wake both.
  it.each<[string, (med: Medication) => Promise<unknown>, { readonly week: boolean; readonly earlier: boolean }]>([
    [
      'a take of a dose of the 7th',
      (med) => repository.markDoseTaken(planned(med), actedAt),
      { week: true, earlier: false },
    ],
    ['a snooze', (med) => repository.snoozeDose(planned(med), until), { week: true, earlier: false }],
    [
      'an undo',
      (med) => repository.deleteDoseRecord(doseKeyOf(planned(med, march(7, 20)))),
      { week: true, earlier: false },
    ],
    [
      'missed doses of the 2nd and the 7th',
      (med) => repository.markMissedDoses([planned(med, march(2)), planned(med)]),
      { week: true, earlier: true },
    ],
    [
      'deleting the medication, which reaches every day',
      (med) => medications.deleteMedication(med.id!),
      { week: true, earlier: true },
    ],
    [
      'an update that names no day',
      () => db.update(schema.doseRecords, { medicationName: 'اسم آخر' }, undefined),
      { week: true, earlier: true },
    ],
  ])('%s', async (_, write, rerun) => {
    const med = await savedMedication({ times: [480, 1200].map(asMinuteOfDay) });
    // Leaves records on the 7th, the 5th and the 1st, all at 20:00, so the takes, snoozes and
    // missed doses at 08:00 add rows beside them and both ranges start out non-empty.
    await repository.markDoseSkipped(planned(med, march(7, 20)), actedAt);
    await repository.markDoseTaken(planned(med, march(1, 20)), actedAt);
    await repository.markDoseTaken(planned(med, march(5, 20)), actedAt);
    const week = record(repository.watchDoseRecordsInRange(march(4), march(10)));
    const earlier = record(repository.watchDoseRecordsInRange(march(1), march(3)));
    await Promise.all([week.until(1), earlier.until(1)]);

    await write(med);
    // What a re-read in part holds is what a whole read gives.
    const whole = [
      ids(await repository.doseRecordsInRange(march(4), march(10))),
      ids(await repository.doseRecordsInRange(march(1), march(3))),
    ];
    // Polls on contents first, as the change notice may arrive after the write has resolved.
    await expect.poll(() => [ids(week.values.at(-1)!), ids(earlier.values.at(-1)!)]).toEqual(whole);
    await Promise.all([week.until(rerun.week ? 2 : 1), earlier.until(rerun.earlier ? 2 : 1)]);
    // Leaves time for an unwanted emission to show up; without the pause a range that wrongly
    // re-runs could pass unnoticed.
    await new Promise((r) => setTimeout(r, 60));
    expect([week.values.length > 1, earlier.values.length > 1]).toEqual([rerun.week, rerun.earlier]);
    week.stop();
    earlier.stop();
  });

  it('writes of several days in a row keep the range in order and whole', async () => {
    const med = await savedMedication({ times: [480, 1200].map(asMinuteOfDay) });
    const range = record(repository.watchDoseRecordsInRange(march(1), march(10)));
    await range.until(1);
    // Neither the days nor the two times on the 9th are in order, so each new record has to be
    // placed among those already held, not just appended.
    for (const [day, hour] of [
      [9, 20],
      [2, 8],
      [9, 8],
      [5, 20],
    ] as const) {
      await repository.markDoseTaken(planned(med, march(day, hour)), actedAt);
    }
    await repository.deleteDoseRecord(doseKeyOf(planned(med, march(9, 8))));
    // Only the final list matters here, not the number of emissions. The undo removes the 08:00
    // dose of the 9th and must leave the one at 20:00.
    await expect
      .poll(() => ids(range.values.at(-1)!))
      .toEqual(['2024-03-02 480 taken', '2024-03-05 1200 taken', '2024-03-09 1200 taken']);
    range.stop();
  });
});

describe('a dose write is one upsert', () => {
  it('keeps the stored record, its id, time and creation, and rewrites its status fields', async () => {
    const med = await savedMedication();
    const writes = vi.spyOn(host.engine, 'execute');
    let written: number | undefined;
    try {
      // The first write uses the earlier clock, so a creation time of 08:05 that survives the
      // second write can be told from a newly set 09:30.
      await new LocalDoseRecordsRepository(db, () => earlier).snoozeDose(planned(med), until);
      const snoozed = (await storedRow(doseKeyOf(planned(med))))!;
      writes.mockClear();
      // The new name is never saved to the medication, so finding it in the record shows that the
      // write copies from the dose it was given.
      await repository.markDoseTaken(planned({ ...med, name: 'أسبرين بروتكت' }), actedAt);
      // The batch's own BEGIN and COMMIT aside: no read, one write.
      written = writes.mock.calls.filter(([sql]) => !/^(begin|commit|savepoint|release)\b/i.test(String(sql))).length;
      const taken = (await storedRow(doseKeyOf(planned(med))))!;
      // Turns dates into numbers, so the comparison is about instants and not about the objects
      // that carry them.
      const times = (row: object) =>
        Object.fromEntries(Object.entries(row).map(([field, v]) => [field, v instanceof Date ? v.getTime() : v]));
      // Spreading the earlier row first means that whatever is not listed after it, such as the
      // id, the scheduled time and createdAt, must be unchanged.
      expect(times(taken)).toEqual(
        times({
          ...snoozed,
          medicationName: 'أسبرين بروتكت',
          status: 'taken',
          actedAt,
          snoozedUntil: null,
          updatedAt: now,
        }),
      );
      expect(snoozed.createdAt).toEqual(earlier);
    } finally {
      writes.mockRestore();
    }
    expect(written).toBe(1);
  });
});

describe('mapping read rows to records', () => {
  // Builds a new object on every call, even for the same id. The id also shifts the times, so row
  // 3 is at minute 483 and 08:03.
  const row = (id: number): DoseRecordRow =>
    makeRow(schema.doseRecords, {
      id,
      medicationId: 1,
      medicationName: 'Metformin',
      dose: '500 mg',
      dateKey: '2024-03-07',
      minuteOfDay: 480 + id,
      scheduledAt: new Date(2024, 2, 7, 8, id),
      status: 'taken',
      actedAt: new Date(2024, 2, 7, 8, id),
      snoozedUntil: null,
      createdAt: now,
      updatedAt: now,
    });

  it('keeps the record of every row read before, wherever it moved, and maps only new rows', () => {
    // The returned function remembers rows between calls, so all calls in this test must go
    // through this one instance.
    const map = rowModels();
    const [a, b, c, d, e] = [1, 2, 3, 4, 5].map(row);
    const first = map([a!, b!, c!, d!]);
    // Equal in content to `c` but a different object, which stands for the same record read from
    // the database again.
    const fresh = row(3);
    // A day read again in the middle, with one row more; then rows reordered.
    const second = map([a!, b!, fresh, e!, d!]);
    expect(second.map((model) => model.id)).toEqual([1, 2, 3, 5, 4]);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
    // The record follows its row from index 3 to index 4, so the match goes by row object and not
    // by position.
    expect(second[4]).toBe(first[3]);
    // The id is the same, but the row object is new, so it is mapped again; a match by id alone
    // would hand out an outdated record after a change.
    expect(second[2]).not.toBe(first[2]);
    const third = map([d!, a!, e!, c!]);
    expect(third[0]).toBe(first[3]);
    expect(third[1]).toBe(first[0]);
    expect(third[2]).toBe(second[3]);
    // Row `c` was not part of the second call and still gets its first record back, so what is
    // remembered reaches further than the previous list.
    expect(third[3]).toBe(first[2]);
    expect(map([])).toEqual([]);
  });
});
