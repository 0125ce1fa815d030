// The steps every repository shares: refuse invalid input before any write,
// insert a model without id, update the row of its id otherwise, and read
// rows back as models, once or followed.

import { eq } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { ArgumentError, StateError } from '../../common/errors';
import { mapStream, type ValueStream } from '../../common/stream';
import type { AppDatabase, DatabaseHandle, SelectOptions } from '../engine/database';
import { withCreatedAt, type Companion } from '../rows/companions';
import type { Row } from '../rows/rows';
import type { AppTableMeta } from '../schema/table-meta';

/** A table keyed by its integer `id`. */
export type TableWithId = SQLiteTable & { readonly id: SQLiteColumn };

/** Raises a validator's message as it stands, so the screen can show it. */
export function ensureValid(message: string | undefined): void {
  if (message !== undefined) throw new ArgumentError(message);
}

/** The argument error of a date that no date key can hold. */
export const invalidDateMessage = 'تاريخ غير صالح';

/**
 * A calendar date a date key (YYYY-MM-DD) can hold and read back: a real date with a
 * four-digit year. Anything else would be stored and then break every later read.
 */
export function isStorableDate(date: unknown): boolean {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return false;
  const year = date.getFullYear();
  return year >= 1 && year <= 9999;
}

export interface SaveRowOptions {
  /** Read only when a row is inserted. */
  readonly createdAt: () => Date;
  /** The state error of an update that finds no row; without it such an update is silently nothing. */
  readonly missingMessage?: string;
}

/** Inserts `values` when `id` is absent and yields the new id; else updates the row of `id` and yields `id`. */
export async function insertOrUpdate<T extends TableWithId>(
  db: DatabaseHandle,
  meta: AppTableMeta<T>,
  id: number | undefined,
  values: Companion<T>,
  options: SaveRowOptions,
): Promise<number> {
  if (id === undefined) return db.insert(meta, withCreatedAt(meta, values, options.createdAt()));
  const changed = await updateById(db, meta, id, values);
  if (changed === 0 && options.missingMessage !== undefined) throw new StateError(options.missingMessage);
  return id;
}

/** Yields the changed count: 0 for a missing id. */
export function updateById<T extends TableWithId>(
  db: DatabaseHandle,
  meta: AppTableMeta<T>,
  id: number,
  values: Companion<T>,
): Promise<number> {
  return db.update(meta, values, eq(meta.table.id, id));
}

/** A missing id deletes nothing and is no error. */
export async function deleteById<T extends TableWithId>(
  db: DatabaseHandle,
  meta: AppTableMeta<T>,
  id: number,
): Promise<void> {
  await db.delete(meta, eq(meta.table.id, id));
}

/** The rows `options` choose, each read back as its model. */
export async function selectModels<T extends SQLiteTable, M>(
  db: DatabaseHandle,
  meta: AppTableMeta<T>,
  options: SelectOptions,
  fromRow: (row: Row<T>) => M,
): Promise<M[]> {
  return (await db.select(meta, options)).map(fromRow);
}

/** The same models, read again after every change to the table. */
export function watchModels<T extends SQLiteTable, M>(
  db: AppDatabase,
  meta: AppTableMeta<T>,
  options: SelectOptions,
  fromRow: (row: Row<T>) => M,
): ValueStream<M[]> {
  return mapStream(db.watchSelect(meta, options), (rows) => rows.map(fromRow));
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The decimal integers of a stored comma-separated list, in stored order; other pieces are dropped. */
export function parseIntegerList(text: string): number[] {
  const values: number[] = [];
  for (const piece of text.split(',')) {
    const trimmed = piece.trim();
    if (DECIMAL_INTEGER.test(trimmed)) values.push(Number(trimmed));
  }
  return values;
}

export function joinIntegerList(values: readonly number[]): string {
  return values.join(',');
}
