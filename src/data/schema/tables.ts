/*
 * Declares the tables with drizzle column builders, then passes them through defineAppTable, which
 * reads columns, foreign keys, primary keys and unique constraints back out of the declarations.
 * The schema entries add what a declaration lacks: length limits, value ranges, the change scope
 * and the type names. The key order of schema becomes the order of allTables, so parents such as
 * medications and healthConditions stand before the tables that reference them. A column changed
 * here must also change in the written-out statements of schema-statements.ts, and databases that
 * already exist need an upgrade step.
 */
import { integer, primaryKey, real, sqliteTable, text, unique } from 'drizzle-orm/sqlite-core';
import { boolColumn, dateTime, idColumn } from './columns';
import { defineAppTable } from './table-meta';

// The one declaration of the twelve tables. DDL, integrity checks, row types,
// companions and the typed queries all derive from it.

export const medications = sqliteTable('medications', {
  id: idColumn(),
  name: text('name').notNull(),
  type: text('type').notNull(),
  dose: text('dose').notNull(),
  weekdaysMask: integer('weekdays_mask').notNull().default(127),
  startDate: text('start_date').notNull(),
  endDate: text('end_date'),
  mealInstruction: text('meal_instruction').notNull().default('none'),
  notes: text('notes'),
  imagePath: text('image_path'),
  remindersEnabled: boolColumn('reminders_enabled').notNull().default(true),
  createdAt: dateTime('created_at').notNull(),
  updatedAt: dateTime('updated_at').notNull(),
  // Since version 4: when the times, weekdays or dates last changed, and the schedules before.
  scheduleChangedAt: dateTime('schedule_changed_at'),
  earlierSchedules: text('earlier_schedules'),
});

/**
 * The unique pair lets a medication hold a given minute once, while two medications may share it.
 * The minute counts from midnight, so 08:30 is 510 and the last value is 1439 (23 * 60 + 59); that
 * bound comes from the ranges option in schema. SQLite carries out the cascade only on connections
 * with foreign keys switched on.
 */
export const medicationTimes = sqliteTable(
  'medication_times',
  {
    id: idColumn(),
    medicationId: integer('medication_id')
      .notNull()
      .references(() => medications.id, { onDelete: 'cascade' }),
    minuteOfDay: integer('minute_of_day').notNull(),
  },
  (t) => [unique().on(t.medicationId, t.minuteOfDay)],
);

/**
 * Deleting a medication sets medicationId to null and keeps the record, which stays readable
 * because it has its own medicationName and dose. SQLite treats nulls as distinct in a unique
 * constraint, so orphaned records may share a day and minute. dateKey has to stay a text column:
 * schema names it as the change scope, and defineAppTable throws for any other kind.
 */
export const doseRecords = sqliteTable(
  'dose_records',
  {
    id: idColumn(),
    medicationId: integer('medication_id').references(() => medications.id, { onDelete: 'set null' }),
    medicationName: text('medication_name').notNull(),
    dose: text('dose').notNull(),
    dateKey: text('date_key').notNull(),
    minuteOfDay: integer('minute_of_day').notNull(),
    scheduledAt: dateTime('scheduled_at').notNull(),
    status: text('status').notNull(),
    actedAt: dateTime('acted_at'),
    snoozedUntil: dateTime('snoozed_until'),
    createdAt: dateTime('created_at').notNull(),
    updatedAt: dateTime('updated_at').notNull(),
  },
  (t) => [unique().on(t.medicationId, t.dateKey, t.minuteOfDay)],
);

/**
 * The key is declared at table level, so defineAppTable reports it under compositeKey although it
 * is a single column. There is no integer id, hence hasRowid in the schema entry.
 */
export const settingsEntries = sqliteTable(
  'settings_entries',
  {
    key: text('key').notNull(),
    value: text('value').notNull(),
  },
  (t) => [primaryKey({ columns: [t.key] })],
);

/**
 * The defaults for status and reminderOffsets end up as quoted DEFAULT clauses and make both
 * fields optional at insert. Changing one means editing the CREATE statement in allSchemaEntities
 * and in toVersion2; IF NOT EXISTS leaves an existing table with its old default.
 */
