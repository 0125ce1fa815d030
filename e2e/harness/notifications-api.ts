// What the notifications harness page offers the browser tests on `window.notificationsHarness`.
import type {
  NotificationRequest,
  NotificationResponse,
  ScheduledNotificationRequest,
  WallClockTime,
} from '../../src/platform/notifications/notification-facility';

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly dir: string;
  readonly lang: string;
  readonly silent: boolean | null;
  readonly actions: readonly { readonly action: string; readonly title: string }[];
  readonly data: unknown;
}

export interface NotificationsHarness {
  /** The start of the page's local minute `minutesAhead` minutes from now, as an instant. */
  instantIn(minutesAhead: number): number;
  /** The instant of a local wall-clock time in the page's zone. */
  instantAt(at: WallClockTime): number;
  schedule(request: ScheduledNotificationRequest): Promise<void>;
  show(request: NotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): Promise<number[]>;
  /** Titles of the pending entries by id, read straight from the store. */
  pendingTitles(): Promise<Record<number, string>>;
  shown(): Promise<ShownNotification[]>;
  /** Runs the service worker's click logic through its test hook, as if the notification were pressed. */
  press(action: string, data: unknown): Promise<string>;
  /** Responses the page's foreground handler received. */
  received(): NotificationResponse[];
  /** Responses the page took as launch details at its start. */
  launched(): NotificationResponse[];
  takeQueued(): Promise<NotificationResponse[]>;
  /** Makes the page report itself hidden (or visible again) and tells the facility. */
  setHidden(hidden: boolean): void;
  addMedication(name: string): Promise<number>;
  /** Saves a daily medication from today with one dose time, through the app's repository. */
  addDailyMedication(name: string, minuteOfDay: number): Promise<number>;
  /** The stored status of the dose a notification payload names, or null without a record. */
  doseStatus(payload: string): Promise<string | null>;
  openSettingsHelp(): Promise<void>;
}

declare global {
  interface Window {
    notificationsHarness: NotificationsHarness;
  }
}

/** The id under which the probe worker of a hidden page reports what it was given. */
export const probeReportId = 4242;

/** What the probe worker reports in the title of its entry. */
export interface ProbeReport {
  readonly response: NotificationResponse;
  /** Medication names read through the database port it was handed. */
  readonly names: readonly string[];
  /** The worker clock's year: the page's, when the page's clock is faked. */
  readonly year: number;
}
