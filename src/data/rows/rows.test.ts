/*
 * Checks rows from both ends: built directly with makeRow, and read from stored values through
 * readRow or a select on an in-memory database. The small factories supply a complete set of valid
 * values, so a case names only the field it is about. The cases pin down equality and hashing, the
 * printed and JSON forms, and that neither a row nor its dates can be changed. Tests that need a
 * database assign the shared host, which is shut down after each test.
 */
import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../testing/memory-database';
import { appointmentInsert, medicationInsert } from '../testing/sample-companions';
import { schema } from '../schema/tables';
import { makeRow, readRow, RowMappingError, type RowBehaviour } from './rows';
import type { DoseRecordRow, GlucoseRow, MedicationRow } from './types';

/**
 * Local time, with month 2 meaning March. The 7 milliseconds matter: they show up in the printed
 * form as .007 and are lost when the date goes through the database.
 */
const at = new Date(2024, 2, 7, 8, 5, 9, 7);

let host: MemoryDatabaseHost | undefined;
// Many tests here open no database, hence the optional call. Clearing the variable keeps a later
// test from shutting down the same host again.
afterEach(async () => {
  await host?.shutdown();
  host = undefined;
});

const medicationValues = {
  id: 1,
  name: 'أسبرين',
  type: 'tablet',
  dose: '100 mg',
  weekdaysMask: 127,
  startDate: '2024-03-01',
  endDate: null,
  mealInstruction: 'none',
  notes: null,
  imagePath: null,
  remindersEnabled: true,
  createdAt: at,
  updatedAt: at,
  scheduleChangedAt: at,
  earlierSchedules: null,
};
/**
 * Overrides are typed unknown and spread last, so a case can replace any field, even with a value
 * the row type would not allow.
 */
const medication = (over: Partial<Record<keyof typeof medicationValues, unknown>> = {}): MedicationRow =>
  makeRow(schema.medications, { ...medicationValues, ...over });
/**
 * The only number column of kind real used in these tests, which is why NaN, -0 and the printed
 * fraction are tested through it.
 */
const glucose = (valueMgdl: number): GlucoseRow =>
  makeRow(schema.glucoseReadings, {
    id: 1,
    valueMgdl,
    enteredUnit: 'mgdl',
    context: 'fasting',
    measuredAt: at,
    notes: null,
    createdAt: at,
  });
/**
 * The created and updated dates sit exactly one second after the epoch, so the JSON map can be
 * compared with a plain 1000.
 */
const doseRecord = (medicationId: number | null): DoseRecordRow =>
  makeRow(schema.doseRecords, {
    id: 7,
    medicationId,
    medicationName: 'أسبرين',
    dose: '100 mg',
    dateKey: '2024-03-07',
    minuteOfDay: 480,
    scheduledAt: at,
    status: 'taken',
    actedAt: null,
    snoozedUntil: null,
    createdAt: new Date(1000),
    updatedAt: new Date(1000),
  });

describe('row equality and hash', () => {
  // Kept in one variable so that a case can compare the row with itself. equals answers true on
  // identity before it looks at fields; a second NaN row gets as far as the field comparison,
  // where NaN differs from NaN.
  const nan = glucose(Number.NaN);
  // Same id, texts and date as the contact below, column by column. Only the prototype, which is
  // made per table, tells the two rows apart.
  const allergy = makeRow(schema.allergies, { id: 1, substance: 'a', reaction: 'b', notes: 'c', createdAt: at });
  const contact = makeRow(schema.emergencyContacts, { id: 1, name: 'a', relation: 'b', phone: 'c', createdAt: at });

  it.each<[string, RowBehaviour, unknown, boolean]>([
    ['the same values', medication(), medication(), true],
    ['equal date-times in different objects', medication(), medication({ createdAt: new Date(at.getTime()) }), true],
    ['a different date-time', medication(), medication({ updatedAt: new Date(at.getTime() + 1) }), false],
    ['a different boolean', medication(), medication({ remindersEnabled: false }), false],
    ['a null and a value', medication(), medication({ notes: '' }), false],
    ['a null id and id 0', doseRecord(null), doseRecord(0), false],
    ['a NaN reading and itself', nan, nan, true],
    ['a NaN reading and a copy', nan, glucose(Number.NaN), false],
    ['0.0 and -0.0', glucose(0), glucose(-0), true],
    ['rows of different tables with the same values', allergy, contact, false],
    ['a row and a plain object with its fields', medication(), { ...medicationValues }, false],
    ['a row and null', medication(), null, false],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared only for equal rows, since unequal rows are allowed to share a hash.
    if (equal) expect(a.hashCode()).toBe((b as RowBehaviour).hashCode());
  });

  it('two reads of one stored row are equal, with equal hashes', async () => {
    host = await createMemoryDatabaseHost();
    const db = host.connect();
    await db.insert(schema.medications, medicationInsert({ notes: null }));
    const [first] = await db.select(schema.medications);
    const [second] = await db.select(schema.medications);
    // Two separate objects are needed here; otherwise equals would return early on identity and no
    // field would be compared.
    expect(first).not.toBe(second);
    expect(first!.equals(second)).toBe(true);
    expect(first!.hashCode()).toBe(second!.hashCode());
  });
});

