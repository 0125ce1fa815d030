// The device's notification facility as the app needs it. The web build
// implements it over IndexedDB, the live page's timers and the service
// worker; tests use the recording double.

export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

/** A local wall-clock time; repeats keep it across daylight-saving changes. */
export interface WallClockTime {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

export type NotificationRepeat =
  | { readonly kind: 'daily' }
  /** 1 = Monday … 7 = Sunday */
  | { readonly kind: 'weekly'; readonly weekday: number };

export interface NotificationAction {
  readonly id: string;
  readonly title: string;
}

export interface NotificationRequest {
  /** Signed 32-bit; a pending request with the same id is replaced. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  /** No sound or vibration when true. */
  readonly silent: boolean;
  /**
   * Notifications with one tag replace each other on screen (and still
   * alert): a dose's follow-ups replace its earlier reminder.
   */
  readonly tag?: string;
  readonly actions: readonly NotificationAction[];
  readonly payload: string;
}

/**
 * Fires once, at an instant: a local time on the night the clocks go back
 * happens twice, and one in the hour they skip never does.
 */
export interface OneOffNotificationRequest extends NotificationRequest {
  /** Epoch milliseconds. */
  readonly fireAt: number;
  readonly at?: never;
  readonly repeat?: never;
}

/** Fires again and again at one local wall-clock time. */
export interface RepeatingNotificationRequest extends NotificationRequest {
  /** The first firing, in the device's local time. */
  readonly at: WallClockTime;
  readonly repeat: NotificationRepeat;
  readonly fireAt?: never;
}

export type ScheduledNotificationRequest = OneOffNotificationRequest | RepeatingNotificationRequest;

/** One change of the pending schedule, as `cancel` or `schedule` would make it. */
export type ScheduleChange =
  | { readonly cancel: number; readonly schedule?: never }
  | { readonly schedule: ScheduledNotificationRequest; readonly cancel?: never };

/** What a person pressed: an action id (null for a tap on the body) and the payload. */
export interface NotificationResponse {
  readonly notificationId: number;
  readonly actionId: string | null;
  readonly payload: string | null;
}

export interface NotificationFacility {
  /**
   * Whether a reminder can ring while no page of the app is open. A browser
   * rings them only from an open tab of the app, in front or behind.
   */
  readonly remindsWhileClosed: boolean;
  permissionState(): Promise<NotificationPermissionState>;
  /** Shows the browser's permission prompt; true when notifications are allowed afterwards. */
  requestPermission(): Promise<boolean>;
  /**
   * Starts delivering: `onResponse` receives each pressed notification while
   * the app runs. Safe to call more than once; later calls replace the handler.
   */
  initialize(onResponse?: (response: NotificationResponse) => Promise<void>): Promise<void>;
  /** Keeps the request pending until its time; succeeds whatever the permission. */
  schedule(request: ScheduledNotificationRequest): Promise<void>;
  /** Shows at once. */
  show(request: NotificationRequest): Promise<void>;
  pendingNotificationIds(): Promise<number[]>;
  /** Removes the pending request and any shown notification with that id. */
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  /**
   * Makes the changes, in their order, as one write: the schedule ends as
   * `cancel` and `schedule` one after another would leave it, or unchanged
   * when it fails. A request equal to the pending one with its id is left
   * as it stands rather than written again.
   */
  applyScheduleChanges(changes: readonly ScheduleChange[]): Promise<void>;
  /**
   * Hands each response that waits in the queue (pressed while no page took
   * it) to `handle`, oldest first. One leaves the queue only once `handle`
   * has finished with it, so a page that ends half-way leaves it and the rest
   * for the next; one whose handling fails stays for the next start or
   * return to the page. Only the tab that fires takes the queue; in any other
   * this does nothing.
   */
  handleQueuedResponses(handle: (response: NotificationResponse) => Promise<void>): Promise<void>;
  /** Explains how to allow notifications for the site (browsers offer no settings page to open). */
  openNotificationSettings(): Promise<void>;
  /** The device's time-zone name, e.g. "Africa/Cairo". */
  timeZoneName(): string;
}
