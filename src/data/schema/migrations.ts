import type { SchemaEntity } from './ddl';
import { allSchemaEntities, upgradeSteps } from './schema-statements';

export const schemaVersion = 4;

/** What the open sequence needs of a connection; the worker supplies it. */
export interface SchemaConnection {
  run(sql: string): void;
  userVersion(): number;
}

export type OpenOutcome = 'created' | 'upgraded' | 'current';

const isDuplicateColumn = (error: unknown) => error instanceof Error && /duplicate column name/i.test(error.message);

function runAll(connection: SchemaConnection, entities: readonly SchemaEntity[]): void {
  for (const entity of entities) {
    try {
      connection.run(entity.statement);
    } catch (error) {
      // An older build writes its own version back into a newer file, so a
      // file "at version 3" may already have a later column. The failed ALTER
      // alone is undone; the transaction goes on.
      if (entity.kind !== 'column' || !isDuplicateColumn(error)) throw error;
    }
  }
}

export function createAllSchemaEntities(connection: SchemaConnection): void {
  runAll(connection, allSchemaEntities);
}

export function upgradeSchemaSteps(connection: SchemaConnection, from: number): void {
  if (from < 2) runAll(connection, upgradeSteps.toVersion2);
  if (from < 3) runAll(connection, upgradeSteps.toVersion3);
  if (from < 4) runAll(connection, upgradeSteps.toVersion4);
}

export function enableForeignKeys(connection: SchemaConnection): void {
  connection.run('PRAGMA foreign_keys = ON;');
}

/**
 * Runs once per opening, before any other statement. Creation or upgrade runs
 * together with the version write in one transaction: a start interrupted
 * half-way leaves the file as it was, and the next open completes it. Foreign
 * keys are switched on after the commit, since the pragma is a no-op inside a
 * transaction.
 */
export function runOpenSequence(connection: SchemaConnection): OpenOutcome {
  const found = connection.userVersion();
  let outcome: OpenOutcome = 'current';
  if (found !== schemaVersion) {
    connection.run('BEGIN IMMEDIATE;');
    try {
      if (found === 0) {
        createAllSchemaEntities(connection);
        outcome = 'created';
      } else {
        upgradeSchemaSteps(connection, found);
        outcome = 'upgraded';
      }
      connection.run(`PRAGMA user_version = ${schemaVersion};`);
      connection.run('COMMIT;');
    } catch (error) {
      // SQLite may already have ended the transaction (full disk, I/O error): keep the real error.
      try {
        connection.run('ROLLBACK;');
      } catch {
        /* nothing left to roll back */
      }
      throw error;
    }
  }
  enableForeignKeys(connection);
  return outcome;
}
