import { protocol } from '../../platform/messaging/port-messaging';
import type { ClientOptions } from '../engine/client';
import type { AppDatabase } from '../engine/database';

/**
 * Where the one database server lives. On the web it is a dedicated worker
 * holding the file; Node tests use the in-memory host of src/data/testing,
 * which has the same shape.
 */
export interface DatabaseHost {
  /** A new client of the server: usable at once, its first operation waits for the opening. */
  connect(options?: ClientOptions): AppDatabase;
}

/** What the page asks of the database worker. */
export interface DatabaseWorkerMessages {
  /** A notice: a new client's port, which carries that client's statements from then on. */
  connect: { fields: { readonly port: MessagePort }; reply: void };
  /** A copy of the file's bytes; also when the file cannot be opened. */
  exportFile: { fields: object; reply: Uint8Array };
  /** Ends every client and deletes the file (the page then reloads). */
  discardFile: { fields: object; reply: void };
}

export const databaseWorkerProtocol = protocol<DatabaseWorkerMessages>('torin-database');

/** What the database worker tells the page, as notices. */
export interface DatabasePageMessages {
  started: { fields: object; reply: void };
  /** Another tab's worker holds the file (held true) and this one waits; false once it has the file. */
  heldElsewhere: { fields: { readonly held: boolean }; reply: void };
}

export const databasePageProtocol = protocol<DatabasePageMessages>('torin-database-page');
