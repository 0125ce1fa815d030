// The dose planner in the container, the doses of a range of days and of one
// day, and the adherence streak, kept current by the medications, the dose
// records and the clock ticker, so states move on (upcoming → due → missed)
// without the user doing anything.

import type { Clock } from '../common/clock';
import { clockProvider, clockTickerProvider, systemClock } from '../common/clock';
import { asyncData, asyncError, asyncLoading, family, provider } from '../common/container/container';
import type { AsyncValue, PlainProvider, Ref } from '../common/container/container';
import { dateOnly, daysInRange, parseDateKey, toDateKey } from '../common/format/dates';
import type { DateKey } from '../common/format/dates';
import {
  doseRecordsInRangeStreamProvider,
  latestMissedDayStreamProvider,
} from '../data/repositories/dose-records-repository';
import { medicationsStreamProvider } from '../data/repositories/medications-repository';
import type { DoseRecord } from './model/dose-record';
import type { Medication } from './model/medication';
import { defaultDosePlanner, type DoseEntry, type DosePlanner } from './planner/dose-planner';
import { calendarDayFrom } from './planner/calendar';
import { adherenceStreak, logWindowDays, streakWindowStart, windowStart } from './rules/adherence';
import type { DosesByDay } from './rules/adherence';

export const dosePlannerProvider = provider<DosePlanner>(() => defaultDosePlanner, { name: 'dosePlannerProvider' });

export interface DayRange {
  readonly from: Date;
  readonly to: Date;
}

/** The days whose doses the dose log's adherence cards count. */
export function doseLogDays(today: Date): DayRange {
  return { from: windowStart(today, logWindowDays), to: today };
}

/**
 * The doses of every day from `from` to `to`; recomputed on every change of
 * medications or records, and on a tick that moves a day's states on.
 */
export const dosesByDayProvider: (range: DayRange) => PlainProvider<AsyncValue<DosesByDay>> = family(
  (range: DayRange) => `${range.from.getTime()}|${range.to.getTime()}`,
  (range) => {
    // Each day's last plan, kept while its inputs stay the same and no state of
    // it moves on: a write to one day plans that day only, and a tick plans
    // only the days with a dose that falls due or is missed by then.
    let lastPlans = new Map<DateKey, DayPlan>();
    let lastValue: AsyncValue<DosesByDay> | null = null;
    return provider<AsyncValue<DosesByDay>>(
      (ref) => {
        const medications = ref.watch(medicationsStreamProvider);
        const records = ref.watch(doseRecordsInRangeStreamProvider({ from: range.from, to: range.to }));
        const tick = ref.watch(clockTickerProvider);
        const planner = ref.watch(dosePlannerProvider);
        if (medications.state === 'error') return asyncError(medications.error);
        if (records.state === 'error') return asyncError(records.error);
        if (medications.state === 'loading' || records.state === 'loading') return asyncLoading();
        const now = tick.state === 'data' ? tick.value : (ref.watch(clockProvider) ?? systemClock)();
        const shared = ref.watch(dayPlansProvider);
        // The planner reads only the records of the day it plans, in their order.
        // They come in time order, so a day's records mostly follow one another.
        const recordsByDay = new Map<DateKey, DoseRecord[]>();
        let dayKey: DateKey | undefined;
        let dayRecords: DoseRecord[] = [];
        for (const record of records.value) {
          if (record.dateKey !== dayKey) {
            dayKey = record.dateKey;
            const list = recordsByDay.get(dayKey);
            if (list) dayRecords = list;
            else recordsByDay.set(dayKey, (dayRecords = []));
          }
          dayRecords.push(record);
        }
        const byDay = new Map<DateKey, readonly DoseEntry[]>();
        const plans = new Map<DateKey, DayPlan>();
        let allKept = lastValue !== null;
        for (const day of daysInRange(range.from, range.to)) {
          const key = toDateKey(day);
          const inputs = { medications: medications.value, records: recordsByDay.get(key) ?? [], planner };
          const last = lastPlans.get(key);
          const plan = planDay(last, day, inputs, now, shared);
          if (plan !== last) allKept = false;
          plans.set(key, plan);
          byDay.set(key, plan.entries);
        }
        lastPlans = plans;
        // Nothing planned anew: the same value, so that no one watching draws again.
        if (allKept && lastValue !== null) return lastValue;
        lastValue = asyncData<DosesByDay>(byDay);
        return lastValue;
      },
      // Watches a range stream of its own: kept only while someone watches it, so that stream is released too.
      { name: 'dosesByDayProvider', autoDispose: true },
    );
  },
);

interface DayPlanInputs {
  readonly medications: readonly Medication[];
  readonly records: readonly DoseRecord[];
  readonly planner: DosePlanner;
}

interface DayPlan extends DayPlanInputs {
  /** When it was planned, in ms. */
  readonly at: number;
  /** Until when, in ms, its states stay as they are. */
  readonly stableUntil: number;
  readonly entries: readonly DoseEntry[];
}

/** Whether two records, read apart, hold the same values. */
function sameRecordValues(a: DoseRecord, b: DoseRecord): boolean {
  if (a === b) return true;
  const fields = Object.keys(a) as (keyof DoseRecord)[];
  if (fields.length !== Object.keys(b).length) return false;
  return fields.every((field) => {
    const [x, y] = [a[field], b[field]];
    return x instanceof Date && y instanceof Date ? x.getTime() === y.getTime() : x === y;
  });
}

const sameRecordObject = (a: DoseRecord, b: DoseRecord) => a === b;

/**
 * The same medications and planner objects, and the same records in the same
 * order, at a time from its planning until its first state would move on (a
 * clock put back plans again).
 */
