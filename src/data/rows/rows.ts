import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { AppTableMeta, RowValues } from '../schema/table-meta';
import { frozenDate } from './frozen-date';
import { fieldEquals, fieldHash, fromSqlValue, hashText, printValue, type SqlValue } from './values';

// One generic row mechanism for every table: immutable field values with
// value equality, a hash, a printable form and a JSON map.

export interface RowBehaviour {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  toJsonMap(): Record<string, unknown>;
}

export type Row<T extends SQLiteTable> = Readonly<RowValues<T>> & RowBehaviour;

const metaKey = Symbol('rowTable');
const prototypes = new WeakMap<AppTableMeta, object>();

function prototypeFor(meta: AppTableMeta): object {
  let proto = prototypes.get(meta);
  if (proto) return proto;
  const fieldsOf = (row: object) => row as Record<string, unknown>;
  proto = {
    [metaKey]: meta,
    equals(this: object, other: unknown): boolean {
      if (this === other) return true;
      if (other === null || typeof other !== 'object' || Object.getPrototypeOf(other) !== proto) return false;
      return meta.columns.every((c) => fieldEquals(c, fieldsOf(this)[c.field], fieldsOf(other)[c.field]));
    },
    hashCode(this: object): number {
      return meta.columns.reduce(
        (hash, c) => (Math.imul(hash, 31) + fieldHash(c, fieldsOf(this)[c.field])) | 0,
        hashText(meta.rowType),
      );
    },
    toString(this: object): string {
      const fields = meta.columns.map((c) => `${c.field}: ${printValue(c, fieldsOf(this)[c.field])}`);
      return `${meta.rowType}(${fields.join(', ')})`;
    },
    toJsonMap(this: object): Record<string, unknown> {
      const map: Record<string, unknown> = {};
      for (const c of meta.columns) {
        const value = fieldsOf(this)[c.field];
        map[c.field] = c.kind === 'dateTime' && value instanceof Date ? value.getTime() : value;
      }
      return map;
    },
  };
  Object.defineProperty(proto, Symbol.toStringTag, { value: meta.rowType });
  prototypes.set(meta, proto);
  return proto;
}

/** Builds a row from field values that are already converted (dates as Date). */
export function makeRow<T extends SQLiteTable>(
  meta: AppTableMeta<T>,
  values: Readonly<Record<string, unknown>>,
): Row<T> {
  const row = Object.create(prototypeFor(meta as AppTableMeta)) as Record<string, unknown>;
  for (const c of meta.columns) {
    const value = values[c.field] ?? null;
    if (value === null && !c.nullable) throw new RowMappingError(meta.name, c.field);
    // Rows own their values: a Date becomes one nobody can change, so a row (and the models
    // built on it, which share its dates) stays as it was read.
    row[c.field] = value instanceof Date ? frozenDate(value) : value;
  }
  return Object.freeze(row) as unknown as Row<T>;
}

export class RowMappingError extends Error {
  constructor(
    readonly table: string,
    readonly field: string,
  ) {
    super(`Unexpected NULL in ${table}.${field}`);
    this.name = 'RowMappingError';
  }
}

/**
 * The row mapping: reads one result row keyed by column name (or by
 * "prefix.column" when the statement names columns by table).
 */
export function readRow<T extends SQLiteTable>(
  meta: AppTableMeta<T>,
  result: Readonly<Record<string, SqlValue | undefined>>,
  prefix?: string,
): Row<T> {
  const keyPrefix = prefix === undefined ? '' : `${prefix}.`;
  const values: Record<string, unknown> = {};
  for (const c of meta.columns) {
    const raw = result[keyPrefix + c.sqlName];
    values[c.field] = fromSqlValue(c, raw === undefined ? null : raw);
  }
  return makeRow(meta, values);
}

export function isRowOf<T extends SQLiteTable>(meta: AppTableMeta<T>, value: unknown): value is Row<T> {
  return typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[metaKey] === meta;
}
