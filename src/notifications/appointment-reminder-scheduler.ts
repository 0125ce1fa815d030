import type { Clock } from '../common/clock';
import { clockProvider, systemClock } from '../common/clock';
import { provider } from '../common/container/container';
import { appointmentsRepositoryProvider } from '../data/repositories/appointments-repository';
import type { AppointmentsRepository } from '../data/repositories/appointments-repository';
import { settingsRepositoryProvider } from '../data/settings/settings-repository';
import type { SettingsRepository } from '../data/settings/settings-repository';
import type { AppointmentNotificationGateway } from './notification-service';
import { appointmentNotificationsProvider } from './notification-service';
import { defaultAppointmentReminderPlanner } from './planner/appointment-reminder-planner';
import type { AppointmentReminderPlanner, PlannedAppointmentReminder } from './planner/appointment-reminder-planner';
import { isAppointmentNotificationId } from './planner/notification-ids';
import { RunQueue } from './run-queue';

/** Reconciles the pending appointment notifications with the plan; touches no other kind's ids. */
export class AppointmentReminderScheduler {
  private readonly queue = new RunQueue();

  constructor(
    private readonly appointments: AppointmentsRepository,
    private readonly settings: SettingsRepository,
    private readonly notifications: AppointmentNotificationGateway,
    private readonly planner: AppointmentReminderPlanner = defaultAppointmentReminderPlanner,
    private readonly now: Clock = systemClock,
  ) {}

  /** Queues one run; resolves with the number scheduled. */
  resyncAppointmentReminders(): Promise<number> {
    return this.queue.run(() => this.reconcileAppointmentReminders());
  }

  private async reconcileAppointmentReminders(): Promise<number> {
    const settings = await this.settings.loadSettings();
    const pending = [...(await this.notifications.pendingNotificationIds())].filter(isAppointmentNotificationId);
    let plan: PlannedAppointmentReminder[] = [];
    if (settings.notificationsEnabled) {
      const appointments = await this.appointments.listAppointments();
      plan = this.planner.planAppointmentReminders(appointments, settings.hideNotificationDetails, this.now());
    }
    const planned = new Set(plan.map((reminder) => reminder.id));
    for (const id of pending) if (!planned.has(id)) await this.notifications.cancelNotification(id);
    for (const reminder of plan) await this.notifications.scheduleAppointmentReminder(reminder, settings);
    return plan.length;
  }
}

export const appointmentReminderSchedulerProvider = provider<AppointmentReminderScheduler>(
  (ref) =>
    new AppointmentReminderScheduler(
      ref.watch(appointmentsRepositoryProvider),
      ref.watch(settingsRepositoryProvider),
      ref.watch(appointmentNotificationsProvider),
      defaultAppointmentReminderPlanner,
      ref.watch(clockProvider) ?? systemClock,
    ),
  { name: 'appointmentReminderSchedulerProvider' },
);
