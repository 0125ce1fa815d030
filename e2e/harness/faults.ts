// Test-only page: the real app with one fault forced, chosen by `?fault=`.
// `resync-once`: the first dose-reminder run fails, later runs are real;
// `take`: recording a dose as taken fails; `screen`: the dose planner, which
// the home tab draws from, fails to build.
import '../../src/app/theme/fonts.css';
import { overrideWith, type Override } from '../../src/common/container/container';
import { startWebApp } from '../../src/app/web-main';
import { dosePlannerProvider } from '../../src/medications/dose-providers';
import { doseActionServiceProvider } from '../../src/medications/dose-actions/dose-action-service';
import { doseReminderSchedulerProvider } from '../../src/notifications/dose-reminder-scheduler';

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
