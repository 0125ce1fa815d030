import { applyUpdateRules, type TableChange } from '../schema/changes';
import type {
  ClientRequest,
  EngineErrorInfo,
  PortLike,
  QueuedClientRequest,
  ServerMessage,
  ServerReply,
  Statement,
  StatementResult,
} from './protocol';
import type { SqlValue } from '../rows/values';

/** The synchronous connection the server drives (sqlite-wasm's oo1 database in practice). */
export interface EngineConnection {
  execute(sql: string, params: readonly SqlValue[], rowMode: 'none' | 'array' | 'object'): StatementResult['rows'];
  changes(): number;
  lastInsertRowId(): number;
  /** Whether a transaction is open; SQLite ends one by itself after some errors (a full disk, an I/O error). */
  inTransaction(): boolean;
  close(): void;
}

interface QueuedRequest {
  readonly client: ClientChannel;
  readonly request: QueuedClientRequest;
}

interface ClientChannel {
  readonly id: number;
  readonly port: PortLike;
  connected: boolean;
  lastActivity: number;
  /**
   * Set when SQLite ended this client's transaction by itself: the rest of the
   * transaction's statements are refused with it until the client ends the
   * transaction, so none of them lands outside it.
   */
  endedTransaction: EngineErrorInfo | undefined;
  /** Replies of the current pass over the queue, posted together when it ends. */
  replies: ServerReply[];
}

export interface ServerOptions {
  /** Opens the connection lazily, at the first request; a failure stays with the server. */
  readonly open: () => Promise<EngineConnection>;
  /** A transaction whose owner sends nothing for this long is rolled back (its owner is presumed dead). */
  readonly abandonedTransactionMs?: number;
  readonly now?: () => number;
}

export function errorInfo(error: unknown): EngineErrorInfo {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown; code?: unknown }).code;
    const message = error.message;
    const sqliteCode = /SQLITE_[A-Z_]+/.exec(message)?.[0];
    const resolved = typeof code === 'string' ? code : sqliteCode;
    return resolved ? { message, code: resolved } : { message };
  }
  return { message: String(error) };
}

/**
 * Owns the one connection and runs every client's statements one at a time.
 * A transaction belongs to the client that began it: while it is open, other
 * clients' requests wait in the queue. Table-change notices go to every
 * client, the writer included, once per statement or once per commit.
 */
