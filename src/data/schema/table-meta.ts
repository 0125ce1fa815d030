import { getTableColumns, type InferSelectModel } from 'drizzle-orm';
import { getTableConfig, type SQLiteColumn, type SQLiteTable } from 'drizzle-orm/sqlite-core';

// Reads a drizzle table declaration once and turns it into the plain facts
// that the DDL generator, the integrity check and the row mechanism share.

export type ValueKind = 'integer' | 'text' | 'real' | 'boolean' | 'dateTime';

export interface ColumnMeta {
  /** Field name of the row and companion types. */
  readonly field: string;
  readonly sqlName: string;
  readonly sqlType: 'INTEGER' | 'TEXT' | 'REAL';
  readonly kind: ValueKind;
  readonly nullable: boolean;
  /** The SQL literal of the DEFAULT clause. */
  readonly defaultSql?: string;
  readonly range?: readonly [number | string, number | string];
  readonly length?: readonly [number, number];
  readonly autoIncrementKey: boolean;
  /** PRIMARY KEY AUTOINCREMENT, REFERENCES or the boolean CHECK. */
  readonly constraint?: string;
  /** Required at insert: NOT NULL, no default and not the id. */
  readonly requiredOnInsert: boolean;
  readonly column: SQLiteColumn;
}

export interface TableOptions {
  readonly rowType: string;
  readonly companion: string;
  readonly tableObject: string;
  /** Companion carries the extra `rowid` slot (tables without an integer id). */
  readonly hasRowid?: boolean;
  /** Companion offers the insert copy that sets `createdAt`. */
  readonly insertCopy?: boolean;
  readonly lengths?: Readonly<Record<string, readonly [number, number]>>;
  readonly ranges?: Readonly<Record<string, readonly [number | string, number | string]>>;
  /**
   * A text field whose values the table's writes report, so that a watch of
   * other values need not read again (dose records: their day).
   */
  readonly changeScope?: string;
}

export interface AppTableMeta<T extends SQLiteTable = SQLiteTable> {
  readonly name: string;
  readonly table: T;
  readonly rowType: string;
  readonly companion: string;
  readonly tableObject: string;
  readonly hasRowid: boolean;
  readonly insertCopy: boolean;
  readonly columns: readonly ColumnMeta[];
  readonly columnsByField: ReadonlyMap<string, ColumnMeta>;
  /** Field names of the table-level primary key; empty when the key is `id`. */
  readonly compositeKey: readonly string[];
  readonly primaryKey: readonly string[];
  readonly uniqueKeys: readonly (readonly string[])[];
  /** The change-scope column, when the table has one. */
  readonly changeScope?: ColumnMeta;
}

/** Field values of one table's rows as the typed layer returns them. */
export type RowValues<T extends SQLiteTable> = InferSelectModel<T>;

function kindOf(column: SQLiteColumn): ValueKind {
  switch (column.columnType) {
    case 'SQLiteBoolean':
      return 'boolean';
    case 'SQLiteCustomColumn':
      return 'dateTime';
    case 'SQLiteReal':
      return 'real';
    case 'SQLiteText':
      return 'text';
    default:
      return 'integer';
  }
}

function sqlLiteral(value: unknown): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  return `'${String(value).replaceAll("'", "''")}'`;
}

export function defineAppTable<T extends SQLiteTable>(table: T, options: TableOptions): AppTableMeta<T> {
  const config = getTableConfig(table);
  const fieldOf = new Map<SQLiteColumn, string>();
  for (const [field, column] of Object.entries(getTableColumns(table))) fieldOf.set(column as SQLiteColumn, field);
  const fieldName = (column: SQLiteColumn) => fieldOf.get(column) ?? column.name;

  const references = new Map<string, string>();
  for (const fk of config.foreignKeys) {
    const ref = fk.reference();
    const [child] = ref.columns;
    const [parent] = ref.foreignColumns;
    if (!child || !parent) continue;
    const onDelete = fk.onDelete ? ` ON DELETE ${fk.onDelete.toUpperCase()}` : '';
    references.set(child.name, `REFERENCES ${getTableConfig(ref.foreignTable).name} (${parent.name})${onDelete}`);
  }

  const columns: ColumnMeta[] = Object.entries(getTableColumns(table)).map(([field, anyColumn]) => {
    const column = anyColumn as SQLiteColumn;
    const kind = kindOf(column);
    const autoIncrementKey = column.primary && (column as { autoIncrement?: boolean }).autoIncrement === true;
    const constraint = autoIncrementKey
      ? 'PRIMARY KEY AUTOINCREMENT'
      : (references.get(column.name) ?? (kind === 'boolean' ? `CHECK (${column.name} IN (0, 1))` : undefined));
    const length = options.lengths?.[field];
    const range = options.ranges?.[field];
    return {
      field,
      sqlName: column.name,
      sqlType: kind === 'text' ? 'TEXT' : kind === 'real' ? 'REAL' : 'INTEGER',
      kind,
      // The id is NOT NULL in the DDL even though the typed layer marks it optional.
      nullable: !column.notNull && !autoIncrementKey,
      ...(column.hasDefault && column.default !== undefined ? { defaultSql: sqlLiteral(column.default) } : {}),
      ...(range ? { range } : {}),
      ...(length ? { length } : {}),
      autoIncrementKey,
      ...(constraint ? { constraint } : {}),
      requiredOnInsert: column.notNull && !column.hasDefault && !autoIncrementKey,
      column,
    } satisfies ColumnMeta;
  });

  const changeScope =
    options.changeScope === undefined ? undefined : columns.find((c) => c.field === options.changeScope);
  if (options.changeScope !== undefined && changeScope?.kind !== 'text')
    throw new Error(`${config.name}: the change scope ${options.changeScope} is no text column`);
  const compositeKey = config.primaryKeys.flatMap((pk) => pk.columns.map(fieldName));
  const idKey = columns.filter((c) => c.autoIncrementKey).map((c) => c.field);
  return {
    name: config.name,
    table,
    rowType: options.rowType,
    companion: options.companion,
    tableObject: options.tableObject,
    hasRowid: options.hasRowid ?? false,
    insertCopy: options.insertCopy ?? false,
    columns,
    columnsByField: new Map(columns.map((c) => [c.field, c])),
    compositeKey,
    primaryKey: compositeKey.length > 0 ? compositeKey : idKey,
    uniqueKeys: config.uniqueConstraints.map((u) => u.columns.map(fieldName)),
    ...(changeScope ? { changeScope } : {}),
  };
}
