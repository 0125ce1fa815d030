// Database benchmark in Chromium: the same inserts through the page-side
// client (port, worker, server) and raw on the engine inside a worker.
//
//   npm run bench:db
//
// builds the e2e pages into dist-e2e/ and runs this script, which serves them
// on a free port and drives bench/harness/database-bench.html in the system's
// Chromium, on a fresh profile on disk. BENCH_COUNT sets the rows per case
// (default 1000), BENCH_ROUNDS the rounds (default 12). It prints figures and
// asserts nothing.
//
// Each round runs every client case followed at once by the same statements
// raw in the worker (client, raw, client, raw…), so a change in the machine's
// load moves both sides of a ratio alike. A single durable write is measured
// in 10 such pairs per round.
import { serveDirectory } from '../scripts/serve.mjs';
import { machineLoad, median, ms, openPersistentPhonePage } from './harness/browser-bench.mjs';

const count = Number(process.env.BENCH_COUNT ?? 1000);
const rounds = Number(process.env.BENCH_ROUNDS ?? 12);
const singlesPerRound = 10;

const cases = [
  { kind: 'transactionAwaited', label: `${count} inserts in one transaction, each awaited`, direct: 'transaction' },
  { kind: 'transactionPipelined', label: `${count} inserts in one transaction, not awaited`, direct: 'transaction' },
  { kind: 'batch', label: `${count} inserts as one batch (insertAll)`, direct: 'transaction' },
];

const server = await serveDirectory({ dir: 'dist-e2e', port: 0 });
const { context, page, close } = await openPersistentPhonePage();
try {
  await page.goto(`http://127.0.0.1:${server.address().port}/bench/harness/database-bench.html`);
  await page.waitForFunction(() => 'databaseBench' in window);
  console.log(machineLoad());
  await page.evaluate(() => window.databaseBench.open());

  const figures = new Map([
    ...cases.map((c) => [c.kind, { client: [], raw: [] }]),
    ['single', { client: [], raw: [] }],
  ]);
  for (let round = 0; round < rounds; round++) {
    for (const { kind, direct } of cases) {
      const figure = figures.get(kind);
      figure.client.push(await page.evaluate(([k, n]) => window.databaseBench.client(k, n), [kind, count]));
      figure.raw.push(await page.evaluate(([k, n]) => window.databaseBench.direct(k, n), [direct, count]));
    }
    const single = figures.get('single');
    const pairs = await page.evaluate(async (n) => {
      const out = [];
      for (let i = 0; i < n; i++) {
        out.push([await window.databaseBench.client('single', 1), await window.databaseBench.direct('single', 1)]);
      }
      return out;
    }, singlesPerRound);
    for (const [client, raw] of pairs) {
      single.client.push(client);
      single.raw.push(raw);
    }
  }
  await page.evaluate(() => window.databaseBench.close());

  console.log(`Chromium ${context.browser()?.version() ?? ''}, medications table, OPFS SAH pool, profile on disk`);
  console.log(`medians of ${rounds} interleaved rounds (${rounds * singlesPerRound} pairs for the single write)`);
  console.log('');
  const precise = (value) => (value < 10 ? `${value.toFixed(2)} ms` : ms(value));
  console.log(`${'case'.padEnd(48)}${'client'.padStart(11)}${'raw'.padStart(11)}${'ratio'.padStart(8)}`);
  const line = (label, { client, raw }) => {
    const [a, b] = [median(client), median(raw)];
    console.log(
      `${label.padEnd(48)}${precise(a).padStart(11)}${precise(b).padStart(11)}${`${(a / b).toFixed(2)}x`.padStart(8)}`,
    );
  };
  for (const { kind, label } of cases) line(label, figures.get(kind));
  line('one durable write (a single insert, awaited)', figures.get('single'));
  console.log('');
  console.log(machineLoad());
} finally {
  await close();
  server.close();
}
