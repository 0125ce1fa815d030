/*
 * Builds small, complete insert values for the engine's tests, one function per kind of record.
 * The caller's overrides are spread last, so they win over the samples, and an override given as
 * undefined also replaces the sample value. All timestamps share the single `sampleTime` object,
 * which is 7 March 2024, 09:00 in local time because months count from 0.
 */
import type {
  AllergiesCompanion,
  AppointmentsCompanion,
  BloodPressureReadingsCompanion,
  DoseRecordsCompanion,
  EmergencyContactsCompanion,
  GlucoseReadingsCompanion,
  HealthConditionsCompanion,
  MedicationsCompanion,
} from '../rows/types';

// Minimal valid inserts for the engine's tests; each takes overrides.

export const sampleTime = new Date(2024, 2, 7, 9, 0, 0);

export const medicationInsert = (over: MedicationsCompanion = {}): MedicationsCompanion => ({
  name: 'أسبرين',
  type: 'tablet',
  dose: '100 mg',
  startDate: '2024-03-01',
  createdAt: sampleTime,
  updatedAt: sampleTime,
  ...over,
});

/**
 * `minuteOfDay` (480, or 8 × 60) and `scheduledAt` (09:00) are set independently, so a test that
 * relates them should override both.
 */
export const doseRecordInsert = (over: DoseRecordsCompanion = {}): DoseRecordsCompanion => ({
  medicationName: 'أسبرين',
  dose: '100 mg',
  dateKey: '2024-03-07',
  minuteOfDay: 480,
  scheduledAt: sampleTime,
  status: 'taken',
  createdAt: sampleTime,
  updatedAt: sampleTime,
  ...over,
});

/**
 * Falls three days after `sampleTime`, with `minuteOfDay` at 10 × 60.
 */
export const appointmentInsert = (over: AppointmentsCompanion = {}): AppointmentsCompanion => ({
  clinicName: 'عيادة القلب',
  dateKey: '2024-03-10',
  minuteOfDay: 600,
  createdAt: sampleTime,
  updatedAt: sampleTime,
  ...over,
});

export const bloodPressureInsert = (over: BloodPressureReadingsCompanion = {}): BloodPressureReadingsCompanion => ({
  systolic: 120,
  diastolic: 80,
  measuredAt: sampleTime,
  createdAt: sampleTime,
  ...over,
});

export const glucoseInsert = (over: GlucoseReadingsCompanion = {}): GlucoseReadingsCompanion => ({
  valueMgdl: 110,
  measuredAt: sampleTime,
  createdAt: sampleTime,
  ...over,
});

export const conditionInsert = (over: HealthConditionsCompanion = {}): HealthConditionsCompanion => ({
  kind: 'hypertension',
  createdAt: sampleTime,
  updatedAt: sampleTime,
  ...over,
});

export const allergyInsert = (over: AllergiesCompanion = {}): AllergiesCompanion => ({
  substance: 'بنسلين',
  createdAt: sampleTime,
  ...over,
});

export const contactInsert = (over: EmergencyContactsCompanion = {}): EmergencyContactsCompanion => ({
  name: 'سارة',
  phone: '0791234567',
  createdAt: sampleTime,
  ...over,
});
