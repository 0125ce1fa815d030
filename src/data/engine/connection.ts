import { DatabaseClient, type ClientOptions } from './client';
import { AppDatabase } from './database';
import type { DatabaseFileAccess } from './database-files';
import type { PortLike } from './protocol';

export { databaseFileName, databaseName } from './database-file-name';

/**
 * Returns the database at once; connecting starts on the next turn of the
 * event loop and the first operation waits for it. A failure to open stays
 * with the connection: every operation then fails with it.
 */
export function openAppDatabaseConnection(
  connect: () => Promise<PortLike>,
  options: ClientOptions = {},
  files?: DatabaseFileAccess,
): AppDatabase {
  const ready = new Promise<DatabaseClient>((resolve, reject) => {
    setTimeout(() => {
      connect()
        .then(async (port) => {
          const client = new DatabaseClient(port, options);
          // The server opens the file at its first request: a ping surfaces an opening failure here.
          try {
            await client.ping();
          } catch (error) {
            client.close();
            throw error;
          }
          return client;
        })
        .then(resolve, reject);
    }, 0);
  });
  // Marks the opening as handled: its failure reaches every statement that waits on it.
  ready.catch(() => undefined);
  return new AppDatabase({ ready, files });
}

/** Ends every watch stream, then the connection to the database server. */
export function closeAppDatabase(database: AppDatabase): Promise<void> {
  return database.close();
}
