import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, describe } from 'vitest';
import { type OpenRelayDatabase, type RelayEngine, openRelayDatabase } from '../store/open-database';

// The relay's tests run on both engines: SQLite in a temporary file, and PostgreSQL in a fresh
// schema of the server whose address RELAY_TEST_POSTGRES_URL gives (scripts/with-postgres.sh
// starts one; .ci/run always does). Under CI a missing server fails those tests, never skips them.
// Each test file has a database of its own: the migrator looks at every schema of its database,
// and must not meet one that another file is dropping at that moment.

export const postgresUrl = process.env.RELAY_TEST_POSTGRES_URL;
const postgresRequired = Boolean(process.env.CI || process.env.RELAY_REQUIRE_POSTGRES);
const engines: readonly RelayEngine[] = ['sqlite', 'postgres'];

let skipNoticeShown = false;

/** Declares the suite once per engine. */
export function describeOnEachEngine(title: string, body: (engine: RelayEngine) => void): void {
  for (const engine of engines) {
    const skip = engine === 'postgres' && !postgresUrl && !postgresRequired;
    if (skip && !skipNoticeShown) {
      skipNoticeShown = true;
      console.warn(
        'relay tests on PostgreSQL skipped: RELAY_TEST_POSTGRES_URL is not set (run `scripts/with-postgres.sh npx vitest run relay`)',
      );
    }
    describe.skipIf(skip)(`${title} (${engine})`, () => body(engine));
  }
}

export interface TestDatabase extends OpenRelayDatabase {
  /** Where it lives, to open it a second time. */
  readonly url: string;
  /** Closes the database and removes everything the test left in it. */
  drop(): Promise<void>;
}

export async function openTestDatabase(
  engine: RelayEngine,
  options: { poolSize?: number } = {},
): Promise<TestDatabase> {
  if (engine === 'sqlite') {
    const folder = mkdtempSync(join(tmpdir(), 'velana-relay-test-'));
    const url = `sqlite:${join(folder, 'relay.sqlite')}`;
    const opened = await openRelayDatabase(url);
    return {
      ...opened,
      url,
      drop: async () => {
        await opened.db.destroy();
        rmSync(folder, { recursive: true, force: true });
      },
    };
  }
  if (!postgresUrl) {
    throw new Error(
      'RELAY_TEST_POSTGRES_URL is not set: these relay tests need the PostgreSQL server that .ci/run starts',
    );
  }
  const fileDatabase = await testFileDatabase();
  const schema = `relay_test_${randomBytes(6).toString('hex')}`;
  await withClient(fileDatabase, (client) => client.query(`CREATE SCHEMA ${schema}`));
  const address = new URL(fileDatabase);
  address.searchParams.set('options', `-c search_path=${schema}`);
  const url = address.toString();
  const opened = await openRelayDatabase(url, options);
  return {
    ...opened,
    url,
    drop: async () => {
      await opened.db.destroy();
      await withClient(fileDatabase, (client) => client.query(`DROP SCHEMA ${schema} CASCADE`));
    },
  };
}

let fileDatabaseUrl: Promise<string> | undefined;

function testFileDatabase(): Promise<string> {
  fileDatabaseUrl ??= (async () => {
    const name = `relay_test_${randomBytes(6).toString('hex')}`;
    await withClient(postgresUrl!, (client) => client.query(`CREATE DATABASE ${name}`));
    const address = new URL(postgresUrl!);
    address.pathname = `/${name}`;
    return address.toString();
  })();
  return fileDatabaseUrl;
}

afterAll(async () => {
  if (!fileDatabaseUrl) return;
  const name = new URL(await fileDatabaseUrl).pathname.slice(1);
  await withClient(postgresUrl!, (client) => client.query(`DROP DATABASE ${name} WITH (FORCE)`));
});

async function withClient(url: string, action: (client: pg.Client) => Promise<unknown>): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await action(client);
  } finally {
    await client.end();
  }
}
