// The one place that turns medication schedules into doses and decides what a
// dose looks like at a given moment, so that a dose means the same thing on
// every screen, in every reminder and in the missed-dose search. Pure.

import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';
import { daysInRange, toDateKey, weekday } from '../../common/format/dates';
import type { DateKey, MinuteOfDay } from '../../common/format/dates';
import { doseKey, doseKeyOf, doseKeyString, plannedDose } from '../model/dose-key';
import type { DoseKey, PlannedDose } from '../model/dose-key';
import type { DoseRecord } from '../model/dose-record';
import { DoseStatus } from '../model/dose-status';
import type { Medication, MedicationSchedule } from '../model/medication';
import { scheduleInForceAt, schedulesOf } from '../rules/schedule-history';
import { calendarDayFrom } from './calendar';

/** The displayed state of a dose; `upcoming`, `due` and `snoozed` still accept take, snooze and skip. */
export const DoseState = defineEnum('DoseState', ['upcoming', 'due', 'snoozed', 'taken', 'skipped', 'missed'], {
  upcoming: 'قادمة',
  due: 'حان موعدها',
  snoozed: 'مؤجلة',
  taken: 'تم التناول',
  skipped: 'تم التخطي',
  missed: 'فائتة',
});
export type DoseState = MemberOf<typeof DoseState>;

export function isPendingDoseState(state: DoseState): boolean {
  return state === DoseState.upcoming || state === DoseState.due || state === DoseState.snoozed;
}

/** One dose as every dose screen shows it. */
export interface DoseEntry {
  /** Null for a record whose medication was deleted. */
  readonly medicationId: number | null;
  readonly medicationName: string;
  readonly dose: string;
  readonly scheduledAt: Date;
  /** The dose's slot: its day and the minute of its schedule (or of its record). */
  readonly dateKey: DateKey;
  readonly minuteOfDay: MinuteOfDay;
  readonly state: DoseState;
  readonly medication: Medication | null;
  /** Null while nothing is stored for the dose. */
  readonly record: DoseRecord | null;
}

/** Records keyed by `doseKeyString` of their key. */
export type RecordsByDoseKey = ReadonlyMap<string, DoseRecord>;

/** The days of the missed-dose search before today. */
export const missedDoseSearchDays = 30;

const hourMs = 3_600_000;

function dayKeyOf(date: Date): DateKey {
  return toDateKey(date);
}

/** Whether the medication is taken on the calendar day of `date`: within its dates and on one of its weekdays. */
export function isScheduledOn(medication: MedicationSchedule, date: Date): boolean {
  return medicationActiveOn(medication, date) && medication.weekdays.has(weekday(date));
}

/** Whether the day lies within the treatment period; weekdays are not consulted. Start and end days count. */
export function medicationActiveOn(medication: MedicationSchedule, date: Date): boolean {
  const day = dayKeyOf(date);
  if (day < dayKeyOf(medication.startDate)) return false;
  return medication.endDate === null || day <= dayKeyOf(medication.endDate);
}

/**
 * The doses of one medication on one day, in time order; none for an
 * unsaved medication. Each slot is judged by the schedule that held at its
 * time, so none falls before the medication was entered or before its time
 * was added, and a dose already due when the schedule changed stays a dose.
 */
export function dosesOnDate(medication: Medication, day: Date): PlannedDose[] {
  if (medication.id === undefined) return [];
  const doses: PlannedDose[] = [];
  const placed = new Set<MinuteOfDay>();
  for (const schedule of schedulesOf(medication)) {
    if (!isScheduledOn(schedule, day)) continue;
    for (const minute of schedule.times) {
      if (placed.has(minute)) continue;
      const dose = plannedDose(medication, day, minute);
      if (scheduleInForceAt(medication, dose.scheduledAt) !== schedule) continue;
      placed.add(minute);
      doses.push(dose);
    }
  }
  return doses.sort((a, b) => a.minuteOfDay - b.minuteOfDay);
}

/** Every dose of the medications on every calendar day from `from` to `to`, both included, earliest first. */
export function expandSchedules(medications: readonly Medication[], from: Date, to: Date): PlannedDose[] {
  const doses: PlannedDose[] = [];
  for (const day of daysInRange(from, to)) {
    for (const medication of medications) doses.push(...dosesOnDate(medication, day));
  }
  // Stable: doses at the same instant keep the medications' order.
  return doses.sort((a, b) => a.scheduledAt.getTime() - b.scheduledAt.getTime());
}

