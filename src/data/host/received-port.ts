import type { ClientOptions } from '../engine/client';
import { openAppDatabaseConnection } from '../engine/connection';
import type { AppDatabase } from '../engine/database';
import type { DatabasePortMessage } from './database-host';

// The receiving side of handDatabasePortTo, for a worker started by the page.
// Kept apart from web.ts so that such a worker does not bundle the database worker.

export const databasePortMessageType: DatabasePortMessage['type'] = 'torin-database-port';

interface PortSource {
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

/** Resolves with the port handed over by the page. Call it before the page can send it. */
export function receiveDatabasePort(source: PortSource = self): Promise<MessagePort> {
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent<unknown>) => {
      const message = event.data as DatabasePortMessage | null;
      if (message?.type !== databasePortMessageType || !message.port) return;
      source.removeEventListener('message', onMessage);
      resolve(message.port);
    };
    source.addEventListener('message', onMessage);
  });
}

/** A database client over the port the page hands this worker. */
export function openReceivedAppDatabase(options?: ClientOptions, source?: PortSource): AppDatabase {
  // Listen now: a message that arrives before anyone listens is lost.
  const port = receiveDatabasePort(source);
  return openAppDatabaseConnection(() => port, options);
}