describe('row printable form', () => {
  it('prints every field in order, nulls as null and texts unchanged', () => {
    // The dose contains a comma and a closing bracket to show that texts are not quoted or
    // escaped. The output is therefore for people to read and cannot be parsed back reliably.
    expect(String(medication({ dose: '1, 2)' }))).toBe(
      'MedicationRow(id: 1, name: أسبرين, type: tablet, dose: 1, 2), weekdaysMask: 127, startDate: 2024-03-01, endDate: null, ' +
        'mealInstruction: none, notes: null, imagePath: null, remindersEnabled: true, ' +
        'createdAt: 2024-03-07 08:05:09.007, updatedAt: 2024-03-07 08:05:09.007, ' +
        'scheduleChangedAt: 2024-03-07 08:05:09.007, earlierSchedules: null)',
    );
  });

  it.each<[number, string]>([
    [120, '120.0'],
    [104.5, '104.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [10, '10.0'],
  ])('prints the real %d as %s', (value, printed) => {
    // The comma and space after the value pin down its end: without them, 120.0 would also match a
    // longer number such as 120.05.
    expect(glucose(value).toString()).toContain(`valueMgdl: ${printed}, `);
  });
});

describe('row JSON map', () => {
  it('keeps every field in order, null keys included, date-times as milliseconds', () => {
    const map = doseRecord(null).toJsonMap();
    // Object.keys follows insertion order for these names, so this holds only while toJsonMap adds
    // its fields in column order.
    expect(Object.keys(map)).toEqual(schema.doseRecords.columns.map((c) => c.field));
    expect(map).toMatchObject({
      medicationId: null,
      actedAt: null,
      snoozedUntil: null,
      createdAt: 1000,
      scheduledAt: at.getTime(),
    });
  });

  it('keeps a real a number', () => {
    // The added ".0" belongs to the printed form; the JSON map passes the number through as it is.
    expect(glucose(120).toJsonMap().valueMgdl).toBe(120);
  });
});

describe('rows are values', () => {
  it('are frozen and do not share a date with the values they were made from', () => {
    const createdAt = new Date(at.getTime());
    const row = medication({ createdAt });
    // Changes the caller's own date after the row was built. If makeRow stored the object it was
    // given, the row would now say 2000.
    createdAt.setFullYear(2000);
    expect(row.createdAt).toEqual(at);
    // Assigning to a frozen property throws only in strict mode, which ES modules always use.
    expect(() => {
      (row as { name: string }).name = 'x';
    }).toThrow(TypeError);
  });
});

describe('the dates of a row', () => {
  // A sample of local and UTC setters. Overriding setTime alone would not be enough, because the
  // built-in setters do not call one another.
  const setters: [string, (date: Date) => unknown][] = [
    ['setTime', (d) => d.setTime(0)],
    ['setFullYear', (d) => d.setFullYear(2000)],
    ['setHours', (d) => d.setHours(0, 0, 0, 0)],
    ['setDate', (d) => d.setDate(1)],
    ['setUTCMinutes', (d) => d.setUTCMinutes(0)],
  ];

  it.each(setters)('cannot be changed by whoever holds the row: %s throws and the date stays', (_, change) => {
    const row = medication();
    expect(() => change(row.createdAt)).toThrow(TypeError);
    expect(row.createdAt.getTime()).toBe(at.getTime());
    // toJsonMap recognises dates with instanceof, so a frozen date has to remain a Date or it
    // would not be turned into milliseconds.
    expect(row.createdAt).toBeInstanceOf(Date);
  });

  it('read from the database cannot be changed either', async () => {
    host = await createMemoryDatabaseHost();
    const db = host.connect();
    await db.insert(schema.medications, medicationInsert({ createdAt: at, updatedAt: at }));
    const [row] = await db.select(schema.medications);
    // The column holds whole seconds, so 08:05:09.007 comes back as 08:05:09.000. Comparing with
    // the full value of the date would fail by 7 ms.
    const seconds = Math.trunc(at.getTime() / 1000) * 1000;
    expect(() => row!.updatedAt.setMonth(0)).toThrow(TypeError);
    expect(row!.updatedAt.getTime()).toBe(seconds);
  });

  it('still serve date-fns, whose results are plain dates that can be changed', () => {
    const row = medication();
    // 7 March plus one day gives the 8th. The setHours call below would throw if date-fns handed
    // back a date that is still locked.
    const next = addDays(row.createdAt, 1);
    expect(next.getDate()).toBe(8);
    next.setHours(0);
    const midnight = startOfDay(row.createdAt);
    expect(midnight).toEqual(new Date(2024, 2, 7));
    midnight.setDate(2);
    // By now next is 8 March 00:05:09.007, less than 24 hours after the row's date, yet one
    // calendar day later.
    expect(differenceInCalendarDays(next, row.createdAt)).toBe(1);
    expect(row.createdAt.getTime()).toBe(at.getTime());
  });
});

describe('readRow', () => {
  // Keys are SQL column names and values are in stored form: dates in seconds, the boolean as 0.
  // created_at 1 must therefore come out as 1000 milliseconds.
  const stored = {
    id: 3,
    name: 'أسبرين',
    type: 'tablet',
    dose: '100 mg',
    weekdays_mask: 96,
    start_date: '2024-03-01',
    end_date: null,
    meal_instruction: 'afterMeal',
    notes: 'n',
    image_path: null,
    reminders_enabled: 0,
    created_at: 1,
    updated_at: 2,
    schedule_changed_at: 2,
    earlier_schedules: null,
  };
  // Builds keys such as "medications.id", the shape readRow looks up when it is given a prefix.
  const prefixed = (values: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(values).map(([k, v]) => [`medications.${k}`, v]));

  it('converts stored values to field values', () => {
    const row = readRow(schema.medications, stored);
    expect(row.toJsonMap()).toEqual({
      id: 3,
      name: 'أسبرين',
      type: 'tablet',
      dose: '100 mg',
      weekdaysMask: 96,
      startDate: '2024-03-01',
      endDate: null,
      mealInstruction: 'afterMeal',
      notes: 'n',
      imagePath: null,
      remindersEnabled: false,
      createdAt: 1000,
      updatedAt: 2000,
      scheduleChangedAt: 2000,
      earlierSchedules: null,
    });
    // Any number other than 0 reads as true, not just the 1 that is written.
    expect(readRow(schema.medications, { ...stored, reminders_enabled: 2 }).remindersEnabled).toBe(true);
  });

  it('with a table prefix reads only the prefixed keys', () => {
    // The unprefixed id 99 and name are decoys: reading them by mistake would change the two
    // values checked below.
    const row = readRow(schema.medications, { ...prefixed(stored), id: 99, name: 'other' } as never, 'medications');
    expect(row.id).toBe(3);
    expect(row.name).toBe('أسبرين');
  });

  it('maps a missing nullable column to null', () => {
    const { notes: _notes, ...withoutNotes } = stored;
    expect(readRow(schema.medications, withoutNotes).notes).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['missing', (({ name: _name, ...rest }) => rest)(stored)],
    ['NULL', { ...stored, name: null }],
  ])('fails on a non-nullable column that is %s', (_, result) => {
    // readRow turns an absent key into null, so both cases reach the same null check in makeRow
    // and fail alike.
    expect(() => readRow(schema.medications, result as never)).toThrow(RowMappingError);
    expect(() => readRow(schema.medications, result as never)).toThrow('medications.name');
  });

  it('is what the database returns for a select', async () => {
    host = await createMemoryDatabaseHost();
    const db = host.connect();
    const id = await db.insert(schema.appointments, appointmentInsert({ notes: null }));
    const [row] = await db.select(schema.appointments);
    // Reads the same record by hand and compares it with the select's result. Equality also
    // requires that both rows were built from the same table metadata, as the prototype is tied to
    // it.
    expect(
      row!.equals(db.tables.appointments.readRow(host.engine.db.selectObject('SELECT * FROM appointments') as never)),
    ).toBe(true);
    expect(row).toMatchObject({ id, status: 'upcoming', notes: null });
  });
});
