// Test-only page: drives the real page-side database client for the browser tests.
import { databaseName } from '../../src/data/engine/connection';
import type { AppDatabase, DatabaseHandle } from '../../src/data/engine/database';
import { schema } from '../../src/data/schema/tables';
import { openWebAppDatabase, webDatabaseHost } from '../../src/data/host/web';
import type { DatabaseHarness, Outcome } from './api';

/**
 * One client per name for the life of the page, so calls that use the same name share one
 * connection.
 */
const clients = new Map<string, AppDatabase>();
/**
 * Keyed by the caller's own text; starting again under a used key replaces the earlier entry.
 */
const outcomes = new Map<string, { outcome: Outcome; settled: Promise<Outcome> }>();
const watched = new Map<string, string[]>();
const watchErrors = new Map<string, string[]>();

function client(name = 'a'): AppDatabase {
  let database = clients.get(name);
  if (!database) {
    database = name === 'a' ? openWebAppDatabase() : webDatabaseHost.connect();
    clients.set(name, database);
  }
  return database;
}

const medication = (name: string, notes: string | null = null) => {
  const now = new Date();
  return { name, type: 'tablet', dose: '1', startDate: '2025-03-07', notes, createdAt: now, updatedAt: now };
};

/**
 * Ordered by id, so tests can compare the result by position.
 */
async function namesOf(db: DatabaseHandle): Promise<string[]> {
  const rows = await db.select(schema.medications, { orderBy: [schema.medications.table.id] });
  return rows.map((row) => row.name);
}

function track(key: string, work: Promise<unknown>): void {
  // The handlers refer to `entry` before its declaration is complete, which works because promise
  // callbacks run later. Both return an outcome, so `settled` fulfils even when the work fails: an
  // error becomes { state: 'failed', error: its text }.
  const entry: { outcome: Outcome; settled: Promise<Outcome> } = {
    outcome: { state: 'pending' },
    settled: work.then(
      (value): Outcome => (entry.outcome = { state: 'done', value }),
      (error: unknown): Outcome => (entry.outcome = { state: 'failed', error: String(error) }),
    ),
  };
  outcomes.set(key, entry);
}

/**
 * A single slot for the whole page, whichever client began the transaction, so a test ends one
 * before it begins the next.
 */
let openTransaction:
  { db: DatabaseHandle; end(how: 'commit' | 'rollback'): void; finished: Promise<unknown> } | undefined;

const harness: DatabaseHarness = {
  insert: (name, on) => client(on).insert(schema.medications, medication(name)),
  names: (on) => namesOf(client(on)),
  startInsert: (key, name, on) => track(key, client(on).insert(schema.medications, medication(name))),
  startNames: (key, on) => track(key, namesOf(client(on))),
  outcome: (key) => outcomes.get(key)?.outcome ?? { state: 'failed', error: `nothing started as ${key}` },
  settle: (key) =>
    outcomes.get(key)?.settled ?? Promise.resolve({ state: 'failed', error: `nothing started as ${key}` }),
  watch(on = 'a') {
    client(on)
      .watchSelect(schema.medications, { orderBy: [schema.medications.table.id] })
      .subscribe({
        // Each delivery replaces the list, while errors below are added up. Until the first
        // delivery, `watched` gives undefined.
        next: (rows) =>
          watched.set(
            on,
            rows.map((row) => row.name),
          ),
        error: (error: unknown) => watchErrors.set(on, [...(watchErrors.get(on) ?? []), String(error)]),
      });
  },
  watched: (on = 'a') => watched.get(on),
  // Resolves once the first insert is done and the transaction is parked, not when the transaction
  // ends.
  beginTransaction(name, on) {
    return new Promise<void>((began, failed) => {
      const finished = client(on).transaction(async (tx) => {
        await tx.insert(schema.medications, medication(name));
        // The callback waits here, which keeps the transaction open until `end` is called.
        // `finished` can be read at this point because the insert above was awaited, so the
        // assignment has already happened.
        const how = await new Promise<'commit' | 'rollback'>((end) => {
          openTransaction = { db: tx, end, finished };
          began();
        });
        // Leaving by a throw is what asks for the rollback; returning normally commits.
        if (how === 'rollback') throw new Error('rolled back by the test');
      });
      // Reports a failure that comes before `began`. Later the promise is already settled, so this
      // only keeps a rollback's rejection from going unhandled.
      finished.catch(failed);
    });
  },
  namesInTransaction() {
    if (!openTransaction) throw new Error('no transaction is open');
    return namesOf(openTransaction.db);
  },
  async endTransaction(how) {
    if (!openTransaction) throw new Error('no transaction is open');
    const { end, finished } = openTransaction;
    // Cleared before ending, so no later call can reach a transaction that is closing.
    openTransaction = undefined;
    end(how);
    // A rollback rejects with the error thrown above, which is expected here.
    await finished.catch(() => undefined);
  },
  async fillInTransaction(noteLength, limit) {
    if (!openTransaction) throw new Error('no transaction is open');
    const notes = 'x'.repeat(noteLength);
    for (let i = 0; i < limit; i++) {
      try {
        await openTransaction.db.insert(schema.medications, medication(`large ${i}`, notes));
      } catch (error) {
        // The transaction stays in its slot after a failed insert, so endTransaction is still to
        // be called.
        return { message: String(error), code: (error as { code?: string }).code ?? null };
      }
    }
    return null;
  },
  watchErrors: (on = 'a') => watchErrors.get(on) ?? [],
  async lockState() {
    const state = await navigator.locks.query();
    // The query lists every lock of the origin, so others are filtered out by name. One holder and
    // one waiter give { held: 1, pending: 1 }.
    const count = (list: LockInfo[] | undefined) => (list ?? []).filter((lock) => lock.name === databaseName).length;
    return { held: count(state.held), pending: count(state.pending) };
  },
};

window.databaseHarness = harness;
