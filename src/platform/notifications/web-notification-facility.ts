import type { BackgroundResponseRunner } from './background-response';
import type {
  NotificationFacility,
  NotificationPermissionState,
  NotificationRequest,
  NotificationResponse,
  ScheduleChange,
  ScheduledNotificationRequest,
} from './notification-facility';
import { closeShown, showThrough, type NotificationRegistration } from './notification-display';
import {
  firingLockName,
  hasType,
  responsesQueuedType,
  scheduleChangedType,
  scheduleChannelName,
  settingsHelpEventName,
} from './notification-messages';
import { isNotificationId, isScheduledNotificationRequest } from './notification-shapes';
import { NotificationStore, type PendingNotification } from './notification-store';
import { firstDueAt, maxTimerWaitMs, nextDueAfter, planFiringPass } from './notification-times';
import { drainResponseQueue } from './response-queue';
import { storeWrites } from './schedule-changes';

export interface WebNotificationFacilityOptions {
  /**
   * Handles a response that reaches this page while it is hidden. Without it
   * such a response stays queued until the page is shown again.
   */
  readonly runInBackground?: BackgroundResponseRunner;
}

/**
 * Notifications on the web: the schedule lives in IndexedDB, the one tab
 * holding the firing lock shows what is due through the service worker
 * registration, and pressed notifications come back through the service
 * worker's queue. Building it touches no browser state, so Node tests may.
 */
