/*
 * Turns partial rows into the column values a statement writes, and compares, hashes, prints and
 * copies them, all driven by the table's metadata. Equality and hashing go through the same column
 * map as writing, so two distinct companions are equal when they would store the same values,
 * whatever their key order or id.
 */
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { AppTableMeta, ColumnMeta, RowValues } from '../schema/table-meta';
import { hashText, printValue, toSqlValue, type SqlValue } from './values';

// A companion is a partial row: an absent key leaves the column out of the
// statement, a present null writes NULL. Plain objects, so one set of functions
// serves every table.

export type Companion<T extends SQLiteTable> = { readonly [K in keyof RowValues<T>]?: RowValues<T>[K] };
export type CompanionWithRowid<T extends SQLiteTable> = Companion<T> & { readonly rowid?: number };

type AnyCompanion = Readonly<Record<string, unknown>>;

/**
 * A key set to undefined counts as absent, so `{ notes: undefined }` leaves the column alone,
 * while `{ notes: null }` writes NULL.
 */
const isPresent = (companion: AnyCompanion, field: string) =>
  Object.prototype.hasOwnProperty.call(companion, field) && companion[field] !== undefined;

export class NullInNotNullColumnError extends Error {
  constructor(
    readonly table: string,
    readonly field: string,
  ) {
    super(`${table}.${field} cannot be null`);
    this.name = 'NullInNotNullColumnError';
  }
}

/** Column name to stored value, in column order, for the present slots only. */
export function toColumnMap(meta: AppTableMeta, companion: AnyCompanion): Map<string, SqlValue> {
  const map = new Map<string, SqlValue>();
  for (const column of meta.columns) {
    // The auto-increment key is dropped even when given, so a companion cannot set or change a
    // row's id.
    if (column.autoIncrementKey || !isPresent(companion, column.field)) continue;
    const value = companion[column.field];
    if (value === null && !column.nullable) throw new NullInNotNullColumnError(meta.name, column.field);
    map.set(column.sqlName, toSqlValue(column, value));
  }
  return map;
}

export function companionEquals(meta: AppTableMeta, a: AnyCompanion, b: AnyCompanion): boolean {
  if (a === b) return true;
  const left = toColumnMap(meta, a);
  const right = toColumnMap(meta, b);
  // Equal sizes, plus each left column being found on the right, prove that both sides have the
  // same columns.
  if (left.size !== right.size) return false;
  for (const [column, value] of left) {
    // Object.is makes two NaN values equal, and the plain comparison makes 0 equal to -0.
    if (!right.has(column) || (!Object.is(right.get(column), value) && right.get(column) !== value)) return false;
  }
  return true;
}

export function companionHash(meta: AppTableMeta, companion: AnyCompanion): number {
  let hash = hashText(meta.companion);
  // The map runs in column order, so key order does not affect the hash; `| 0` keeps it a signed
  // 32-bit integer.
  for (const [column, value] of toColumnMap(meta, companion))
    hash = (Math.imul(hash, 31) + hashText(`${column}=${String(value)}`)) | 0;
  return hash;
}

function printSlot(column: ColumnMeta | undefined, companion: AnyCompanion, field: string): string {
  if (!isPresent(companion, field)) return 'Value.absent()';
  const value = companion[field];
  return `Value(${column ? printValue(column, value) : String(value)})`;
}

export function companionToString(meta: AppTableMeta, companion: AnyCompanion): string {
  // Reads the companion directly, not through the column map, so the id is shown and the NOT NULL
  // check does not run.
  const fields = meta.columns.map((c) => `${c.field}: ${printSlot(c, companion, c.field)}`);
  if (meta.hasRowid) fields.push(`rowid: ${printSlot(undefined, companion, 'rowid')}`);
  return `${meta.companion}(${fields.join(', ')})`;
}

/** Insert copy: every slot kept, `createdAt` replaced, `id` absent. */
export function withCreatedAt<T extends SQLiteTable>(
  meta: AppTableMeta<T>,
  companion: Companion<T>,
  createdAt: Date,
): Companion<T> {
  if (!meta.insertCopy) throw new Error(`${meta.companion} has no insert copy`);
  const { id: _id, ...rest } = companion as AnyCompanion;
  return { ...rest, createdAt } as Companion<T>;
}
