// The database worker: the only place the file is opened. Every page-side or
// background client reaches it through a port of its own.
import { databaseFileName, databaseName } from '../engine/connection';
import { DatabaseServer, type EngineConnection } from '../engine/server';
import { engineConnection, loadSqlite3, type Sqlite3 } from '../engine/sqlite-connection';
import { runOpenSequence } from '../schema/migrations';
import type { DatabaseWorkerNotice, DatabaseWorkerRequest } from './database-host';

type SahPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

/**
 * Resolves once this worker holds the lock named after the database, and then
 * holds it for the worker's life. The browser drops it when the worker dies
 * (its tab closed or crashed), which lets the next tab's worker open the file.
 */
function holdLifetimeLock(name: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    navigator.locks
      .request(name, () => {
        resolve();
        return new Promise<never>(() => undefined);
      })
      .catch(reject);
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

async function openDatabaseFile(): Promise<EngineConnection> {
  // Loading the engine touches no file, so it overlaps the wait for the lock.
  const [sqlite3] = await Promise.all([loadSqlite3(), holdLifetimeLock(databaseName)]);
  const pool = await installPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb(databaseFileName);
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

self.addEventListener('message', (event: MessageEvent<unknown>) => {
  const request = event.data as DatabaseWorkerRequest | null;
  if (request?.type === 'connect' && request.port) server.connect(request.port);
});

self.postMessage({ type: 'started' } satisfies DatabaseWorkerNotice);
