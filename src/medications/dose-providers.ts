// The dose planner in the container and the doses of a range of days, kept
// current by the medications, the dose records and the clock ticker.

import { clockProvider, clockTickerProvider, systemClock } from '../common/clock';
import { asyncData, asyncError, asyncLoading, family, provider } from '../common/container/container';
import type { AsyncValue, PlainProvider } from '../common/container/container';
import { daysInRange, toDateKey } from '../common/format/dates';
import type { DateKey } from '../common/format/dates';
import { doseRecordsInRangeStreamProvider } from '../data/repositories/dose-records-repository';
import { medicationsStreamProvider } from '../data/repositories/medications-repository';
import { defaultDosePlanner, type DoseEntry, type DosePlanner } from './planner/dose-planner';

export const dosePlannerProvider = provider<DosePlanner>(() => defaultDosePlanner, { name: 'dosePlannerProvider' });

/** Each calendar day of the range, in order, keyed by its date key. */
export type DosesByDay = ReadonlyMap<DateKey, readonly DoseEntry[]>;

export interface DayRange {
  readonly from: Date;
  readonly to: Date;
}

/** The doses of every day from `from` to `to`; recomputed on every tick and every change of medications or records. */
export const dosesByDayProvider: (range: DayRange) => PlainProvider<AsyncValue<DosesByDay>> = family(
  (range: DayRange) => `${range.from.getTime()}|${range.to.getTime()}`,
  (range) =>
    provider<AsyncValue<DosesByDay>>(
      (ref) => {
        const medications = ref.watch(medicationsStreamProvider);
        const records = ref.watch(doseRecordsInRangeStreamProvider({ from: range.from, to: range.to }));
        const tick = ref.watch(clockTickerProvider);
        const planner = ref.watch(dosePlannerProvider);
        if (medications.state === 'error') return asyncError(medications.error);
        if (records.state === 'error') return asyncError(records.error);
        if (medications.state === 'loading' || records.state === 'loading') return asyncLoading();
        const now = tick.state === 'data' ? tick.value : (ref.watch(clockProvider) ?? systemClock)();
        const byDay = new Map<DateKey, readonly DoseEntry[]>();
        for (const day of daysInRange(range.from, range.to)) {
          byDay.set(toDateKey(day), planner.dosesForDay(day, medications.value, now, records.value));
        }
        return asyncData<DosesByDay>(byDay);
      },
      // Watches a range stream of its own: kept only while someone watches it, so that stream is released too.
      { name: 'dosesByDayProvider', autoDispose: true },
    ),
);
