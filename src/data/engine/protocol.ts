import type { MessagePortLike } from '../../platform/messaging/port-messaging';
import type { SqlValue } from '../rows/values';
import type { ChangeKind, TableChange } from '../schema/changes';

// Messages between a database client (page, background worker, tests) and the
// database server that owns the one connection. Each client speaks over its
// own message port.

export type RowMode = 'none' | 'array' | 'object';

export interface WriteTarget {
  readonly table: string;
  readonly kind: ChangeKind;
  /** The change-scope values of every row the statement can touch; absent when it may touch any. */
  readonly scope?: readonly string[];
}

export interface Statement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
  readonly rowMode?: RowMode;
  /** Set by the write helpers: which table this statement writes and how. */
  readonly write?: WriteTarget;
}

/** A request that the server queues and answers by its id. */
export type QueuedClientRequest =
  | { readonly type: 'exec'; readonly id: number; readonly statement: Statement }
  | { readonly type: 'batch'; readonly id: number; readonly statements: readonly Statement[] }
  | { readonly type: 'begin'; readonly id: number }
  | { readonly type: 'commit'; readonly id: number }
  | { readonly type: 'rollback'; readonly id: number }
  | { readonly type: 'ping'; readonly id: number };

export type ClientRequest =
  | QueuedClientRequest
  /**
   * Requests made in one turn of the client's event loop, in call order: the
   * server queues them exactly as if each had come alone.
   */
  | { readonly type: 'pipeline'; readonly requests: readonly QueuedClientRequest[] }
  | { readonly type: 'disconnect' };

export interface StatementResult {
  readonly rows: readonly (readonly SqlValue[] | Readonly<Record<string, SqlValue>>)[];
  readonly changes: number;
  readonly lastInsertRowId: number;
}

export interface EngineErrorInfo {
  readonly message: string;
  readonly code?: string;
}

/** The answer to one queued request, by its id. */
export type ServerReply =
  | { readonly type: 'result'; readonly id: number; readonly result: StatementResult }
  | { readonly type: 'batchResult'; readonly id: number; readonly results: readonly StatementResult[] }
  | { readonly type: 'done'; readonly id: number }
  | { readonly type: 'error'; readonly id: number; readonly error: EngineErrorInfo };

export type ServerMessage =
  | ServerReply
  /** Replies made in one pass over the queue, in the order the requests ran. */
  | { readonly type: 'replies'; readonly replies: readonly ServerReply[] }
  | { readonly type: 'changes'; readonly changes: readonly TableChange[] }
  /** The server has let this client go (its transaction was taken for abandoned); the port closes next. */
  | { readonly type: 'dropped'; readonly reason: EngineErrorInfo };

/** Both sides speak over the platform's one port type, so tests can pass any port. */
export type PortLike = MessagePortLike;
