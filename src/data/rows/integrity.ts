/*
 * Walks a table's column metadata once and records at most one failure per column, in column
 * order. checkIntegrity returns that list, while assertIntegrity throws it inside an
 * InvalidDataError when it is not empty. Numeric ranges and key conflicts are not looked at here.
 */
import type { AppTableMeta } from '../schema/table-meta';

// Runs before every insert and update: refuses the write before SQL and names
// every failing field, so nothing half-valid reaches the file.

export type IntegrityReason = 'notNullable' | 'tooShort' | 'tooLong' | 'missing';

export interface IntegrityFailure {
  readonly field: string;
  readonly reason: IntegrityReason;
}

const reasonText: Record<IntegrityReason, string> = {
  notNullable: 'must not be null',
  tooShort: 'is too short',
  tooLong: 'is too long',
  missing: 'is required',
};

export class InvalidDataError extends Error {
  constructor(
    readonly table: string,
    readonly failures: readonly IntegrityFailure[],
  ) {
    super(`Invalid data for ${table}: ${failures.map((f) => `${f.field} ${reasonText[f.reason]}`).join('; ')}`);
    this.name = 'InvalidDataError';
  }
}

export function checkIntegrity(
  meta: AppTableMeta,
  companion: Readonly<Record<string, unknown>>,
  isInsert: boolean,
): IntegrityFailure[] {
  const failures: IntegrityFailure[] = [];
  for (const column of meta.columns) {
    // A key set to undefined counts as absent, but null counts as present. So { name: undefined }
    // passes on an update, while { name: null } fails there when the column is not nullable.
    const present =
      Object.prototype.hasOwnProperty.call(companion, column.field) && companion[column.field] !== undefined;
    if (present) {
      const value = companion[column.field];
      if (value === null) {
        // A null ends the checks for this column, so the length test below only sees real values.
        if (!column.nullable) failures.push({ field: column.field, reason: 'notNullable' });
      } else if (column.length && typeof value === 'string') {
        // String length counts UTF-16 code units, as the limits are defined.
        if (value.length < column.length[0]) failures.push({ field: column.field, reason: 'tooShort' });
        else if (value.length > column.length[1]) failures.push({ field: column.field, reason: 'tooLong' });
      }
    } else if (isInsert && column.requiredOnInsert) {
      // Absence only matters on insert; an update may name just the columns it changes.
      failures.push({ field: column.field, reason: 'missing' });
    }
  }
  return failures;
}

export function assertIntegrity(
  meta: AppTableMeta,
  companion: Readonly<Record<string, unknown>>,
  isInsert: boolean,
): void {
  const failures = checkIntegrity(meta, companion, isInsert);
  if (failures.length > 0) throw new InvalidDataError(meta.name, failures);
}
