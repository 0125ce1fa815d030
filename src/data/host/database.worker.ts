// The database worker: the only place the file is opened. Every page-side or
// background client reaches it through a port of its own.
import { databaseFileName, databaseName } from '../engine/database-file-name';
import { DatabaseServer, type EngineConnection } from '../engine/server';
import { engineConnection, loadSqlite3, type Sqlite3 } from '../engine/sqlite-connection';
import { runOpenSequence } from '../schema/migrations';
import { postNotice, servePort, transferring } from '../../platform/messaging/port-messaging';
import { databasePageProtocol, databaseWorkerProtocol } from './database-host';

type SahPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

/** A wait for the lock longer than this is another tab holding the file, not a reload handing it over. */
const heldElsewhereAfterMs = 300;

/**
 * Resolves once this worker holds the lock named after the database, and then
 * holds it for the worker's life. The browser drops it when the worker dies
 * (its tab closed or crashed), which lets the next tab's worker open the file.
 * While another tab holds it, the page is told, so it can say so.
 */
function holdLifetimeLock(name: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let granted = false;
    let told = false;
    const timer = setTimeout(() => {
      if (granted) return;
      told = true;
      postNotice(self, databasePageProtocol, 'heldElsewhere', { held: true });
    }, heldElsewhereAfterMs);
    navigator.locks
      .request(name, () => {
        granted = true;
        clearTimeout(timer);
        if (told) postNotice(self, databasePageProtocol, 'heldElsewhere', { held: false });
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        reject(error);
      });
  });
}

const isHandleConflict = (error: unknown) =>
  error instanceof DOMException && error.name === 'NoModificationAllowedError';

/**
 * Installs the pool over the existing files. A failed start must never delete
 * them, hence preserveOnInitFailure. The lock can reach us a moment before
 * the previous holder's access handles are closed; that conflict alone is
 * worth another try.
 */
async function installPool(sqlite3: Sqlite3): Promise<SahPool> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        // A cached failure is retried only when asked to.
        ...(attempt > 0 ? { forceReinitIfPreviouslyFailed: true } : {}),
      } as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      if (!isHandleConflict(error) || attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50 + attempt * 50));
    }
  }
}

let pool: Promise<{ sqlite3: Sqlite3; pool: SahPool }> | undefined;

/** The engine and the pool over the file, once this worker holds the lock; made once. */
function filePool(): Promise<{ sqlite3: Sqlite3; pool: SahPool }> {
  pool ??= (async () => {
    // Loading the engine touches no file, so it overlaps the wait for the lock.
    const [sqlite3] = await Promise.all([loadSqlite3(), holdLifetimeLock(databaseName)]);
    return { sqlite3, pool: await installPool(sqlite3) };
  })();
  return pool;
}

async function openDatabaseFile(): Promise<EngineConnection> {
  const { sqlite3, pool: files } = await filePool();
  const db = new files.OpfsSAHPoolDb(databaseFileName);
  try {
    const connection = engineConnection(sqlite3, db);
    // The pool has a fixed set of files; temporary tables and sorts stay in memory.
    connection.run('PRAGMA temp_store = MEMORY;');
    runOpenSequence(connection);
    return connection;
  } catch (error) {
    db.close();
    throw error;
  }
}

const server = new DatabaseServer({ open: openDatabaseFile });

/** The file as stored, whether or not it opens. */
async function exportFile(): Promise<Uint8Array> {
  return (await filePool()).pool.exportFile(databaseFileName);
}

/** Only on the person's word, after a confirmation: every client is let go, then the pool's files are wiped. */
async function discardFile(): Promise<void> {
  const { pool: files } = await filePool();
  await server.shutdown('The database file was deleted to start afresh');
  await files.wipeFiles();
}

servePort(self, databaseWorkerProtocol, {
  connect: ({ port }) => {
    if (port) server.connect(port);
  },
  exportFile: async () => {
    const bytes = await exportFile();
    return transferring(bytes, [bytes.buffer]);
  },
  discardFile,
});

postNotice(self, databasePageProtocol, 'started', {});
