/*
 * Derives the row and companion type of each table from the table constant itself, so a changed
 * column reaches the code that uses these names at compile time. The imports are type-only and
 * vanish at run time; doseRecordForInsert is the only code that runs.
 */
import type { DateKey, MinuteOfDay } from '../../common/format/dates';
import type { Row } from './rows';
import type { Companion, CompanionWithRowid } from './companions';
import type {
  allergies,
  appointments,
  bloodPressureReadings,
  conditionMedications,
  doseRecords,
  emergencyContacts,
  glucoseReadings,
  healthConditions,
  measurementReminders,
  medications,
  medicationTimes,
  settingsEntries,
} from '../schema/tables';

export type MedicationRow = Row<typeof medications>;
export type MedicationTimeRow = Row<typeof medicationTimes>;
export type DoseRecordRow = Row<typeof doseRecords>;
export type SettingRow = Row<typeof settingsEntries>;
export type AppointmentRow = Row<typeof appointments>;
export type BloodPressureRow = Row<typeof bloodPressureReadings>;
export type GlucoseRow = Row<typeof glucoseReadings>;
export type HealthConditionRow = Row<typeof healthConditions>;
export type ConditionMedicationRow = Row<typeof conditionMedications>;
export type AllergyRow = Row<typeof allergies>;
export type EmergencyContactRow = Row<typeof emergencyContacts>;
export type MeasurementReminderRow = Row<typeof measurementReminders>;

export type MedicationsCompanion = Companion<typeof medications>;
export type MedicationTimesCompanion = Companion<typeof medicationTimes>;
export type DoseRecordsCompanion = Companion<typeof doseRecords>;
/**
 * Settings and condition links take CompanionWithRowid, unlike the other tables; keep the
 * difference when adding or copying an alias.
 */
export type SettingsEntriesCompanion = CompanionWithRowid<typeof settingsEntries>;
export type AppointmentsCompanion = Companion<typeof appointments>;
export type BloodPressureReadingsCompanion = Companion<typeof bloodPressureReadings>;
export type GlucoseReadingsCompanion = Companion<typeof glucoseReadings>;
export type HealthConditionsCompanion = Companion<typeof healthConditions>;
export type ConditionMedicationsCompanion = CompanionWithRowid<typeof conditionMedications>;
export type AllergiesCompanion = Companion<typeof allergies>;
export type EmergencyContactsCompanion = Companion<typeof emergencyContacts>;
export type MeasurementRemindersCompanion = Companion<typeof measurementReminders>;

/** The insert form of a dose record: required values plain, the optional ones as slots. */
export function doseRecordForInsert(values: {
  /**
   * Name and dose are stored in the record itself, so they survive when the medication is deleted
   * and its id becomes null.
   */
  readonly medicationName: string;
  readonly dose: string;
  readonly dateKey: DateKey;
  readonly minuteOfDay: MinuteOfDay;
  readonly scheduledAt: Date;
  readonly status: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /**
   * Leaving one of these three out keeps its key absent, while passing null makes it a present
   * value, which the integrity check treats differently.
   */
  readonly medicationId?: number | null;
  readonly actedAt?: Date | null;
  readonly snoozedUntil?: Date | null;
}): DoseRecordsCompanion {
  // A shallow copy: absent keys stay absent, and the Date objects are still the caller's own.
  return { ...values };
}
