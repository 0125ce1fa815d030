// Test-only page: the web notification facility with the app's service worker,
// its click logic reached through the worker's test hook, and the background
// path (a probe worker, or the app's own with `?background=app`).
import { asMinuteOfDay, asWeekday } from '../../src/common/format/dates';
import { createRoot } from 'react-dom/client';
import type { AppDatabase } from '../../src/data/engine/database';
import { connectWebDatabase, openWebAppDatabase } from '../../src/data/host/web';
import { LocalDoseRecordsRepository } from '../../src/data/repositories/dose-records-repository';
import { LocalMedicationsRepository } from '../../src/data/repositories/medications-repository';
import { schema } from '../../src/data/schema/tables';
import { parseDoseKey } from '../../src/medications/model/dose-key';
import { MealInstruction, MedicationType } from '../../src/medications/model/medication';
import { runNotificationResponseInBackground } from '../../src/notifications/background/run-in-background';
import {
  runResponseInWorker,
  type BackgroundResponseRunner,
} from '../../src/platform/notifications/background-response';
import type { NotificationResponse } from '../../src/platform/notifications/notification-facility';
import { displaying } from '../../src/platform/notifications/notification-display';
import { e2eClickHookType } from '../../src/platform/notifications/notification-messages';
import { NotificationSettingsHelp } from '../../src/notifications/screens/notification-settings-help';
import { NotificationStore } from '../../src/platform/notifications/notification-store';
import { WebNotificationFacility } from '../../src/platform/notifications/web-notification-facility';
import type { NotificationsHarness, ShownNotification } from './notifications-api';

/**
 * The worker is created inside a callback, so loading the page starts none. The `new URL(...,
 * import.meta.url)` form resolves the path against this module and lets a bundler recognise the
 * worker as an entry of its own.
 */
const probe: BackgroundResponseRunner = (response, facility) =>
  runResponseInWorker(
    {
      startWorker: () => new Worker(new URL('./notifications-probe.worker.ts', import.meta.url), { type: 'module' }),
      connectDatabase: connectWebDatabase,
    },
    response,
    facility,
  );

/**
 * Read once while the module loads, so switching the background path takes a page load with
 * another query. A missing parameter or another value selects the probe.
 */
const runInBackground =
  new URLSearchParams(location.search).get('background') === 'app' ? runNotificationResponseInBackground : probe;
const facility = new WebNotificationFacility({ runInBackground });
const received: NotificationResponse[] = [];
const launched: NotificationResponse[] = [];
let database: AppDatabase | undefined;
/**
 * Opens the database on the first call and hands the same connection to later ones. A test that
 * adds no medication and asks for no dose status never opens it through this page.
 */
const pageDatabase = () => (database ??= openWebAppDatabase());

/**
 * `ready` waits until a registration has an active worker and does not reject, so a call made when
 * no worker ever activates stays pending instead of failing.
 */
async function registration(): Promise<ServiceWorkerRegistration> {
  return navigator.serviceWorker.ready;
}

/**
 * Copies the fields into a plain object, since a `Notification` is a live browser object that
 * cannot be cloned. The cast adds `actions`, which the DOM typings may lack, and a browser without
 * it yields an empty list.
 */
function describeShown(notification: Notification): ShownNotification {
  const extra = notification as Notification & { readonly actions?: readonly { action: string; title: string }[] };
  return {
    title: notification.title,
    body: notification.body,
    tag: notification.tag,
    dir: notification.dir,
    lang: notification.lang,
    silent: notification.silent,
    actions: (extra.actions ?? []).map(({ action, title }) => ({ action, title })),
    data: notification.data as unknown,
  };
}

