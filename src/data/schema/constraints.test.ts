/*
 * Runs writes against a real in-memory SQLite database to show which layer refuses what. Null,
 * missing and length errors are caught in TypeScript before any statement runs, while ranges,
 * unique keys and foreign keys are left to SQL and surface as its constraint errors. Each test
 * starts with a fresh host holding one medication, whose id is passed to the writes. Most cases
 * are table rows holding a write function and its expected outcome, and many results are read back
 * with plain SQL to see the stored form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eq } from 'drizzle-orm';
import type { AppDatabase } from '../engine/database';
import { InvalidDataError, type IntegrityFailure } from '../rows/integrity';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../testing/memory-database';
import {
  allergyInsert,
  appointmentInsert,
  bloodPressureInsert,
  conditionInsert,
  contactInsert,
  doseRecordInsert,
  glucoseInsert,
  medicationInsert,
} from '../testing/sample-companions';
import { allergies, bloodPressureReadings, healthConditions, medications, schema } from './tables';

/**
 * Assigned before each test, so nothing here needs to handle an absent host. Code that runs while
 * the tables of cases are being built must not touch these three variables, because they are not
 * set yet.
 */
let host: MemoryDatabaseHost;
let db: AppDatabase;
let medicationId: number;
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
  db = host.connect();
  // This row takes id 1 in medications. Tests that insert another medication or count rows have to
  // allow for it.
  medicationId = await db.insert(schema.medications, medicationInsert());
});
afterEach(() => host.shutdown());

/**
 * Goes straight to the engine and skips the row mapping, so results carry SQL column names, dates
 * as seconds and booleans as 0 or 1.
 */
const raw = (sql: string, bind: (string | number)[] = []) => host.engine.db.selectObjects(sql, bind);

/**
 * Takes the database and the medication id as arguments because the case tables are evaluated
 * before beforeEach has run. A closure is called only inside the test, when both exist.
 */
type Write = (db: AppDatabase, medicationId: number) => Promise<unknown>;

describe('range checks in SQL', () => {
  // The boolean says whether the write is stored. Each range is tried at both limits and one step
  // outside them: systolic 50 to 300, diastolic 25 to 200, glucose 10 to 1000, minutes of a day 0
  // to 1439. Pulse and the minute of a dose record have no such range, so values like 100000 are
  // accepted there.
  it.each<[string, Write, boolean]>([
    ['systolic 50', (d) => d.insert(schema.bloodPressureReadings, bloodPressureInsert({ systolic: 50 })), true],
    ['systolic 300', (d) => d.insert(schema.bloodPressureReadings, bloodPressureInsert({ systolic: 300 })), true],
    ['systolic 49', (d) => d.insert(schema.bloodPressureReadings, bloodPressureInsert({ systolic: 49 })), false],
    ['systolic 301', (d) => d.insert(schema.bloodPressureReadings, bloodPressureInsert({ systolic: 301 })), false],
    ['diastolic 25', (d) => d.insert(schema.bloodPressureReadings, bloodPressureInsert({ diastolic: 25 })), true],
    ['diastolic 200', (d) => d.insert(schema.bloodPressureReadings, bloodPressureInsert({ diastolic: 200 })), true],
    ['diastolic 24', (d) => d.insert(schema.bloodPressureReadings, bloodPressureInsert({ diastolic: 24 })), false],
    ['diastolic 201', (d) => d.insert(schema.bloodPressureReadings, bloodPressureInsert({ diastolic: 201 })), false],
    ['pulse 0 (no range)', (d) => d.insert(schema.bloodPressureReadings, bloodPressureInsert({ pulse: 0 })), true],
    ['value_mgdl 10.0', (d) => d.insert(schema.glucoseReadings, glucoseInsert({ valueMgdl: 10.0 })), true],
    ['value_mgdl 1000.0', (d) => d.insert(schema.glucoseReadings, glucoseInsert({ valueMgdl: 1000.0 })), true],
    ['value_mgdl 9.99', (d) => d.insert(schema.glucoseReadings, glucoseInsert({ valueMgdl: 9.99 })), false],
    ['value_mgdl 1000.01', (d) => d.insert(schema.glucoseReadings, glucoseInsert({ valueMgdl: 1000.01 })), false],
    ['medication time 0', (d, m) => d.insert(schema.medicationTimes, { medicationId: m, minuteOfDay: 0 }), true],
    ['medication time 1439', (d, m) => d.insert(schema.medicationTimes, { medicationId: m, minuteOfDay: 1439 }), true],
    ['medication time -1', (d, m) => d.insert(schema.medicationTimes, { medicationId: m, minuteOfDay: -1 }), false],
    ['medication time 1440', (d, m) => d.insert(schema.medicationTimes, { medicationId: m, minuteOfDay: 1440 }), false],
    ['appointment minute 0', (d) => d.insert(schema.appointments, appointmentInsert({ minuteOfDay: 0 })), true],
    ['appointment minute 1439', (d) => d.insert(schema.appointments, appointmentInsert({ minuteOfDay: 1439 })), true],
    ['appointment minute -1', (d) => d.insert(schema.appointments, appointmentInsert({ minuteOfDay: -1 })), false],
    ['appointment minute 1440', (d) => d.insert(schema.appointments, appointmentInsert({ minuteOfDay: 1440 })), false],
    ['dose record minute -1', (d) => d.insert(schema.doseRecords, doseRecordInsert({ minuteOfDay: -1 })), true],
    ['dose record minute 1440', (d) => d.insert(schema.doseRecords, doseRecordInsert({ minuteOfDay: 1440 })), true],
    [
      'dose record minute 100000',
      (d) => d.insert(schema.doseRecords, doseRecordInsert({ minuteOfDay: 100_000 })),
      true,
    ],
    [
      'an update past the range',
      async (d) => {
        // The insert uses valid sample values and must succeed, so that the failure can only come
        // from the update.
        const id = await d.insert(schema.bloodPressureReadings, bloodPressureInsert());
        return d.update(schema.bloodPressureReadings, { systolic: 301 }, eq(bloodPressureReadings.id, id));
      },
      false,
    ],
  ])('%s', async (_, write, stored) => {
    // The accepted writes are inserts, which resolve to an id; the refused ones must name the
    // CHECK. The integrity check lets these numbers through, as it looks only at nulls, absent
    // fields and the length of strings.
    if (stored) await expect(write(db, medicationId)).resolves.toBeDefined();
    else await expect(write(db, medicationId)).rejects.toThrow(/CHECK constraint failed/);
  });
});

