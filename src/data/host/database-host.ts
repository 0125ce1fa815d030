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

/** Posted to a worker that should talk to the database as a client of its own. */
export interface DatabasePortMessage {
  readonly type: 'torin-database-port';
  readonly port: MessagePort;
}

/** Messages the page sends the database worker. */
export type DatabaseWorkerRequest = { readonly type: 'connect'; readonly port: MessagePort };

/** Messages the database worker sends the page. */
export type DatabaseWorkerNotice = { readonly type: 'started' };
