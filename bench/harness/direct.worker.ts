// Benchmark-only worker: runs the statements the page-side client would send
// straight on the engine, the way the database server does, with no messages
// in between. It uses a pool and file of its own, so the app's worker keeps its
// lock and its files.
import type { Statement } from '../../src/data/engine/protocol';
import { engineConnection, loadSqlite3 } from '../../src/data/engine/sqlite-connection';
import { runOpenSequence } from '../../src/data/schema/migrations';
import type { DirectRunReply, DirectRunRequest } from './protocol';

async function openDirect() {
  const sqlite3 = await loadSqlite3();
  const pool = await sqlite3.installOpfsSAHPoolVfs({
    name: 'bench-sahpool',
    directory: '.bench-sahpool',
    preserveOnInitFailure: true,
  });
  const connection = engineConnection(sqlite3, new pool.OpfsSAHPoolDb('/bench-direct.sqlite'));
  connection.run('PRAGMA temp_store = MEMORY;');
  runOpenSequence(connection);
  return connection;
}

type Connection = Awaited<ReturnType<typeof openDirect>>;

function run(connection: Connection, statement: Statement): void {
  connection.execute(statement.sql, statement.params ?? [], statement.rowMode ?? 'none');
  connection.changes();
  connection.lastInsertRowId();
}

/** The case's time inside the worker: the statements alone, no message in it. */
function timed(connection: Connection, request: DirectRunRequest): number {
  const start = performance.now();
  if (request.case === 'single') {
    // Outside a transaction: SQLite commits it on its own, durably, as the server does.
    run(connection, request.statement);
  } else {
    connection.execute('BEGIN IMMEDIATE', [], 'none');
    for (const statement of request.statements) run(connection, statement);
    connection.execute('COMMIT', [], 'none');
  }
  return performance.now() - start;
}

let opened: Promise<Connection> | undefined;

self.addEventListener('message', (event: MessageEvent<DirectRunRequest>) => {
  void (async (): Promise<DirectRunReply> => {
    try {
      opened ??= openDirect();
      return { ok: true, ms: timed(await opened, event.data) };
    } catch (error) {
      return { ok: false, error: String(error) };
    }
  })().then((reply) => self.postMessage(reply));
});
