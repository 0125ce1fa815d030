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

/** Messages the page sends the database worker. */
export type DatabaseWorkerRequest =
  | { readonly type: 'connect'; readonly port: MessagePort }
  /** A copy of the file's bytes, answered on `reply`; also when the file cannot be opened. */
  | { readonly type: 'exportFile'; readonly reply: MessagePort }
  /** Ends every client and deletes the file (the page then reloads), answered on `reply`. */
  | { readonly type: 'discardFile'; readonly reply: MessagePort };

/** The answer to a file request. */
export type DatabaseFileReply =
  { readonly ok: true; readonly bytes?: Uint8Array } | { readonly ok: false; readonly message: string };

/** Messages the database worker sends the page. */
export type DatabaseWorkerNotice =
  | { readonly type: 'started' }
  /** Another tab's worker holds the file (held true) and this one waits; false once it has the file. */
  | { readonly type: 'heldElsewhere'; readonly held: boolean };