/** Later records with the same key replace earlier ones; records of deleted medications are left out. */
export function recordsByDoseKey(records: readonly DoseRecord[]): Map<string, DoseRecord> {
  const byKey = new Map<string, DoseRecord>();
  for (const record of records) {
    if (record.medicationId === null) continue;
    byKey.set(doseKeyString(doseKey(record.medicationId, record.dateKey, record.minuteOfDay)), record);
  }
  return byKey;
}

/** Null for an entry of a deleted medication. */
export function doseKeyOfEntry(entry: DoseEntry): DoseKey | null {
  if (entry.medicationId === null) return null;
  return doseKey(entry.medicationId, entry.dateKey, entry.minuteOfDay);
}

/**
 * When a dose is now expected: the end of its snooze when that comes after
 * its planned time, else the planned time. A snooze never makes a dose ring,
 * or count as missed, before its own time; its grace runs from this.
 */
export function expectedDoseTime(scheduledAt: Date, record: DoseRecord | null | undefined): Date {
  const snoozeEnd = record?.status === DoseStatus.snoozed ? record.snoozedUntil : null;
  return snoozeEnd !== null && snoozeEnd.getTime() > scheduledAt.getTime() ? snoozeEnd : scheduledAt;
}

/** The state a stored record shows as, whatever the time: a snooze stays a snooze. */
export function doseStateOfStatus(status: DoseStatus): DoseState {
  switch (status) {
    case DoseStatus.taken:
      return DoseState.taken;
    case DoseStatus.skipped:
      return DoseState.skipped;
    case DoseStatus.missed:
      return DoseState.missed;
    case DoseStatus.snoozed:
      return DoseState.snoozed;
  }
}

/** Earliest first, then by medication name in code-unit order. */
export function compareDoseEntries(a: DoseEntry, b: DoseEntry): number {
  const byTime = a.scheduledAt.getTime() - b.scheduledAt.getTime();
  if (byTime !== 0) return byTime;
  if (a.medicationName === b.medicationName) return 0;
  return a.medicationName < b.medicationName ? -1 : 1;
}

/** The planner's one setting is the grace time after which an unconfirmed dose counts as missed. */
export class DosePlanner {
  constructor(readonly missedAfterMs: number = hourMs) {}

  /** The displayed state of a dose scheduled at `scheduledAt` with this record (or none) at `now`. */
  doseStateOf(now: Date, record: DoseRecord | null | undefined, scheduledAt: Date): DoseState {
    let reference = scheduledAt;
    if (record == null) {
      if (now.getTime() < scheduledAt.getTime()) return DoseState.upcoming;
    } else if (record.status === DoseStatus.snoozed) {
      reference = expectedDoseTime(scheduledAt, record);
      if (now.getTime() < reference.getTime()) return DoseState.snoozed;
    } else {
      return doseStateOfStatus(record.status);
    }
    return now.getTime() > reference.getTime() + this.missedAfterMs ? DoseState.missed : DoseState.due;
  }

  /**
   * The first time, in ms, after `now` at which one of these entries would
   * show another state, or Infinity when none ever will: until then their
   * day planned again gives the same entries.
   */
  nextStateChange(entries: readonly DoseEntry[], now: Date): number {
    const at = now.getTime();
    let next = Infinity;
    for (const { record, scheduledAt } of entries) {
      // A stored record other than a snooze shows its own state whatever the time.
      if (record != null && record.status !== DoseStatus.snoozed) continue;
      const expected = expectedDoseTime(scheduledAt, record).getTime();
      // Due from its expected time; missed from the first ms after the grace.
      const change =
        at < expected ? expected : at <= expected + this.missedAfterMs ? expected + this.missedAfterMs + 1 : Infinity;
      if (change < next) next = change;
    }
    return next;
  }

