import { measurementRemindersRepositoryProvider } from '../data/repositories/measurement-reminders-repository';
import type { MeasurementRemindersRepository } from '../data/repositories/measurement-reminders-repository';
import { listedReminderSchedulerProvider, ListedReminderScheduler } from './listed-reminder-scheduler';
import type { MeasurementNotificationGateway } from './notification-service';
import { measurementNotificationsProvider, measurementReminderBlock } from './notification-service';
import { defaultMeasurementReminderPlanner } from './planner/measurement-reminder-planner';
import type { MeasurementReminderPlanner } from './planner/measurement-reminder-planner';

/** Reconciles the pending measurement series with the plan; touches no other kind's ids. */
export class MeasurementReminderScheduler extends ListedReminderScheduler<
  MeasurementRemindersRepository,
  MeasurementNotificationGateway,
  MeasurementReminderPlanner
> {
  /** Queues one run; resolves with the number of series scheduled. */
  resyncMeasurementReminders(): Promise<number> {
    return this.resync(measurementReminderBlock, defaultMeasurementReminderPlanner, async (planner, hidden, now) => {
      // The planner takes the list last; read it first, so that the time is taken after it, as for appointments.
      const reminders = await this.items.listMeasurementReminders();
      return planner.planMeasurementReminders(hidden, now(), reminders);
    });
  }
}

export const measurementReminderSchedulerProvider = listedReminderSchedulerProvider(
  MeasurementReminderScheduler,
  measurementRemindersRepositoryProvider,
  measurementNotificationsProvider,
  'measurementReminderSchedulerProvider',
);