describe('integrity check before SQL', () => {
  // Sixty of these make 120 code units and just fit the name limit. One more letter makes 121 and
  // is refused, although a reader would count only 61 characters.
  const astral = '𝐀'; // two UTF-16 code units
  // The last element lists the expected failures in column order; an empty list means that the
  // write must go through. Limits are inclusive: 120 is accepted and 121 refused for a name, and 3
  // to 16 for a phone.
  it.each<[string, Write, IntegrityFailure[]]>([
    ['a name of 120 code units', (d) => d.insert(schema.medications, medicationInsert({ name: 'ن'.repeat(120) })), []],
    [
      'a name of 121 code units',
      (d) => d.insert(schema.medications, medicationInsert({ name: 'ن'.repeat(121) })),
      [{ field: 'name', reason: 'tooLong' }],
    ],
    [
      'a name of 60 astral characters',
      (d) => d.insert(schema.medications, medicationInsert({ name: astral.repeat(60) })),
      [],
    ],
    [
      'a name of 60 astral characters and one more unit',
      (d) => d.insert(schema.medications, medicationInsert({ name: `a${astral.repeat(60)}` })),
      [{ field: 'name', reason: 'tooLong' }],
    ],
    [
      'an empty name',
      (d) => d.insert(schema.medications, medicationInsert({ name: '' })),
      [{ field: 'name', reason: 'tooShort' }],
    ],
    [
      'a dose of 121',
      (d) => d.insert(schema.medications, medicationInsert({ dose: 'x'.repeat(121) })),
      [{ field: 'dose', reason: 'tooLong' }],
    ],
    [
      'a clinic of 121',
      (d) => d.insert(schema.appointments, appointmentInsert({ clinicName: 'x'.repeat(121) })),
      [{ field: 'clinicName', reason: 'tooLong' }],
    ],
    [
      'a substance of 121',
      (d) => d.insert(schema.allergies, allergyInsert({ substance: 'x'.repeat(121) })),
      [{ field: 'substance', reason: 'tooLong' }],
    ],
    ['a contact name of 80', (d) => d.insert(schema.emergencyContacts, contactInsert({ name: 'x'.repeat(80) })), []],
    [
      'a contact name of 81',
      (d) => d.insert(schema.emergencyContacts, contactInsert({ name: 'x'.repeat(81) })),
      [{ field: 'name', reason: 'tooLong' }],
    ],
    ['a phone of 3', (d) => d.insert(schema.emergencyContacts, contactInsert({ phone: '999' })), []],
    ['a phone of 16', (d) => d.insert(schema.emergencyContacts, contactInsert({ phone: '1'.repeat(16) })), []],
    [
      'a phone of 2',
      (d) => d.insert(schema.emergencyContacts, contactInsert({ phone: '99' })),
      [{ field: 'phone', reason: 'tooShort' }],
    ],
    [
      'a phone of 17',
      (d) => d.insert(schema.emergencyContacts, contactInsert({ phone: '1'.repeat(17) })),
      [{ field: 'phone', reason: 'tooLong' }],
    ],
    [
      'an insert without a start date',
      (d) =>
        d.insert(schema.medications, {
          name: 'a',
          type: 'tablet',
          dose: '1',
          createdAt: new Date(),
          updatedAt: new Date(),
        }),
      [{ field: 'startDate', reason: 'missing' }],
    ],
    [
      'an insert with a null name',
      (d) => d.insert(schema.medications, medicationInsert({ name: null as unknown as string })),
      [{ field: 'name', reason: 'notNullable' }],
    ],
    [
      'every failing field at once',
      (d) => d.insert(schema.medications, { name: '', dose: 'x'.repeat(121), updatedAt: null as unknown as Date }),
      [
        { field: 'name', reason: 'tooShort' },
        { field: 'type', reason: 'missing' },
        { field: 'dose', reason: 'tooLong' },
        { field: 'startDate', reason: 'missing' },
        { field: 'createdAt', reason: 'missing' },
        { field: 'updatedAt', reason: 'notNullable' },
      ],
    ],
    [
      'an update to a too long name',
      (d, m) => d.update(schema.medications, { name: 'x'.repeat(121) }, eq(medications.id, m)),
      [{ field: 'name', reason: 'tooLong' }],
    ],
    [
      'an update of a NOT NULL column to null',
      (d, m) => d.update(schema.medications, { dose: null as unknown as string }, eq(medications.id, m)),
      [{ field: 'dose', reason: 'notNullable' }],
    ],
    [
      'a many-row insert with one bad row',
      (d) => d.insertAll(schema.allergies, [allergyInsert(), allergyInsert({ substance: '' })]),
      [{ field: 'substance', reason: 'tooShort' }],
    ],
  ])('%s', async (_, write, failures) => {
    // Set up after beforeEach has stored its medication, so only calls made by the write under
    // test are counted. A spy still calls the real method, which lets the accepted cases reach the
    // database.
    const execute = vi.spyOn(host.engine, 'execute');
    const result = write(db, medicationId);
    if (failures.length === 0) {
      await expect(result).resolves.toBeDefined();
      return;
    }
    // Turns a rejection into a value that can be inspected. If the write succeeds by mistake,
    // error is undefined and the instance check below fails.
    const error = await result.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(InvalidDataError);
    // Compares order as well as content, so the whole list must follow the table's columns: name,
    // type, dose, startDate, createdAt, updatedAt in the longest case.
    expect((error as InvalidDataError).failures).toEqual(failures);
    for (const { field } of failures) expect((error as Error).message).toContain(field);
    // For the many-row insert this means that the good first row is not written either: the bad
    // second row stops the whole call before SQL.
    expect(execute).not.toHaveBeenCalled();
  });

  it('an update that sets nullable columns to null stores NULL; absent columns keep their value', async () => {
    // Fills all three columns first; they must hold something for the next update to show a
    // difference between null and absent.
    await db.update(
      schema.medications,
      { endDate: '2024-04-01', notes: 'ن', imagePath: '/a.jpg' },
      eq(medications.id, medicationId),
    );
    // imagePath is left out on purpose. A null here is a value to store, while an absent key must
    // not appear in the update at all.
    await db.update(schema.medications, { endDate: null, notes: null }, eq(medications.id, medicationId));
    expect(raw('SELECT end_date, notes, image_path FROM medications')).toEqual([
      { end_date: null, notes: null, image_path: '/a.jpg' },
    ]);
  });
});

