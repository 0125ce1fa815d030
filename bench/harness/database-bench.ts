// Benchmark page: the same inserts through the page-side client and straight
// on the engine in a worker. Driven by bench/database.bench.mjs.
import type { StatementExecutor } from '../../src/data/engine/client';
import { DatabaseHandle } from '../../src/data/engine/database';
import type { Statement } from '../../src/data/engine/protocol';
import { schema } from '../../src/data/schema/tables';
import { openWebAppDatabase } from '../../src/data/host/web';
import type { DirectRunReply, DirectRunResult } from './protocol';

export interface BenchFigures {
  readonly count: number;
  readonly client: {
    readonly transactionMs: number;
    readonly batchMs: number;
    readonly singlesMs: number;
    readonly singleLatenciesMs: readonly number[];
  };
  readonly direct: DirectRunResult;
}

declare global {
  interface Window {
    databaseBench: { run(count: number): Promise<BenchFigures> };
  }
}

let serial = 0;
const medication = () => {
  const now = new Date();
  serial++;
  return {
    name: `دواء ${serial}`,
    type: 'tablet',
    dose: '500 mg',
    startDate: '2025-03-07',
    notes: 'بعد الأكل',
    createdAt: now,
    updatedAt: now,
  };
};

/** The exact statements the client sends for these inserts, captured without running them. */
async function insertStatements(count: number): Promise<Statement[]> {
  const captured: Statement[] = [];
  const capture: StatementExecutor = {
    execute: async (statement) => {
      captured.push(statement);
      return { rows: [], changes: 1, lastInsertRowId: captured.length };
    },
    executeBatch: async () => [],
  };
  const handle = new DatabaseHandle(capture);
  for (let i = 0; i < count; i++) await handle.insert(schema.medications, medication());
  return captured;
}

function runDirect(worker: Worker, transaction: Statement[], singles: Statement[]): Promise<DirectRunResult> {
  return new Promise((resolve, reject) => {
    worker.addEventListener(
      'message',
      (event: MessageEvent<DirectRunReply>) => {
        if (event.data.ok) resolve(event.data.result);
        else reject(new Error(event.data.error));
      },
      { once: true },
    );
    worker.postMessage({ transaction, singles });
  });
}

async function run(count: number): Promise<BenchFigures> {
  const db = openWebAppDatabase();
  const worker = new Worker(new URL('./direct.worker.ts', import.meta.url), { type: 'module', name: 'bench-direct' });

  // Warm both paths up (opening, compilation) before measuring.
  await db.transaction(async (tx) => {
    for (let i = 0; i < 50; i++) await tx.insert(schema.medications, medication());
  });
  for (let i = 0; i < 50; i++) await db.insert(schema.medications, medication());
  await runDirect(worker, await insertStatements(50), await insertStatements(50));

  const txStart = performance.now();
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) await tx.insert(schema.medications, medication());
  });
  const transactionMs = performance.now() - txStart;

  const rows = Array.from({ length: count }, medication);
  const batchStart = performance.now();
  await db.insertAll(schema.medications, rows);
  const batchMs = performance.now() - batchStart;

  const singleLatenciesMs: number[] = [];
  const singlesStart = performance.now();
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await db.insert(schema.medications, medication());
    singleLatenciesMs.push(performance.now() - start);
  }
  const singlesMs = performance.now() - singlesStart;

  const direct = await runDirect(worker, await insertStatements(count), await insertStatements(count));
  worker.terminate();
  await db.close();
  return { count, client: { transactionMs, batchMs, singlesMs, singleLatenciesMs }, direct };
}

window.databaseBench = { run };