export const appointments = sqliteTable('appointments', {
  id: idColumn(),
  clinicName: text('clinic_name').notNull(),
  doctorName: text('doctor_name'),
  specialty: text('specialty'),
  dateKey: text('date_key').notNull(),
  minuteOfDay: integer('minute_of_day').notNull(),
  location: text('location'),
  notes: text('notes'),
  status: text('status').notNull().default('upcoming'),
  reminderOffsets: text('reminder_offsets').notNull().default('1440,120'),
  createdAt: dateTime('created_at').notNull(),
  updatedAt: dateTime('updated_at').notNull(),
});

/**
 * The limits, 50 to 300 systolic and 25 to 200 diastolic, come from the ranges option in schema.
 * pulse has no range and may be null.
 */
export const bloodPressureReadings = sqliteTable('blood_pressure_readings', {
  id: idColumn(),
  systolic: integer('systolic').notNull(),
  diastolic: integer('diastolic').notNull(),
  pulse: integer('pulse'),
  measuredAt: dateTime('measured_at').notNull(),
  notes: text('notes'),
  createdAt: dateTime('created_at').notNull(),
});

/**
 * The bounds in schema are strings because JavaScript prints the number 10.0 as 10, while the
 * written-out statement reads BETWEEN 10.0 AND 1000.0.
 */
export const glucoseReadings = sqliteTable('glucose_readings', {
  id: idColumn(),
  valueMgdl: real('value_mgdl').notNull(),
  enteredUnit: text('entered_unit').notNull().default('mgdl'),
  context: text('context').notNull().default('unspecified'),
  measuredAt: dateTime('measured_at').notNull(),
  notes: text('notes'),
  createdAt: dateTime('created_at').notNull(),
});

/**
 * Apart from the id, an insert must supply kind and both timestamps. No constraint limits the
 * values of kind.
 */
export const healthConditions = sqliteTable('health_conditions', {
  id: idColumn(),
  kind: text('kind').notNull(),
  customName: text('custom_name'),
  diagnosedOn: text('diagnosed_on'),
  doctorName: text('doctor_name'),
  notes: text('notes'),
  createdAt: dateTime('created_at').notNull(),
  updatedAt: dateTime('updated_at').notNull(),
});

/**
 * The composite key refuses a second link between the same two rows. Deleting either end removes
 * the link and leaves the other end alone. With conditionId first, the key's index serves lookups
 * by condition, not by medication alone.
 */
export const conditionMedications = sqliteTable(
  'condition_medications',
  {
    conditionId: integer('condition_id')
      .notNull()
      .references(() => healthConditions.id, { onDelete: 'cascade' }),
    medicationId: integer('medication_id')
      .notNull()
      .references(() => medications.id, { onDelete: 'cascade' }),
  },
  (t) => [primaryKey({ columns: [t.conditionId, t.medicationId] })],
);

/**
 * The length limit of 1 to 120 for substance lives in the schema options and yields no CHECK in
 * the statement, so SQLite itself does not apply it.
 */
export const allergies = sqliteTable('allergies', {
  id: idColumn(),
  substance: text('substance').notNull(),
  reaction: text('reaction'),
  notes: text('notes'),
  createdAt: dateTime('created_at').notNull(),
});

/**
 * phone is text, so leading zeros and a plus sign survive.
 */
export const emergencyContacts = sqliteTable('emergency_contacts', {
  id: idColumn(),
  name: text('name').notNull(),
  relation: text('relation'),
  phone: text('phone').notNull(),
  createdAt: dateTime('created_at').notNull(),
});

/**
 * The boolean default true becomes DEFAULT 1, next to a CHECK that admits 0 and 1. The mask
 * default 127 is 1111111 in binary, seven set bits.
 */
