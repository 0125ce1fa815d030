import type { ClientOptions } from '../engine/client';
import { openAppDatabaseConnection } from '../engine/connection';
import type { AppDatabase } from '../engine/database';
import type { DatabaseFileAccess } from '../engine/database-files';
import type {
  DatabaseFileReply,
  DatabaseHost,
  DatabaseWorkerNotice,
  DatabaseWorkerRequest,
} from './database-host';

let started: Promise<Worker> | undefined;
let heldElsewhere = false;
const heldElsewhereListeners = new Set<() => void>();

function onNotice(event: MessageEvent<unknown>): void {
  const notice = event.data as DatabaseWorkerNotice | null;
  if (notice?.type !== 'heldElsewhere' || notice.held === heldElsewhere) return;
  heldElsewhere = notice.held;
  for (const listener of [...heldElsewhereListeners]) listener();
}

/**
 * Starts the page's one database worker. Waiting for its first message turns
 * a worker that fails to load into an error instead of clients that hang.
 */
function databaseWorker(): Promise<Worker> {
  started ??= new Promise<Worker>((resolve, reject) => {
    const worker = new Worker(new URL('./database.worker.ts', import.meta.url), {
      type: 'module',
      name: 'torin-database',
    });
    const onMessage = (event: MessageEvent<unknown>) => {
      if ((event.data as DatabaseWorkerNotice | null)?.type !== 'started') return;
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      resolve(worker);
    };
    const onError = (event: ErrorEvent) => {
      worker.removeEventListener('message', onMessage);
      reject(new Error(`The database worker did not start${event.message ? `: ${event.message}` : ''}`));
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    worker.addEventListener('message', onNotice);
  });
  return started;
}

/** Asks the database worker for a file operation and waits for its answer. */
async function fileRequest(type: 'exportFile' | 'discardFile'): Promise<Extract<DatabaseFileReply, { ok: true }>> {
  const worker = await databaseWorker();
  const channel = new MessageChannel();
  const reply = new Promise<DatabaseFileReply>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent<DatabaseFileReply>) => resolve(event.data);
  });
  worker.postMessage({ type, reply: channel.port2 } satisfies DatabaseWorkerRequest, [channel.port2]);
  const answer = await reply;
  channel.port1.close();
  if (!answer.ok) throw new Error(answer.message);
  return answer;
}

/** The page's file of the database, held by its database worker. */
export const webDatabaseFiles: DatabaseFileAccess = {
  async exportFile() {
    return (await fileRequest('exportFile')).bytes ?? new Uint8Array();
  },
  async discardFile() {
    await fileRequest('discardFile');
  },
  get heldElsewhere() {
    return heldElsewhere;
  },
  onHeldElsewhereChange(listener) {
    heldElsewhereListeners.add(listener);
    return () => heldElsewhereListeners.delete(listener);
  },
};

/** A new port to the database server; every client needs one of its own. */
export async function connectWebDatabase(): Promise<MessagePort> {
  const worker = await databaseWorker();
  const channel = new MessageChannel();
  worker.postMessage({ type: 'connect', port: channel.port2 } satisfies DatabaseWorkerRequest, [channel.port2]);
  return channel.port1;
}

/** The page's database client. Also asks the browser to keep the origin's storage. */
export function openWebAppDatabase(options?: ClientOptions): AppDatabase {
  void requestPersistentStorage();
  return openAppDatabaseConnection(connectWebDatabase, options, webDatabaseFiles);
}

export const webDatabaseHost: DatabaseHost = {
  connect: (options) => openAppDatabaseConnection(connectWebDatabase, options),
};

async function requestPersistentStorage(): Promise<void> {
  try {
    // Without it the browser may evict the data under storage pressure; a refusal changes nothing else.
    await navigator.storage?.persist?.();
  } catch {
    // Not offered here.
  }
}
