// Test-only page: the real app with one fault forced, chosen by `?fault=`.
// `resync-once`: the first dose-reminder run fails, later runs are real;
// `resync-always`: every dose-reminder run fails; `take`: recording a dose as
// taken fails; `screen`: the dose planner, which the home tab draws from,
// fails to build; `cancel-all`: cancelling every notification fails; `wipe`:
// emptying the database fails. `count-resyncs` forces nothing: the full
// resync runs as it does and counts its starts on `window.resyncStarts`.
import '../../src/app/theme/fonts.css';
import { overrideWith, type Override } from '../../src/common/container/container';
import { startWebApp } from '../../src/app/web-main';
import { dosePlannerProvider } from '../../src/medications/dose-providers';
import { doseActionServiceProvider } from '../../src/medications/dose-actions/dose-action-service';
import { doseReminderSchedulerProvider } from '../../src/notifications/dose-reminder-scheduler';
import { dataWipeRepositoryProvider } from '../../src/data/repositories/data-wipe-repository';
import { doseNotificationsProvider } from '../../src/notifications/notification-service';
import { resyncAllProvider } from '../../src/notifications/resync';

declare global {
  interface Window {
    resyncStarts?: number;
  }
}

const forced = () => new Error('forced by the test page');

function faults(name: string | null): Override[] {
  switch (name) {
    case 'resync-once':
      return [
        overrideWith(doseReminderSchedulerProvider, (ref) => {
          const real = doseReminderSchedulerProvider.build(ref);
          let runs = 0;
          return Object.assign(Object.create(real) as typeof real, {
            resyncDoseReminders: () => (++runs === 1 ? Promise.reject(forced()) : real.resyncDoseReminders()),
          });
        }),
      ];
    case 'resync-always':
      return [
        overrideWith(doseReminderSchedulerProvider, (ref) => {
          const real = doseReminderSchedulerProvider.build(ref);
          return Object.assign(Object.create(real) as typeof real, {
            resyncDoseReminders: () => Promise.reject(forced()),
          });
        }),
      ];
    case 'count-resyncs':
      window.resyncStarts = 0;
      return [
        overrideWith(resyncAllProvider, (ref) => {
          const real = resyncAllProvider.build(ref);
          return () => {
            window.resyncStarts = (window.resyncStarts ?? 0) + 1;
            return real();
          };
        }),
      ];
    case 'cancel-all':
      return [
        overrideWith(doseNotificationsProvider, (ref) => {
          const real = doseNotificationsProvider.build(ref);
          return Object.assign(Object.create(real) as typeof real, {
            cancelAllNotifications: () => Promise.reject(forced()),
          });
        }),
      ];
    case 'wipe':
      return [overrideWith(dataWipeRepositoryProvider, () => ({ wipeAllData: () => Promise.reject(forced()) }))];
    case 'take':
      return [
        overrideWith(doseActionServiceProvider, (ref) => {
          const real = doseActionServiceProvider.build(ref);
          return Object.assign(Object.create(real) as typeof real, { confirmDose: () => Promise.reject(forced()) });
        }),
      ];
    case 'screen':
      return [
        overrideWith(dosePlannerProvider, () => {
          throw forced();
        }),
      ];
    default:
      throw new Error(`unknown fault ${name}`);
  }
}

const root = document.getElementById('root');
if (root) void startWebApp(root, { testOverrides: faults(new URLSearchParams(location.search).get('fault')) });
