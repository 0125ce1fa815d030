import { provider } from '../common/container/container';
import { familySyncProvider } from '../family/family-sync';
import { appointmentReminderSchedulerProvider } from './appointment-reminder-scheduler';
import { doseReminderSchedulerProvider } from './dose-reminder-scheduler';
import { measurementReminderSchedulerProvider } from './measurement-reminder-scheduler';

/**
 * Doses first: with reminders off the dose run cancels every notification of
 * the app, and the other kinds then find nothing to plan. A failed step ends
 * the resync with its failure; the later steps do not run.
 */
export const resyncAllProvider = provider<() => Promise<void>>(
  (ref) => async () => {
    await ref.read(doseReminderSchedulerProvider).resyncDoseReminders();
    await ref.read(appointmentReminderSchedulerProvider).resyncAppointmentReminders();
    await ref.read(measurementReminderSchedulerProvider).resyncMeasurementReminders();
    await ref.read(familySyncProvider)();
  },
  { name: 'resyncAllProvider' },
);