const harness: NotificationsHarness = {
  instantIn(minutesAhead) {
    // Adds the minutes first and then drops the seconds. At 10:15:40, `instantIn(2)` gives
    // 10:17:00, which is 80 seconds away, while `instantIn(0)` gives 10:15:00, which has already
    // passed.
    const at = new Date(Date.now() + minutesAhead * 60_000);
    at.setSeconds(0, 0);
    return at.getTime();
  },
  // `Date` counts months from zero, so March, given as 3, is passed as 2.
  instantAt: (at) => new Date(at.year, at.month - 1, at.day, at.hour, at.minute).getTime(),
  schedule: (request) => facility.schedule(request),
  show: (request) => facility.show(request),
  cancel: (id) => facility.cancel(id),
  cancelAll: () => facility.cancelAll(),
  // The comparison function matters: without it `sort` compares numbers as text and puts 10 before
  // 9.
  pending: async () => (await facility.pendingNotificationIds()).sort((a, b) => a - b),
  async pendingTitles() {
    const entries = await new NotificationStore(indexedDB).allPending();
    return Object.fromEntries(entries.map((entry) => [entry.id, entry.request.title]));
  },
  // Listed as the facility lists them: never during a showing, which would lose its record.
  shown: async () => {
    const shown = await registration();
    return (await displaying(() => shown.getNotifications())).map(describeShown);
  },
  async press(action, data) {
    const worker = (await registration()).active;
    if (!worker) throw new Error('no active service worker');
    // A channel of its own ties the answer to this press, so replies to two presses cannot be
    // mixed up. Assigning `onmessage` also starts the port, which `addEventListener` alone would
    // not do. There is no timeout: if the worker never answers, the promise stays pending.
    const channel = new MessageChannel();
    const reply = new Promise<unknown>((resolve) => {
      channel.port1.onmessage = (event) => resolve(event.data);
    });
    worker.postMessage({ type: e2eClickHookType, action, data }, [channel.port2]);
    const answer = (await reply) as { outcome?: string; error?: string };
    // A reply without an outcome becomes a rejection carrying the worker's error text, so a failed
    // click does not look like a result.
    if (answer.outcome === undefined) throw new Error(answer.error ?? 'no outcome');
    return answer.outcome;
  },
  // Hands out a copy, so a list a test already holds does not grow when a later response arrives.
  received: () => [...received],
  launched: () => [...launched],
  // Gathers into a list of its own and leaves `launched` as it was filled at start.
  async takeQueued() {
    const taken: NotificationResponse[] = [];
    await facility.handleQueuedResponses(async (response) => {
      taken.push(response);
    });
    return taken;
  },
  setHidden(hidden) {
    // Defines own properties on `document` that hide the inherited getters. `configurable` lets
    // the next call define them again; without it, going from hidden back to visible would throw.
    // Redefining fires no event, so one is dispatched by hand, after both properties agree.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    document.dispatchEvent(new Event('visibilitychange'));
  },
  // Inserts a bare row with a fixed start date and no dose times, bypassing the repository; use
  // `addDailyMedication` when the test needs planned doses.
  addMedication(name) {
    const now = new Date();
    return pageDatabase().insert(schema.medications, {
      name,
      type: 'tablet',
      dose: '1',
      startDate: '2025-03-07',
      createdAt: now,
      updatedAt: now,
    });
  },
  // The start date is built from year, month and day, which gives local midnight, so a dose time
  // earlier than the present moment still falls on the first day.
  addDailyMedication(name, minuteOfDay) {
    const now = new Date();
    return new LocalMedicationsRepository(pageDatabase()).saveMedication({
      name,
      type: MedicationType.tablet,
      dose: 'قرص واحد',
      times: [asMinuteOfDay(minuteOfDay)],
      weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
      startDate: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
      endDate: null,
      mealInstruction: MealInstruction.none,
      notes: null,
      imagePath: null,
      remindersEnabled: true,
    });
  },
  async doseStatus(payload) {
    const key = parseDoseKey(payload);
    // A malformed payload throws, which keeps null free to mean that the dose has no record yet.
    if (!key) throw new Error('not a dose payload');
    return (await new LocalDoseRecordsRepository(pageDatabase()).findDoseRecord(key))?.status ?? null;
  },
  openSettingsHelp: () => facility.openNotificationSettings(),
};

async function start(): Promise<void> {
  // The app's own worker: the click logic under test is the one it ships.
  await navigator.serviceWorker.register('/sw.js', { scope: '/' });
  // `register` can resolve while the worker is still installing; this waits until one is active.
  await navigator.serviceWorker.ready;
  // The order of the app's start-up: initialise with the foreground handler, then take what waited.
  await facility.initialize(async (response) => {
    received.push(response);
  });
  await facility.handleQueuedResponses(async (response) => {
    launched.push(response);
  });
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<NotificationSettingsHelp />);
  // Set last, so once a test sees `notificationsHarness` the worker is active, the facility is
  // initialised and `launched` is filled. If an earlier step fails, the property is never set.
  window.notificationsHarness = harness;
}

void start();
