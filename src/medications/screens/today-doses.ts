// The doses of one day and the adherence streak, as the home tab and the
// senior home read them. Both follow the clock ticker, so states move on
// (upcoming → due → missed) without the user doing anything.

import type { Clock } from '../../common/clock';
import { clockProvider, clockTickerProvider, systemClock } from '../../common/clock';
import { asyncData, asyncError, asyncLoading, dataOr, family, provider } from '../../common/container/container';
import type { AsyncValue, PlainProvider, Ref } from '../../common/container/container';
import { dateOnly, toDateKey } from '../../common/format/dates';
import { doseRecordsInRangeStreamProvider } from '../../data/repositories/dose-records-repository';
import { medicationsStreamProvider } from '../../data/repositories/medications-repository';
import { dosePlannerProvider, dosesByDayProvider } from '../dose-providers';
import type { DoseEntry } from '../planner/dose-planner';
import { adherenceStreak, streakWindowStart } from './home-texts';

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
  (date) =>
    provider<AsyncValue<readonly DoseEntry[]>>(
      (ref) => {
        const day = dateOnly(date);
        const medications = ref.watch(medicationsStreamProvider);
        const records = ref.watch(doseRecordsInRangeStreamProvider({ from: day, to: day }));
        const now = watchNow(ref);
        const planner = ref.watch(dosePlannerProvider);
        if (medications.state === 'error') return asyncError(medications.error);
        if (records.state === 'error') return asyncError(records.error);
        if (medications.state === 'loading' || records.state === 'loading') return asyncLoading();
        return asyncData<readonly DoseEntry[]>(planner.dosesForDay(day, medications.value, now, records.value));
      },
      // Released when unwatched, and with it the day's range stream.
      { name: 'dayDosesProvider', autoDispose: true },
    ),
);

/** Days in a row with a taken dose and no missed one, 0 to 30; 0 while the days load. */
export const adherenceStreakProvider = provider<number>(
  (ref) => {
    const today = dateOnly(watchNow(ref));
    const byDay = ref.watch(dosesByDayProvider({ from: streakWindowStart(today), to: today }));
    return adherenceStreak(dataOr(byDay, null), today);
  },
  { name: 'adherenceStreakProvider' },
);
