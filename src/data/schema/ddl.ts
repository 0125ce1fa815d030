import type { AppTableMeta, ColumnMeta } from './table-meta';
import { schema } from './tables';

// CREATE statements generated from the table declarations, so the SQL
// defaults and constraints can never drift from what the typed layer knows.

function columnDefinition(column: ColumnMeta): string {
  const parts = [column.sqlName, column.sqlType, column.nullable ? 'NULL' : 'NOT NULL'];
  if (column.defaultSql !== undefined) parts.push(`DEFAULT ${column.defaultSql}`);
  if (column.range) parts.push(`CHECK (${column.sqlName} BETWEEN ${column.range[0]} AND ${column.range[1]})`);
  if (column.constraint) parts.push(column.constraint);
  return parts.join(' ');
}

export function createTableStatement(meta: AppTableMeta): string {
  const sqlNameOf = (field: string) => meta.columnsByField.get(field)?.sqlName ?? field;
  const clauses = meta.columns.map(columnDefinition);
  if (meta.compositeKey.length > 0) clauses.push(`PRIMARY KEY (${meta.compositeKey.map(sqlNameOf).join(', ')})`);
  for (const key of meta.uniqueKeys) clauses.push(`UNIQUE (${key.map(sqlNameOf).join(', ')})`);
  return `CREATE TABLE IF NOT EXISTS ${meta.name} (${clauses.join(', ')});`;
}

export interface IndexDeclaration {
  readonly name: string;
  readonly table: string;
  readonly column: string;
  /** Stored as written; runs without IF NOT EXISTS. */
  readonly statement: string;
}

function index(name: string, table: AppTableMeta, field: string): IndexDeclaration {
  const column = table.columnsByField.get(field)?.sqlName ?? field;
  return { name, table: table.name, column, statement: `CREATE INDEX ${name} ON ${table.name} (${column})` };
}

export const indexes = {
  doseRecordsDate: index('dose_records_date_idx', schema.doseRecords, 'dateKey'),
  appointmentsDate: index('appointments_date_idx', schema.appointments, 'dateKey'),
  bpMeasured: index('bp_measured_idx', schema.bloodPressureReadings, 'measuredAt'),
  glucoseMeasured: index('glucose_measured_idx', schema.glucoseReadings, 'measuredAt'),
} as const;

export type SchemaEntity =
  | { readonly kind: 'table'; readonly name: string; readonly statement: string }
  | { readonly kind: 'index'; readonly name: string; readonly statement: string }
  /** A column added to a table of an older version; its name is "table.column". */
  | { readonly kind: 'column'; readonly name: string; readonly statement: string }
  /** Rows filled in for a new column. */
  | { readonly kind: 'data'; readonly name: string; readonly statement: string };

const tableEntity = (meta: AppTableMeta): SchemaEntity => ({
  kind: 'table',
  name: meta.name,
  statement: createTableStatement(meta),
});
const indexEntity = (decl: IndexDeclaration): SchemaEntity => ({
  kind: 'index',
  name: decl.name,
  statement: decl.statement,
});

const columnEntity = (meta: AppTableMeta, field: string): SchemaEntity => {
  const column = meta.columnsByField.get(field);
  if (!column) throw new Error(`${meta.name} has no field ${field}`);
  return {
    kind: 'column',
    name: `${meta.name}.${column.sqlName}`,
    statement: `ALTER TABLE ${meta.name} ADD COLUMN ${columnDefinition(column)};`,
  };
};

/** The sixteen entities in creation order. */
export const allSchemaEntities: readonly SchemaEntity[] = [
  ...[
    schema.medications,
    schema.medicationTimes,
    schema.doseRecords,
    schema.settingsEntries,
    schema.appointments,
    schema.bloodPressureReadings,
    schema.glucoseReadings,
    schema.healthConditions,
    schema.conditionMedications,
    schema.allergies,
    schema.emergencyContacts,
    schema.measurementReminders,
  ].map(tableEntity),
  ...Object.values(indexes).map(indexEntity),
];

/** Entities added on top of version 1, in the order an upgrade creates them. */
export const upgradeSteps = {
  toVersion2: [
    tableEntity(schema.appointments),
    indexEntity(indexes.appointmentsDate),
    tableEntity(schema.bloodPressureReadings),
    indexEntity(indexes.bpMeasured),
    tableEntity(schema.glucoseReadings),
    indexEntity(indexes.glucoseMeasured),
  ],
  toVersion3: [
    schema.healthConditions,
    schema.conditionMedications,
    schema.allergies,
    schema.emergencyContacts,
    schema.measurementReminders,
  ].map(tableEntity),
  toVersion4: [
    columnEntity(schema.medications, 'scheduleChangedAt'),
    columnEntity(schema.medications, 'earlierSchedules'),
    {
      kind: 'data',
      // A stored schedule is taken to hold since the last save, as the doses before it were judged then.
      name: 'medications.schedule_changed_at from updated_at',
      statement: 'UPDATE medications SET schedule_changed_at = updated_at WHERE schedule_changed_at IS NULL;',
    },
  ],
} as const;
