import { PortClient, postNotice, protocol, RefusedMessageError, servePort } from '../messaging/port-messaging';
import type { MessagePortLike } from '../messaging/port-messaging';
import { ProxyNotificationFacility, serveNotificationFacility } from './facility-proxy';
import type { NotificationFacility, NotificationResponse } from './notification-facility';
import { isNotificationResponse } from './notification-shapes';

// A response that reaches a hidden page is handled in a short-lived dedicated
// worker, as a second client of the database, so that the page's screens
// follow through the change notices and never run the action themselves.

/** A worker that is still busy after this is ended; the next response must not wait behind it. */
const workerLifeLimitMs = 60_000;

/** How the facility hands a response to the background path. */
export type BackgroundResponseRunner = (
  response: NotificationResponse,
  facility: NotificationFacility,
) => Promise<void>;

/** The one response a worker handles, with its ports. */
interface JobFields {
  readonly response: NotificationResponse;
  readonly databasePort: MessagePort;
  readonly facilityPort: MessagePort;
  /** The page's clock at the hand-over: the worker's clock runs on from it. */
  readonly now: number;
}

/** Page to worker: the job, answered once it is handled. */
const backgroundWorkerProtocol = protocol<{
  'velana-background-response': { fields: JobFields; reply: void };
}>('velana-background');

/** Worker to page: it listens, so the page may hand over the job and its ports. */
const backgroundPageProtocol = protocol<{ 'velana-background-ready': { fields: object; reply: void } }>(
  'velana-background-page',
);

export interface BackgroundWorkerLauncher {
  startWorker(): Worker;
  /** A port of its own to the database server. */
  connectDatabase(): Promise<MessagePort>;
}

/** The page's side: starts the worker, hands it the response with its ports, and ends it when it is done. */
export async function runResponseInWorker(
  launcher: BackgroundWorkerLauncher,
  response: NotificationResponse,
  facility: NotificationFacility,
): Promise<void> {
  const worker = launcher.startWorker();
  const facilityChannel = new MessageChannel();
  const stopServingFacility = serveNotificationFacility(facilityChannel.port1, facility);
  const job = new PortClient(worker, backgroundWorkerProtocol);
  let onError: ((event: ErrorEvent) => void) | undefined;
  let stopWaitingForReady: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // An error the worker leaves uncaught ends its part, whether it is starting or handling.
    const failed = new Promise<never>((_, reject) => {
      onError = (event) => reject(new Error(`background worker failed${event.message ? `: ${event.message}` : ''}`));
      worker.addEventListener('error', onError);
    });
    const ready = new Promise<void>((resolve) => {
      stopWaitingForReady = servePort(worker, backgroundPageProtocol, { 'velana-background-ready': () => resolve() });
    });
    await Promise.race([ready, failed]);
    const databasePort = await launcher.connectDatabase();
    const handled = job.request(
      'velana-background-response',
      { response, databasePort, facilityPort: facilityChannel.port2, now: Date.now() },
      [databasePort, facilityChannel.port2],
    );
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('background worker took too long')), workerLifeLimitMs);
    });
    await Promise.race([handled, failed, limit]);
  } finally {
    clearTimeout(timer);
    if (onError) worker.removeEventListener('error', onError);
    stopWaitingForReady?.();
    job.close();
    worker.terminate();
    stopServingFacility();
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

function isJob(value: unknown): value is JobFields {
  const job = value as Readonly<Record<string, unknown>>;
  return (
    isNotificationResponse(job.response) &&
    job.databasePort instanceof MessagePort &&
    job.facilityPort instanceof MessagePort &&
    Number.isFinite(job.now)
  );
}

/** The worker's side: runs `handle` for the one response the page sends, then says how it ended. */
export function serveBackgroundResponse(scope: MessagePortLike, handle: (job: BackgroundJob) => Promise<void>): void {
  const stop = servePort(scope, backgroundWorkerProtocol, {
    'velana-background-response': async (message) => {
      if (!isJob(message)) throw new RefusedMessageError('refused a malformed background response');
      stop();
      const offsetMs = message.now - Date.now();
      try {
        await handle({
          response: message.response,
          databasePort: message.databasePort,
          notifications: new ProxyNotificationFacility(message.facilityPort),
          now: () => new Date(Date.now() + offsetMs),
        });
      } catch {
        // The failure's text stays here: it may name a medication.
        throw new Error('background response failed');
      }
    },
  });
  postNotice(scope, backgroundPageProtocol, 'velana-background-ready', {});
}
