// Which schedule a medication followed at a given moment. A slot is a dose
// only if it was in the schedule at its own time: the days before the
// medication was entered, or a time added after it passed, are no doses
// anywhere; a dose that was in the schedule keeps its fate whatever edit
// comes later. Pure.

import { toDateKey } from '../../common/format/dates';
import type { MinuteOfDay, Weekday } from '../../common/format/dates';
import type { EarlierSchedule, Medication, MedicationSchedule } from '../model/medication';

/** Earlier schedules are kept while they held within this many days: the dose log and the missed-dose search look back 30. */
export const scheduleHistoryDays = 32;

/** At most this many earlier schedules are kept, however often the schedule changes. */
export const scheduleHistoryLimit = 16;

const dayMs = 86_400_000;

/** Since when the current schedule holds; a medication never stored holds it always. */
function currentScheduleFrom(medication: Medication): Date | undefined {
  return medication.scheduleChangedAt ?? medication.createdAt;
}

/** The schedule that held at `at`; null before the medication, or what is kept of its history, began. */
export function scheduleInForceAt(medication: Medication, at: Date): MedicationSchedule | null {
  const since = currentScheduleFrom(medication);
  if (since === undefined || at.getTime() >= since.getTime()) return medication;
  const earlier = medication.earlierSchedules ?? [];
  for (let index = earlier.length - 1; index >= 0; index--) {
    const schedule = earlier[index] as EarlierSchedule;
    if (at.getTime() >= schedule.from.getTime()) return schedule;
  }
  return null;
}

/** Every schedule the medication had within the kept history, the current one first. */
export function schedulesOf(medication: Medication): readonly MedicationSchedule[] {
  return [medication, ...(medication.earlierSchedules ?? []).toReversed()];
}

/** Same times, weekdays and treatment days; what else the medication holds does not count. */
export function sameSchedule(a: MedicationSchedule, b: MedicationSchedule): boolean {
  const sorted = (times: readonly MinuteOfDay[]) => [...new Set(times)].sort((x, y) => x - y).join(',');
  const days = (weekdays: ReadonlySet<Weekday>) => [...weekdays].sort((x, y) => x - y).join(',');
  const dayKey = (date: Date | null) => (date === null ? null : toDateKey(date));
  return (
    sorted(a.times) === sorted(b.times) &&
    days(a.weekdays) === days(b.weekdays) &&
    dayKey(a.startDate) === dayKey(b.startDate) &&
    dayKey(a.endDate) === dayKey(b.endDate)
  );
}

/**
 * The earlier schedules once the stored one is replaced at `now`: it joins
 * them, and those that ended before the kept window are dropped.
 */
export function earlierSchedulesAfterChange(stored: Medication, now: Date): EarlierSchedule[] {
  const leaving: EarlierSchedule = {
    from: currentScheduleFrom(stored) ?? now,
    times: [...stored.times],
    weekdays: new Set(stored.weekdays),
    startDate: stored.startDate,
    endDate: stored.endDate,
  };
  const history = [...(stored.earlierSchedules ?? []), leaving];
  const keptAfter = now.getTime() - scheduleHistoryDays * dayMs;
  // Each one held until the next one began; the one leaving, until now.
  const kept = history.filter((_, index) => (history[index + 1]?.from ?? now).getTime() > keptAfter);
  return kept.slice(-scheduleHistoryLimit);
}
