// The dose resync in Chromium: 20 medications × 4 times over the 7-day
// horizon, with the real notification store in IndexedDB on a profile on
// disk, in the tab that fires; and what one resync, one "take" and one
// medication edit ask of the store.
//
//   npm run bench:resync
//
// builds the e2e pages into dist-e2e/ and drives bench/harness/dose-resync.html
// (BENCH_SAMPLES resyncs of each kind, default 20; BENCH_PORT, default 4334).
// The Node figure of the same resync is in bench/dose-resync.node.ts. It
// prints figures and asserts nothing.
import { serveDirectory } from '../scripts/serve.mjs';
import { machineLoad, openPersistentPhonePage, summary } from './harness/browser-bench.mjs';

const samples = Number(process.env.BENCH_SAMPLES ?? 20);
const port = Number(process.env.BENCH_PORT ?? 4334);

const report = ({ label, times, counts }) => {
  console.log(`  ${label.padEnd(38)} ${summary(times)}`);
  console.log(`  ${''.padEnd(38)} ${counts}`);
};

const server = await serveDirectory({ dir: 'dist-e2e', port });
const { context, page, close } = await openPersistentPhonePage();
try {
  await page.goto(`http://127.0.0.1:${port}/bench/harness/dose-resync.html`);
  await page.waitForFunction(() => 'doseResyncBench' in window);
  const cases = await page.evaluate((n) => window.doseResyncBench.run(n), samples);
  console.log(
    `dose resync, 20 medications × 4 times, 7 days, Chromium ${context.browser()?.version() ?? ''}, ` +
      `profile on disk; ${machineLoad()}`,
  );
  for (const figures of cases) report(figures);
} finally {
  await close();
  server.close();
}
