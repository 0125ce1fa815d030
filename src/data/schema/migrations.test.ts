/*
 * Runs the open sequence against in-memory SQLite databases that stand for files of versions 0 to
 * 5, and checks the schema, rows and statements that result. fileImage builds such a file from the
 * current statements and returns its bytes, so one image can be loaded several times: left as it
 * is for comparison, opened through openMemoryConnection, or opened through a wrapper that records
 * statements and can fail one of them. Databases collect in a shared list that is emptied after
 * each test, so a test must add any connection it opens itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  deserializeInto,
  engineConnection,
  exportImage,
  loadSqlite3,
  openMemoryConnection,
  type OoDatabase,
} from '../engine/sqlite-connection';
import { allSchemaEntities, upgradeSteps, type SchemaEntity } from './ddl';
import { runOpenSequence, type SchemaConnection } from './migrations';

const names = (entities: readonly SchemaEntity[]) => entities.map((e) => e.name);
const laterNames = new Set(names([...upgradeSteps.toVersion2, ...upgradeSteps.toVersion3]));
/**
 * Taking the 6 version-2 and 5 version-3 entities from the sixteen leaves 5, still in creation
 * order. The medications statement among them is the current one and already has the version-4
 * columns, which is why fileImage has to drop them.
 */
const version1 = allSchemaEntities.filter((e) => !laterNames.has(e.name));
const version2 = [...version1, ...upgradeSteps.toVersion2];

/** The entities a file of each version holds, built from the generated statements. */
const entitiesOf: Record<number, readonly SchemaEntity[]> = {
  0: [],
  1: version1,
  2: version2,
  3: allSchemaEntities,
  4: allSchemaEntities,
  5: allSchemaEntities,
};

/** The columns version 4 added to medications; files of older versions lack them. */
const version4Columns = upgradeSteps.toVersion4
  .filter((e) => e.kind === 'column')
  .map((e) => e.name.slice('medications.'.length));

/**
 * Written as literals, so a table lost from the entity list shows up as a difference instead of
 * vanishing from both sides of the comparison.
 */
const allTables = [
  'medications',
  'medication_times',
  'dose_records',
  'settings_entries',
  'appointments',
  'blood_pressure_readings',
  'glucose_readings',
  'health_conditions',
  'condition_medications',
  'allergies',
  'emergency_contacts',
  'measurement_reminders',
];
const allIndexes = ['dose_records_date_idx', 'appointments_date_idx', 'bp_measured_idx', 'glucose_measured_idx'];

/**
 * Each insert names its columns and none of them is a version-4 column, so the same SQL fits
 * medications with or without those columns.
 */
const version1Rows = [
  `INSERT INTO medications (name, type, dose, start_date, created_at, updated_at) VALUES ('أسبرين', 'tablet', '100 mg', '2024-03-01', 1709800000, 1709800000)`,
  'INSERT INTO medication_times (medication_id, minute_of_day) VALUES (1, 480), (1, 1200)',
  `INSERT INTO dose_records (medication_id, medication_name, dose, date_key, minute_of_day, scheduled_at, status, created_at, updated_at)
     VALUES (1, 'أسبرين', '100 mg', '2024-03-07', 480, 1709800000, 'taken', 1709800000, 1709800000)`,
  `INSERT INTO settings_entries (key, value) VALUES ('locale', 'ar'), ('theme', 'dark')`,
];
const version2Rows = [
  ...version1Rows,
  `INSERT INTO appointments (clinic_name, date_key, minute_of_day, created_at, updated_at) VALUES ('عيادة', '2024-03-10', 600, 1, 1)`,
  'INSERT INTO blood_pressure_readings (systolic, diastolic, measured_at, created_at) VALUES (120, 80, 1, 1)',
  'INSERT INTO glucose_readings (value_mgdl, measured_at, created_at) VALUES (104.5, 1, 1)',
];
const rowsOf: Record<number, readonly string[]> = {
  0: [],
  1: version1Rows,
  2: version2Rows,
  3: version2Rows,
  4: version2Rows,
  5: version2Rows,
};

const opened: OoDatabase[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no database is closed a second
  // time after the next test.
  for (const db of opened.splice(0)) db.close();
});

async function rawDatabase(image?: Uint8Array): Promise<OoDatabase> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  opened.push(db);
  if (image) deserializeInto(sqlite3, db, image);
  return db;
}

async function fileImage(version: number, keepVersion4Columns = false): Promise<Uint8Array> {
  const db = await rawDatabase();
  for (const entity of entitiesOf[version]!) db.exec(entity.statement);
  // Version 0 is left out because it has no medications table to alter. With keepVersion4Columns
  // the file claims an older version while its columns are already the newer ones.
  if (version >= 1 && version < 4 && !keepVersion4Columns)
    for (const column of version4Columns) db.exec(`ALTER TABLE medications DROP COLUMN ${column}`);
  db.exec(`PRAGMA user_version = ${version}`);
  for (const sql of rowsOf[version]!) db.exec(sql);
  return exportImage(await loadSqlite3(), db);
}

