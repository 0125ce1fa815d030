// Cairo moves its clocks at midnight: 26 April 2024 starts at 01:00, and the
// hour before midnight of 31 October 2024 happens twice.
process.env.TZ = 'Africa/Cairo';

import { afterEach, describe, expect, it } from 'vitest';
import { clockProvider } from '../common/clock';
import { createContainer, dataOr, override } from '../common/container/container';
import type { AsyncValue, Provider, ProviderContainer } from '../common/container/container';
import { asMinuteOfDay, dateOnly } from '../common/format/dates';
import { databaseProvider } from '../data/database-provider';
import type { AppDatabase } from '../data/engine/database';
import { LocalDoseRecordsRepository } from '../data/repositories/dose-records-repository';
import { LocalMedicationsRepository } from '../data/repositories/medications-repository';
import { createMemoryDatabaseHost } from '../data/testing/memory-database';
import type { MemoryDatabaseHost } from '../data/testing/memory-database';
import { TestClock, medicationDraft } from '../notifications/testing/dose-world';
import { adherenceStreakProvider, adherenceStreakValueProvider, dosesByDayProvider } from './dose-providers';
import { plannedDose } from './model/dose-key';
import type { Medication } from './model/medication';
import { calendarDayFrom } from './planner/calendar';
import { adherenceStreak, streakWindowStart } from './rules/adherence';

/**
 * Takes the month as 1 to 12, where `Date` counts from 0: `at(4, 28, 7, 30)` is 28 April 2024,
 * 07:30 local time.
 */
const at = (month: number, day: number, hour = 0, minute = 0) => new Date(2024, month - 1, day, hour, minute);

interface World {
  readonly database: AppDatabase;
  readonly clock: TestClock;
  readonly medications: LocalMedicationsRepository;
  readonly records: LocalDoseRecordsRepository;
}

const hosts: MemoryDatabaseHost[] = [];
const containers: ProviderContainer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // The containers go first, because their providers still read from the databases that the hosts
  // then shut down.
  for (const container of containers.splice(0)) container.dispose();
  for (const host of hosts.splice(0)) await host.shutdown();
});

/**
 * Both repositories share one connection and take their time from the same test clock, so moving
 * the clock changes the time at which later writes are made.
 */
async function world(created: Date): Promise<World> {
  const host = await createMemoryDatabaseHost();
  hosts.push(host);
  const database = host.connect();
  const clock = new TestClock(created);
  return {
    database,
    clock,
    medications: new LocalMedicationsRepository(database, clock.now),
    records: new LocalDoseRecordsRepository(database, clock.now),
  };
}

/**
 * Each call gives a new container over the same database and clock, so two streaks computed from
 * one world share no cached provider values.
 */
function containerOf(w: World): ProviderContainer {
  const container = createContainer({
    overrides: [override(databaseProvider, w.database), override(clockProvider, w.clock.now)],
  });
  containers.push(container);
  return container;
}

/** The first value of `p` that is not loading. */
function settled<T>(container: ProviderContainer, p: Provider<AsyncValue<T>>): Promise<AsyncValue<T>> {
  return new Promise((resolve) => {
    const stop = container.listen(
      p,
      (value) => {
        // An error settles the promise just as data does; it is not turned into a rejection. The
        // case with an unreadable status relies on this to reach the fallback of `dataOr`.
        if (value.state === 'loading') return;
        queueMicrotask(stop);
        resolve(value);
      },
      { fireImmediately: true },
    );
  });
}

/** The streak as it was computed before: every dose of the whole 30-day window, planned on the page. */
async function streakOfWholeWindow(w: World): Promise<number> {
  const container = containerOf(w);
  const today = dateOnly(w.clock.now());
  const byDay = await settled(container, dosesByDayProvider({ from: streakWindowStart(today), to: today }));
  // A read that failed is passed on as null, which counts as a streak of 0.
  return adherenceStreak(dataOr(byDay, null), today);
}

/**
 * Saving returns only the id, so the medication is read back: the doses built from it need the
 * stored id.
 */
async function add(w: World, changes: Partial<Medication>): Promise<Medication> {
  const id = await w.medications.saveMedication(medicationDraft(changes));
  return (await w.medications.findMedication(id)) as Medication;
}

