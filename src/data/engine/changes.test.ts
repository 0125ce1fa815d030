/*
 * Checks which watched queries run again after a write, on an in-memory database seeded afresh
 * before each test. The first group opens one recorded watch per listed table, waits for the first
 * values, does the write, and compares the tables that produced a second value with the expected
 * ones. It covers single writes, failed ones, a transaction and a write from a second client, and
 * checks stored or re-read rows where the count of runs alone would not be enough. The last group
 * checks the order between a writer and its own watch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import type { AppTableMeta } from '../schema/table-meta';
import { healthConditions, medications, schema, type TableKey } from '../schema/tables';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../testing/memory-database';
import {
  allergyInsert,
  bloodPressureInsert,
  conditionInsert,
  doseRecordInsert,
  medicationInsert,
} from '../testing/sample-companions';
import { record } from '../testing/streams';
import type { AppDatabase } from './database';

let host: MemoryDatabaseHost;
let db: AppDatabase;
let medicationId: number;
let conditionId: number;
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
  db = host.connect();
  medicationId = await db.insert(schema.medications, medicationInsert());
  conditionId = await db.insert(schema.healthConditions, conditionInsert());
  // Minute 480 is the one later cases collide with: inserting it again for this medication is
  // refused or ignored, while 600 and 700 are free.
  await db.insert(schema.medicationTimes, { medicationId, minuteOfDay: 480 });
  await db.insert(schema.doseRecords, doseRecordInsert({ medicationId }));
  // Links the two seeded rows, so deleting either of them has to re-run the watch on
  // conditionMedications too.
  await db.insert(schema.conditionMedications, { conditionId, medicationId });
  await db.insert(schema.allergies, allergyInsert());
});
afterEach(() => host.shutdown());

/**
 * No case expects bloodPressureReadings: the one write to it is the insert that the CHECK refuses,
 * so its watch should stay at a single run.
 */
const watched: TableKey[] = [
  'medications',
  'medicationTimes',
  'doseRecords',
  'conditionMedications',
  'healthConditions',
  'allergies',
  'bloodPressureReadings',
];

/** One watch per table; after a write, the tables whose watch ran again. */
async function watchAll(database: AppDatabase = db) {
  const streams = watched.map(
    (key) => [key, record(database.watchSelect(schema[key] as unknown as AppTableMeta))] as const,
  );
  // With each first value in before the caller writes, a second value can only come from a later
  // notice.
  await Promise.all(streams.map(([, s]) => s.until(1)));
  return {
    /**
     * The watches that ran again: waits for the `expected` ones first (a
     * loaded machine can take longer than any fixed pause), then a little
     * more for any that should not have.
     */
    async rerun(expected: readonly TableKey[] = []): Promise<TableKey[]> {
      await Promise.all(streams.filter(([key]) => expected.includes(key)).map(([, s]) => s.until(2)));
      // With an empty `expected`, this pause is the whole wait.
      await new Promise((r) => setTimeout(r, 60));
      // Counts values and does not compare rows, since a re-read that finds the same rows is still
      // a re-run.
      return streams.filter(([, s]) => s.values.length > 1).map(([key]) => key);
    },
    // The key must be in `watched`; for another table `find` yields undefined and this throws.
    runs: (key: TableKey) => streams.find(([k]) => k === key)![1].values.length,
    stream: (key: TableKey) => streams.find(([k]) => k === key)![1],
  };
}

