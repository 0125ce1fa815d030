// Benchmark page: the same inserts through the page-side client and straight
// on the engine in a worker, one case at a time, so the driver
// (bench/database.bench.mjs) can interleave them.
import type { StatementExecutor } from '../../src/data/engine/client';
import { DatabaseHandle, type AppDatabase } from '../../src/data/engine/database';
import type { Statement } from '../../src/data/engine/protocol';
import { schema } from '../../src/data/schema/tables';
import { openWebAppDatabase } from '../../src/data/host/web';
import type { DirectRunReply, DirectRunRequest } from './protocol';

export type ClientCase = 'transactionAwaited' | 'transactionPipelined' | 'batch' | 'single';
export type DirectCase = DirectRunRequest['case'];

declare global {
  interface Window {
    databaseBench: {
      open(): Promise<void>;
      /** Milliseconds of one client case of `count` rows, timed on the page. */
      client(kind: ClientCase, count: number): Promise<number>;
      /** Milliseconds of the same statements run raw, timed inside the direct worker. */
      direct(kind: DirectCase, count: number): Promise<number>;
      close(): Promise<void>;
    };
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

let db: AppDatabase | undefined;
let worker: Worker | undefined;

function runDirect(request: DirectRunRequest): Promise<number> {
  return new Promise((resolve, reject) => {
    worker!.addEventListener(
      'message',
      (event: MessageEvent<DirectRunReply>) => {
        if (event.data.ok) resolve(event.data.ms);
        else reject(new Error(event.data.error));
      },
      { once: true },
    );
    worker!.postMessage(request);
  });
}

async function client(kind: ClientCase, count: number): Promise<number> {
  const database = db!;
  const rows = Array.from({ length: kind === 'single' ? 1 : count }, medication);
  const start = performance.now();
  switch (kind) {
    case 'transactionAwaited':
      await database.transaction(async (tx) => {
        for (const row of rows) await tx.insert(schema.medications, row);
      });
      break;
    case 'transactionPipelined':
      // The body issues every insert before it awaits any result.
      await database.transaction(async (tx) => {
        await Promise.all(rows.map((row) => tx.insert(schema.medications, row)));
      });
      break;
    case 'batch':
      await database.insertAll(schema.medications, rows);
      break;
    case 'single':
      await database.insert(schema.medications, rows[0]!);
      break;
  }
  return performance.now() - start;
}

async function direct(kind: DirectCase, count: number): Promise<number> {
  if (kind === 'single') return runDirect({ case: 'single', statement: (await insertStatements(1))[0]! });
  return runDirect({ case: 'transaction', statements: await insertStatements(count) });
}

async function open(): Promise<void> {
  db = openWebAppDatabase();
  worker = new Worker(new URL('./direct.worker.ts', import.meta.url), { type: 'module', name: 'bench-direct' });
  // Warm both paths up (opening, compilation) before measuring.
  for (const kind of ['transactionAwaited', 'transactionPipelined', 'batch'] as const) await client(kind, 50);
  for (let i = 0; i < 20; i++) await client('single', 1);
  await direct('transaction', 50);
  for (let i = 0; i < 20; i++) await direct('single', 1);
}

async function close(): Promise<void> {
  worker?.terminate();
  await db?.close();
}

window.databaseBench = { open, client, direct, close };