describe('defaults', () => {
  // The medication query asks for id 2 because beforeEach already used id 1. The other tables are
  // empty before the write, so their queries need no condition.
  it.each<[string, Write, string, Record<string, unknown>]>([
    [
      'medications',
      (d) => d.insert(schema.medications, medicationInsert()),
      'SELECT weekdays_mask, meal_instruction, reminders_enabled, end_date FROM medications WHERE id = 2',
      { weekdays_mask: 127, meal_instruction: 'none', reminders_enabled: 1, end_date: null },
    ],
    [
      'appointments',
      (d) => d.insert(schema.appointments, appointmentInsert()),
      'SELECT status, reminder_offsets FROM appointments',
      { status: 'upcoming', reminder_offsets: '1440,120' },
    ],
    [
      'glucose readings',
      (d) => d.insert(schema.glucoseReadings, glucoseInsert()),
      'SELECT entered_unit, context FROM glucose_readings',
      { entered_unit: 'mgdl', context: 'unspecified' },
    ],
    [
      'measurement reminders',
      (d) =>
        d.insert(schema.measurementReminders, {
          kind: 'glucose',
          times: '480',
          createdAt: new Date(),
          updatedAt: new Date(),
        }),
      'SELECT weekdays_mask, enabled FROM measurement_reminders',
      { weekdays_mask: 127, enabled: 1 },
    ],
  ])('an insert into %s without the defaulted columns stores the defaults', async (_, write, query, expected) => {
    await write(db, medicationId);
    // Wrapping the expected row in a list also checks that the query finds exactly one row.
    expect(raw(query)).toEqual([expected]);
  });
});

