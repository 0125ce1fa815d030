import type {
  NotificationFacility,
  NotificationPermissionState,
  NotificationRequest,
  NotificationResponse,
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

  async takeQueuedResponses(): Promise<NotificationResponse[]> {
    return this.queuedResponses.splice(0);
  }

  async openNotificationSettings(): Promise<void> {
    this.calls.push('openNotificationSettings');
  }

  timeZoneName(): string {
    return this.zone;
  }
}