/**
 * Builds a dose for whatever minute it is given, whether or not the medication is scheduled then.
 * Several cases use this to store records that match no planned dose.
 */
const slot = (medication: Medication, day: Date, minute: number) =>
  plannedDose(medication, dateOnly(day), asMinuteOfDay(minute));

/** Takes the dose at `minute` of each day from `back` days before `today` to the day before. */
async function takeDays(w: World, medication: Medication, today: Date, back: number, minute = 480): Promise<void> {
  // With today 28 April and `back` 29, this runs from 30 March to 27 April and never touches
  // today.
  for (let offset = back; offset >= 1; offset--) {
    const dose = slot(medication, calendarDayFrom(today, -offset), minute);
    // Taken five minutes after the planned time, so 08:05 for the default minute 480.
    await w.records.markDoseTaken(dose, new Date(dose.scheduledAt.getTime() + 300_000));
  }
}

/** Stores the dose as missed, whatever was stored for it. */
async function missInstead(w: World, dose: ReturnType<typeof slot>): Promise<void> {
  // The delete needs a medication id, while a planned dose carries the whole medication, so the id
  // is added to its fields.
  await w.records.deleteDoseRecord({ ...dose, medicationId: dose.medication.id! });
  await w.records.markMissedDoses([dose]);
}

/**
 * Prepares the records before the clock is set to the case's moment. `today` is the date of that
 * moment, not of the clock during the setup, and a setup may move the clock itself.
 */
type Setup = (w: World, today: Date) => Promise<void>;

// Before the day's first dose, unless a case says otherwise.
const spring = at(4, 28, 7, 30);
/**
 * Two days after the doubled hour, so 31 October is the day at offset -2 and 1 November the day at
 * -1.
 */
const autumn = at(11, 2, 10);

/**
 * Each row is a title, the moment of reading, the expected streak and the setup. For the spring
 * moment today is 28 April, so offset -1 is 27 April, -5 is 23 April and -29 is 30 March.
 */
