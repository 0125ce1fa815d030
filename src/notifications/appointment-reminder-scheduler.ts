/*
 * Keeps the pending appointment notifications in line with the stored appointments. Each run
 * passes through the base class's queue, which loads the settings, asks for the plan and
 * reconciles it within the appointment block. The provider supplies no planner, so its scheduler
 * uses the default one.
 */
import { appointmentsRepositoryProvider } from '../data/repositories/appointments-repository';
import type { AppointmentsRepository } from '../data/repositories/appointments-repository';
import { listedReminderSchedulerProvider, ListedReminderScheduler } from './listed-reminder-scheduler';
import type { AppointmentNotificationGateway } from './notification-service';
import { appointmentNotificationsProvider, appointmentReminderBlock } from './notification-service';
import { defaultAppointmentReminderPlanner } from './planner/appointment-reminder-planner';
import type { AppointmentReminderPlanner } from './planner/appointment-reminder-planner';

/** Reconciles the pending appointment notifications with the plan; touches no other kind's ids. */
export class AppointmentReminderScheduler extends ListedReminderScheduler<
  AppointmentsRepository,
  AppointmentNotificationGateway,
  AppointmentReminderPlanner
> {
  /** Queues one run; resolves with the number scheduled. */
  resyncAppointmentReminders(): Promise<number> {
    // The appointments are listed inside the callback, so a queued run plans from the rows present
    // when its turn comes, and reads none with reminders off.
    return this.resync(appointmentReminderBlock, defaultAppointmentReminderPlanner, async (planner, hidden, now) =>
      planner.planAppointmentReminders(await this.items.listAppointments(), hidden, now()),
    );
  }
}

export const appointmentReminderSchedulerProvider = listedReminderSchedulerProvider(
  AppointmentReminderScheduler,
  appointmentsRepositoryProvider,
  appointmentNotificationsProvider,
  'appointmentReminderSchedulerProvider',
);
