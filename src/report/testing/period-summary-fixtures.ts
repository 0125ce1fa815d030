// Builders of period records and summaries for the report's tests. A summary
// is assembled by the same rules the service uses, so its analyses always
// match its readings.

import { asMinuteOfDay } from '../../common/format/dates';
import { defaultAppSettings } from '../../data/settings/app-settings';
import type { AppSettings } from '../../data/settings/app-settings';
import type { DoseRecord } from '../../medications/model/dose-record';
import type { DoseStatus } from '../../medications/model/dose-status';
import type { Medication } from '../../medications/model/medication';
import { medication, record } from '../../medications/testing/dose-fixtures';
import { AppointmentStatus } from '../../records/model/appointment';
import type { Appointment } from '../../records/model/appointment';
import type { GlucoseContext } from '../../records/model/glucose-context';
import { asMgdl, GlucoseUnit } from '../../records/model/glucose-unit';
import type { BloodPressureReading, GlucoseReading } from '../../records/model/readings';
import { assemblePeriodSummary } from '../summary/period-summary';
import type { PeriodRecords, PeriodSummary } from '../summary/period-summary';
import { ReportSection } from '../summary/report-section';

/** Active since 2024 unless changed. */
export function medicationOf(name: string, change: Partial<Medication> = {}): Medication {
  return medication({ name, startDate: new Date(2024, 0, 1), ...change });
}

/** A dose record of the day and minute of `scheduledAt`. */
export function doseRecordOf(status: DoseStatus, scheduledAt: Date, change: Partial<DoseRecord> = {}): DoseRecord {
  return record({ status, scheduledAt, ...change });
}

export function appointmentOf(date: Date, status: AppointmentStatus = AppointmentStatus.upcoming): Appointment {
  return {
    clinicName: 'عيادة القلب',
    doctorName: null,
    specialty: null,
    date,
    minuteOfDay: asMinuteOfDay(600),
    location: null,
    notes: null,
    status,
    reminderOffsets: [],
  };
}

export function bloodPressureOf(
  systolic: number,
  diastolic: number,
  measuredAt: Date,
  pulse: number | null = null,
): BloodPressureReading {
  return { systolic, diastolic, pulse, measuredAt, notes: null };
}

export function glucoseOf(
  valueMgdl: number,
  context: GlucoseContext,
  measuredAt: Date,
  enteredUnit: GlucoseUnit = GlucoseUnit.mgdl,
): GlucoseReading {
  return { valueMgdl: asMgdl(valueMgdl), enteredUnit, context, measuredAt, notes: null };
}

/** Settings with the given changes, the defaults otherwise. */
export function settingsOf(change: Partial<AppSettings> = {}): AppSettings {
  return { ...defaultAppSettings, ...change };
}

/** A period of 1 to 7 March 2025 with no records and every section, unless changed. */
export function periodRecordsOf(change: Partial<PeriodRecords> = {}): PeriodRecords {
  return {
    from: new Date(2025, 2, 1),
    to: new Date(2025, 2, 7),
    createdAt: new Date(2025, 2, 7, 12, 0),
    sections: ReportSection.names,
    settings: defaultAppSettings,
    medications: [],
    doseRecords: [],
    appointments: [],
    bloodPressureReadings: [],
    glucoseReadings: [],
    conditions: [],
    allergies: [],
    ...change,
  };
}

export function periodSummaryOf(change: Partial<PeriodRecords> = {}): PeriodSummary {
  return assemblePeriodSummary(periodRecordsOf(change));
}