const cases: [string, Date, number, Setup][] = [
  [
    'every day of the window taken',
    spring,
    29,
    async (w, today) => {
      const med = await add(w, { startDate: at(3, 1) });
      await takeDays(w, med, today, 29);
    },
  ],
  [
    'a missed record five days back ends it',
    spring,
    4,
    async (w, today) => {
      const med = await add(w, { startDate: at(3, 1) });
      await takeDays(w, med, today, 29);
      // 23 April is missed, which leaves 24 to 27 April: 4.
      await missInstead(w, slot(med, calendarDayFrom(today, -5), 480));
    },
  ],
  [
    'a past dose with no record is missed by the clock alone, before a stored missed one',
    spring,
    2,
    async (w, today) => {
      const med = await add(w, { startDate: at(3, 1), times: [480, 1200].map(asMinuteOfDay) });
      await takeDays(w, med, today, 29);
      await takeDays(w, med, today, 29, 1200);
      // The evening dose of 25 April loses its record. Its time is long past, so it is missed
      // without a stored status, and only 26 and 27 April count. The search for the latest stored
      // missed record cannot find this one.
      await w.records.deleteDoseRecord({ ...slot(med, calendarDayFrom(today, -3), 1200), medicationId: med.id! });
      await w.records.markMissedDoses([slot(med, calendarDayFrom(today, -10), 1200)]);
    },
  ],
  [
    'a snooze that ends after now keeps today pending; one long over is missed',
    at(4, 28, 10),
    2,
    async (w, today) => {
      const med = await add(w, { startDate: at(3, 1), times: [540].map(asMinuteOfDay) });
      await takeDays(w, med, today, 29, 540);
      // At 10:00 the dose of 09:00 is snoozed until 11:00, so today neither counts nor ends the
      // streak.
      await w.records.snoozeDose(slot(med, today, 540), at(4, 28, 11));
      await w.records.deleteDoseRecord({ ...slot(med, calendarDayFrom(today, -3), 540), medicationId: med.id! });
      // This snooze ran out at 09:30 on 25 April and nothing followed, so that day is missed and
      // 26 and 27 April remain.
      await w.records.snoozeDose(slot(med, calendarDayFrom(today, -3), 540), at(4, 25, 9, 30));
      await w.records.markMissedDoses([slot(med, calendarDayFrom(today, -12), 540)]);
    },
  ],
  [
    'a snoozed dose whose expected time is later than its grace from the planned time',
    at(4, 28, 9, 45),
    6,
    async (w, today) => {
      const med = await add(w, { startDate: at(3, 1), times: [480].map(asMinuteOfDay) });
      await takeDays(w, med, today, 29);
      // At 09:45 the dose is 105 minutes past its planned 08:00 but only 15 past the snoozed
      // 09:30. It has to be judged by the later time, or today would end the streak at 0 instead
      // of leaving 22 to 27 April: 6.
      await w.records.snoozeDose(slot(med, today, 480), at(4, 28, 9, 30));
      await missInstead(w, slot(med, calendarDayFrom(today, -7), 480));
    },
  ],
  [
    'skipped days neither count nor end it; today is still pending',
    spring,
    6,
    async (w, today) => {
      const med = await add(w, { startDate: at(3, 1), times: [480, 1320].map(asMinuteOfDay) });
      for (let offset = 9; offset >= 1; offset--) {
        const day = calendarDayFrom(today, -offset);
        // The methods are bound because they are called detached from the repository and would
        // otherwise lose `this`.
        const settle =
          offset % 3 === 0 ? w.records.markDoseSkipped.bind(w.records) : w.records.markDoseTaken.bind(w.records);
        await settle(slot(med, day, 480), day);
        // The 22:00 dose is skipped daily and the 08:00 dose at offsets 9, 6 and 3. Those three
        // days have only skipped doses and are passed over, while offsets 8, 7, 5, 4, 2 and 1
        // count: 6.
        await w.records.markDoseSkipped(slot(med, day, 1320), day);
      }
      await w.records.markMissedDoses([slot(med, calendarDayFrom(today, -10), 480)]);
    },
  ],
  [
    'a missed record from before the medication was entered still ends it',
    spring,
    5,
    async (w, today) => {
      // The clock moves before the medication is added, so it is entered on 22 April although its
      // start date is 1 March. The missed record of 13 April thus lies before its entry.
      w.clock.set(calendarDayFrom(today, -6));
      const med = await add(w, { startDate: at(3, 1) });
      await takeDays(w, med, today, 5);
      await w.records.markMissedDoses([slot(med, calendarDayFrom(today, -15), 480)]);
    },
  ],
  [
    'a schedule changed within the window: records of the old times still count',
    spring,
    3,
    async (w, today) => {
      let med = await add(w, { startDate: at(3, 1), times: [480].map(asMinuteOfDay) });
      await takeDays(w, med, today, 29);
      w.clock.set(calendarDayFrom(today, -8));
      await w.medications.saveMedication({ ...med, times: [600].map(asMinuteOfDay) });
      // Read again so that the doses below are built from the new schedule at 10:00.
      med = (await w.medications.findMedication(med.id!)) as Medication;
      for (let offset = 7; offset >= 1; offset--) {
        await w.records.markDoseTaken(slot(med, calendarDayFrom(today, -offset), 600), today);
      }
      // 08:00 is no longer in the schedule, yet its record on 24 April still counts as missed,
      // leaving 25 to 27 April: 3.
      await missInstead(w, slot(med, calendarDayFrom(today, -4), 480));
    },
  ],
  [
    'a schedule changed within the window leaves a time added after it passed no dose',
    spring,
    7,
    async (w, today) => {
      const med = await add(w, { startDate: at(3, 1), times: [480].map(asMinuteOfDay) });
      await takeDays(w, med, today, 29);
      w.clock.set(at(4, 20, 12));
      await w.medications.saveMedication({ ...med, times: [480, 600].map(asMinuteOfDay) });
      const changed = (await w.medications.findMedication(med.id!)) as Medication;
      // Covers 21 to 27 April, the days on which the added time is a real dose: 7.
      await takeDays(w, changed, today, 7, 600);
      // 10:00 had passed when the time was added: that day's slot is no dose, yet its missed record ends it.
      await w.records.markMissedDoses([slot(changed, at(4, 20), 600)]);
    },
  ],
  [
    "a deleted medication's missed record still ends it",
    spring,
    1,
    async (w, today) => {
      const kept = await add(w, { startDate: at(3, 1) });
      const gone = await add(w, { name: 'باراسيتامول', startDate: at(3, 1), times: [asMinuteOfDay(600)] });
      await takeDays(w, kept, today, 29);
      await takeDays(w, gone, today, 29, 600);
      await missInstead(w, slot(gone, calendarDayFrom(today, -2), 600));
      // Deleted last, once its records are in place. The missed one on 26 April still ends the
      // streak, and only 27 April is left.
      await w.medications.deleteMedication(gone.id!);
    },
  ],
  [
    "a deleted medication's taken records still count",
    spring,
    6,
    async (w, today) => {
      const gone = await add(w, { startDate: at(3, 1) });
      await takeDays(w, gone, today, 6);
      await w.records.markMissedDoses([slot(gone, calendarDayFrom(today, -7), 480)]);
      // No medication remains, so nothing can be planned and the six taken days, 22 to 27 April,
      // come from the records alone.
      await w.medications.deleteMedication(gone.id!);
    },
  ],
  [
    'records of slots that are not doses: taken counts, snoozed is left out, missed ends it',
    spring,
    2,
    async (w, today) => {
      // The medication ended on 2 March, before the window opens, so no record below belongs to a
      // planned dose. 27 and 26 April count as taken, 25 April has nothing and is passed over, and
      // 24 April is missed: 2.
      const med = await add(w, { startDate: at(3, 1), endDate: at(3, 2) });
      await w.records.markDoseTaken(slot(med, calendarDayFrom(today, -1), 900), today);
      await w.records.markDoseTaken(slot(med, calendarDayFrom(today, -2), 900), today);
      await w.records.snoozeDose(slot(med, calendarDayFrom(today, -2), 1000), at(4, 26, 1, 5));
      await w.records.markMissedDoses([slot(med, calendarDayFrom(today, -4), 900)]);
      await w.records.markDoseTaken(slot(med, calendarDayFrom(today, -5), 900), today);
    },
  ],
  [
    'the spring-forward day: a dose in the hour that never was',
    at(4, 27, 12),
    1,
    async (w, today) => {
      const med = await add(w, { startDate: at(3, 1), times: [30, 480].map(asMinuteOfDay) });
      for (let offset = 20; offset >= 0; offset--) {
        const day = calendarDayFrom(today, -offset);
        // Offset 1 is 26 April, when the clocks jump from 00:00 to 01:00 and 00:30 never appears.
        // That dose gets no record and must still be treated as missed, so only today, 27 April,
        // counts.
        if (offset !== 1) await w.records.markDoseTaken(slot(med, day, 30), day);
        await w.records.markDoseTaken(slot(med, day, 480), day);
      }
      await w.records.markMissedDoses([slot(med, calendarDayFrom(today, -21), 30)]);
    },
  ],
  [
    'the fall-back day: a dose in the hour that happens twice',
    autumn,
    1,
    async (w, today) => {
      const med = await add(w, { startDate: at(9, 1), times: [1410].map(asMinuteOfDay) });
      await takeDays(w, med, today, 29, 1410);
      // 23:30 on 31 October comes round twice, but it is one dose. Without its record that day is
      // missed, which leaves 1 November; today's dose at 23:30 is still ahead.
      await w.records.deleteDoseRecord({ ...slot(med, at(10, 31), 1410), medicationId: med.id! });
      await w.records.markMissedDoses([slot(med, at(10, 20), 1410)]);
    },
  ],
  [
    "a medication's start and end dates: a missed record after its end still ends it",
    spring,
    3,
    async (w, today) => {
      const ended = await add(w, { startDate: at(3, 1), endDate: calendarDayFrom(today, -6) });
      const started = await add(w, { name: 'باراسيتامول', startDate: calendarDayFrom(today, -3) });
      await takeDays(w, ended, today, 12);
      await takeDays(w, started, today, 3);
      // 24 April falls in the gap after the first medication's end on 22 April and before the
      // second one's start on 25 April. The missed record there still ends the streak, leaving 25
      // to 27 April: 3.
      await w.records.markMissedDoses([slot(ended, calendarDayFrom(today, -4), 1000)]);
    },
  ],
  [
    'a missed record today ends it at once',
    spring,
    0,
    async (w, today) => {
      const med = await add(w, { startDate: at(3, 1), times: [420].map(asMinuteOfDay) });
      await takeDays(w, med, today, 29, 420);
      // The 07:00 dose is stored as missed by 07:30, so the 29 taken days behind it no longer
      // help.
      await w.records.markMissedDoses([slot(med, today, 420)]);
    },
  ],
  [
    'a record whose status names no member fails the streak to 0, as the whole read did',
    spring,
    0,
    async (w, today) => {
      const med = await add(w, { startDate: at(3, 1) });
      await takeDays(w, med, today, 29);
      await w.records.markMissedDoses([slot(med, calendarDayFrom(today, -20), 1000)]);
      // The bad status is on 4 April, earlier than the missed record of 8 April. Reading only the
      // days after that record would pass it by and give 19, for 9 to 27 April, so this case holds
      // the shorter read to the failure of the whole window.
      await w.database.executeBatch([
        { sql: "UPDATE dose_records SET status = 'lost' WHERE date_key = '2024-04-04'", rowMode: 'none' },
      ]);
    },
  ],
];

