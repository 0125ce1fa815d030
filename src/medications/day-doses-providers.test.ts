import { asDateKey, asMinuteOfDay } from '../common/format/dates';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockProvider } from '../common/clock';
import { createContainer, override } from '../common/container/container';
import type { AsyncValue, Provider, ProviderContainer } from '../common/container/container';
import { databaseProvider } from '../data/database-provider';
import { LocalDoseRecordsRepository } from '../data/repositories/dose-records-repository';
import { LocalMedicationsRepository } from '../data/repositories/medications-repository';
import { createMemoryDatabaseHost } from '../data/testing/memory-database';
import type { MemoryDatabaseHost } from '../data/testing/memory-database';
import { TestClock, medicationDraft } from '../notifications/testing/dose-world';
import { plannedDose } from './model/dose-key';
import type { Medication } from './model/medication';
import { DoseState } from './planner/dose-planner';
import type { DoseEntry } from './planner/dose-planner';
import { adherenceStreakProvider, dayDosesProvider, dosesByDayProvider } from './dose-providers';

let host: MemoryDatabaseHost;
let container: ProviderContainer;
let clock: TestClock;
let medications: LocalMedicationsRepository;
let records: LocalDoseRecordsRepository;

const day = (d: number, h = 0, m = 0) => new Date(2025, 2, d, h, m);

beforeEach(async () => {
  host = await createMemoryDatabaseHost();
  const database = host.connect();
  clock = new TestClock(day(1, 7));
  medications = new LocalMedicationsRepository(database, clock.now);
  records = new LocalDoseRecordsRepository(database, clock.now);
  container = createContainer({
    overrides: [override(databaseProvider, database), override(clockProvider, clock.now)],
  });
});
afterEach(async () => {
  container.dispose();
  await host.shutdown();
});

