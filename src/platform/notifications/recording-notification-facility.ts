import type {
  NotificationFacility,
  NotificationPermissionState,
  NotificationRequest,
  NotificationResponse,
  ScheduleChange,
  ScheduledNotificationRequest,
} from './notification-facility';

/** A facility for tests: keeps the schedule in memory and records every call. */
export class RecordingNotificationFacility implements NotificationFacility {
  readonly calls: string[] = [];
  readonly pending = new Map<number, ScheduledNotificationRequest>();
  readonly shown: NotificationRequest[] = [];
  readonly queuedResponses: NotificationResponse[] = [];
  onResponse: ((response: NotificationResponse) => Promise<void>) | undefined;
  zone = 'UTC';
  /** As a device that rings with the app closed; a test of the web's limit sets it false. */
  remindsWhileClosed = true;

  constructor(
    public permission: NotificationPermissionState = 'default',
    public grantOnRequest = true,
  ) {}

  async permissionState(): Promise<NotificationPermissionState> {
    this.calls.push('permissionState');
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (this.permission === 'default') this.permission = this.grantOnRequest ? 'granted' : 'denied';
    return this.permission === 'granted';
  }

  async initialize(onResponse?: (response: NotificationResponse) => Promise<void>): Promise<void> {
    this.calls.push('initialize');
    this.onResponse = onResponse;
  }

  async schedule(request: ScheduledNotificationRequest): Promise<void> {
    this.calls.push(`schedule:${request.id}`);
    this.pending.set(request.id, request);
  }

  /**
   * Fires what a live page would have fired by `nowMs`: every one-off whose
   * instant has come, in the order they came due, shown and dropped from the
   * schedule. Repeats stay pending.
   */
  fireDue(nowMs: number): NotificationRequest[] {
    const due = [...this.pending.values()]
      .filter((request) => request.repeat === undefined && request.fireAt <= nowMs)
      .sort((a, b) => (a.fireAt ?? 0) - (b.fireAt ?? 0));
    for (const request of due) {
      this.pending.delete(request.id);
      this.shown.push(request);
    }
    return due;
  }

  async show(request: NotificationRequest): Promise<void> {
    this.calls.push(`show:${request.id}`);
    this.shown.push(request);
  }

  async pendingNotificationIds(): Promise<number[]> {
    return [...this.pending.keys()];
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel:${id}`);
    this.pending.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.pending.clear();
  }

  /** As one cancel or schedule after another, each recorded as such. */
  async applyScheduleChanges(changes: readonly ScheduleChange[]): Promise<void> {
    for (const change of changes) {
      if (change.schedule) await this.schedule(change.schedule);
      else await this.cancel(change.cancel);
    }
  }

  /** Each response leaves the queue once handled; a failed one stays. */
  async handleQueuedResponses(handle: (response: NotificationResponse) => Promise<void>): Promise<void> {
    for (const response of [...this.queuedResponses]) {
      try {
        await handle(response);
      } catch {
        // Stays queued, as on the web.
        continue;
      }
      this.queuedResponses.splice(this.queuedResponses.indexOf(response), 1);
    }
  }

  async openNotificationSettings(): Promise<void> {
    this.calls.push('openNotificationSettings');
  }

  timeZoneName(): string {
    return this.zone;
  }
}
