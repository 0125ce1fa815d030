// The time to seal a family snapshot in the page, in Chromium.
//
//   npm run bench:family
//
// builds the e2e pages into dist-e2e/ and runs this script, which serves them
// on a free port and drives bench/harness/family-seal.html in the system's
// Chromium. Each round seals BENCH_EVENTS events (default 500, the most one
// upload carries) one after another, as the upload does; BENCH_ROUNDS rounds
// (default 30). It prints figures and asserts nothing.
import { chromium } from '@playwright/test';
import { serveDirectory } from '../scripts/serve.mjs';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const events = Number(process.env.BENCH_EVENTS ?? 500);
const rounds = Number(process.env.BENCH_ROUNDS ?? 30);
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (value) => `${value.toFixed(1)} ms`;

const server = await serveDirectory({ dir: 'dist-e2e', port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`http://127.0.0.1:${server.address().port}/bench/harness/family-seal.html`);
  await page.waitForFunction(() => 'familySealBench' in window);
  const times = await page.evaluate(([n, r]) => window.familySealBench.run(n, r), [events, rounds]);
  console.log(
    `Chromium ${browser.version()}, ${events} events sealed one after another (AES-256-GCM), ${rounds} rounds`,
  );
  console.log(
    `  median ${ms(quantile(times, 0.5))}  p95 ${ms(quantile(times, 0.95))}  min ${ms(Math.min(...times))}` +
      `  per event ${((quantile(times, 0.5) / events) * 1000).toFixed(0)} µs (median)`,
  );
} finally {
  await browser.close();
  server.close();
}