export class DatabaseServer {
  private readonly clients = new Set<ClientChannel>();
  private readonly queue: QueuedRequest[] = [];
  private connection: Promise<EngineConnection> | undefined;
  private txOwner: ClientChannel | undefined;
  private txChanges: TableChange[] = [];
  private pumping = false;
  private nextClientId = 1;
  private readonly abandonedMs: number;
  private readonly now: () => number;
  private watchdog: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly options: ServerOptions) {
    this.abandonedMs = options.abandonedTransactionMs ?? 15_000;
    this.now = options.now ?? Date.now;
  }

  get clientCount(): number {
    return this.clients.size;
  }

  connect(port: PortLike): void {
    const client: ClientChannel = {
      id: this.nextClientId++,
      port,
      connected: true,
      lastActivity: this.now(),
      endedTransaction: undefined,
      replies: [],
    };
    this.clients.add(client);
    const onMessage = (event: { data: unknown }) => {
      const request = event.data as ClientRequest;
      client.lastActivity = this.now();
      if (request.type === 'disconnect') {
        port.removeEventListener('message', onMessage);
        this.disconnect(client);
        return;
      }
      if (request.type === 'pipeline') for (const each of request.requests) this.queue.push({ client, request: each });
      else this.queue.push({ client, request });
      void this.pump();
    };
    port.addEventListener('message', onMessage);
    // Where the platform reports a closed port, a vanished client is noticed at once.
    (port as unknown as EventTarget).addEventListener?.('close', () => this.disconnect(client));
    port.start?.();
  }

  /** Rolls back the client's open transaction and drops its queued work. */
  disconnect(client: ClientChannel): void {
    if (!client.connected) return;
    client.connected = false;
    client.replies = [];
    this.clients.delete(client);
    for (let i = this.queue.length - 1; i >= 0; i--) if (this.queue[i]!.client === client) this.queue.splice(i, 1);
    if (this.txOwner === client) void this.abandonTransaction();
  }

  private async abandonTransaction(): Promise<void> {
    const connection = await this.connection;
    try {
      connection?.execute('ROLLBACK', [], 'none');
    } catch {
      /* already ended */
    }
    this.endTransaction();
    void this.pump();
  }

  private endTransaction(): void {
    this.txOwner = undefined;
    this.txChanges = [];
    if (this.watchdog !== undefined) clearInterval(this.watchdog);
    this.watchdog = undefined;
  }

  private startWatchdog(): void {
    this.watchdog = setInterval(
      () => {
        const owner = this.txOwner;
        if (owner && this.now() - owner.lastActivity > this.abandonedMs) {
          // Told first, so that its pending and later calls fail instead of waiting forever.
          this.send(owner, {
            type: 'dropped',
            reason: { message: `The transaction sent nothing for ${this.abandonedMs} ms and was rolled back` },
          });
          this.disconnect(owner);
          owner.port.close?.();
        }
      },
      Math.min(1000, this.abandonedMs),
    );
  }

  private send(client: ClientChannel, message: ServerMessage): void {
    if (!client.connected) return;
    // Anything else (a change notice, a drop) comes after the replies made before it, as it always has.
    this.postReplies(client);
    client.port.postMessage(message);
  }

  /**
   * A reply waits for the end of the pass over the queue, so that statements
   * that came together (a pipeline) cost one message back instead of one each.
   */
  private reply(client: ClientChannel, reply: ServerReply): void {
    if (!client.connected) return;
    client.replies.push(reply);
    if (!this.pumping) this.postReplies(client);
  }

  private postReplies(client: ClientChannel): void {
    const replies = client.replies;
    if (replies.length === 0) return;
    client.replies = [];
    client.port.postMessage(replies.length === 1 ? replies[0] : ({ type: 'replies', replies } satisfies ServerMessage));
  }

  private broadcast(changes: readonly TableChange[]): void {
    if (changes.length === 0) return;
    const closed = applyUpdateRules(changes);
    for (const client of this.clients) this.send(client, { type: 'changes', changes: closed });
  }

  private nextRequest(): QueuedRequest | undefined {
    const index = this.txOwner ? this.queue.findIndex((q) => q.client === this.txOwner) : 0;
    if (index < 0 || index >= this.queue.length) return undefined;
    return this.queue.splice(index, 1)[0];
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      for (let item = this.nextRequest(); item; item = this.nextRequest()) {
        let connection: EngineConnection;
        try {
          this.connection ??= this.options.open();
          connection = await this.connection;
        } catch (error) {
          this.reply(item.client, { type: 'error', id: item.request.id, error: errorInfo(error) });
          continue;
        }
        if (item.client.connected) this.handle(connection, item);
        // Whatever ended SQLite's transaction (a statement of the body itself included) ends the server's.
        if (this.txOwner && !connection.inTransaction()) this.transactionEndedBySqlite(undefined);
      }
    } finally {
      this.pumping = false;
      for (const client of this.clients) this.postReplies(client);
    }
  }

  private handle(connection: EngineConnection, { client, request }: QueuedRequest): void {
    try {
      if (client.endedTransaction && request.type !== 'ping' && request.type !== 'begin') {
        this.handleEndedTransaction(client, request);
        return;
      }
      switch (request.type) {
        case 'ping':
          this.reply(client, { type: 'done', id: request.id });
          return;
        case 'begin':
          client.endedTransaction = undefined;
          connection.execute('BEGIN IMMEDIATE', [], 'none');
          this.txOwner = client;
          this.txChanges = [];
          this.startWatchdog();
          this.reply(client, { type: 'done', id: request.id });
          return;
        case 'commit': {
          this.requireOwner(client);
          // A COMMIT that fails may leave the transaction open (the client then rolls back) or
          // ended by SQLite; the check after every failure below tells the two apart.
          connection.execute('COMMIT', [], 'none');
          const changes = this.txChanges;
          this.endTransaction();
          // The notice first: the writer's own watches then read again before whatever it does next.
          this.broadcast(changes);
          this.reply(client, { type: 'done', id: request.id });
          return;
        }
        case 'rollback':
          this.requireOwner(client);
          try {
            connection.execute('ROLLBACK', [], 'none');
          } catch (error) {
            // What the client asked for has happened when no transaction is left open.
            if (connection.inTransaction()) throw error;
          }
          this.endTransaction();
          this.reply(client, { type: 'done', id: request.id });
          return;
        case 'exec': {
          const changes: TableChange[] = [];
          const result = this.run(connection, request.statement, changes);
          this.report(changes);
          this.reply(client, { type: 'result', id: request.id, result });
          return;
        }
        case 'batch': {
          // Inside the client's transaction a savepoint keeps the batch atomic even
          // when the body catches its error and commits.
          const ownTransaction = this.txOwner === undefined;
          const changes: TableChange[] = [];
          connection.execute(ownTransaction ? 'BEGIN IMMEDIATE' : 'SAVEPOINT batch', [], 'none');
          let results: StatementResult[];
          try {
            results = request.statements.map((statement) => this.run(connection, statement, changes));
            connection.execute(ownTransaction ? 'COMMIT' : 'RELEASE batch', [], 'none');
          } catch (error) {
            try {
              connection.execute(ownTransaction ? 'ROLLBACK' : 'ROLLBACK TO batch', [], 'none');
              if (!ownTransaction) connection.execute('RELEASE batch', [], 'none');
            } catch {
              /* SQLite already ended it; report the statement's error */
            }
            throw error;
          }
          this.report(changes);
          this.reply(client, { type: 'batchResult', id: request.id, results });
          return;
        }
      }
    } catch (error) {
      const info = errorInfo(error);
      this.afterFailure(connection, info);
      this.reply(client, { type: 'error', id: request.id, error: info });
    }
  }

  /**
   * After any failure, asks SQLite whether a transaction is still open. When
   * SQLite ended the owner's transaction by itself, the server's transaction
   * ends too, so other clients no longer wait for it and its held-back change
   * notices (of writes now undone) are dropped.
   */
  private afterFailure(connection: EngineConnection, info: EngineErrorInfo): void {
    if (this.txOwner) {
      if (!connection.inTransaction()) this.transactionEndedBySqlite(info);
      return;
    }
    // A batch's own transaction that its rollback could not end would hold every later statement.
    if (connection.inTransaction()) {
      try {
        connection.execute('ROLLBACK', [], 'none');
      } catch {
        /* nothing more to try */
      }
    }
  }

  private transactionEndedBySqlite(cause: EngineErrorInfo | undefined): void {
    const owner = this.txOwner!;
    owner.endedTransaction = cause
      ? {
          message: `SQLite ended the transaction after an error: ${cause.message}`,
          ...(cause.code ? { code: cause.code } : {}),
        }
      : { message: 'The transaction was ended by a statement inside it' };
    this.endTransaction();
  }

  /** The client's transaction was ended by SQLite: its ROLLBACK is done, anything else fails. */
  private handleEndedTransaction(client: ClientChannel, request: QueuedRequest['request']): void {
    const ended = client.endedTransaction!;
    if (request.type === 'rollback' || request.type === 'commit') client.endedTransaction = undefined;
    if (request.type === 'rollback') this.reply(client, { type: 'done', id: request.id });
    else this.reply(client, { type: 'error', id: request.id, error: ended });
  }

  private requireOwner(client: ClientChannel): void {
    if (this.txOwner !== client) throw new Error('No transaction of this client is open');
  }

  /** Inside a transaction changes wait for the commit; otherwise they go out now. */
  private report(changes: TableChange[]): void {
    if (this.txOwner) this.txChanges.push(...changes);
    else this.broadcast(changes);
  }

  private run(connection: EngineConnection, statement: Statement, changes: TableChange[]): StatementResult {
    const rows = connection.execute(statement.sql, statement.params ?? [], statement.rowMode ?? 'none');
    const changed = connection.changes();
    const lastInsertRowId = connection.lastInsertRowId();
    const write = statement.write;
    // An insert always reports; an update or delete only when it touched a row.
    if (write && (write.kind === 'insert' || changed > 0))
      changes.push({ table: write.table, kind: write.kind, ...(write.scope ? { scope: write.scope } : {}) });
    return { rows, changes: write ? changed : 0, lastInsertRowId };
  }

  /** Ends every client and closes the connection; with a reason, the clients are told it first. */
  async shutdown(reason?: string): Promise<void> {
    for (const client of [...this.clients]) {
      if (reason !== undefined) this.send(client, { type: 'dropped', reason: { message: reason } });
      this.disconnect(client);
    }
    this.endTransaction();
    // A connection that never opened has nothing to close; its failure reached every client already.
    const connection = await this.connection?.catch(() => undefined);
    connection?.close();
  }
}
