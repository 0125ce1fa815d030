// Dose reminders of 20 medications with 4 times each: full reconciliations
// (missed-dose search, plan over the 7-day horizon, cancel and schedule) on
// the real engine in memory with the recording facility, and the planner's
// expansion of 90 days of the same schedules. Run: npm run bench:node
import { asMinuteOfDay } from '../src/common/format/dates';
import { it } from 'vitest';
import { calendarDayFrom } from '../src/medications/planner/calendar';
import { expandSchedules } from '../src/medications/planner/dose-planner';
import { createDoseWorld } from '../src/notifications/testing/dose-world';

const runs = 20;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function time(work: () => unknown, samples = runs): Promise<number> {
  const measured: number[] = [];
  for (let i = 0; i < 3; i++) await work();
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    await work();
    measured.push(performance.now() - start);
  }
  return median(measured);
}

it('reconciles the dose reminders of 20 medications × 4 times', async () => {
  const world = await createDoseWorld(new Date(2025, 2, 1, 6, 0));
  for (let i = 0; i < 20; i++) {
    await world.addMedication({
      name: `دواء ${String(i).padStart(2, '0')}`,
      times: [480, 720, 1020, 1320].map(asMinuteOfDay),
    });
  }
  world.clock.set(new Date(2025, 2, 5, 7, 0));
  const first = await world.doseScheduler.resyncDoseReminders();
  const resync = await time(() => world.doseScheduler.resyncDoseReminders());

  const medications = await world.medications.listMedications();
  const now = world.clock.now();
  let doses = 0;
  const expand = await time(() => {
    doses = expandSchedules(medications, now, calendarDayFrom(now, 89)).length;
  });

  console.log(
    `dose resync of 20 medications × 4 times (${first.scheduled} scheduled, ${first.missed} missed on the first run):`,
  );
  console.log(`  full reconciliation, median of ${runs}: ${resync.toFixed(2)} ms`);
  console.log(`  planner expanding 90 days (${doses} doses), median of ${runs}: ${expand.toFixed(2)} ms`);
  await world.shutdown();
});