describe('keys', () => {
  it.each<[string, Write]>([
    ['medication time', (d, m) => d.insert(schema.medicationTimes, { medicationId: m, minuteOfDay: 480 })],
    ['dose record', (d, m) => d.insert(schema.doseRecords, doseRecordInsert({ medicationId: m }))],
    ['setting', (d) => d.insert(schema.settingsEntries, { key: 'locale', value: 'ar' })],
    [
      'condition link',
      async (d, m) => {
        // The second run of this write creates condition 2, but the link below still names
        // condition 1. Linking the new id instead would give a different pair, and nothing would
        // conflict.
        const conditionId = await d.insert(schema.healthConditions, conditionInsert());
        await d.insert(schema.conditionMedications, { conditionId: 1, medicationId: m });
        return conditionId;
      },
    ],
  ])('a second %s with the same key is refused', async (_, write) => {
    // The first write must succeed, otherwise the refusal below would not prove that the key was
    // taken. Both calls run the same function with the same key values.
    await write(db, medicationId);
    await expect(write(db, medicationId)).rejects.toThrow(/UNIQUE constraint failed/);
  });

  it('dose records without a medication never conflict', async () => {
    // SQLite treats NULLs as distinct from one another in a unique key, so two records alike in
    // everything but their own id can coexist once the medication id is null.
    await db.insert(schema.doseRecords, doseRecordInsert({ medicationId: null }));
    await db.insert(schema.doseRecords, doseRecordInsert({ medicationId: null }));
    expect(raw('SELECT count(*) AS n FROM dose_records WHERE medication_id IS NULL')).toEqual([{ n: 2 }]);
  });

  it('never gives out an id twice, even after the highest row was deleted', async () => {
    const ids = await db.insertAll(schema.allergies, [allergyInsert(), allergyInsert(), allergyInsert()]);
    expect(ids).toEqual([1, 2, 3]);
    // Removes the highest id. Without AUTOINCREMENT, SQLite would take the largest remaining id,
    // 2, plus one and hand out 3 again.
    await db.delete(schema.allergies, eq(allergies.id, 3));
    expect(await db.insert(schema.allergies, allergyInsert())).toBe(4);
    // No condition means that the whole table is emptied. The next id is still 5 and not 1,
    // because AUTOINCREMENT remembers the highest id outside the table's rows.
    await db.delete(schema.allergies);
    expect(await db.insert(schema.allergies, allergyInsert())).toBe(5);
  });
});

