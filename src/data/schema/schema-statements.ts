// The schema's statements written out ahead of time: the database worker opens
// the file without loading the table declarations and the library behind
// them. schema-statements.test.ts generates them again from the declarations
// (ddl.ts) and fails when the two drift apart.
import type { SchemaEntity } from './ddl';

/** The sixteen entities in creation order. */
export const allSchemaEntities: readonly SchemaEntity[] = [
  {
    kind: 'table',
    name: 'medications',
    statement:
      "CREATE TABLE IF NOT EXISTS medications (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, type TEXT NOT NULL, dose TEXT NOT NULL, weekdays_mask INTEGER NOT NULL DEFAULT 127, start_date TEXT NOT NULL, end_date TEXT NULL, meal_instruction TEXT NOT NULL DEFAULT 'none', notes TEXT NULL, image_path TEXT NULL, reminders_enabled INTEGER NOT NULL DEFAULT 1 CHECK (reminders_enabled IN (0, 1)), created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, schedule_changed_at INTEGER NULL, earlier_schedules TEXT NULL);",
  },
  {
    kind: 'table',
    name: 'medication_times',
    statement:
      'CREATE TABLE IF NOT EXISTS medication_times (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, medication_id INTEGER NOT NULL REFERENCES medications (id) ON DELETE CASCADE, minute_of_day INTEGER NOT NULL CHECK (minute_of_day BETWEEN 0 AND 1439), UNIQUE (medication_id, minute_of_day));',
  },
  {
    kind: 'table',
    name: 'dose_records',
    statement:
      'CREATE TABLE IF NOT EXISTS dose_records (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, medication_id INTEGER NULL REFERENCES medications (id) ON DELETE SET NULL, medication_name TEXT NOT NULL, dose TEXT NOT NULL, date_key TEXT NOT NULL, minute_of_day INTEGER NOT NULL, scheduled_at INTEGER NOT NULL, status TEXT NOT NULL, acted_at INTEGER NULL, snoozed_until INTEGER NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, UNIQUE (medication_id, date_key, minute_of_day));',
  },
  {
    kind: 'table',
    name: 'settings_entries',
    statement:
      'CREATE TABLE IF NOT EXISTS settings_entries (key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (key));',
  },
  {
    kind: 'table',
    name: 'appointments',
    statement:
      "CREATE TABLE IF NOT EXISTS appointments (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, clinic_name TEXT NOT NULL, doctor_name TEXT NULL, specialty TEXT NULL, date_key TEXT NOT NULL, minute_of_day INTEGER NOT NULL CHECK (minute_of_day BETWEEN 0 AND 1439), location TEXT NULL, notes TEXT NULL, status TEXT NOT NULL DEFAULT 'upcoming', reminder_offsets TEXT NOT NULL DEFAULT '1440,120', created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);",
  },
  {
    kind: 'table',
    name: 'blood_pressure_readings',
    statement:
      'CREATE TABLE IF NOT EXISTS blood_pressure_readings (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, systolic INTEGER NOT NULL CHECK (systolic BETWEEN 50 AND 300), diastolic INTEGER NOT NULL CHECK (diastolic BETWEEN 25 AND 200), pulse INTEGER NULL, measured_at INTEGER NOT NULL, notes TEXT NULL, created_at INTEGER NOT NULL);',
  },
  {
    kind: 'table',
    name: 'glucose_readings',
    statement:
      "CREATE TABLE IF NOT EXISTS glucose_readings (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, value_mgdl REAL NOT NULL CHECK (value_mgdl BETWEEN 10.0 AND 1000.0), entered_unit TEXT NOT NULL DEFAULT 'mgdl', context TEXT NOT NULL DEFAULT 'unspecified', measured_at INTEGER NOT NULL, notes TEXT NULL, created_at INTEGER NOT NULL);",
  },
  {
    kind: 'table',
    name: 'health_conditions',
    statement:
      'CREATE TABLE IF NOT EXISTS health_conditions (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, custom_name TEXT NULL, diagnosed_on TEXT NULL, doctor_name TEXT NULL, notes TEXT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);',
  },
  {
    kind: 'table',
    name: 'condition_medications',
    statement:
      'CREATE TABLE IF NOT EXISTS condition_medications (condition_id INTEGER NOT NULL REFERENCES health_conditions (id) ON DELETE CASCADE, medication_id INTEGER NOT NULL REFERENCES medications (id) ON DELETE CASCADE, PRIMARY KEY (condition_id, medication_id));',
  },
  {
    kind: 'table',
    name: 'allergies',
    statement:
      'CREATE TABLE IF NOT EXISTS allergies (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, substance TEXT NOT NULL, reaction TEXT NULL, notes TEXT NULL, created_at INTEGER NOT NULL);',
  },
  {
    kind: 'table',
    name: 'emergency_contacts',
    statement:
      'CREATE TABLE IF NOT EXISTS emergency_contacts (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, relation TEXT NULL, phone TEXT NOT NULL, created_at INTEGER NOT NULL);',
  },
  {
    kind: 'table',
    name: 'measurement_reminders',
    statement:
      'CREATE TABLE IF NOT EXISTS measurement_reminders (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, label TEXT NULL, times TEXT NOT NULL, weekdays_mask INTEGER NOT NULL DEFAULT 127, enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)), notes TEXT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);',
  },
  {
    kind: 'index',
    name: 'dose_records_date_idx',
    statement: 'CREATE INDEX dose_records_date_idx ON dose_records (date_key)',
  },
  {
    kind: 'index',
    name: 'appointments_date_idx',
    statement: 'CREATE INDEX appointments_date_idx ON appointments (date_key)',
  },
  {
    kind: 'index',
    name: 'bp_measured_idx',
    statement: 'CREATE INDEX bp_measured_idx ON blood_pressure_readings (measured_at)',
  },
  {
    kind: 'index',
    name: 'glucose_measured_idx',
    statement: 'CREATE INDEX glucose_measured_idx ON glucose_readings (measured_at)',
  },
];

