// Everything the analysis screen and the health report show of one period,
// gathered in one immutable value. The service loads the records; the rules
// of what belongs to the period live here, so a summary built for a test is
// built the way the app builds it.

import { toDateKey } from '../../common/format/dates';
import type { AppSettings } from '../../data/settings/app-settings';
import type { DoseRecord } from '../../medications/model/dose-record';
import { DoseStatus } from '../../medications/model/dose-status';
import type { Medication } from '../../medications/model/medication';
import type { Appointment } from '../../records/model/appointment';
import type { GlucoseUnit } from '../../records/model/glucose-unit';
import type { Allergy, HealthCondition } from '../../records/model/health-profile';
import type { BloodPressureReading, GlucoseReading } from '../../records/model/readings';
import { analyzeBloodPressurePeriod } from '../../records/statistics/blood-pressure-analysis';
import type { BloodPressureAnalysis } from '../../records/statistics/blood-pressure-analysis';
import { analyzeGlucosePeriod } from '../../records/statistics/glucose-analysis';
import type { GlucoseAnalysis } from '../../records/statistics/glucose-analysis';
import { glucoseTargetOf } from '../../records/statistics/glucose-target';
import type { GlucoseTargetRange } from '../../records/statistics/glucose-target';
import { readingsOfPeriodOldestFirst } from '../../records/statistics/period-readings';
import { countDoseStatuses } from './dose-counts';
import type { DoseCounts } from './dose-counts';
import { endOfDay, wholeDayPeriod } from './period';
import { ReportSection, reportSectionsInOrder } from './report-section';

const arabicGlucoseUnitLabels: Readonly<Record<GlucoseUnit, string>> = {
  mgdl: 'ملغم/دل',
  mmol: 'مليمول/لتر',
};

/** The unit as the summary's remarks and lines write it, in place of its Latin label. */
export function glucoseUnitLabelArabic(unit: GlucoseUnit): string {
  return arabicGlucoseUnitLabels[unit];
}

export interface PeriodSummary {
  /** With their linked medication ids, by id; empty unless the health profile was asked for. */
  readonly conditions: readonly HealthCondition[];
  /** By id; empty unless the health profile was asked for. */
  readonly allergies: readonly Allergy[];
  /** The first day, local midnight. */
  readonly from: Date;
  /** The last day, local midnight. */
  readonly to: Date;
  /** When the summary was built. */
  readonly createdAt: Date;
  /** As asked for when the build started, iterating in member order. */
  readonly sections: ReadonlySet<ReportSection>;
  /** As stored; may be empty. */
  readonly userName: string;
  /** The display unit of every glucose value shown from this summary. */
  readonly glucoseUnit: GlucoseUnit;
  /** Active on at least one day of the period, by name. */
  readonly medications: readonly Medication[];
  /** Of the period's days, snoozed ones left out, by planned time. */
  readonly doseRecords: readonly DoseRecord[];
  readonly doseCounts: DoseCounts;
  /** Of the period's days, every status, by day and time. */
  readonly appointments: readonly Appointment[];
  /** From the first day's midnight to the last day's 23:59:59, oldest first. */
  readonly bloodPressureReadings: readonly BloodPressureReading[];
  readonly bloodPressureAnalysis: BloodPressureAnalysis;
  /** Same bounds and order as the blood-pressure readings. */
  readonly glucoseReadings: readonly GlucoseReading[];
  readonly glucoseAnalysis: GlucoseAnalysis;
  /** mg/dL; only when both bounds are set and low < high. */
  readonly glucoseTarget?: GlucoseTargetRange;
}

/** What the service loaded for a period; lists may hold more than the period, in the repositories' order. */
export interface PeriodRecords {
  /** A time of day in `from` or `to` is ignored. */
  readonly from: Date;
  readonly to: Date;
  readonly createdAt: Date;
  readonly sections: Iterable<ReportSection>;
  readonly settings: AppSettings;
  readonly medications: readonly Medication[];
  readonly doseRecords: readonly DoseRecord[];
  readonly appointments: readonly Appointment[];
  readonly bloodPressureReadings: readonly BloodPressureReading[];
  readonly glucoseReadings: readonly GlucoseReading[];
  readonly conditions: readonly HealthCondition[];
  readonly allergies: readonly Allergy[];
}

/**
 * Active on at least one day from `firstDay` to `lastDay`: started by the last
 * day and not ended before the first. Weekdays and times play no part.
 */
export function medicationActiveInPeriod(
  medication: Pick<Medication, 'startDate' | 'endDate'>,
  firstDay: Date,
  lastDay: Date,
): boolean {
  // Date keys compare in calendar order as text, whatever the times of day.
  if (toDateKey(medication.startDate) > toDateKey(lastDay)) return false;
  return medication.endDate === null || toDateKey(medication.endDate) >= toDateKey(firstDay);
}

/** Fails with an argument error when the last day is before the first. */
export function assemblePeriodSummary(records: PeriodRecords): PeriodSummary {
  const { from, to } = wholeDayPeriod(records.from, records.to);
  const end = endOfDay(to);
  const firstKey = toDateKey(from);
  const lastKey = toDateKey(to);
  const sections = reportSectionsInOrder(records.sections);
  const unit = records.settings.glucoseUnit;
  const target = glucoseTargetOf(records.settings);
  const withProfile = sections.has(ReportSection.healthProfile);

  const doseRecords = records.doseRecords
    .filter((record) => record.status !== DoseStatus.snoozed && firstKey <= record.dateKey && record.dateKey <= lastKey)
    .sort((a, b) => a.scheduledAt.getTime() - b.scheduledAt.getTime());
  const appointments = records.appointments.filter((appointment) => {
    const key = toDateKey(appointment.date);
    return firstKey <= key && key <= lastKey;
  });
  const bloodPressureReadings = readingsOfPeriodOldestFirst(records.bloodPressureReadings, from, end);
  const glucoseReadings = readingsOfPeriodOldestFirst(records.glucoseReadings, from, end);

  const summary: PeriodSummary = {
    conditions: Object.freeze(withProfile ? [...records.conditions] : []),
    allergies: Object.freeze(withProfile ? [...records.allergies] : []),
    from,
    to,
    createdAt: records.createdAt,
    sections,
    userName: records.settings.userName,
    glucoseUnit: unit,
    medications: Object.freeze(records.medications.filter((m) => medicationActiveInPeriod(m, from, to))),
    doseRecords: Object.freeze(doseRecords),
    doseCounts: countDoseStatuses(doseRecords),
    appointments: Object.freeze(appointments),
    bloodPressureReadings: Object.freeze(bloodPressureReadings),
    bloodPressureAnalysis: analyzeBloodPressurePeriod(bloodPressureReadings, from, end),
    glucoseReadings: Object.freeze(glucoseReadings),
    glucoseAnalysis: analyzeGlucosePeriod(glucoseReadings, from, end, target, unit, {
      unitLabel: glucoseUnitLabelArabic(unit),
    }),
  };
  return Object.freeze(target === undefined ? summary : { ...summary, glucoseTarget: target });
}
