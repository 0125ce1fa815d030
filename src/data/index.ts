// The data store's public names: what the health records, the report and the
// family follow-up import. Models and rules that live with their features are
// re-exported here so callers need one import path for the store.

export { databaseProvider } from './database-provider';
export type { AppDatabase } from './engine/database';

// Domain types the repositories build.
export type { Appointment } from '../records/model/appointment';
export { AppointmentStatus, parseAppointmentStatus } from '../records/model/appointment';
export type { BloodPressureReading, GlucoseReading } from '../records/model/readings';
export { GlucoseUnit } from '../records/model/glucose-unit';
export { GlucoseContext } from '../records/model/glucose-context';
export type { MeasurementReminder } from '../records/model/measurement-reminder';
export { MeasurementKind, parseMeasurementKind } from '../records/model/measurement-reminder';
export type { Allergy, EmergencyContact, HealthCondition } from '../records/model/health-profile';
export { ConditionKind } from '../records/model/health-profile';
export { BloodType } from '../records/model/blood-type';
export { EmergencyField } from '../records/model/emergency-field';
export type { Medication } from '../medications/model/medication';
export { MealInstruction, MedicationType } from '../medications/model/medication';
export type { DoseRecord } from '../medications/model/dose-record';
export { DoseStatus } from '../medications/model/dose-status';

// Settings.
export type { AppSettings, SettingsChange } from './settings/app-settings';
export { defaultAppSettings, hasValidGlucoseTarget, settingsCopyWith } from './settings/app-settings';
export type { SettingsRepository } from './settings/settings-repository';
export {
  LocalSettingsRepository,
  settingsRepositoryProvider,
  settingsStreamProvider,
} from './settings/settings-repository';

// Repositories, their providers and streams.
export type { MedicationsRepository } from './repositories/medications-repository';
export {
  LocalMedicationsRepository,
  medicationsRepositoryProvider,
  medicationsStreamProvider,
} from './repositories/medications-repository';
export type { DoseRecordsRepository } from './repositories/dose-records-repository';
export { doseRecordsRepositoryProvider, LocalDoseRecordsRepository } from './repositories/dose-records-repository';
export type { AppointmentsRepository } from './repositories/appointments-repository';
export {
  appointmentsRepositoryProvider,
  appointmentsStreamProvider,
  joinReminderOffsets,
  LocalAppointmentsRepository,
  parseReminderOffsets,
} from './repositories/appointments-repository';
export type { BloodPressureRepository, GlucoseRepository } from './repositories/readings-repositories';
export {
  bloodPressureRepositoryProvider,
  bloodPressureStreamProvider,
  glucoseRepositoryProvider,
  glucoseStreamProvider,
  LocalBloodPressureRepository,
  LocalGlucoseRepository,
} from './repositories/readings-repositories';
export type { MeasurementRemindersRepository } from './repositories/measurement-reminders-repository';
export {
  LocalMeasurementRemindersRepository,
  measurementRemindersRepositoryProvider,
  measurementRemindersStreamProvider,
} from './repositories/measurement-reminders-repository';
export type { ProfileRepository } from './repositories/profile-repository';
export {
  allergiesStreamProvider,
  conditionsStreamProvider,
  emergencyContactsStreamProvider,
  LocalProfileRepository,
  profileRepositoryProvider,
} from './repositories/profile-repository';
export type { DataWipeRepository } from './repositories/data-wipe-repository';
export { dataWipeRepositoryProvider, LocalDataWipeRepository } from './repositories/data-wipe-repository';
