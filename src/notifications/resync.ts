import { Notifier, notifierProvider, provider } from '../common/container/container';
import { familySyncProvider } from '../family/family-sync';
import { appointmentReminderSchedulerProvider } from './appointment-reminder-scheduler';
import { doseReminderSchedulerProvider } from './dose-reminder-scheduler';
import { measurementReminderSchedulerProvider } from './measurement-reminder-scheduler';

/** How the latest full resync ended; `none` until one has. */
export type ResyncOutcome = 'none' | 'succeeded' | 'failed';

export class LastResyncNotifier extends Notifier<ResyncOutcome> {
  build(): ResyncOutcome {
    return 'none';
  }
}

/** The reminder banner shows a failed resync: reminders may be out of date without it. */
export const lastResyncProvider = notifierProvider(() => new LastResyncNotifier(), { name: 'lastResyncProvider' });

/**
 * Doses first: with reminders off the dose run cancels every notification of
 * the app, and the other kinds then find nothing to plan. A failed step ends
 * the resync with its failure; the later steps do not run. Each run records
 * how it ended, unless a run started after it has ended first.
 */
export const resyncAllProvider = provider<() => Promise<void>>(
  (ref) => {
    let started = 0;
    let latestEnded = 0;
    const ended = (run: number, outcome: ResyncOutcome) => {
      if (run < latestEnded) return;
      latestEnded = run;
      ref.read(lastResyncProvider.notifier).state = outcome;
    };
    return async () => {
      const run = ++started;
      try {
        await ref.read(doseReminderSchedulerProvider).resyncDoseReminders();
        await ref.read(appointmentReminderSchedulerProvider).resyncAppointmentReminders();
        await ref.read(measurementReminderSchedulerProvider).resyncMeasurementReminders();
        await ref.read(familySyncProvider)();
      } catch (failure) {
        ended(run, 'failed');
        throw failure;
      }
      ended(run, 'succeeded');
    };
  },
  { name: 'resyncAllProvider' },
);
