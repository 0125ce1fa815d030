import type { ColumnMeta } from '../schema/table-meta';
import { FrozenDate } from './frozen-date';

// The stored encodings shared by companions (writing) and the row mapping
// (reading): date-times as whole seconds truncated toward zero, booleans 0/1.

export type SqlValue = number | string | null | bigint | Uint8Array;

export function toSqlValue(column: ColumnMeta, value: unknown): SqlValue {
  if (value === null) return null;
  switch (column.kind) {
    case 'boolean':
      return value ? 1 : 0;
    case 'dateTime':
      return Math.trunc((value as Date).getTime() / 1000);
    case 'real':
    case 'integer':
      return value as number;
    case 'text':
      return value as string;
  }
}

export function fromSqlValue(column: ColumnMeta, value: SqlValue): unknown {
  if (value === null) return null;
  switch (column.kind) {
    case 'boolean':
      return Number(value) !== 0;
    case 'dateTime':
      return new FrozenDate(Number(value) * 1000);
    case 'real':
    case 'integer':
      return Number(value);
    case 'text':
      return String(value);
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** YYYY-MM-DD HH:MM:SS.mmm in local time; the printable form of a date-time. */
export function formatDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
    `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Shortest round-trip decimal, always with a fractional part (120 prints 120.0). */
export function formatReal(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function printValue(column: ColumnMeta, value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (column.kind) {
    case 'dateTime':
      return formatDateTime(value as Date);
    case 'real':
      return formatReal(value as number);
    default:
      return String(value);
  }
}

export function fieldEquals(column: ColumnMeta, a: unknown, b: unknown): boolean {
  if (a === null || b === null) return a === b;
  if (column.kind === 'dateTime') return (a as Date).getTime() === (b as Date).getTime();
  // IEEE comparison: NaN never equals, 0.0 equals -0.0.
  return a === b;
}

export function hashText(text: string, seed = 17): number {
  let hash = seed | 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

export function fieldHash(column: ColumnMeta, value: unknown): number {
  if (value === null) return 0;
  if (column.kind === 'dateTime') return hashText(String((value as Date).getTime()));
  // -0 prints as "0", so it hashes like 0.0, which it equals.
  return hashText(`${typeof value}:${String(value)}`);
}
