import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { migrateRelayDatabase } from './migrations';
import type { RelayDatabase } from './tables';

export type RelayEngine = 'sqlite' | 'postgres';

export interface OpenRelayDatabase {
  readonly engine: RelayEngine;
  readonly db: Kysely<RelayDatabase>;
}

/**
 * Opens the relay's database named by a URL and brings its schema up to date:
 * "postgres://…" or "postgresql://…" for PostgreSQL, otherwise an SQLite file
 * ("sqlite:path", "file:path" or a plain path).
 */
export async function openRelayDatabase(url: string, options: { poolSize?: number } = {}): Promise<OpenRelayDatabase> {
  const opened = /^postgres(ql)?:\/\//.test(url) ? openPostgres(url, options.poolSize ?? 10) : openSqlite(url);
  try {
    await migrateRelayDatabase(opened.db as Kysely<unknown>, opened.engine);
  } catch (error) {
    await opened.db.destroy();
    throw error;
  }
  return opened;
}

function openSqlite(url: string): OpenRelayDatabase {
  const path = url.replace(/^(sqlite|file):/, '');
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const database = new Database(path);
  database.pragma('journal_mode = WAL');
  // A confirmed write survives a power cut: the phones will not send it again.
  database.pragma('synchronous = FULL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return { engine: 'sqlite', db: new Kysely<RelayDatabase>({ dialect: new SqliteDialect({ database }) }) };
}

// 64-bit integers arrive as text by default; every one the relay stores (times, counts) fits a
// double exactly, so both engines hand the store plain numbers.
const postgresTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

function openPostgres(url: string, poolSize: number): OpenRelayDatabase {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: postgresTypes });
  // An idle connection that the server drops must not take the relay down; the pool opens a new one.
  pool.on('error', (error) => console.error(`relay database: idle connection lost (${error.name})`));
  return { engine: 'postgres', db: new Kysely<RelayDatabase>({ dialect: new PostgresDialect({ pool }) }) };
}
