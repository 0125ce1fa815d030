import { type Kysely, type Migration, Migrator, sql } from 'kysely';
import { relayTables, sqlTypes } from './tables';

// Built from the declarations, so the first step always matches the row types. Once a relay
// has run it, a changed declaration needs a step of its own (and this one a frozen copy).
async function createDeclaredTables(db: Kysely<unknown>): Promise<void> {
  for (const [table, spec] of Object.entries(relayTables)) {
    let create = db.schema.createTable(table);
    for (const [column, columnSpec] of Object.entries(spec.columns)) {
      create = create.addColumn(column, sqlTypes[columnSpec.type], (definition) => {
        let built = 'nullable' in columnSpec ? definition : definition.notNull();
        if ('ownedBy' in columnSpec) built = built.references(columnSpec.ownedBy).onDelete('cascade');
        return built;
      });
    }
    create = create.addPrimaryKeyConstraint(`${table}_pk`, [...spec.primaryKey] as never);
    for (const columns of 'unique' in spec ? spec.unique : []) {
      create = create.addUniqueConstraint(`${table}_${columns.join('_')}_unique`, [...columns] as never);
    }
    await create.execute();
    for (const columns of 'indexes' in spec ? spec.indexes : []) {
      await db.schema
        .createIndex(`${table}_${columns.join('_')}_idx`)
        .on(table)
        .columns([...columns])
        .execute();
    }
  }
}

const migrations: Record<string, Migration> = {
  '0001-tables': { up: createDeclaredTables },
};

/** Brings the database to the latest schema; runs at every start, and does nothing when it is current. */
export async function migrateRelayDatabase(db: Kysely<unknown>, engine: 'sqlite' | 'postgres'): Promise<void> {
  // Without a schema named, the migrator takes its bookkeeping tables in any schema of the
  // database for its own; on PostgreSQL it must look in the one the relay works in.
  const schema =
    engine === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(`relay migration failed: ${String(error)}`);
}
