import type { Clock } from '../common/clock';
import { clockProvider, systemClock } from '../common/clock';
import { provider } from '../common/container/container';
import { measurementRemindersRepositoryProvider } from '../data/repositories/measurement-reminders-repository';
import type { MeasurementRemindersRepository } from '../data/repositories/measurement-reminders-repository';
import { settingsRepositoryProvider } from '../data/settings/settings-repository';
import type { SettingsRepository } from '../data/settings/settings-repository';
import type { MeasurementNotificationGateway } from './notification-service';
import { measurementNotificationsProvider } from './notification-service';
import { defaultMeasurementReminderPlanner } from './planner/measurement-reminder-planner';
import type { MeasurementReminderPlanner, PlannedMeasurementReminder } from './planner/measurement-reminder-planner';
import { isMeasurementNotificationId } from './planner/notification-ids';
import { RunQueue } from './run-queue';

/** Reconciles the pending measurement series with the plan; touches no other kind's ids. */
export class MeasurementReminderScheduler {
  private readonly queue = new RunQueue();

  constructor(
    private readonly reminders: MeasurementRemindersRepository,
    private readonly settings: SettingsRepository,
    private readonly notifications: MeasurementNotificationGateway,
    private readonly planner: MeasurementReminderPlanner = defaultMeasurementReminderPlanner,
    private readonly now: Clock = systemClock,
  ) {}

  /** Queues one run; resolves with the number of series scheduled. */
  resyncMeasurementReminders(): Promise<number> {
    return this.queue.run(() => this.reconcileMeasurementReminders());
  }

  private async reconcileMeasurementReminders(): Promise<number> {
    const settings = await this.settings.loadSettings();
    const pending = [...(await this.notifications.pendingNotificationIds())].filter(isMeasurementNotificationId);
    let plan: PlannedMeasurementReminder[] = [];
    if (settings.notificationsEnabled) {
      const reminders = await this.reminders.listMeasurementReminders();
      plan = this.planner.planMeasurementReminders(settings.hideNotificationDetails, this.now(), reminders);
    }
    const planned = new Set(plan.map((series) => series.id));
    for (const id of pending) if (!planned.has(id)) await this.notifications.cancelNotification(id);
    for (const series of plan) await this.notifications.scheduleMeasurementReminder(series, settings);
    return plan.length;
  }
}

export const measurementReminderSchedulerProvider = provider<MeasurementReminderScheduler>(
  (ref) =>
    new MeasurementReminderScheduler(
      ref.watch(measurementRemindersRepositoryProvider),
      ref.watch(settingsRepositoryProvider),
      ref.watch(measurementNotificationsProvider),
      defaultMeasurementReminderPlanner,
      ref.watch(clockProvider) ?? systemClock,
    ),
  { name: 'measurementReminderSchedulerProvider' },
);
