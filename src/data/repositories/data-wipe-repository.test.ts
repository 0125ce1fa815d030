/*
 * Runs the wipe against a fresh in-memory database for every test. One helper stores a row in each
 * table and two others read all tables back, so whole contents can be compared before and after
 * wipeAllData. Beyond plain emptying, the tests pin down that ids are not reused, that a failed
 * deletion undoes the earlier ones, and that open streams hear of the wipe.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase, DatabaseHandle } from '../engine/database';
import { defaultAppSettings } from '../settings/app-settings';
import { LocalSettingsRepository } from '../settings/settings-repository';
import type { AppTableMeta } from '../schema/table-meta';
import { allTables, schema } from '../schema/tables';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../testing/memory-database';
import { record } from '../testing/streams';
import { LocalDataWipeRepository } from './data-wipe-repository';
import { LocalMedicationsRepository } from './medications-repository';

const now = new Date(2024, 2, 7, 9, 30, 0);
const tables = allTables as readonly AppTableMeta[];

let host: MemoryDatabaseHost;
let db: AppDatabase;
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
  db = host.connect();
});
afterEach(() => host.shutdown());

/** One row in each of the twelve tables; yields the ids given out. */
async function fillEveryTable(): Promise<number[]> {
  // The medication and the condition go in first because later rows carry their ids.
  const medicationId = await db.insert(schema.medications, {
    name: 'ميتفورمين',
    type: 'tablet',
    dose: '500 mg',
    startDate: '2024-03-01',
    createdAt: now,
    updatedAt: now,
  });
  const conditionId = await db.insert(schema.healthConditions, {
    kind: 'diabetesType2',
    createdAt: now,
    updatedAt: now,
  });
  // This link row and the settings row below are missing from the returned list, which therefore
  // holds ten ids for twelve tables.
  await db.insert(schema.conditionMedications, { conditionId, medicationId });
  await db.insert(schema.settingsEntries, { key: 'userName', value: 'سارة' });
  return [
    medicationId,
    conditionId,
    await db.insert(schema.medicationTimes, { medicationId, minuteOfDay: 480 }),
    await db.insert(schema.doseRecords, {
      medicationId,
      medicationName: 'ميتفورمين',
      dose: '500 mg',
      dateKey: '2024-03-07',
      minuteOfDay: 480,
      scheduledAt: now,
      status: 'taken',
      createdAt: now,
      updatedAt: now,
    }),
    await db.insert(schema.appointments, {
      clinicName: 'عيادة السكري',
      dateKey: '2024-03-10',
      minuteOfDay: 600,
      createdAt: now,
      updatedAt: now,
    }),
    await db.insert(schema.bloodPressureReadings, { systolic: 120, diastolic: 80, measuredAt: now, createdAt: now }),
    await db.insert(schema.glucoseReadings, { valueMgdl: 105, measuredAt: now, createdAt: now }),
    await db.insert(schema.allergies, { substance: 'بنسلين', createdAt: now }),
    await db.insert(schema.emergencyContacts, { name: 'أحمد', phone: '0501234567', createdAt: now }),
    await db.insert(schema.measurementReminders, { kind: 'glucose', times: '480', createdAt: now, updatedAt: now }),
  ];
}

/**
 * Promise.all answers in input order, so sizes and contents line up with `tables`.
 */
const everyTable = () => Promise.all(tables.map((meta) => db.select(meta)));
const tableSizes = async () => (await everyTable()).map((rows) => rows.length);

describe('LocalDataWipeRepository', () => {
  it('empties every table, and ids continue above the ones given out before', async () => {
    const before = await fillEveryTable();
    // Proves that the fill reached every table. One added to allTables but not to fillEveryTable
    // would count 0 here instead of passing unnoticed after the wipe.
    expect(await tableSizes()).toEqual(tables.map(() => 1));
    await new LocalDataWipeRepository(db).wipeAllData();
    expect(await tableSizes()).toEqual(tables.map(() => 0));
    const after = await fillEveryTable();
    // Both fills list their ids in the same order, so index i compares the same table. A missing
    // earlier id becomes Infinity, which no id exceeds, so the check fails instead of passing.
    after.forEach((id, i) => expect(id).toBeGreaterThan(before[i] ?? Infinity));
  });

  it('wipes an empty database without an error', async () => {
    await new LocalDataWipeRepository(db).wipeAllData();
    expect(await tableSizes()).toEqual(tables.map(() => 0));
  });

  it('a failure in the last deletion leaves every table as it was', async () => {
    await fillEveryTable();
    const before = await everyTable();
    const faulty = Object.create(db) as AppDatabase;
    faulty.transaction = (body) =>
      db.transaction((tx) => {
        const handle = Object.create(tx) as DatabaseHandle;
        handle.delete = ((meta: AppTableMeta, where) => {
          // Settings entries come last in wipeOrder, so eleven deletions have already run when
          // this throws and the rollback has real work to undo.
          if (meta === schema.settingsEntries) throw new Error('disk full');
          return tx.delete(meta, where);
        }) as DatabaseHandle['delete'];
        return body(handle);
      });
    await expect(new LocalDataWipeRepository(faulty).wipeAllData()).rejects.toThrow('disk full');
    expect(await everyTable()).toEqual(before);
  });

  it('streams over the wiped tables emit again: empty lists and default settings', async () => {
    await fillEveryTable();
    const medications = record(new LocalMedicationsRepository(db, () => now).watchMedications());
    const settings = record(new LocalSettingsRepository(db).watchSettings());
    // Waiting for the first value before the wipe makes the second one the answer to the wipe, not
    // a late first read.
    expect((await medications.until(1))[0]).toHaveLength(1);
    expect((await settings.until(1))[0]?.userName).toBe('سارة');
    await new LocalDataWipeRepository(db).wipeAllData();
    expect((await medications.until(2))[1]).toEqual([]);
    expect((await settings.until(2))[1]).toEqual(defaultAppSettings);
    medications.stop();
    settings.stop();
  });
});