function planStillHolds(
  plan: DayPlan,
  inputs: DayPlanInputs,
  at: number,
  sameRecord: (a: DoseRecord, b: DoseRecord) => boolean = sameRecordObject,
): boolean {
  if (plan.medications !== inputs.medications || plan.planner !== inputs.planner) return false;
  if (at < plan.at || at >= plan.stableUntil) return false;
  const { records } = plan;
  if (records.length !== inputs.records.length) return false;
  for (let index = 0; index < records.length; index++) {
    if (!sameRecord(records[index]!, inputs.records[index]!)) return false;
  }
  return true;
}

/** The days' plans kept for every watcher of a day: at most this many days. */
const sharedDayPlanLimit = 64;

/**
 * The latest plan of each day, whoever planned it: the home tab, the
 * schedule's week, the log's days and the streak all hold today, and a
 * change to it is planned once for all of them.
 */
const dayPlansProvider = provider<Map<DateKey, DayPlan>>(() => new Map(), { name: 'dayPlansProvider' });

/**
 * `last` while it still holds; else the plan another watcher made of the
 * same inputs at a time it still holds; else the day planned at `now`.
 */
function planDay(
  last: DayPlan | undefined,
  day: Date,
  inputs: DayPlanInputs,
  now: Date,
  shared: Map<DateKey, DayPlan>,
): DayPlan {
  const at = now.getTime();
  if (last !== undefined && planStillHolds(last, inputs, at)) return last;
  const key = toDateKey(day);
  const known = shared.get(key);
  if (known !== undefined && planStillHolds(known, inputs, at, sameRecordValues)) {
    return { ...inputs, at: known.at, stableUntil: known.stableUntil, entries: known.entries };
  }
  const entries = inputs.planner.dosesForDay(day, inputs.medications, now, inputs.records);
  const plan = { ...inputs, at, stableUntil: inputs.planner.nextStateChange(entries, now), entries };
  shared.delete(key);
  shared.set(key, plan);
  if (shared.size > sharedDayPlanLimit) shared.delete(shared.keys().next().value!);
  return plan;
}

/** The ticker's latest time; before its first value, the clock of `clockProvider`. */
export function watchNow(ref: Ref): Date {
  const tick = ref.watch(clockTickerProvider);
  if (tick.state === 'data') return tick.value;
  const clock: Clock = ref.watch(clockProvider) ?? systemClock;
  return clock();
}

/** The doses of the calendar day of `date`, in time then name order. */
export const dayDosesProvider: (date: Date) => PlainProvider<AsyncValue<readonly DoseEntry[]>> = family(
  (date: Date) => toDateKey(date),
  (date) => {
    // The last plan, kept as the range's days are: a tick that moves no state gives the same value.
    let last: { readonly plan: DayPlan; readonly value: AsyncValue<readonly DoseEntry[]> } | undefined;
    return provider<AsyncValue<readonly DoseEntry[]>>(
      (ref) => {
        const day = dateOnly(date);
        const medications = ref.watch(medicationsStreamProvider);
        const records = ref.watch(doseRecordsInRangeStreamProvider({ from: day, to: day }));
        const now = watchNow(ref);
        const planner = ref.watch(dosePlannerProvider);
        const shared = ref.watch(dayPlansProvider);
        if (medications.state === 'error') return asyncError(medications.error);
        if (records.state === 'error') return asyncError(records.error);
        if (medications.state === 'loading' || records.state === 'loading') return asyncLoading();
        const inputs = { medications: medications.value, records: records.value, planner };
        const plan = planDay(last?.plan, day, inputs, now, shared);
        if (plan !== last?.plan) last = { plan, value: asyncData<readonly DoseEntry[]>(plan.entries) };
        return last.value;
      },
      // Released when unwatched, and with it the day's range stream.
      { name: 'dayDosesProvider', autoDispose: true },
    );
  },
);

/**
 * The streak of the days before and including today, or its loading or error:
 * a day with a record stored as missed ends the streak whatever else it
 * holds, so only the days after the latest such day of the window are
 * planned and read whole; an aggregate query finds that day. A record that
 * reading would reject reads the whole window, so it fails as before.
 */
export const adherenceStreakValueProvider = provider<AsyncValue<number>>(
  (ref) => {
    const today = dateOnly(watchNow(ref));
    const start = streakWindowStart(today);
    const latest = ref.watch(latestMissedDayStreamProvider({ from: start, to: today }));
    if (latest.state !== 'data') return latest;
    const { day, damaged } = latest.value;
    const from = damaged || day === null ? start : calendarDayFrom(parseDateKey(day), 1);
    if (from.getTime() > today.getTime()) return asyncData(0);
    // Days before `from` are missing from the map: the streak neither counts nor looks past them.
    const byDay = ref.watch(dosesByDayProvider({ from, to: today }));
    return byDay.state === 'data' ? asyncData(adherenceStreak(byDay.value, today)) : byDay;
  },
  { name: 'adherenceStreakValueProvider' },
);

/** The streak last shown, so a move of the range read does not show 0 while that range loads. */
const shownStreakProvider = provider<{ day: DateKey | null; streak: number }>(() => ({ day: null, streak: 0 }), {
  name: 'shownStreakProvider',
});

/** Days in a row with a taken dose and no missed one, 0 to 30; 0 while the days first load. */
export const adherenceStreakProvider = provider<number>(
  (ref) => {
    const day = toDateKey(watchNow(ref));
    const value = ref.watch(adherenceStreakValueProvider);
    const shown = ref.read(shownStreakProvider);
    if (value.state === 'loading') return shown.day === day ? shown.streak : 0;
    shown.day = day;
    shown.streak = value.state === 'data' ? value.value : 0;
    return shown.streak;
  },
  { name: 'adherenceStreakProvider' },
);
