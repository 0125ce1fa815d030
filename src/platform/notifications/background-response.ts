import { ProxyNotificationFacility, serveNotificationFacility } from './facility-proxy';
import type { NotificationFacility, NotificationResponse } from './notification-facility';
import { hasType } from './notification-messages';
import { isNotificationResponse } from './notification-shapes';

// A response that reaches a hidden page is handled in a short-lived dedicated
// worker, as a second client of the database, so that the page's screens
// follow through the change notices and never run the action themselves.

const readyType = 'velana-background-ready';
const jobType = 'velana-background-response';
const doneType = 'velana-background-done';
const failedType = 'velana-background-failed';

/** A worker that is still busy after this is ended; the next response must not wait behind it. */
const workerLifeLimitMs = 60_000;

/** How the facility hands a response to the background path. */
export type BackgroundResponseRunner = (
  response: NotificationResponse,
  facility: NotificationFacility,
) => Promise<void>;

interface JobMessage {
  readonly type: typeof jobType;
  readonly response: NotificationResponse;
  readonly databasePort: MessagePort;
  readonly facilityPort: MessagePort;
  /** The page's clock at the hand-over: the worker's clock runs on from it. */
  readonly now: number;
}

export interface BackgroundWorkerLauncher {
  startWorker(): Worker;
  /** A port of its own to the database server. */
  connectDatabase(): Promise<MessagePort>;
}

function nextMessage(worker: Worker, types: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
    };
    const onMessage = (event: MessageEvent<unknown>) => {
      const type = types.find((candidate) => hasType(event.data, candidate));
      if (type === undefined) return;
      stop();
      resolve(type);
    };
    const onError = (event: ErrorEvent) => {
      stop();
      reject(new Error(`background worker failed${event.message ? `: ${event.message}` : ''}`));
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
  });
}

/** The page's side: starts the worker, hands it the response with its ports, and ends it when it is done. */
export async function runResponseInWorker(
  launcher: BackgroundWorkerLauncher,
  response: NotificationResponse,
  facility: NotificationFacility,
): Promise<void> {
  const worker = launcher.startWorker();
  const facilityChannel = new MessageChannel();
  const stopServing = serveNotificationFacility(facilityChannel.port1, facility);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await nextMessage(worker, [readyType]);
    const databasePort = await launcher.connectDatabase();
    const ended = nextMessage(worker, [doneType, failedType]);
    const job: JobMessage = {
      type: jobType,
      response,
      databasePort,
      facilityPort: facilityChannel.port2,
      now: Date.now(),
    };
    worker.postMessage(job, [databasePort, facilityChannel.port2]);
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('background worker took too long')), workerLifeLimitMs);
    });
    if ((await Promise.race([ended, limit])) === failedType) throw new Error('background response failed');
  } finally {
    clearTimeout(timer);
    worker.terminate();
    stopServing();
    facilityChannel.port1.close();
  }
}

export interface BackgroundJob {
  readonly response: NotificationResponse;
  readonly databasePort: MessagePort;
  /** Forwards to the page's facility. */
  readonly notifications: NotificationFacility;
  /** The page's time, running on from the hand-over. */
  readonly now: () => Date;
}

interface DedicatedWorkerScopeLike {
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  postMessage(message: unknown): void;
}

function isJobMessage(value: unknown): value is JobMessage {
  if (!hasType(value, jobType)) return false;
  const job = value as Readonly<Record<string, unknown>>;
  return (
    isNotificationResponse(job.response) &&
    job.databasePort instanceof MessagePort &&
    job.facilityPort instanceof MessagePort &&
    Number.isFinite(job.now)
  );
}

/** The worker's side: runs `handle` for the one response the page sends, then says how it ended. */
export function serveBackgroundResponse(
  scope: DedicatedWorkerScopeLike,
  handle: (job: BackgroundJob) => Promise<void>,
): void {
  const onMessage = (event: MessageEvent<unknown>) => {
    const message = event.data;
    if (!isJobMessage(message)) return;
    scope.removeEventListener('message', onMessage);
    const offsetMs = message.now - Date.now();
    const job: BackgroundJob = {
      response: message.response,
      databasePort: message.databasePort,
      notifications: new ProxyNotificationFacility(message.facilityPort),
      now: () => new Date(Date.now() + offsetMs),
    };
    handle(job).then(
      () => scope.postMessage({ type: doneType }),
      // The failure's text stays here: it may name a medication.
      () => scope.postMessage({ type: failedType }),
    );
  };
  scope.addEventListener('message', onMessage);
  scope.postMessage({ type: readyType });
}
