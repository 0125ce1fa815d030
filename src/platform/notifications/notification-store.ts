import type { NotificationResponse, ScheduledNotificationRequest } from './notification-facility';
import { isNotificationId, isNotificationResponse, isScheduledNotificationRequest } from './notification-shapes';

// The facility's durable state, shared by the pages and the service worker of
// the origin: the pending schedule (keyed by notification id) and the queue
// of pressed notifications that no page has taken yet.

export const notificationDatabaseName = 'velana-notifications';
const pendingStore = 'pending';
const responseStore = 'responses';

/** A queued response under its key in the queue; null for a row that is not a response, which is only removed. */
export interface QueuedResponse {
  readonly key: number;
  readonly response: NotificationResponse | null;
}

export interface PendingNotification {
  readonly id: number;
  readonly request: ScheduledNotificationRequest;
  /** Epoch milliseconds of the next firing. */
  readonly dueAt: number;
  /** Changes with every schedule of the id, so a firing never consumes a newer request. */
  readonly revision: string;
}

function isPendingNotification(value: unknown): value is PendingNotification {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Readonly<Record<string, unknown>>;
  return (
    isNotificationId(entry.id) &&
    isScheduledNotificationRequest(entry.request) &&
    entry.request.id === entry.id &&
    Number.isFinite(entry.dueAt) &&
    typeof entry.revision === 'string'
  );
}

const settled = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });

export class NotificationStore {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory) {}

  private database(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(notificationDatabaseName, 1);
      request.onupgradeneeded = () => {
        const database = request.result;
        if (!database.objectStoreNames.contains(pendingStore))
          database.createObjectStore(pendingStore, { keyPath: 'id' });
        if (!database.objectStoreNames.contains(responseStore))
          database.createObjectStore(responseStore, { autoIncrement: true });
      };
      request.onsuccess = () => {
        const database = request.result;
        // Another context upgrading later must not be blocked by this connection.
        database.onversionchange = () => {
          database.close();
          this.opened = undefined;
        };
        resolve(database);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    this.opened.catch(() => {
      this.opened = undefined;
    });
    return this.opened;
  }

  /** Runs `work` in one transaction and resolves once it has committed: durable, not merely issued. */
  private async transact<T>(
    stores: string[],
    mode: IDBTransactionMode,
    work: (transaction: IDBTransaction) => Promise<T>,
  ): Promise<T> {
    const database = await this.database();
    const transaction = database.transaction(stores, mode, { durability: 'strict' });
    const committed = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
    // When the work fails, its own error is the one reported.
    committed.catch(() => undefined);
    const result = await work(transaction).catch((error: unknown) => {
      try {
        transaction.abort();
      } catch {
        // Already finished.
      }
      throw error;
    });
    await committed;
    return result;
  }

  putPending(entry: PendingNotification): Promise<void> {
    return this.transact([pendingStore], 'readwrite', async (transaction) => {
      await settled(transaction.objectStore(pendingStore).put(entry));
    });
  }

  /**
   * Reads the schedule and makes the writes `writesFor` asks of it in the
   * same transaction, so that no other context's change falls in between.
   * Resolves with the number of entries written, once committed.
   */
  changePending(
    writesFor: (stored: readonly PendingNotification[]) => {
      readonly put: readonly PendingNotification[];
      readonly remove: readonly number[];
    },
  ): Promise<number> {
    return this.transact([pendingStore], 'readwrite', async (transaction) => {
      const store = transaction.objectStore(pendingStore);
      const rows = await settled(store.getAll());
      const { put, remove } = writesFor(rows.filter(isPendingNotification));
      // Issued together: a transaction runs its requests in order, and waiting for each costs a turn.
      await Promise.all([
        ...remove.map((id) => settled(store.delete(id))),
        ...put.map((entry) => settled(store.put(entry))),
      ]);
      return put.length;
    });
  }

  /** Every well-formed pending entry; a malformed row is left out rather than fired. */
  allPending(): Promise<PendingNotification[]> {
    return this.transact([pendingStore], 'readonly', async (transaction) => {
      const rows = await settled(transaction.objectStore(pendingStore).getAll());
      return rows.filter(isPendingNotification);
    });
  }

  pendingIds(): Promise<number[]> {
    return this.transact([pendingStore], 'readonly', async (transaction) => {
      const keys = await settled(transaction.objectStore(pendingStore).getAllKeys());
      return keys.filter(isNotificationId);
    });
  }

  deletePending(id: number): Promise<void> {
    return this.transact([pendingStore], 'readwrite', async (transaction) => {
      await settled(transaction.objectStore(pendingStore).delete(id));
    });
  }

  clearPending(): Promise<void> {
    return this.transact([pendingStore], 'readwrite', async (transaction) => {
      await settled(transaction.objectStore(pendingStore).clear());
    });
  }

  /**
   * Takes a due entry for firing: removes a one-off, moves a repeat on to
   * `nextDueAt`. False when the entry was cancelled or scheduled anew since
   * it was read, so that it is not shown.
   */
  claimDue(entry: PendingNotification, nextDueAt: number | null): Promise<boolean> {
    return this.transact([pendingStore], 'readwrite', async (transaction) => {
      const store = transaction.objectStore(pendingStore);
      const current: unknown = await settled(store.get(entry.id));
      if (!isPendingNotification(current) || current.revision !== entry.revision) return false;
      if (nextDueAt === null) await settled(store.delete(entry.id));
      else await settled(store.put({ ...current, dueAt: nextDueAt }));
      return true;
    });
  }

  enqueueResponse(response: NotificationResponse): Promise<void> {
    const row: NotificationResponse = {
      notificationId: response.notificationId,
      actionId: response.actionId,
      payload: response.payload,
    };
    return this.transact([responseStore], 'readwrite', async (transaction) => {
      await settled(transaction.objectStore(responseStore).add(row));
    });
  }

  /** Every queued response, oldest first, left in the queue: it leaves once it has been acted on. */
  queuedResponses(): Promise<QueuedResponse[]> {
    return this.transact([responseStore], 'readonly', async (transaction) => {
      const store = transaction.objectStore(responseStore);
      const [keys, rows] = await Promise.all([settled(store.getAllKeys()), settled(store.getAll())]);
      const queued: QueuedResponse[] = [];
      rows.forEach((row: unknown, index) => {
        const key = keys[index];
        if (typeof key === 'number') queued.push({ key, response: isNotificationResponse(row) ? row : null });
      });
      return queued;
    });
  }

  removeResponse(key: number): Promise<void> {
    return this.transact([responseStore], 'readwrite', async (transaction) => {
      await settled(transaction.objectStore(responseStore).delete(key));
    });
  }
}