/** The provider's values as they come, until `done` holds for one. */
function nextValue<T>(p: Provider<T>, done: (value: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${p.name} never gave the value awaited`)), 2000);
    const stop = container.listen(
      p,
      (value) => {
        if (!done(value)) return;
        clearTimeout(timer);
        queueMicrotask(stop);
        resolve(value);
      },
      { fireImmediately: true },
    );
  });
}

const loaded = (value: AsyncValue<readonly DoseEntry[]>) => value.state === 'data';
const states = (value: AsyncValue<readonly DoseEntry[]>) =>
  value.state === 'data' ? value.value.map((e) => [e.medicationName, e.state]) : value.state;

async function addMedication(changes: Partial<Medication>): Promise<Medication> {
  const id = await medications.saveMedication(medicationDraft({ startDate: day(1), ...changes }));
  return (await medications.findMedication(id)) as Medication;
}

describe('dayDosesProvider', () => {
  it("lists the day's doses by time, then name, in the state the clock gives them, and follows every write", async () => {
    const amlodipine = await addMedication({ name: 'أملوديبين', times: [480, 1200].map(asMinuteOfDay) });
    await addMedication({ name: 'باراسيتامول', times: [asMinuteOfDay(480)] });
    clock.set(day(5, 8, 30));
    const today = dayDosesProvider(day(5, 8, 30));

    expect(states(await nextValue(today, loaded))).toEqual([
      ['أملوديبين', DoseState.due],
      ['باراسيتامول', DoseState.due],
      ['أملوديبين', DoseState.upcoming],
    ]);

    await records.markDoseTaken(plannedDose(amlodipine, day(5, 0), asMinuteOfDay(480)), day(5, 8, 31));
    const after = await nextValue(
      today,
      (value) => value.state === 'data' && value.value[0]?.state === DoseState.taken,
    );
    expect(states(after)).toEqual([
      ['أملوديبين', DoseState.taken],
      ['باراسيتامول', DoseState.due],
      ['أملوديبين', DoseState.upcoming],
    ]);
  });

  it('is the same provider for any time of the same day', () => {
    expect(dayDosesProvider(day(5, 0, 1))).toBe(dayDosesProvider(day(5, 23, 59)));
  });
});

describe('released when nobody watches', () => {
  it.each<[string, (d: number) => Provider<AsyncValue<unknown>>]>([
    ['dayDosesProvider', (d: number) => dayDosesProvider(day(d))],
    ['dosesByDayProvider', (d: number) => dosesByDayProvider({ from: day(d), to: day(d) })],
  ])('%s of 30 days watched once and dropped: a write re-runs no range query', async (_, ofDay) => {
    const amlodipine = await addMedication({ name: 'أملوديبين', times: [asMinuteOfDay(480)] });
    for (let d = 1; d <= 30; d++) await nextValue(ofDay(d), (value) => value.state === 'data');
    await new Promise((r) => setTimeout(r, 50));
    const executed = vi.spyOn(host.engine, 'execute');
    try {
      await records.markDoseTaken(plannedDose(amlodipine, day(5, 0), asMinuteOfDay(480)), day(5, 8, 1));
      await new Promise((r) => setTimeout(r, 50));
      const rangeQueries = executed.mock.calls.filter(([sql]) => /"date_key" between/i.test(sql));
      expect(rangeQueries).toEqual([]);
    } finally {
      executed.mockRestore();
    }
  });
});

describe('adherenceStreakProvider', () => {
  it('counts the days with a taken dose back from today and stops at a missed one', async () => {
    const amlodipine = await addMedication({ name: 'أملوديبين', times: [asMinuteOfDay(480)] });
    const dose = (d: number) => plannedDose(amlodipine, day(d, 0), asMinuteOfDay(480));
    await records.markMissedDoses([dose(2)]);
    for (const d of [3, 4, 6]) await records.markDoseTaken(dose(d), day(d, 8, 5));
    await records.markDoseSkipped(dose(5), day(5, 8, 5));
    clock.set(day(6, 9));

    // 6 taken, 5 skipped (neither counts nor stops), 4 and 3 taken, 2 missed.
    expect(await nextValue(adherenceStreakProvider, (streak) => streak > 0)).toBe(3);
  });
});

describe('dosesByDayProvider kept open across writes', () => {
  it('gives, after each write, what a fresh read of the range gives', async () => {
    const amlodipine = await addMedication({ name: 'أملوديبين', times: [480, 1200].map(asMinuteOfDay) });
    const paracetamol = await addMedication({ name: 'باراسيتامول', times: [asMinuteOfDay(600)] });
    clock.set(day(6, 12));
    const range = { from: day(1), to: day(7) };
    const byDayStates = (value: AsyncValue<ReadonlyMap<string, readonly DoseEntry[]>>) =>
      value.state === 'data'
        ? [...value.value].map(([key, entries]) => [
            key,
            entries.map((e) => [e.medicationName, e.minuteOfDay, e.state]),
          ])
        : value.state;
    const kept = container.listen(dosesByDayProvider(range), () => undefined);
    try {
      await nextValue(dosesByDayProvider(range), (value) => value.state === 'data');
      const writes: (() => Promise<unknown>)[] = [
        () => records.markDoseTaken(plannedDose(amlodipine, day(3), asMinuteOfDay(480)), day(3, 8, 5)),
        () => records.markDoseSkipped(plannedDose(paracetamol, day(5), asMinuteOfDay(600)), day(5, 10, 5)),
        () => records.snoozeDose(plannedDose(amlodipine, day(6), asMinuteOfDay(1200)), day(6, 20, 10)),
        () =>
          records.deleteDoseRecord({
            medicationId: amlodipine.id!,
            dateKey: asDateKey('2025-03-03'),
            minuteOfDay: asMinuteOfDay(480),
          }),
        () => medications.saveMedication({ ...paracetamol, times: [600, 900].map(asMinuteOfDay) }),
        () => medications.deleteMedication(amlodipine.id!),
      ];
      for (const write of writes) {
        await write();
        await new Promise((r) => setTimeout(r, 50));
        const fresh = createContainer({
          overrides: [override(databaseProvider, host.connect()), override(clockProvider, clock.now)],
        });
        const expected = await new Promise<AsyncValue<ReadonlyMap<string, readonly DoseEntry[]>>>((resolve) => {
          const stop = fresh.listen(
            dosesByDayProvider(range),
            (value) => {
              if (value.state === 'loading') return;
              queueMicrotask(stop);
              resolve(value);
            },
            { fireImmediately: true },
          );
        });
        fresh.dispose();
        await expect.poll(() => byDayStates(container.read(dosesByDayProvider(range)))).toEqual(byDayStates(expected));
      }
    } finally {
      kept();
    }
  });
});
