// Report benchmark in Chromium: a 90-day report with every section, from 30
// medications (one to three times a day, with 90 days of dose records) and
// four blood-pressure and four glucose readings a day, seeded through the
// report data page:
//
//   npm run bench:report
//
// builds the e2e pages into dist-e2e/ and runs this script. It prints:
//
//   build, first     summary + PDF of the first report, the PDF engine and the fonts loaded with it
//   build, again     median of BENCH_BUILDS further reports (default 5)
//   file             the PDF's size and pages
//   to the preview   a tap on "إنشاء التقرير ومعاينته" → the preview's first page drawn
//   extra script     every script file the report loads after its screen is open (PDF engine, PDF
//                    reader and its worker), raw and gzip, with the fonts it fetches
//
// Builds are timed inside the page; the preview from the script. It asserts nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { serveDirectory } from '../scripts/serve.mjs';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const buildDir = 'dist-e2e';
const builds = Number(process.env.BENCH_BUILDS ?? 5);
const today = '2025-03-15';
const seed = { today, days: 90, medications: 30, readingsPerDay: 4 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(0)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const server = await serveDirectory({ dir: buildDir, port: 0 });
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });

async function openContext() {
  // No service worker: it would fetch and cache every file ahead of the report.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    timezoneId: 'Asia/Riyadh',
    locale: 'ar',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.clock.install({ time: new Date(`${today}T09:05:00+03:00`) });
  return { context, page };
}

async function seedRecords(page) {
  await page.goto(`${origin}/e2e/harness/settings.html`);
  await page.waitForFunction(() => 'settingsHarness' in window);
  await page.evaluate(() =>
    window.settingsHarness.update({
      onboardingDone: true,
      userName: 'سارة',
      glucoseTargetLow: 70,
      glucoseTargetHigh: 180,
    }),
  );
  await page.goto(`${origin}/e2e/harness/report-data.html`);
  await page.waitForFunction(() => 'reportDataHarness' in window);
  return page.evaluate((value) => window.reportDataHarness.seed(value), seed);
}

/** The size of a served file of the build, raw and gzip. */
function fileSizes(url) {
  const bytes = readFileSync(join(buildDir, new URL(url).pathname));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

try {
  const { context, page } = await openContext();
  const counts = await seedRecords(page);
  console.log(
    `records: ${counts.medications} medications, ${counts.doseRecords} dose records, ` +
      `${counts.bloodPressureReadings} blood-pressure and ${counts.glucoseReadings} glucose readings, ${counts.appointments} appointments`,
  );

  await page.goto(`${origin}/bench/harness/report-build.html`);
  await page.waitForFunction(() => 'reportBuildBench' in window);
  const first = await page.evaluate(() => window.reportBuildBench.build(90));
  const again = [];
  for (let run = 0; run < builds; run++) again.push(await page.evaluate(() => window.reportBuildBench.build(90)));
  const total = (timing) => timing.summaryMs + timing.pdfMs;
  console.log(
    `build, first     ${ms(total(first)).padStart(9)}   (summary ${ms(first.summaryMs)}, PDF ${ms(first.pdfMs)})`,
  );
  console.log(
    `build, again     ${ms(median(again.map(total))).padStart(9)}   (summary ${ms(median(again.map((t) => t.summaryMs)))}, ` +
      `PDF ${ms(median(again.map((t) => t.pdfMs)))}, min ${ms(Math.min(...again.map(total)))}, max ${ms(Math.max(...again.map(total)))}, n=${again.length})`,
  );
  console.log(`file             ${kib(first.bytes).padStart(9)}   (${first.bytes} bytes, ${first.pages} A4 pages)`);

  // The app's own screen, on a fresh load: what the report adds to what the app had loaded.
  await page.goto(`${origin}/e2e/harness/screens.html`);
  await page.getByRole('button', { name: 'افتح التقرير من التحليلات', exact: true }).click();
  await page.getByRole('radio', { name: 'آخر 90 يومًا' }).click();
  const loaded = new Set();
  const fonts = new Set();
  context.on('response', (response) => {
    const url = response.url();
    if (/\.m?js$/.test(new URL(url).pathname)) loaded.add(url);
    if (new URL(url).pathname.endsWith('.ttf')) fonts.add(url);
  });
  const start = Date.now();
  await page.getByRole('button', { name: 'إنشاء التقرير ومعاينته' }).click();
  await page.getByRole('heading', { name: 'معاينة التقرير', level: 1 }).waitFor({ timeout: 300_000 });
  await page.waitForFunction(() => {
    const canvas = document.querySelector('canvas');
    return canvas !== null && canvas.width > 0;
  });
  console.log(`to the preview   ${ms(Date.now() - start).padStart(9)}   (tap → first page drawn, fresh page load)`);

  let raw = 0;
  let gzip = 0;
  const lines = [];
  for (const url of [...loaded].sort()) {
    const size = fileSizes(url);
    raw += size.raw;
    gzip += size.gzip;
    lines.push(
      `                   ${kib(size.gzip).padStart(10)} gzip  ${kib(size.raw).padStart(10)} raw  ${new URL(url).pathname}`,
    );
  }
  console.log(`extra script     ${kib(gzip).padStart(9)} gzip, ${kib(raw)} raw, in ${loaded.size} files:`);
  for (const line of lines) console.log(line);
  const fontBytes = [...fonts].reduce((sum, url) => sum + fileSizes(url).raw, 0);
  console.log(`fonts fetched    ${kib(fontBytes).padStart(9)}   (${fonts.size} files, already compressed)`);
  await context.close();
} finally {
  await browser.close();
  server.close();
}