/**
 * The name filter hides SQLite's internal objects, such as the automatic indexes behind UNIQUE
 * constraints, which no declared entity names.
 */
const objects = (db: OoDatabase, type: 'table' | 'index') =>
  db.selectValues(`SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name`, [
    type,
  ]) as string[];

const dump = (db: OoDatabase, table: string) => db.selectObjects(`SELECT * FROM ${table} ORDER BY rowid`);
/** The rows with only the columns `before` had. */
const dumpAs = (db: OoDatabase, before: OoDatabase, table: string) => {
  // An upgrade adds columns to medications, so SELECT * would differ even with every old value
  // intact. Reading the column list from the earlier database limits the comparison to what
  // existed then.
  const columns = (before.selectObjects(`PRAGMA table_info(${table})`) as { name: string }[]).map((c) => c.name);
  return db.selectObjects(`SELECT ${columns.join(', ')} FROM ${table} ORDER BY rowid`);
};

function recording(
  connection: SchemaConnection,
  failAt?: number,
  failure: (run: (sql: string) => void) => Error = () => new Error('interrupted'),
) {
  const statements: string[] = [];
  const wrapper: SchemaConnection = {
    run(sql) {
      // The statement is recorded before the failure check, so failAt counts from 1 and the
      // failing statement is listed but never reaches SQLite. Only that one number fails; the
      // ROLLBACK that follows has the next number and runs.
      statements.push(sql);
      // The callback gets the bare connection, so SQL it runs is neither recorded nor counted.
      if (statements.length === failAt) throw failure((s) => connection.run(s));
      connection.run(sql);
    },
    userVersion: () => connection.userVersion(),
  };
  return { wrapper, statements };
}

async function openRecorded(image: Uint8Array) {
  const db = await rawDatabase(image);
  const { wrapper, statements } = recording(engineConnection(await loadSqlite3(), db));
  runOpenSequence(wrapper);
  return statements;
}

describe('open sequence', () => {
  it('builds version-1 files from exactly the four original tables and the dose date index', () => {
    expect(names(version1)).toEqual([
      'medications',
      'medication_times',
      'dose_records',
      'settings_entries',
      'dose_records_date_idx',
    ]);
  });

  // A new file expects no ALTER because its CREATE for medications already holds the version-4
  // columns. Version 5 differs from the current version too, so it passes through the transaction,
  // but no upgrade step applies and just the version number is set back to 4.
  it.each([
    { file: 'new', version: 0, creates: names(allSchemaEntities), alters: false },
    {
      file: 'version-1',
      version: 1,
      creates: names([...upgradeSteps.toVersion2, ...upgradeSteps.toVersion3]),
      alters: true,
    },
    { file: 'version-2', version: 2, creates: names(upgradeSteps.toVersion3), alters: true },
    { file: 'version-3', version: 3, creates: [], alters: true },
    { file: 'version-4', version: 4, creates: [], alters: false },
    { file: 'version-5', version: 5, creates: [], alters: false },
  ])('a $file file keeps its rows and ends complete at version 4', async ({ version, creates, alters }) => {
    const image = await fileImage(version);
    // A second database from the same image that is never upgraded, kept as the reference for
    // tables and rows.
    const before = await rawDatabase(image);
    const existing = objects(before, 'table');

    const connection = await openMemoryConnection(image);
    opened.push(connection.db);
    const db = connection.db;
    expect(objects(db, 'table')).toEqual([...allTables].sort());
    expect(objects(db, 'index')).toEqual([...allIndexes].sort());
    expect(db.selectValue('PRAGMA foreign_keys')).toBe(1);
    expect(db.selectValue('PRAGMA user_version')).toBe(4);
    for (const table of existing) expect(dumpAs(db, before, table)).toEqual(dump(before, table));

    const statements = await openRecorded(image);
    const created = statements.filter((s) => s.startsWith('CREATE'));
    // Comparing whole statements in sequence checks the creation order as well as the set of
    // entities.
    expect(created).toEqual(creates.map((name) => allSchemaEntities.find((e) => e.name === name)!.statement));
    expect(statements.filter((s) => s.startsWith('ALTER'))).toEqual(
      alters ? upgradeSteps.toVersion4.filter((e) => e.kind === 'column').map((e) => e.statement) : [],
    );
    // The pragma is a no-op inside a transaction, so it must come after the commit.
    expect(statements.at(-1)).toBe('PRAGMA foreign_keys = ON;');
    if (version === 4) expect(statements).toEqual(['PRAGMA foreign_keys = ON;']);
  });

  it.each([1, 2, 3])(
    'a version-%i file gets the time of the last schedule change from the last save of each medication',
    async (version) => {
      const connection = await openMemoryConnection(await fileImage(version));
      opened.push(connection.db);
      expect(
        connection.db.selectObjects('SELECT updated_at, schedule_changed_at, earlier_schedules FROM medications'),
      ).toEqual([{ updated_at: 1709800000, schedule_changed_at: 1709800000, earlier_schedules: null }]);
    },
  );

  // Both ALTER statements fail here with a duplicate column error, which the sequence tolerates.
  // The UPDATE after them still has work to do, because the inserted row left schedule_changed_at
  // empty.
  it('opens a version-3 file that an older build wrote back over a newer one, its columns already there', async () => {
    const connection = await openMemoryConnection(await fileImage(3, true));
    opened.push(connection.db);
    expect(connection.db.selectValue('PRAGMA user_version')).toBe(4);
    expect(connection.db.selectValue('SELECT schedule_changed_at FROM medications')).toBe(1709800000);
  });

  // Index statements have no IF NOT EXISTS, so creating an existing index again would fail the
  // whole upgrade.
  it('an upgrade keeps the indexes the file already had', async () => {
    const image = await fileImage(2);
    const statements = await openRecorded(image);
    expect(statements.some((s) => s.includes('CREATE INDEX'))).toBe(false);
  });
});