  /**
   * The doses of one day: the planned ones with their records, then records
   * of the day that match no planned dose (a changed schedule, a deleted
   * medication) unless they are only snoozed. Records of other days are ignored.
   */
  dosesForDay(day: Date, medications: readonly Medication[], now: Date, records: readonly DoseRecord[]): DoseEntry[] {
    const dayKey = toDateKey(day);
    const byKey = new Map<string, DoseRecord>();
    const orphans: DoseRecord[] = [];
    for (const record of records) {
      if (record.dateKey !== dayKey) continue;
      if (record.medicationId === null) orphans.push(record);
      else byKey.set(doseKeyString(doseKey(record.medicationId, record.dateKey, record.minuteOfDay)), record);
    }
    const byId = new Map<number, Medication>();
    for (const medication of medications) if (medication.id !== undefined) byId.set(medication.id, medication);

    const entries: DoseEntry[] = [];
    const planned = new Set<string>();
    for (const medication of medications) {
      for (const dose of dosesOnDate(medication, day)) {
        const key = doseKeyString(doseKeyOf(dose));
        const record = byKey.get(key) ?? null;
        planned.add(key);
        entries.push({
          medicationId: medication.id as number,
          medicationName: medication.name,
          dose: medication.dose,
          scheduledAt: dose.scheduledAt,
          dateKey: dose.dateKey,
          minuteOfDay: dose.minuteOfDay,
          state: this.doseStateOf(now, record, dose.scheduledAt),
          medication,
          record,
        });
      }
    }
    const unplannedEntry = (record: DoseRecord): DoseEntry => ({
      medicationId: record.medicationId,
      medicationName: record.medicationName,
      dose: record.dose,
      scheduledAt: record.scheduledAt,
      dateKey: record.dateKey,
      minuteOfDay: record.minuteOfDay,
      state: this.doseStateOf(now, record, record.scheduledAt),
      medication: record.medicationId === null ? null : (byId.get(record.medicationId) ?? null),
      record,
    });
    for (const [key, record] of byKey) {
      if (!planned.has(key) && record.status !== DoseStatus.snoozed) entries.push(unplannedEntry(record));
    }
    for (const record of orphans) if (record.status !== DoseStatus.snoozed) entries.push(unplannedEntry(record));
    return entries.sort(compareDoseEntries);
  }

  /**
   * Past doses of the last 30 days that nothing confirmed within the grace
   * time and that are not stored as settled, by medication then time. Only
   * slots of the schedule that held at their time count (none from before
   * the medication was entered, none of a time added after it passed); a
   * snooze stored for any other slot settles all the same, so it never
   * lingers unseen.
   */
  findMissedDoses(medications: readonly Medication[], now: Date, records: RecordsByDoseKey): PlannedDose[] {
    const start = calendarDayFrom(now, -missedDoseSearchDays);
    const overdue = (scheduledAt: Date, record: DoseRecord | undefined) =>
      now.getTime() > expectedDoseTime(scheduledAt, record).getTime() + this.missedAfterMs;
    const snoozedOf = new Map<number, [string, DoseRecord][]>();
    for (const entry of records) {
      const [, record] = entry;
      if (record.status !== DoseStatus.snoozed || record.medicationId === null) continue;
      if (record.scheduledAt.getTime() < start.getTime()) continue;
      const list = snoozedOf.get(record.medicationId);
      if (list) list.push(entry);
      else snoozedOf.set(record.medicationId, [entry]);
    }
    const missed: PlannedDose[] = [];
    for (const medication of medications) {
      const found: PlannedDose[] = [];
      const planned = new Set<string>();
      for (const dose of expandSchedules([medication], start, now)) {
        const key = doseKeyString(doseKeyOf(dose));
        planned.add(key);
        const record = records.get(key);
        if (record !== undefined && record.status !== DoseStatus.snoozed) continue;
        if (overdue(dose.scheduledAt, record)) found.push(dose);
      }
      for (const [key, record] of medication.id === undefined ? [] : (snoozedOf.get(medication.id) ?? [])) {
        if (planned.has(key) || !overdue(record.scheduledAt, record)) continue;
        const { scheduledAt, dateKey, minuteOfDay } = record;
        found.push({ medication, scheduledAt, dateKey, minuteOfDay });
      }
      missed.push(...found.sort((a, b) => a.scheduledAt.getTime() - b.scheduledAt.getTime()));
    }
    return missed;
  }
}

/** The constant planner every part of the app shares: one hour of grace. */
export const defaultDosePlanner = new DosePlanner();

/** The planned dose of an entry whose medication still exists. */
export function plannedDoseOfEntry(entry: DoseEntry): PlannedDose | null {
  if (entry.medication === null) return null;
  const { medication, scheduledAt, dateKey, minuteOfDay } = entry;
  return { medication, scheduledAt, dateKey, minuteOfDay };
}
