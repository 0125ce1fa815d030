import { provider } from '../../common/container/container';
import { measurementRemindersRepositoryProvider } from '../../data/repositories/measurement-reminders-repository';
import type { MeasurementRemindersRepository } from '../../data/repositories/measurement-reminders-repository';
import { measurementReminderSchedulerProvider } from '../../notifications/measurement-reminder-scheduler';
import type { MeasurementReminderScheduler } from '../../notifications/measurement-reminder-scheduler';
import { notificationServiceProvider } from '../../notifications/notification-service';
import type { MeasurementReminder } from '../model/measurement-reminder';

/** A stored change, and whether the measurement notifications followed it. */
export interface MeasurementReminderEditResult {
  /** The reminder's id: for a new one, the id its save gave it. */
  readonly id: number;
  readonly remindersSynced: boolean;
  /** The resync's failure; undefined when it ran. */
  readonly reminderError: unknown;
}

/**
 * Every change of a measurement reminder: the form's save and delete and the
 * list's switch. Each write is followed by the measurement reminders' resync.
 * A failed write rejects; a failed resync after a stored write is reported in
 * the result, with the id, so a form that stays open updates that row on its
 * next save instead of inserting another.
 */
export class MeasurementReminderEditor {
  constructor(
    private readonly reminders: MeasurementRemindersRepository,
    private readonly scheduler: Pick<MeasurementReminderScheduler, 'resyncMeasurementReminders'>,
    private readonly requestNotificationPermission: () => Promise<unknown>,
  ) {}

  async saveMeasurementReminder(reminder: MeasurementReminder): Promise<MeasurementReminderEditResult> {
    const id = await this.reminders.saveMeasurementReminder(reminder);
    try {
      await this.requestNotificationPermission();
    } catch {
      // A refused or impossible request does not stop the save: the reminder is
      // planned and stays silent until the user allows notifications.
    }
    return this.resynced(id);
  }

  async setMeasurementReminderEnabled(id: number, enabled: boolean): Promise<MeasurementReminderEditResult> {
    await this.reminders.setMeasurementReminderEnabled(id, enabled);
    return this.resynced(id);
  }

  async deleteMeasurementReminder(id: number): Promise<MeasurementReminderEditResult> {
    await this.reminders.deleteMeasurementReminder(id);
    return this.resynced(id);
  }

  private async resynced(id: number): Promise<MeasurementReminderEditResult> {
    try {
      await this.scheduler.resyncMeasurementReminders();
      return { id, remindersSynced: true, reminderError: undefined };
    } catch (error) {
      return { id, remindersSynced: false, reminderError: error };
    }
  }
}

export const measurementReminderEditorProvider = provider<MeasurementReminderEditor>(
  (ref) =>
    new MeasurementReminderEditor(
      ref.watch(measurementRemindersRepositoryProvider),
      ref.watch(measurementReminderSchedulerProvider),
      // Read at the moment of the request, so a notification service that cannot
      // be built fails only the request, which the save ignores.
      () => ref.read(notificationServiceProvider).requestNotificationPermission(),
    ),
  { name: 'measurementReminderEditorProvider' },
);