/** Entities added on top of version 1, in the order an upgrade creates them. */
export const upgradeSteps: Readonly<Record<'toVersion2' | 'toVersion3' | 'toVersion4', readonly SchemaEntity[]>> = {
  toVersion2: [
    {
      kind: 'table',
      name: 'appointments',
      statement:
        "CREATE TABLE IF NOT EXISTS appointments (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, clinic_name TEXT NOT NULL, doctor_name TEXT NULL, specialty TEXT NULL, date_key TEXT NOT NULL, minute_of_day INTEGER NOT NULL CHECK (minute_of_day BETWEEN 0 AND 1439), location TEXT NULL, notes TEXT NULL, status TEXT NOT NULL DEFAULT 'upcoming', reminder_offsets TEXT NOT NULL DEFAULT '1440,120', created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);",
    },
    {
      kind: 'index',
      name: 'appointments_date_idx',
      statement: 'CREATE INDEX appointments_date_idx ON appointments (date_key)',
    },
    {
      kind: 'table',
      name: 'blood_pressure_readings',
      statement:
        'CREATE TABLE IF NOT EXISTS blood_pressure_readings (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, systolic INTEGER NOT NULL CHECK (systolic BETWEEN 50 AND 300), diastolic INTEGER NOT NULL CHECK (diastolic BETWEEN 25 AND 200), pulse INTEGER NULL, measured_at INTEGER NOT NULL, notes TEXT NULL, created_at INTEGER NOT NULL);',
    },
    {
      kind: 'index',
      name: 'bp_measured_idx',
      statement: 'CREATE INDEX bp_measured_idx ON blood_pressure_readings (measured_at)',
    },
    {
      kind: 'table',
      name: 'glucose_readings',
      statement:
        "CREATE TABLE IF NOT EXISTS glucose_readings (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, value_mgdl REAL NOT NULL CHECK (value_mgdl BETWEEN 10.0 AND 1000.0), entered_unit TEXT NOT NULL DEFAULT 'mgdl', context TEXT NOT NULL DEFAULT 'unspecified', measured_at INTEGER NOT NULL, notes TEXT NULL, created_at INTEGER NOT NULL);",
    },
    {
      kind: 'index',
      name: 'glucose_measured_idx',
      statement: 'CREATE INDEX glucose_measured_idx ON glucose_readings (measured_at)',
    },
  ],
  toVersion3: [
    {
      kind: 'table',
      name: 'health_conditions',
      statement:
        'CREATE TABLE IF NOT EXISTS health_conditions (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, custom_name TEXT NULL, diagnosed_on TEXT NULL, doctor_name TEXT NULL, notes TEXT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);',
    },
    {
      kind: 'table',
      name: 'condition_medications',
      statement:
        'CREATE TABLE IF NOT EXISTS condition_medications (condition_id INTEGER NOT NULL REFERENCES health_conditions (id) ON DELETE CASCADE, medication_id INTEGER NOT NULL REFERENCES medications (id) ON DELETE CASCADE, PRIMARY KEY (condition_id, medication_id));',
    },
    {
      kind: 'table',
      name: 'allergies',
      statement:
        'CREATE TABLE IF NOT EXISTS allergies (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, substance TEXT NOT NULL, reaction TEXT NULL, notes TEXT NULL, created_at INTEGER NOT NULL);',
    },
    {
      kind: 'table',
      name: 'emergency_contacts',
      statement:
        'CREATE TABLE IF NOT EXISTS emergency_contacts (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, relation TEXT NULL, phone TEXT NOT NULL, created_at INTEGER NOT NULL);',
    },
    {
      kind: 'table',
      name: 'measurement_reminders',
      statement:
        'CREATE TABLE IF NOT EXISTS measurement_reminders (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, label TEXT NULL, times TEXT NOT NULL, weekdays_mask INTEGER NOT NULL DEFAULT 127, enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)), notes TEXT NULL, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);',
    },
  ],
  toVersion4: [
    {
      kind: 'column',
      name: 'medications.schedule_changed_at',
      statement: 'ALTER TABLE medications ADD COLUMN schedule_changed_at INTEGER NULL;',
    },
    {
      kind: 'column',
      name: 'medications.earlier_schedules',
      statement: 'ALTER TABLE medications ADD COLUMN earlier_schedules TEXT NULL;',
    },
    {
      kind: 'data',
      name: 'medications.schedule_changed_at from updated_at',
      statement: 'UPDATE medications SET schedule_changed_at = updated_at WHERE schedule_changed_at IS NULL;',
    },
  ],
};
