// The page's database worker can start before the app's code has loaded: the
// build writes a small script into index.html (vite.config.ts) that creates
// it and keeps the events it sends until the app adopts it here. Its start-up
// (the engine's wasm, the lock, the file) then overlaps the download and run
// of the app's bundle.

/** The worker's name, as the browser's task manager and dev tools show it. */
export const databaseWorkerName = 'torin-database';

/** Where the script leaves the worker; vite.config.ts writes the same name. */
const globalName = 'velanaEarlyDatabaseWorker';

interface EarlyDatabaseWorker {
  readonly worker: Worker;
  /** Stops keeping events and hands over those kept so far, oldest first. */
  take(): Event[];
}

/**
 * The worker the page's script started, once: its listeners are attached by
 * `listen` and then the events it sent so far are dispatched to them again.
 * Undefined where none was started (the dev server, test pages, workers).
 */
export function adoptEarlyDatabaseWorker(listen: (worker: Worker) => void): Worker | undefined {
  const scope = globalThis as { [globalName]?: EarlyDatabaseWorker };
  const early = scope[globalName];
  if (!early) return undefined;
  delete scope[globalName];
  listen(early.worker);
  for (const event of early.take()) early.worker.dispatchEvent(event);
  return early.worker;
}
