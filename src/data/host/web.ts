import type { ClientOptions } from '../engine/client';
import { openAppDatabaseConnection } from '../engine/connection';
import type { AppDatabase } from '../engine/database';
import type { DatabaseFileAccess } from '../engine/database-files';
import { PortClient, postNotice, servePort } from '../../platform/messaging/port-messaging';
import type { DatabaseHost, DatabaseWorkerMessages } from './database-host';
import { databasePageProtocol, databaseWorkerProtocol } from './database-host';
import { adoptEarlyDatabaseWorker, databaseWorkerName } from './early-database-worker';

interface StartedWorker {
  readonly worker: Worker;
  readonly files: PortClient<DatabaseWorkerMessages>;
}

let started: Promise<StartedWorker> | undefined;
let heldElsewhere = false;
const heldElsewhereListeners = new Set<() => void>();

function onHeldElsewhere(held: boolean): void {
  if (held === heldElsewhere) return;
  heldElsewhere = held;
  for (const listener of [...heldElsewhereListeners]) listener();
}

/**
 * Starts the page's one database worker, or adopts the one index.html
 * started before the bundle loaded. Waiting for its first notice turns
 * a worker that fails to load into an error instead of clients that hang.
 */
function databaseWorker(): Promise<StartedWorker> {
  started ??= new Promise<StartedWorker>((resolve, reject) => {
    const listen = (worker: Worker) => {
      const onError = (event: ErrorEvent) => {
        reject(new Error(`The database worker did not start${event.message ? `: ${event.message}` : ''}`));
      };
      servePort(worker, databasePageProtocol, {
        started: () => {
          worker.removeEventListener('error', onError);
          resolve({ worker, files: new PortClient(worker, databaseWorkerProtocol) });
        },
        heldElsewhere: ({ held }) => onHeldElsewhere(held),
      });
      worker.addEventListener('error', onError);
    };
    if (adoptEarlyDatabaseWorker(listen)) return;
    listen(new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module', name: databaseWorkerName }));
  });
  return started;
}

/** The page's file of the database, held by its database worker. */
export const webDatabaseFiles: DatabaseFileAccess = {
  async exportFile() {
    return (await databaseWorker()).files.request('exportFile', {});
  },
  async discardFile() {
    await (await databaseWorker()).files.request('discardFile', {});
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
  const { worker } = await databaseWorker();
  const channel = new MessageChannel();
  postNotice(worker, databaseWorkerProtocol, 'connect', { port: channel.port2 }, [channel.port2]);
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
