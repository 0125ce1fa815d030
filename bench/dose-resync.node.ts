// The dose resync of 20 medications × 4 times over the 7-day horizon, with
// the real notification store over an IndexedDB in memory (fake-indexeddb),
// and what one resync, one "take" and one medication edit ask of the store;
// then the planner's expansion of 90 days of the same schedules.
// Run: npm run bench:node
import 'fake-indexeddb/auto';
import { it } from 'vitest';
import { asMinuteOfDay } from '../src/common/format/dates';
import { calendarDayFrom } from '../src/medications/planner/calendar';
import { expandSchedules } from '../src/medications/planner/dose-planner';
import { defaultDoseReminderPlanner } from '../src/notifications/planner/dose-reminder-planner';
import { medicationDraft } from '../src/notifications/testing/dose-world';
import { defaultAppSettings } from '../src/data/settings/app-settings';
import { machineLoad, summary } from './harness/browser-bench.mjs';
import { measureResyncCases } from './harness/resync-world';

const samples = 20;

// Node 20 has no navigator: a page without a service worker, as the browser benchmark's page is.
if (typeof navigator === 'undefined') Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });

it('resyncs the dose reminders of 20 medications × 4 times with the real notification store', async () => {
  const cases = await measureResyncCases(samples);

  const medications = Array.from({ length: 20 }, (_, i) =>
    medicationDraft({ id: i + 1, times: [480, 720, 1020, 1320].map(asMinuteOfDay), startDate: new Date(2025, 0, 1) }),
  );
  const now = new Date(2025, 2, 5, 7, 0);
  const expand: number[] = [];
  let doses = 0;
  for (let i = 0; i < samples + 3; i++) {
    const started = performance.now();
    doses = expandSchedules(medications, now, calendarDayFrom(now, 89)).length;
    if (i >= 3) expand.push(performance.now() - started);
  }

  // The resync's own plan: the 7-day horizon of the same schedules, of which the 40 nearest are kept.
  const plan: number[] = [];
  let kept = 0;
  for (let i = 0; i < samples + 3; i++) {
    const started = performance.now();
    kept = defaultDoseReminderPlanner.planDoseReminders(defaultAppSettings, medications, now, new Map()).length;
    if (i >= 3) plan.push(performance.now() - started);
  }

  console.log(
    `dose resync, 20 medications × 4 times, 7 days, Node ${process.version}, fake-indexeddb; ${machineLoad()}`,
  );
  for (const { label, times, counts } of cases) {
    console.log(`  ${label.padEnd(38)} ${summary(times)}`);
    console.log(`  ${''.padEnd(38)} ${counts}`);
  }
  console.log(`  ${`reminder plan, 7 days (${kept} kept)`.padEnd(38)} ${summary(plan)}`);
  console.log(`  ${`planner expanding 90 days (${doses} doses)`.padEnd(38)} ${summary(expand)}`);
});