export class WebNotificationFacility implements NotificationFacility {
  /** The schedule fires from a live page only. */
  readonly remindsWhileClosed = false;
  private onResponse: ((response: NotificationResponse) => Promise<void>) | undefined;
  private started = false;
  private firing = false;
  private storeInstance: NotificationStore | undefined;
  private scheduleChannel: BroadcastChannel | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private passQueued = false;
  /** Schedule changes and firing passes run one at a time, so a cancel never races a firing of the same id. */
  private operations: Promise<unknown> = Promise.resolve();
  /** The queue is drained one pass at a time, apart from the operations that handling a response calls. */
  private responses: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: WebNotificationFacilityOptions = {}) {}

  async permissionState(): Promise<NotificationPermissionState> {
    if (typeof Notification === 'undefined') return 'unsupported';
    return Notification.permission;
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async initialize(onResponse?: (response: NotificationResponse) => Promise<void>): Promise<void> {
    this.onResponse = onResponse;
    if (this.started || typeof document === 'undefined') return;
    this.started = true;

    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (container) {
      container.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (hasType(event.data, responsesQueuedType)) this.takeResponsesToHandle();
      });
      container.startMessages();
      void container.ready.then(() => this.requestPass());
    }
    // Timers do not run in a sleeping page; coming back is the moment to catch up.
    document.addEventListener('visibilitychange', () => this.resumed());
    window.addEventListener('pageshow', () => this.resumed());
    const channel = this.channel();
    if (channel) {
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (hasType(event.data, scheduleChangedType)) this.requestPass();
      };
    }
    // Known before start-up asks for what waited: the tab that fires is the one that takes it.
    await this.claimFiring();
  }

  async schedule(request: ScheduledNotificationRequest): Promise<void> {
    const copy = checkedRequest(request);
    const entry: PendingNotification = {
      id: copy.id,
      request: copy,
      dueAt: firstDueAt(copy, Date.now()),
      revision: newRevision(),
    };
    await this.serially(() => this.store().putPending(entry));
    this.scheduleChanged();
  }

  async show(request: NotificationRequest): Promise<void> {
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!(await container?.getRegistration()))
      throw new Error('notifications need the service worker, which is not registered');
    const registration = await (container as ServiceWorkerContainer).ready;
    await showThrough(registration, request);
  }

  pendingNotificationIds(): Promise<number[]> {
    return this.serially(async () => {
      // What has come due is shown before the list is read: a throttled timer
      // may not have fired it yet, and a reconciliation that finds its time
      // past would cancel it unseen.
      if (this.firing) await this.firePass();
      return this.store().pendingIds();
    });
  }

  cancel(id: number): Promise<void> {
    return this.serially(async () => {
      await this.store().deletePending(id);
      await this.closeShownWhere((shownId) => shownId === id);
    });
  }

  async applyScheduleChanges(changes: readonly ScheduleChange[]): Promise<void> {
    // Checked before anything is written: a malformed change leaves the schedule as it was.
    const checked: ScheduleChange[] = changes.map((change) =>
      change.schedule ? { schedule: checkedRequest(change.schedule) } : { cancel: checkedId(change.cancel) },
    );
    if (checked.length === 0) return;
    const cancelled = new Set(checked.flatMap((change) => (change.schedule ? [] : [change.cancel])));
    const written = await this.serially(async () => {
      const count = await this.store().changePending((entries) => {
        const writes = storeWrites(new Map(entries.map((entry) => [entry.id, entry])), checked, Date.now());
        return {
          put: writes.put.map(({ request, dueAt }) => ({ id: request.id, request, dueAt, revision: newRevision() })),
          remove: writes.remove,
        };
      });
      if (cancelled.size > 0) await this.closeShownWhere((shownId) => cancelled.has(shownId));
      return count;
    });
    if (written > 0) this.scheduleChanged();
  }

  cancelAll(): Promise<void> {
    return this.serially(async () => {
      await this.store().clearPending();
      await this.closeShownWhere(() => true);
    });
  }

  handleQueuedResponses(handle: (response: NotificationResponse) => Promise<void>): Promise<void> {
    return this.onResponseQueue(() => drainResponseQueue(this.store(), handle));
  }

  /** Browsers have no settings page to open: an explanation in the app listens for this event. */
  async openNotificationSettings(): Promise<void> {
    if (typeof window === 'undefined') return;
    window.dispatchEvent(
      new CustomEvent(settingsHelpEventName, { detail: { permission: await this.permissionState() } }),
    );
  }

  timeZoneName(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }

  private store(): NotificationStore {
    this.storeInstance ??= new NotificationStore(indexedDB);
    return this.storeInstance;
  }

  private channel(): BroadcastChannel | undefined {
    if (!this.scheduleChannel && typeof BroadcastChannel !== 'undefined')
      this.scheduleChannel = new BroadcastChannel(scheduleChannelName);
    return this.scheduleChannel;
  }

  private serially<T>(work: () => Promise<T>): Promise<T> {
    const result = this.operations.then(work);
    // The chain only orders the operations; each caller gets its own failure through `result`.
    this.operations = result.catch(() => undefined);
    return result;
  }

  private scheduleChanged(): void {
    if (this.firing) this.requestPass();
    else this.channel()?.postMessage({ type: scheduleChangedType });
  }

  private resumed(): void {
    if (document.visibilityState !== 'visible') return;
    this.requestPass();
    this.takeResponsesToHandle();
  }

  /**
   * One tab of the origin fires and takes responses: the one holding the lock.
   * A tab that waits for it (another tab holds it, and with it the database)
   * leaves the queue alone. The browser hands the lock on when that tab
   * closes; the tab taking over also takes what was queued while nobody held
   * it. Resolves once this tab knows whether it holds the lock now.
   */
  private claimFiring(): Promise<void> {
    const locks = (navigator as Navigator & { readonly locks?: LockManager }).locks;
    const holdForLife = (tookOver: boolean) => {
      this.firing = true;
      this.requestPass();
      if (tookOver) this.takeResponsesToHandle();
      return new Promise<never>(() => undefined);
    };
    if (!locks) {
      void holdForLife(false);
      return Promise.resolve();
    }
    return new Promise<void>((answered) => {
      locks
        .request(firingLockName, { ifAvailable: true }, (lock) => {
          answered();
          if (lock) return holdForLife(false);
          // The wait ends only with the page; a refused request leaves firing to the tab that holds the lock.
          locks.request(firingLockName, () => holdForLife(true)).catch(() => undefined);
          return undefined;
        })
        // Without locks to ask, this tab never fires; start-up goes on all the same.
        .catch(() => answered());
    });
  }

  private requestPass(): void {
    if (!this.firing || this.passQueued) return;
    this.passQueued = true;
    this.serially(async () => {
      this.passQueued = false;
      await this.firePass();
      // A failed pass changes nothing stored: the next timer or resume fires what is due.
    }).catch(() => undefined);
  }

  private arm(delayMs: number | null): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    // Never one long timeout: a page wakes at least every minute and plans again from the clock.
    if (delayMs !== null)
      this.timer = setTimeout(() => this.requestPass(), Math.max(0, Math.min(delayMs, maxTimerWaitMs)));
  }

  /** Shows what is due by the page's clock, moves repeats on, drops one-offs, and sets the next wake-up. */
  private async firePass(): Promise<void> {
    let wakeInMs: number | null = maxTimerWaitMs;
    try {
      for (;;) {
        const now = Date.now();
        const entries = await this.store().allPending();
        const plan = planFiringPass(entries, now);
        if (plan.show.length === 0 && plan.skip.length === 0) {
          wakeInMs = plan.wakeInMs;
          return;
        }
        const byId = new Map(entries.map((entry) => [entry.id, entry]));
        for (const id of plan.skip) {
          const entry = byId.get(id);
          if (entry) await this.store().claimDue(entry, nextDueAfter(entry.request, now));
        }
        if (plan.show.length === 0) continue;
        const registration = await this.activeRegistration();
        // Nothing can be shown yet: keep the entries for when the worker is ready.
        if (!registration) return;
        for (const id of plan.show) {
          const entry = byId.get(id);
          if (!entry) continue;
          // Shown before it leaves the schedule: a tab that dies in between leaves it to the next firing tab,
          // which shows it again rather than never. Without permission the browser refuses; it has fired all the same.
          const shown = await showThrough(registration, entry.request).then(
            () => true,
            () => false,
          );
          const claimed = await this.store().claimDue(entry, nextDueAfter(entry.request, now));
          // Cancelled or replaced from another tab meanwhile: take back what was shown.
          if (!claimed && shown) await closeShown(registration, (shownId) => shownId === id);
        }
      }
    } finally {
      this.arm(wakeInMs);
    }
  }

  /**
   * The registration once its worker is active. A firing pass never waits for
   * `ready`, which never settles without a worker: it would hold every
   * schedule change behind it. It looks again when the worker is ready.
   */
  private async activeRegistration(): Promise<NotificationRegistration | undefined> {
    const registration = await navigator.serviceWorker?.getRegistration();
    return registration?.active ? registration : undefined;
  }

  private async closeShownWhere(matches: (id: number) => boolean): Promise<void> {
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    const registration = await container?.getRegistration();
    if (registration) await closeShown(registration, matches);
  }

  /** Runs one pass over the queue after those before it, in the tab that fires only. */
  private onResponseQueue(drain: () => Promise<void>): Promise<void> {
    const pass = this.responses.then(() => (this.firing ? drain() : undefined));
    // The chain only orders the passes; each caller gets its own failure through `pass`.
    this.responses = pass.catch(() => undefined);
    return pass;
  }

  /** Hands queued responses to the visible page's handler or, in a hidden page, to the background path. */
  private takeResponsesToHandle(): void {
    this.onResponseQueue(async () => {
      const runInBackground = this.options.runInBackground;
      const handle =
        document.visibilityState === 'visible'
          ? this.onResponse
          : runInBackground && ((response: NotificationResponse) => runInBackground(response, this));
      // Left queued until a page can act on it.
      if (handle) await drainResponseQueue(this.store(), handle);
    }).catch(() => undefined);
  }
}

function checkedId(id: number): number {
  if (!isNotificationId(id)) throw new RangeError('a notification id must be a signed 32-bit integer');
  return id;
}

/** A plain copy of a well-formed request; throws for anything else. */
function checkedRequest(request: ScheduledNotificationRequest): ScheduledNotificationRequest {
  checkedId(request.id);
  const copy = plainRequest(request);
  if (!isScheduledNotificationRequest(copy)) throw new TypeError('malformed notification request');
  return copy;
}

function newRevision(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** A copy with only the request's own fields, safe to store and to post. */
function plainRequest(request: ScheduledNotificationRequest): ScheduledNotificationRequest {
  const common = {
    id: request.id,
    title: request.title,
    body: request.body,
    channelId: request.channelId,
    silent: request.silent,
    ...(request.tag === undefined ? {} : { tag: request.tag }),
    actions: request.actions.map((action) => ({ id: action.id, title: action.title })),
    payload: request.payload,
  };
  if (request.repeat === undefined) return { ...common, fireAt: request.fireAt };
  const { year, month, day, hour, minute } = request.at;
  return { ...common, at: { year, month, day, hour, minute }, repeat: { ...request.repeat } };
}