describe('watched queries re-run when a table they read changes', () => {
  // The writes are functions because this table is built while tests are collected, before
  // `beforeEach` has set the ids. The lists follow what is reported as changed, not whether rows
  // differ: the upsert with an empty update list becomes DO NOTHING and changes no row, yet its
  // table is expected, while an update or delete that matches no row expects none.
  it.each<[string, (d: AppDatabase) => Promise<unknown>, TableKey[]]>([
    [
      'deleting a medication',
      (d) => d.delete(schema.medications, eq(medications.id, medicationId)),
      ['medications', 'medicationTimes', 'doseRecords', 'conditionMedications'],
    ],
    [
      'deleting a condition',
      (d) => d.delete(schema.healthConditions, eq(healthConditions.id, conditionId)),
      ['conditionMedications', 'healthConditions'],
    ],
    [
      'inserting a medication time',
      (d) => d.insert(schema.medicationTimes, { medicationId, minuteOfDay: 600 }),
      ['medicationTimes'],
    ],
    [
      'updating a medication',
      (d) => d.update(schema.medications, { notes: 'n' }, eq(medications.id, medicationId)),
      ['medications'],
    ],
    [
      'an insert that conflicts and does nothing',
      (d) =>
        d.upsertAll(schema.medicationTimes, [{ medicationId, minuteOfDay: 480 }], ['medicationId', 'minuteOfDay'], []),
      ['medicationTimes'],
    ],
    ['an update that matches no row', (d) => d.update(schema.medications, { notes: 'n' }, eq(medications.id, 999)), []],
    ['a delete that matches no row', (d) => d.delete(schema.medications, eq(medications.id, 999)), []],
    ['a read', (d) => d.select(schema.medications), []],
  ])('%s', async (_, write, expected) => {
    const watches = await watchAll();
    await write(db);
    // The order of re-runs does not matter here, so both sides are sorted; `expected` is copied
    // because `sort` works in place.
    expect((await watches.rerun(expected)).sort()).toEqual([...expected].sort());
  });

  // The batch and the transaction do valid work before they fail: minute 700 is free and 480 then
  // collides, and the transaction inserts and deletes before it throws. They show that statements
  // which were undone cause no re-run either.
  it.each<[string, (d: AppDatabase) => Promise<unknown>]>([
    ['a CHECK violation', (d) => d.insert(schema.bloodPressureReadings, bloodPressureInsert({ systolic: 10 }))],
    ['a UNIQUE violation', (d) => d.insert(schema.medicationTimes, { medicationId, minuteOfDay: 480 })],
    ['an integrity refusal', (d) => d.insert(schema.medications, medicationInsert({ name: '' }))],
    [
      'a batch whose last statement fails',
      (d) =>
        d.insertAll(schema.medicationTimes, [
          { medicationId, minuteOfDay: 700 },
          { medicationId, minuteOfDay: 480 },
        ]),
    ],
    [
      'a transaction whose body fails',
      (d) =>
        d.transaction(async (tx) => {
          await tx.insert(schema.allergies, allergyInsert());
          // Deleting medications reaches medication_times as well, so the count of one checked
          // there also depends on the rollback.
          await tx.delete(schema.medications);
          throw new Error('abandon');
        }),
    ],
  ])('a failed write re-runs nothing: %s', async (_, write) => {
    const watches = await watchAll();
    await expect(write(db)).rejects.toThrow();
    expect(await watches.rerun()).toEqual([]);
    // Asks the engine directly, past the client. The one row is the seeded minute 480; a surviving
    // 700 from the failed batch would make it two.
    expect(host.engine.db.selectValue('SELECT count(*) FROM medication_times')).toBe(1);
    expect(host.engine.db.selectValue('SELECT count(*) FROM allergies')).toBe(1);
  });

  it('a transaction of several writes re-runs a watch once, after its commit', async () => {
    const watches = await watchAll();
    let runsInside: number | undefined;
    await db.transaction(async (tx) => {
      await tx.insert(schema.allergies, allergyInsert({ substance: 'a' }));
      await tx.insert(schema.allergies, allergyInsert({ substance: 'b' }));
      await tx.delete(schema.allergies, eq(schema.allergies.table.substance, 'a'));
      // Holds the transaction open so that a notice sent before the commit would have time to
      // arrive. The watch reads through the outer handle, which waits for the transaction, so the
      // count taken next is still the first run.
      await new Promise((r) => setTimeout(r, 60));
      runsInside = watches.runs('allergies');
    });
    expect(runsInside).toBe(1);
    expect(await watches.rerun(['allergies'])).toEqual(['allergies']);
    // The initial run plus one for all three writes; a re-run for each statement would give four.
    expect(watches.runs('allergies')).toBe(2);
    // The second value is the committed state: the seeded allergy and 'b'. The row 'a' came and
    // went inside the transaction.
    expect(
      (watches.stream('allergies').values[1] as unknown as { substance: string }[]).map((r) => r.substance),
    ).toEqual(['بنسلين', 'b']);
  });

  it("a second client's write reaches the first client's watches", async () => {
    // Writing through a separate client means the notice has to travel by way of the server to
    // reach the watches on `db`.
    const other = host.connect();
    const watches = await watchAll();
    await other.delete(schema.medications, eq(medications.id, medicationId));
    const touched: TableKey[] = ['conditionMedications', 'doseRecords', 'medicationTimes', 'medications'];
    expect((await watches.rerun(touched)).sort()).toEqual(touched);
    // The dose record outlives its medication: the re-read row is still there, with its reference
    // set to null.
    expect(
      (watches.stream('doseRecords').values.at(-1) as unknown as { medicationId: number | null }[])[0]!.medicationId,
    ).toBeNull();
  });
});

describe("a writer's own watches", () => {
  it.each<[string, (d: AppDatabase) => Promise<unknown>]>([
    ['a statement', (d) => d.insert(schema.medications, medicationInsert())],
    ['a batch', (d) => d.insertAll(schema.medications, [medicationInsert(), medicationInsert()])],
    ['a transaction', (d) => d.transaction((tx) => tx.insert(schema.medications, medicationInsert()))],
  ])('read again after %s before the writer goes on', async (_, write) => {
    const order: string[] = [];
    const stream = record(
      db.watch([schema.medications as unknown as AppTableMeta], async (d) => {
        // Noted when the read starts, before its select is queued, so `order` tells when the watch
        // asked and not when its rows came.
        order.push('watch');
        return d.select(schema.medications);
      }),
    );
    await stream.until(1);
    // Drops the initial run's entry. What remains is due to the write, so the exact match below
    // also shows a single re-read for the batch of two inserts.
    order.length = 0;
    await write(db);
    order.push('writer');
    await stream.until(2);
    // The re-read is queued first, so what the screen shows is read before the writer's next statement.
    expect(order).toEqual(['watch', 'writer']);
    stream.stop();
  });
});
