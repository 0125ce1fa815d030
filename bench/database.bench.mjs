// Database benchmark in Chromium: the same inserts through the page-side
// client (ports, worker, server) and straight on the engine inside a worker.
//
//   npm run bench:db
//
// builds the e2e pages into dist-e2e/ and runs this script, which serves them
// on a free port and drives bench/harness/database-bench.html in the system's
// Chromium (CHROMIUM_PATH, else `chromium` on PATH). BENCH_COUNT changes the
// number of rows (default 1000). It prints figures and asserts nothing.
//
// It uses a throw-away profile on disk, as a user's browser has: in a fresh
// Playwright context the private file system lives in memory behind a slower
// path, where every file call costs milliseconds.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { serveDirectory } from '../scripts/serve.mjs';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const count = Number(process.env.BENCH_COUNT ?? 1000);
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (value) => `${value.toFixed(value < 10 ? 3 : 1)} ms`;

const server = await serveDirectory({ dir: 'dist-e2e', port: 0 });
const userDataDir = await mkdtemp(join(tmpdir(), 'velana-bench-'));
const context = await chromium.launchPersistentContext(userDataDir, {
  executablePath: findChromium(),
  args: chromiumArgs,
  viewport: { width: 412, height: 915 },
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`http://127.0.0.1:${server.address().port}/bench/harness/database-bench.html`);
  await page.waitForFunction(() => 'databaseBench' in window);
  const figures = await page.evaluate((n) => window.databaseBench.run(n), count);
  const { client, direct } = figures;

  console.log(
    `Chromium ${context.browser()?.version() ?? ''}, ${count} rows into medications, OPFS SAH pool, profile on disk`,
  );
  console.log('');
  console.log(`${'case'.padEnd(38)}${'client'.padStart(12)}${'direct'.padStart(12)}${'ratio'.padStart(9)}`);
  const line = (label, a, b) =>
    console.log(`${label.padEnd(38)}${ms(a).padStart(12)}${ms(b).padStart(12)}${`${(a / b).toFixed(1)}x`.padStart(9)}`);
  line(`${count} inserts in one transaction`, client.transactionMs, direct.transactionMs);
  line(`${count} single inserts (one commit each)`, client.singlesMs, direct.singlesMs);
  console.log(`${`${count} inserts as one batch (insertAll)`.padEnd(38)}${ms(client.batchMs).padStart(12)}`);
  console.log('');
  console.log('one durable write (a single insert, awaited):');
  console.log(
    `  client  p50 ${ms(quantile(client.singleLatenciesMs, 0.5))}  p95 ${ms(quantile(client.singleLatenciesMs, 0.95))}`,
  );
  console.log(
    `  direct  p50 ${ms(quantile(direct.singleLatenciesMs, 0.5))}  p95 ${ms(quantile(direct.singleLatenciesMs, 0.95))}`,
  );
} finally {
  await context.close();
  server.close();
  await rm(userDataDir, { recursive: true, force: true });
}