describe('foreign keys', () => {
  // beforeEach stores a single medication, so m + 1 is an id that no row has.
  it.each<[string, Write]>([
    ['a time', (d, m) => d.insert(schema.medicationTimes, { medicationId: m + 1, minuteOfDay: 480 })],
    ['a dose record', (d, m) => d.insert(schema.doseRecords, doseRecordInsert({ medicationId: m + 1 }))],
    [
      'a condition link',
      async (d, m) => {
        // A real condition is created first, so that the missing medication is the only reason for
        // the refusal. The last case is the reverse, with a valid medication and no condition 99.
        const conditionId = await d.insert(schema.healthConditions, conditionInsert());
        return d.insert(schema.conditionMedications, { conditionId, medicationId: m + 1 });
      },
    ],
    [
      'a link to a missing condition',
      (d, m) => d.insert(schema.conditionMedications, { conditionId: 99, medicationId: m }),
    ],
  ])('%s for a missing parent is refused', async (_, write) => {
    // SQLite enforces foreign keys only where the connection has them switched on, so these cases
    // also guard that setting.
    await expect(write(db, medicationId)).rejects.toThrow(/FOREIGN KEY constraint failed/);
  });

  it('deleting a medication deletes its times and links and keeps its dose records without it', async () => {
    // A second medication with the same kinds of child rows shows that the delete touches only the
    // children of its own parent.
    const other = await db.insert(schema.medications, medicationInsert({ name: 'ميتفورمين' }));
    const conditionId = await db.insert(schema.healthConditions, conditionInsert());
    // Gives both medications one time, one link to the shared condition and one dose record. The
    // same minute is allowed twice because the medication differs.
    for (const m of [medicationId, other]) {
      await db.insert(schema.medicationTimes, { medicationId: m, minuteOfDay: 480 });
      await db.insert(schema.conditionMedications, { conditionId, medicationId: m });
      await db.insert(schema.doseRecords, doseRecordInsert({ medicationId: m }));
    }
    // The effects checked below are the ones the change rules for a medication delete report:
    // times and links deleted, dose records updated. Changing an ON DELETE action means changing
    // those rules too, or watched queries miss the change.
    await db.delete(schema.medications, eq(medications.id, medicationId));

    expect(raw('SELECT medication_id FROM medication_times')).toEqual([{ medication_id: other }]);
    expect(raw('SELECT medication_id FROM condition_medications')).toEqual([{ medication_id: other }]);
    // Both rows survive and only the first loses its medication id. The name is the record's own
    // copy, taken from the sample values, so the second row also says the sample name although its
    // medication is called something else.
    expect(raw('SELECT medication_id, medication_name FROM dose_records ORDER BY id')).toEqual([
      { medication_id: null, medication_name: 'أسبرين' },
      { medication_id: other, medication_name: 'أسبرين' },
    ]);
  });

  it('deleting a condition deletes its links and keeps the medications', async () => {
    const conditionId = await db.insert(schema.healthConditions, conditionInsert());
    await db.insert(schema.conditionMedications, { conditionId, medicationId });
    // Only the link depends on the condition; the medication it pointed to must still be there.
    await db.delete(schema.healthConditions, eq(healthConditions.id, conditionId));
    expect(raw('SELECT count(*) AS n FROM condition_medications')).toEqual([{ n: 0 }]);
    expect(raw('SELECT count(*) AS n FROM medications')).toEqual([{ n: 1 }]);
  });
});

describe('date-times', () => {
  it('are stored as whole seconds and read back without the fraction', async () => {
    // 750 milliseconds tells truncating from rounding: a rounded value would be stored as
    // 08:00:01.
    const written = new Date(2024, 2, 7, 8, 0, 0, 750);
    const id = await db.insert(schema.bloodPressureReadings, bloodPressureInsert({ measuredAt: written }));
    // Floor and truncation toward zero agree for dates after 1970; for earlier ones with a
    // fraction they would differ by a second.
    expect(raw('SELECT measured_at FROM blood_pressure_readings')).toEqual([
      { measured_at: Math.floor(written.getTime() / 1000) },
    ]);
    const [row] = await db.select(schema.bloodPressureReadings, { where: eq(bloodPressureReadings.id, id) });
    // If the select found nothing, the value would be undefined and the comparison would fail, so
    // no separate check for a row is needed.
    expect(row?.measuredAt).toEqual(new Date(2024, 2, 7, 8, 0, 0));
  });
});
