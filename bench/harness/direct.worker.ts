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

let opened: Promise<Connection> | undefined;

self.addEventListener('message', (event: MessageEvent<DirectRunRequest>) => {
  void (async (): Promise<DirectRunReply> => {
    try {
      opened ??= openDirect();
      const connection = await opened;
      const { transaction, singles } = event.data;

      const txStart = performance.now();
      connection.execute('BEGIN IMMEDIATE', [], 'none');
      for (const statement of transaction) run(connection, statement);
      connection.execute('COMMIT', [], 'none');
      const transactionMs = performance.now() - txStart;

      const singleLatenciesMs: number[] = [];
      const singlesStart = performance.now();
      for (const statement of singles) {
        const start = performance.now();
        run(connection, statement);
        singleLatenciesMs.push(performance.now() - start);
      }
      const singlesMs = performance.now() - singlesStart;
      return { ok: true, result: { transactionMs, singlesMs, singleLatenciesMs } };
    } catch (error) {
      return { ok: false, error: String(error) };
    }
  })().then((reply) => self.postMessage(reply));
});