// Upgrades are counted the same way from BEGIN. For version 1, statements 2 to 4 are the
// appointments table, its index and the blood pressure table, so 5 is the second upgrade index.
// For version 3, 2 and 3 are the ALTERs and 4 is the UPDATE.
describe('interrupted open', () => {
  // Statement 1 is BEGIN; creation runs 2..17 (indexes from 14), then the version write and the commit.
  it.each([
    { file: 'new', version: 0, failAt: 2, what: 'the first table' },
    { file: 'new', version: 0, failAt: 15, what: 'the index after the first one' },
    { file: 'new', version: 0, failAt: 18, what: 'the version write' },
    { file: 'new', version: 0, failAt: 19, what: 'the commit' },
    { file: 'version-1', version: 1, failAt: 5, what: 'an upgrade index' },
    { file: 'version-2', version: 2, failAt: 6, what: 'the last profile table' },
    { file: 'version-3', version: 3, failAt: 3, what: 'the second new column' },
    { file: 'version-3', version: 3, failAt: 4, what: 'filling in the change time' },
  ])('a $file file failing at $what stays as it was and the next open completes it', async ({ version, failAt }) => {
    const image = await fileImage(version);
    const db = await rawDatabase(image);
    const tablesBefore = objects(db, 'table');
    // A new file has no medications table, so dumping it would throw. For the others the dump
    // selects every column, so a column left behind by a half-done upgrade shows up as well as a
    // changed value.
    const medicationsOf = () => (version === 0 ? [] : dump(db, 'medications'));
    const medicationsBefore = medicationsOf();
    const { wrapper } = recording(engineConnection(await loadSqlite3(), db), failAt);

    expect(() => runOpenSequence(wrapper)).toThrow('interrupted');
    expect(db.selectValue('PRAGMA user_version')).toBe(version);
    expect(objects(db, 'table')).toEqual(tablesBefore);
    expect(medicationsOf()).toEqual(medicationsBefore);
    expect(objects(db, 'index')).toEqual(names(entitiesOf[version]!.filter((e) => e.kind === 'index')).sort());

    // The rolled-back database is exported and opened again without a failure, as a restart would
    // do.
    const next = await openMemoryConnection(exportImage(await loadSqlite3(), db));
    opened.push(next.db);
    expect(next.db.selectValue('PRAGMA user_version')).toBe(4);
    expect(objects(next.db, 'table')).toHaveLength(12);
    expect(objects(next.db, 'index')).toHaveLength(4);
  });

  // Statement 8 on a new file is the seventh table. The callback ends the transaction first, so
  // the sequence's own ROLLBACK fails too, and that second error must not replace the first.
  it('reports the failure itself when SQLite already ended the transaction', async () => {
    const db = await rawDatabase();
    // As SQLite does on a full disk or an I/O error: the transaction is gone when the error arrives.
    const { wrapper } = recording(engineConnection(await loadSqlite3(), db), 8, (run) => {
      run('ROLLBACK;');
      return new Error('database or disk is full');
    });
    expect(() => runOpenSequence(wrapper)).toThrow('database or disk is full');
    expect(db.selectValue('PRAGMA user_version')).toBe(0);
  });
});