export const measurementReminders = sqliteTable('measurement_reminders', {
  id: idColumn(),
  kind: text('kind').notNull(),
  label: text('label'),
  times: text('times').notNull(),
  weekdaysMask: integer('weekdays_mask').notNull().default(127),
  enabled: boolColumn('enabled').notNull().default(true),
  notes: text('notes'),
  createdAt: dateTime('created_at').notNull(),
  updatedAt: dateTime('updated_at').notNull(),
});

// Per-table facts the typed layer does not hold, and the names the row and
// companion types print under.
export const schema = {
  medications: defineAppTable(medications, {
    rowType: 'MedicationRow',
    companion: 'MedicationsCompanion',
    tableObject: 'MedicationsTable',
    insertCopy: true,
    lengths: { name: [1, 120], dose: [1, 120] },
  }),
  medicationTimes: defineAppTable(medicationTimes, {
    rowType: 'MedicationTimeRow',
    companion: 'MedicationTimesCompanion',
    tableObject: 'MedicationTimesTable',
    ranges: { minuteOfDay: [0, 1439] },
  }),
  doseRecords: defineAppTable(doseRecords, {
    rowType: 'DoseRecordRow',
    companion: 'DoseRecordsCompanion',
    tableObject: 'DoseRecordsTable',
    changeScope: 'dateKey',
  }),
  settingsEntries: defineAppTable(settingsEntries, {
    rowType: 'SettingRow',
    companion: 'SettingsEntriesCompanion',
    tableObject: 'SettingsEntriesTable',
    hasRowid: true,
  }),
  appointments: defineAppTable(appointments, {
    rowType: 'AppointmentRow',
    companion: 'AppointmentsCompanion',
    tableObject: 'AppointmentsTable',
    insertCopy: true,
    lengths: { clinicName: [1, 120] },
    ranges: { minuteOfDay: [0, 1439] },
  }),
  bloodPressureReadings: defineAppTable(bloodPressureReadings, {
    rowType: 'BloodPressureRow',
    companion: 'BloodPressureReadingsCompanion',
    tableObject: 'BloodPressureReadingsTable',
    insertCopy: true,
    ranges: { systolic: [50, 300], diastolic: [25, 200] },
  }),
  glucoseReadings: defineAppTable(glucoseReadings, {
    rowType: 'GlucoseRow',
    companion: 'GlucoseReadingsCompanion',
    tableObject: 'GlucoseReadingsTable',
    insertCopy: true,
    ranges: { valueMgdl: ['10.0', '1000.0'] },
  }),
  healthConditions: defineAppTable(healthConditions, {
    rowType: 'HealthConditionRow',
    companion: 'HealthConditionsCompanion',
    tableObject: 'HealthConditionsTable',
    insertCopy: true,
  }),
  conditionMedications: defineAppTable(conditionMedications, {
    rowType: 'ConditionMedicationRow',
    companion: 'ConditionMedicationsCompanion',
    tableObject: 'ConditionMedicationsTable',
    hasRowid: true,
  }),
  allergies: defineAppTable(allergies, {
    rowType: 'AllergyRow',
    companion: 'AllergiesCompanion',
    tableObject: 'AllergiesTable',
    insertCopy: true,
    lengths: { substance: [1, 120] },
  }),
  emergencyContacts: defineAppTable(emergencyContacts, {
    rowType: 'EmergencyContactRow',
    companion: 'EmergencyContactsCompanion',
    tableObject: 'EmergencyContactsTable',
    insertCopy: true,
    lengths: { name: [1, 80], phone: [3, 16] },
  }),
  measurementReminders: defineAppTable(measurementReminders, {
    rowType: 'MeasurementReminderRow',
    companion: 'MeasurementRemindersCompanion',
    tableObject: 'MeasurementRemindersTable',
    insertCopy: true,
  }),
} as const;

/**
 * The generic defineAppTable keeps the exact drizzle type of its table, so row types can be
 * inferred from an entry here.
 */
export type AppSchema = typeof schema;
/**
 * These are the property names, such as medicationTimes, not the SQL name medication_times.
 */
export type TableKey = keyof AppSchema;
/** SQL table names in creation order. */
export const allTables = Object.values(schema);
