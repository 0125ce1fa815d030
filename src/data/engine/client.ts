import type { TableChange } from '../schema/changes';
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

export class DatabaseEngineError extends Error {
  readonly code: string | undefined;
  constructor(info: EngineErrorInfo) {
    super(info.message);
    this.name = 'DatabaseEngineError';
    this.code = info.code;
  }
}

/**
 * The database server let this client go (it took the client's transaction
 * for abandoned). Every pending and later call fails with it; its message is
 * the text the app shows.
 */
export class DatabaseConnectionLostError extends Error {
  constructor(readonly reason: string) {
    super('انقطع الاتصال بقاعدة البيانات. أعد تحميل الصفحة للمتابعة.');
    this.name = 'DatabaseConnectionLostError';
  }
}

export class TransactionMisuseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TransactionMisuseError';
  }
}

/** Runs statements; the outer client and the transaction-scoped handle both offer it. */
export interface StatementExecutor {
  execute(statement: Statement): Promise<StatementResult>;
  executeBatch(statements: readonly Statement[]): Promise<StatementResult[]>;
}

type ChangeListener = (changes: readonly TableChange[]) => void;
type LostListener = (error: DatabaseConnectionLostError) => void;

interface Pending {
  resolve(message: ServerMessage): void;
  reject(error: Error): void;
}

/** FIFO lock: a transaction holds it for its whole body, a statement for one round trip. */
class Mutex {
  private tail: Promise<void> = Promise.resolve();
  waiting = 0;

  lock(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((resolve) => {
      release = resolve;
    });
    const previous = this.tail;
    this.tail = previous.then(() => next);
    this.waiting++;
    return previous.then(() => {
      this.waiting--;
      return release;
    });
  }
}

export interface ClientOptions {
  /**
   * A transaction that issues nothing for this long while other statements
   * wait is aborted: almost always its body awaits the outer handle, which
   * would otherwise wait for the transaction forever.
   */
  readonly stalledTransactionMs?: number;
}

/**
 * One client of the database server. Statements of this client run in call
 * order; a transaction holds back every other statement of the client until it
 * ends, so nothing issued elsewhere can land inside it and vanish on rollback.
 */
export class DatabaseClient implements StatementExecutor {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Requests made in this turn of the event loop; posted together at its end, in call order. */
  private outbox: QueuedClientRequest[] = [];
  private readonly listeners = new Set<ChangeListener>();
  private readonly lostListeners = new Set<LostListener>();
  /** Why the connection ended, when the server ended it. */
  private lost: DatabaseConnectionLostError | undefined;
  private readonly mutex = new Mutex();
  private closed = false;
  /** Set while a transaction body runs its synchronous first segment. */
  private syncTransactionDepth = 0;
  private readonly stalledMs: number;

  constructor(
    private readonly port: PortLike,
    options: ClientOptions = {},
  ) {
    this.stalledMs = options.stalledTransactionMs ?? 2000;
    port.addEventListener('message', this.onMessage);
    port.start?.();
  }

  private readonly onMessage = (event: { data: unknown }) => {
    const message = event.data as ServerMessage;
    if (message.type === 'changes') {
      for (const listener of [...this.listeners]) listener(message.changes);
      return;
    }
    if (message.type === 'dropped') {
      this.drop(new DatabaseConnectionLostError(message.reason.message));
      return;
    }
    if (message.type === 'replies') for (const reply of message.replies) this.settle(reply);
    else this.settle(message);
  };