describe('the adherence streak from the days after the latest missed record', () => {
  it.each(cases)('%s: the same streak as planning the whole window', async (_, now, streak, setup) => {
    const w = await world(at(2, 1, 12));
    await setup(w, dateOnly(now));
    // Set after the setup, which may have left the clock on another day, and before either streak
    // is computed.
    w.clock.set(now);
    const expected = await streakOfWholeWindow(w);
    // The reference is itself checked against the written number, so the two computations cannot
    // agree on a wrong one.
    expect(expected).toBe(streak);

    // A second container, so the value is computed anew and not taken from the reference's
    // providers.
    const container = containerOf(w);
    const value = await settled(container, adherenceStreakValueProvider);
    expect(dataOr(value, 0)).toBe(expected);
    expect(container.read(adherenceStreakProvider)).toBe(expected);
  });

  it.each<[string, (w: World, med: Medication, today: Date) => Promise<unknown>]>([
    ['a missed record written today', (w, med, today) => w.records.markMissedDoses([slot(med, today, 420)])],
    [
      'the latest missed record taken after all',
      (w, med, today) => w.records.markDoseTaken(slot(med, calendarDayFrom(today, -4), 480), today),
    ],
    ['a dose of today taken', (w, med, today) => w.records.markDoseTaken(slot(med, today, 480), today)],
    ['the medication deleted', (w, med) => w.medications.deleteMedication(med.id!)],
  ])('kept open across a write (%s), it gives what planning the whole window gives', async (_, write) => {
    const w = await world(at(2, 1, 12));
    const today = dateOnly(spring);
    // At 07:30 one of today's doses is already due and the other is still ahead, so the writes can
    // touch either kind.
    const med = await add(w, { startDate: at(3, 1), times: [420, 480].map(asMinuteOfDay) });
    await takeDays(w, med, today, 29);
    await takeDays(w, med, today, 29, 420);
    await missInstead(w, slot(med, calendarDayFrom(today, -4), 480));
    w.clock.set(spring);
    const container = containerOf(w);
    const shown: number[] = [];
    // Keeps every value a screen would be shown, including the one from before the first load.
    container.listen(adherenceStreakProvider, (streak) => shown.push(streak), { fireImmediately: true });
    await settled(container, adherenceStreakValueProvider);
    const before = container.read(adherenceStreakProvider);

    await write(w, med, today);
    // Computed after the write in a container of its own, while the open one has to find its way
    // to the new value through its subscriptions.
    const expected = await streakOfWholeWindow(w);
    // Polled because the change reaches the open provider some time after the write resolves.
    await expect.poll(() => container.read(adherenceStreakProvider)).toBe(expected);
    // Once shown, the streak never drops to 0 while the range it reads moves.
    const afterFirst = shown.slice(shown.indexOf(before));
    // Values from the first loading are cut off by the slice. After that only the old and the new
    // streak may appear; 0 passes only where it is one of the two, as when today's dose is stored
    // as missed.
    expect(afterFirst.filter((streak) => streak !== before && streak !== expected)).toEqual([]);
  });
});
