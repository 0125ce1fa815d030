import { connectWebDatabase } from '../../data/host/web';
import { runResponseInWorker, type BackgroundResponseRunner } from '../../platform/notifications/background-response';

/**
 * The web facility's background path: a worker of its own per response, on a
 * database port of its own. Never a database worker of its own: that one would
 * wait forever for the lock the page's worker holds.
 */
export const runNotificationResponseInBackground: BackgroundResponseRunner = (response, facility) =>
  runResponseInWorker(
    {
      startWorker: () =>
        new Worker(new URL('./background.worker.ts', import.meta.url), {
          type: 'module',
          name: 'velana-notification-response',
        }),
      connectDatabase: connectWebDatabase,
    },
    response,
    facility,
  );