  private settle(reply: ServerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.type === 'error') pending.reject(new DatabaseEngineError(reply.error));
    else pending.resolve(reply);
  }

  onChanges(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called once, when the server drops this client; a client closed by its owner never calls it. */
  onLost(listener: LostListener): () => void {
    this.lostListeners.add(listener);
    return () => this.lostListeners.delete(listener);
  }

  private send(request: QueuedClientRequest): Promise<ServerMessage> {
    if (this.lost) return Promise.reject(this.lost);
    if (this.closed) return Promise.reject(new Error('The database connection is closed'));
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      if (this.outbox.push(request) === 1) queueMicrotask(this.flush);
    });
  }

  /**
   * Statements a caller issues without awaiting each (a transaction body's
   * inserts) cost one message instead of one each; a request made alone goes
   * alone, as before.
   */
  private readonly flush = () => {
    const requests = this.outbox;
    if (requests.length === 0) return;
    this.outbox = [];
    if (requests.length > 1) {
      try {
        this.port.postMessage({ type: 'pipeline', requests } satisfies ClientRequest);
        return;
      } catch {
        // A request that cannot be copied sends nothing of the message: each goes alone below, so only its call fails.
      }
    }
    for (const request of requests) {
      try {
        this.port.postMessage(request);
      } catch (error) {
        this.pending.get(request.id)?.reject(error instanceof Error ? error : new Error(String(error)));
        this.pending.delete(request.id);
      }
    }
  };

  private id(): number {
    return this.nextId++;
  }

  private async sendStatement(statement: Statement): Promise<StatementResult> {
    const reply = await this.send({ type: 'exec', id: this.id(), statement });
    return (reply as Extract<ServerMessage, { type: 'result' }>).result;
  }

  private async sendBatch(statements: readonly Statement[]): Promise<StatementResult[]> {
    const reply = await this.send({ type: 'batch', id: this.id(), statements });
    return [...(reply as Extract<ServerMessage, { type: 'batchResult' }>).results];
  }

  private guardOuterUse(): void {
    if (this.syncTransactionDepth > 0) {
      throw new TransactionMisuseError(
        'The outer database handle was used inside a transaction; use the transaction handle',
      );
    }
  }

  async execute(statement: Statement): Promise<StatementResult> {
    this.guardOuterUse();
    const release = await this.mutex.lock();
    try {
      return await this.sendStatement(statement);
    } finally {
      release();
    }
  }

  async executeBatch(statements: readonly Statement[]): Promise<StatementResult[]> {
    this.guardOuterUse();
    const release = await this.mutex.lock();
    try {
      return await this.sendBatch(statements);
    } finally {
      release();
    }
  }

  async ping(): Promise<void> {
    await this.send({ type: 'ping', id: this.id() });
  }

  /**
   * Runs `body` in one transaction with a handle scoped to it. The body must
   * use only that handle: the outer client waits for the transaction to end.
   */
  async transaction<T>(body: (tx: StatementExecutor) => Promise<T>): Promise<T> {
    this.guardOuterUse();
    const release = await this.mutex.lock();
    let active = true;
    let inFlight = 0;
    let lastActivity = Date.now();
    let abortReason: Error | undefined;
    const track = async <R>(work: () => Promise<R>): Promise<R> => {
      if (!active) throw abortReason ?? new TransactionMisuseError('The transaction has already ended');
      inFlight++;
      try {
        return await work();
      } finally {
        inFlight--;
        lastActivity = Date.now();
      }
    };
    const tx: StatementExecutor = {
      execute: (statement) => track(() => this.sendStatement(statement)),
      executeBatch: (statements) => track(() => this.sendBatch(statements)),
    };

    let stalled!: (error: Error) => void;
    const stalledPromise = new Promise<never>((_, reject) => {
      stalled = reject;
    });
    let watchdog: ReturnType<typeof setInterval> | undefined;

    try {
      await this.send({ type: 'begin', id: this.id() });
      // Waiting to begin, behind another client's transaction, is not a stall: watch only from here.
      lastActivity = Date.now();
      watchdog = setInterval(
        () => {
          if (inFlight === 0 && this.mutex.waiting > 0 && Date.now() - lastActivity > this.stalledMs) {
            abortReason = new TransactionMisuseError(
              'A transaction stalled while other statements waited; was the outer database handle used inside it?',
            );
            stalled(abortReason);
          }
        },
        Math.max(50, Math.floor(this.stalledMs / 4)),
      );
      let result: T;
      try {
        this.syncTransactionDepth++;
        let bodyPromise: Promise<T>;
        try {
          bodyPromise = body(tx);
        } finally {
          this.syncTransactionDepth--;
        }
        result = await Promise.race([bodyPromise, stalledPromise]);
      } catch (error) {
        active = false;
        // The body's failure is the one to report; the server ends a transaction that cannot roll back.
        await this.send({ type: 'rollback', id: this.id() }).catch(() => undefined);
        throw error;
      }
      active = false;
      try {
        await this.send({ type: 'commit', id: this.id() });
      } catch (error) {
        // The commit's failure is the one to report; the server ends a transaction that cannot roll back.
        await this.send({ type: 'rollback', id: this.id() }).catch(() => undefined);
        throw error;
      }
      return result;
    } finally {
      active = false;
      clearInterval(watchdog);
      release();
    }
  }

  /** The server let this client go: everything pending fails with `error`, and so does every later call. */
  private drop(error: DatabaseConnectionLostError): void {
    if (this.closed) return;
    this.lost = error;
    this.closed = true;
    this.outbox = [];
    this.port.removeEventListener('message', this.onMessage);
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.listeners.clear();
    const lostListeners = [...this.lostListeners];
    this.lostListeners.clear();
    for (const listener of lostListeners) listener(error);
    this.port.close?.();
  }

  /** Ends the connection: outstanding requests fail, the server drops this client. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    // What was asked before the close reaches the server before it, as when each went at once.
    this.flush();
    this.port.postMessage({ type: 'disconnect' } satisfies ClientRequest);
    this.port.removeEventListener('message', this.onMessage);
    for (const pending of this.pending.values()) pending.reject(new Error('The database connection is closed'));
    this.pending.clear();
    this.listeners.clear();
    this.port.close?.();
  }
}
