import { futureProvider, provider } from '../common/container/container';
import { notificationFacilityProvider } from '../common/platform-providers';
import type { AppSettings } from '../data/settings/app-settings';
import { ReminderSound } from '../data/settings/app-settings';
import { doseKeyString } from '../medications/model/dose-key';
import type {
  NotificationAction,
  NotificationFacility,
  NotificationRequest,
  NotificationResponse,
  ScheduleChange,
  ScheduledNotificationRequest,
  WallClockTime,
} from '../platform/notifications/notification-facility';
import type { PlannedAppointmentReminder } from './planner/appointment-reminder-planner';
import { appointmentPayload } from './planner/appointment-reminder-planner';
import type { PlannedReminder } from './planner/dose-reminder-planner';
import type { PlannedMeasurementReminder } from './planner/measurement-reminder-planner';
import { measurementPayload } from './planner/measurement-reminder-planner';
import {
  asNotificationId,
  isAppointmentNotificationId,
  isDoseNotificationId,
  isMeasurementNotificationId,
  testNotificationId,
} from './planner/notification-ids';
import type { NotificationId } from './planner/notification-ids';
import type { PendingNotifications, ReminderBlock } from './reminder-reconcile';

export interface NotificationPermissionStatus {
  /** Whether the system allows the app's notifications; null where the facility cannot tell. */
  readonly notificationsEnabled: boolean | null;
  /** Browsers have no exact-alarm permission: always null here. */
  readonly exactAlarmsAllowed: boolean | null;
}

export type { NotificationResponse };

export const doseChannelId = 'dose_reminders';
export const silentDoseChannelId = 'dose_reminders_silent';
export const appointmentChannelId = 'appointment_reminders';
export const measurementChannelId = 'measurement_reminders';
export const takeDoseActionId = 'take_dose';
export const snoozeDoseActionId = 'snooze_dose';

/** What the dose scheduler and the dose actions use of the service. */
export interface DoseNotificationGateway extends PendingNotifications {
  cancelAllNotifications(): Promise<void>;
  scheduleDoseReminder(reminder: PlannedReminder, settings: AppSettings): Promise<void>;
}

export interface AppointmentNotificationGateway extends PendingNotifications {
  scheduleAppointmentReminder(reminder: PlannedAppointmentReminder, settings: AppSettings): Promise<void>;
}

export interface MeasurementNotificationGateway extends PendingNotifications {
  scheduleMeasurementReminder(reminder: PlannedMeasurementReminder, settings: AppSettings): Promise<void>;
}

/** Where the service's cancels and schedules go: the facility, or a batch gathered for one write. */
interface ScheduleWriter {
  schedule(request: ScheduledNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
}

class GatheredChanges implements ScheduleWriter {
  readonly changes: ScheduleChange[] = [];

  async schedule(request: ScheduledNotificationRequest): Promise<void> {
    this.changes.push({ schedule: request });
  }

