/*
 * Binds a table's metadata to one database object and an optional alias. Getters read through to
 * the metadata, and the integrity check and row mapping pass it to shared functions, so no table
 * needs code of its own. Instances are not changed after construction; aliasing makes a new one.
 */
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { AppTableMeta, ColumnMeta } from '../schema/table-meta';
import { checkIntegrity, type IntegrityFailure } from '../rows/integrity';
import { readRow, type Row } from '../rows/rows';
import type { SqlValue } from '../rows/values';

/**
 * A table as one database object sees it: name, optional alias, columns and
 * keys, the integrity check and the row mapping. One generic class serves all
 * twelve tables.
 */
export class TableObject<T extends SQLiteTable = SQLiteTable> {
  constructor(
    readonly meta: AppTableMeta<T>,
    readonly database: object,
    readonly alias?: string,
  ) {}

  get tableName(): string {
    return this.meta.name;
  }
  get typeName(): string {
    return this.meta.tableObject;
  }
  get aliasOrName(): string {
    return this.alias ?? this.meta.name;
  }
  get columns(): readonly ColumnMeta[] {
    return this.meta.columns;
  }
  get primaryKey(): readonly string[] {
    return this.meta.primaryKey;
  }
  get uniqueKeys(): readonly (readonly string[])[] {
    return this.meta.uniqueKeys;
  }

  checkIntegrity(companion: Readonly<Record<string, unknown>>, isInsert: boolean): IntegrityFailure[] {
    // Inside the method this name is the imported function, so the call does not recurse.
    return checkIntegrity(this.meta, companion, isInsert);
  }

  readRow(result: Readonly<Record<string, SqlValue | undefined>>, prefix?: string): Row<T> {
    return readRow(this.meta, result, prefix);
  }

  withAlias(alias: string): TableObject<T> {
    return new TableObject(this.meta, this.database, alias);
  }

  /**
   * Metadata and database are compared by identity, the name by value. An alias equal to the
   * table's own name therefore counts as no alias, while the same table on another database object
   * is different.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TableObject &&
      other.meta === this.meta &&
      other.aliasOrName === this.aliasOrName &&
      other.database === this.database
    );
  }
}
