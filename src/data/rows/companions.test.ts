/*
 * Pins down how partial rows behave: which slots become columns, when two companions are equal,
 * how they print, how the insert copy is made and what an absent or null slot does in a real
 * write. The pure functions are called directly with table metadata, while the tests of stored
 * values and table objects run on an in-memory database. Such a test puts its host in the shared
 * variable, and the hook after each test shuts it down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../testing/memory-database';
import { appointmentInsert, medicationInsert } from '../testing/sample-companions';
import { appointments, schema } from '../schema/tables';
import {
  companionEquals,
  companionHash,
  companionToString,
  NullInNotNullColumnError,
  toColumnMap,
  withCreatedAt,
} from './companions';
import type { MedicationsCompanion } from './types';

/**
 * 7 March 2024, 10:00:00.900 local time, since months count from 0. The 900 ms make it visible
 * that stored times drop the fraction.
 */
const at = new Date(2024, 2, 7, 10, 0, 0, 900);
const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);

let host: MemoryDatabaseHost | undefined;
// The host is cleared after shutdown so that a following test without a database does not shut it
// down again.
afterEach(async () => {
  await host?.shutdown();
  host = undefined;
});

describe('column map', () => {
  it('lists the present slots in column order, a present null as NULL, and never the id', () => {
    const companion: MedicationsCompanion = {
      updatedAt: at,
      notes: null,
      remindersEnabled: false,
      id: 5,
      name: 'أسبرين',
    };
    // The keys above stand in another order, so the result shows that the table's columns decide
    // it. The id 5 is gone, false became 0 and the date became whole seconds.
    expect([...toColumnMap(schema.medications, companion)]).toEqual([
      ['name', 'أسبرين'],
      ['notes', null],
      ['reminders_enabled', 0],
      ['updated_at', seconds(at)],
    ]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['an appointment status change', { updatedAt: at, status: 'cancelled' }, ['status', 'updated_at']],
    ['no slots', {}, []],
  ])('%s gives exactly its columns', (_, companion, columns) => {
    expect([...toColumnMap(schema.appointments, companion).keys()]).toEqual(columns);
  });

  it('refuses a null for a NOT NULL column', () => {
    expect(() => toColumnMap(schema.medications, { name: null })).toThrow(NullInNotNullColumnError);
  });
});

describe('companion equality and hash', () => {
  const base: MedicationsCompanion = { name: 'أسبرين', endDate: null, createdAt: at };
  // Equality compares stored values: a fresh Date with the same time matches, and the id is
  // skipped because the column map drops it. Leaving out the end date gives two columns against
  // three, so it differs from a present null.
  it.each<[string, MedicationsCompanion, boolean]>([
    ['the same slots in another order', { createdAt: new Date(at.getTime()), endDate: null, name: 'أسبرين' }, true],
    ['a different id only', { ...base, id: 9 }, true],
    ['an absent slot for a present null', { name: 'أسبرين', createdAt: at }, false],
    ['a different value', { ...base, name: 'ميتفورمين' }, false],
    ['one more slot', { ...base, notes: 'n' }, false],
  ])('%s', (_, other, equal) => {
    expect(companionEquals(schema.medications, base, other)).toBe(equal);
    // Checked for equal pairs only, since unequal companions may share a hash.
    if (equal) expect(companionHash(schema.medications, other)).toBe(companionHash(schema.medications, base));
  });

  it('ignores the rowid of the tables without an id', () => {
    // The rowid is not among the table's columns, so the column maps on both sides hold just key
    // and value.
    expect(companionEquals(schema.settingsEntries, { key: 'a', value: 'b' }, { key: 'a', value: 'b', rowid: 4 })).toBe(
      true,
    );
  });
});

describe('companion printable form', () => {
  it('shows every field with a present or absent slot', () => {
    const printed = companionToString(schema.medications, { name: 'أسبرين', endDate: null });
    expect(printed).toMatch(
      /^MedicationsCompanion\(id: Value\.absent\(\), name: Value\(أسبرين\), type: Value\.absent\(\), /,
    );
    expect(printed).toContain('endDate: Value(null), ');
    expect(printed).toMatch(/earlierSchedules: Value\.absent\(\)\)$/);
  });

  it('ends with the rowid where the table has one', () => {
    expect(companionToString(schema.settingsEntries, { key: 'locale' })).toBe(
      'SettingsEntriesCompanion(key: Value(locale), value: Value.absent(), rowid: Value.absent())',
    );
  });
});

describe('withCreatedAt', () => {
  it('copies every slot, replaces createdAt and drops the id, leaving the original as it was', () => {
    const original: MedicationsCompanion = { ...medicationInsert({ notes: null }), id: 4 };
    const frozen = { ...original };
    const later = new Date(2025, 0, 1);
    const copy = withCreatedAt(schema.medications, original, later);
    expect(copy).not.toBe(original);
    expect(original).toEqual(frozen);
    const { id: _id, ...rest } = original;
    expect(copy).toEqual({ ...rest, createdAt: later });
    expect('id' in copy).toBe(false);
  });

  it('is only offered by the tables that have an insert copy', () => {
    // The throw depends on the table's metadata alone and comes before the companion is looked at.
    expect(() => withCreatedAt(schema.medicationTimes, { medicationId: 1 }, at)).toThrow();
  });

  it('stores equal creation and update times, without the fraction of a second', async () => {
    host = await createMemoryDatabaseHost();
    const db = host.connect();
    // Both times start as the same 10:00:00.900; whole seconds are stored, so they read back as
    // 10:00:00.
    const id = await db.insert(
      schema.appointments,
      withCreatedAt(schema.appointments, appointmentInsert({ updatedAt: at }), at),
    );
    const [row] = await db.select(schema.appointments, { where: eq(appointments.id, id) });
    expect(row!.createdAt).toEqual(new Date(2024, 2, 7, 10, 0, 0));
    expect(row!.updatedAt).toEqual(row!.createdAt);
  });
});

describe('absent and present-null slots in writes', () => {
  it('an absent end date keeps the stored one on update, a present null clears it', async () => {
    host = await createMemoryDatabaseHost();
    const db = host.connect();
    const id = await db.insert(schema.medications, medicationInsert({ endDate: '2024-04-01' }));
    const endDate = async () => (await db.select(schema.medications))[0]!.endDate;
    // Only the notes are present in this companion, so the statement does not touch the end date
    // column.
    await db.update(schema.medications, { notes: 'n' }, eq(schema.medications.table.id, id));
    expect(await endDate()).toBe('2024-04-01');
    await db.update(schema.medications, { endDate: null }, eq(schema.medications.table.id, id));
    expect(await endDate()).toBeNull();
  });
});

describe('table objects', () => {
  it('are made once per database and equal by table, alias-or-name and database', async () => {
    host = await createMemoryDatabaseHost();
    const db = host.connect();
    // Two connections to one host count as different databases for table equality.
    const other = host.connect();
    const table = db.tables.medications;
    expect(db.tables.medications).toBe(table);
    expect(table.equals(other.tables.medications)).toBe(false);
    expect(table.equals(db.tables.medicationTimes)).toBe(false);
    // The alias takes part in equality: two separate `excluded` aliases of one table are equal,
    // but the unaliased table differs from them.
    const excluded = table.withAlias('excluded');
    expect(excluded.aliasOrName).toBe('excluded');
    expect(excluded.equals(table)).toBe(false);
    expect(excluded.equals(table.withAlias('excluded'))).toBe(true);
    expect(db.tables.doseRecords.uniqueKeys).toEqual([['medicationId', 'dateKey', 'minuteOfDay']]);
    expect(db.tables.conditionMedications.primaryKey).toEqual(['conditionId', 'medicationId']);
  });
});