  async cancel(id: number): Promise<void> {
    this.changes.push({ cancel: id });
  }
}

// Each kind's block: the ids its scheduler may cancel, and its gateway's way to schedule one.

export const doseReminderBlock: ReminderBlock<DoseNotificationGateway, PlannedReminder> = {
  isOwnId: isDoseNotificationId,
  schedule: (notifications, reminder, settings) => notifications.scheduleDoseReminder(reminder, settings),
};

export const appointmentReminderBlock: ReminderBlock<AppointmentNotificationGateway, PlannedAppointmentReminder> = {
  isOwnId: isAppointmentNotificationId,
  schedule: (notifications, reminder, settings) => notifications.scheduleAppointmentReminder(reminder, settings),
};

export const measurementReminderBlock: ReminderBlock<MeasurementNotificationGateway, PlannedMeasurementReminder> = {
  isOwnId: isMeasurementNotificationId,
  schedule: (notifications, reminder, settings) => notifications.scheduleMeasurementReminder(reminder, settings),
};

/** How a dose notification is shown, apart from its texts, time and payload. */
export type DoseNotificationDetails = Pick<NotificationRequest, 'channelId' | 'silent' | 'tag' | 'actions'>;

/** The local wall-clock fields of a repeat's first firing (whole minutes). */
export function wallClockOf(time: Date): WallClockTime {
  return {
    year: time.getFullYear(),
    month: time.getMonth() + 1,
    day: time.getDate(),
    hour: time.getHours(),
    minute: time.getMinutes(),
  };
}

function isSilent(settings: AppSettings): boolean {
  return settings.sound === ReminderSound.silent;
}

/** An appointment or a measurement reminder as shown: on its kind's channel, without actions. */
function reminderWithoutActions(
  reminder: { readonly id: NotificationId; readonly title: string; readonly body: string },
  channelId: string,
  payload: string,
  settings: AppSettings,
): NotificationRequest {
  const { id, title, body } = reminder;
  return { id, title, body, channelId, silent: isSilent(settings), actions: [], payload };
}

/** The app's one gateway to the notification facility. */
export class NotificationService
  implements DoseNotificationGateway, AppointmentNotificationGateway, MeasurementNotificationGateway
{
  private initialized = false;
  private initializing: Promise<void> | undefined;

  constructor(
    private readonly facility: NotificationFacility,
    private readonly writer: ScheduleWriter = facility,
  ) {}

  /** Its cancels and schedules, gathered, reach the facility as one change of the schedule. */
  async inOneWrite<T>(work: (notifications: this) => Promise<T>): Promise<T> {
    const gathered = new GatheredChanges();
    // The same service with its writes gathered (nothing extends the class, so it is `this`'s type).
    const gathering = new NotificationService(this.facility, gathered) as this;
    const outcome = await work(gathering);
    if (gathered.changes.length > 0) await this.facility.applyScheduleChanges(gathered.changes);
    return outcome;
  }

  /** Whether reminders ring with no page of the app open; not in a browser. */
  get remindsWhileClosed(): boolean {
    return this.facility.remindsWhileClosed;
  }

  /** Once per instance: the time zone, then the facility with the handler of actions pressed while the app runs. */
  initializeNotifications(onResponse: (response: NotificationResponse) => Promise<void>): Promise<void> {
    return this.initializeOnce(() => this.facility.initialize(onResponse));
  }

  /** Once per instance, without a response handler: the background entry's form. */
  ensureNotificationsInitialized(): Promise<void> {
    return this.initializeOnce(() => this.facility.initialize());
  }

  private initializeOnce(initialize: () => Promise<void>): Promise<void> {
    if (this.initialized) return Promise.resolve();
    // A failed attempt leaves the service uninitialised, so the next call tries again.
    this.initializing ??= (async () => {
      try {
        await this.configureLocalTimeZone();
        await initialize();
        this.initialized = true;
      } finally {
        this.initializing = undefined;
      }
    })();
    return this.initializing;
  }

  /**
   * The device's zone name. One-off times reach the facility as instants and
   * repeats as local wall-clock times, so the zone is the device's own and
   * needs no setting here.
   */
  async configureLocalTimeZone(): Promise<string> {
    try {
      const name = this.facility.timeZoneName();
      return name === '' ? 'UTC' : name;
    } catch {
      return 'UTC';
    }
  }

  /**
   * Acts on the presses that waited for the app (the web's launch details):
   * each is handed to `handle`, oldest first, and leaves the queue only once
   * handled, so a page ended on the way loses none of them.
   */
  handleLaunchResponses(handle: (response: NotificationResponse) => Promise<void>): Promise<void> {
    return this.facility.handleQueuedResponses(handle);
  }

  async pendingNotificationIds(): Promise<Set<NotificationId>> {
    return new Set((await this.facility.pendingNotificationIds()).map(asNotificationId));
  }

  cancelNotification(id: NotificationId): Promise<void> {
    return this.writer.cancel(id);
  }

  /** Straight to the facility, also inside `inOneWrite`. */
  cancelAllNotifications(): Promise<void> {
    return this.facility.cancelAll();
  }

  doseNotificationDetails(settings: AppSettings, groupKey: string): DoseNotificationDetails {
    const actions: NotificationAction[] = [
      { id: takeDoseActionId, title: 'تم تناول الدواء' },
      { id: snoozeDoseActionId, title: `تأجيل ${settings.defaultSnoozeMinutes} د` },
    ];
    const silent = isSilent(settings);
    return { channelId: silent ? silentDoseChannelId : doseChannelId, silent, tag: groupKey, actions };
  }

  scheduleDoseReminder(reminder: PlannedReminder, settings: AppSettings): Promise<void> {
    const payload = doseKeyString(reminder.key);
    return this.writer.schedule({
      id: reminder.id,
      title: reminder.title,
      body: reminder.body,
      payload,
      // The very instant the plan and the dose record hold, seconds included.
      fireAt: reminder.time.getTime(),
      ...this.doseNotificationDetails(settings, `dose-${payload}`),
    });
  }

  scheduleAppointmentReminder(reminder: PlannedAppointmentReminder, settings: AppSettings): Promise<void> {
    return this.writer.schedule({
      ...reminderWithoutActions(reminder, appointmentChannelId, appointmentPayload(reminder), settings),
      fireAt: reminder.time.getTime(),
    });
  }

  scheduleMeasurementReminder(reminder: PlannedMeasurementReminder, settings: AppSettings): Promise<void> {
    return this.writer.schedule({
      ...reminderWithoutActions(reminder, measurementChannelId, measurementPayload(reminder), settings),
      at: wallClockOf(reminder.time),
      repeat: reminder.weekday === null ? { kind: 'daily' } : { kind: 'weekly', weekday: reminder.weekday },
    });
  }

  /** On the channel the sound setting picks, but always with sound: it tests that alerts arrive. */
  showTestNotification(settings: AppSettings): Promise<void> {
    return this.facility.show({
      id: testNotificationId,
      title: 'إشعار تجريبي من فيلانا',
      body: 'إذا ظهر هذا الإشعار فالتنبيهات تعمل على جهازك.',
      channelId: isSilent(settings) ? silentDoseChannelId : doseChannelId,
      silent: false,
      actions: [],
      payload: '',
    });
  }

  async notificationPermissionStatus(): Promise<NotificationPermissionStatus> {
    const state = await this.facility.permissionState();
    return { notificationsEnabled: state === 'unsupported' ? null : state === 'granted', exactAlarmsAllowed: null };
  }

  requestNotificationPermission(): Promise<boolean> {
    return this.facility.requestPermission();
  }

  /** A browser has no exact-alarm permission to ask for. */
  async requestExactAlarmPermission(): Promise<boolean> {
    return false;
  }

  openAppNotificationSettings(): Promise<void> {
    return this.facility.openNotificationSettings();
  }
}

export const notificationServiceProvider = provider<NotificationService>(
  (ref) => new NotificationService(ref.watch(notificationFacilityProvider)),
  { name: 'notificationServiceProvider' },
);

export const doseNotificationsProvider = provider<DoseNotificationGateway>(
  (ref) => ref.watch(notificationServiceProvider),
  { name: 'doseNotificationsProvider' },
);

export const appointmentNotificationsProvider = provider<AppointmentNotificationGateway>(
  (ref) => ref.watch(notificationServiceProvider),
  { name: 'appointmentNotificationsProvider' },
);

export const measurementNotificationsProvider = provider<MeasurementNotificationGateway>(
  (ref) => ref.watch(notificationServiceProvider),
  { name: 'measurementNotificationsProvider' },
);

export const notificationPermissionsProvider = futureProvider<NotificationPermissionStatus>(
  (ref) => ref.watch(notificationServiceProvider).notificationPermissionStatus(),
  { name: 'notificationPermissionsProvider' },
);
