// Reading screens benchmark in Chromium, with two years of readings at four a
// day of each kind (2 920 blood-pressure and 2 920 glucose readings), seeded
// through the readings harness:
//
//   npm run bench:readings
//
// builds the e2e pages into dist-e2e/ and runs this script, in a browser on a
// profile on disk. The page keeps real time and real frames: the browser's time
// zone is chosen so that it is about 20:00 there, after the day's last reading,
// and the readings are seeded up to that real now. For each screen it prints, as medians:
//
//   open, first    a tap on the screen's button on a freshly loaded page → the screen drawn (chart,
//                  statistics and the history's first rows), next frame; loads the screens' code
//                  (BENCH_LOADS reloads, default 10)
//   open, again    the same tap once the code is loaded (10 times)
//   period         a tap on a period → the chart and the statistics of that period drawn, next frame
//                  (10 times each way between "شهري" and "أسبوعي")
//
// Times are taken inside the page. It asserts nothing.
import { serveDirectory } from '../scripts/serve.mjs';
import { machineLoad, openPersistentPhonePage, summary } from './harness/browser-bench.mjs';

const buildDir = 'dist-e2e';
const loads = Number(process.env.BENCH_LOADS ?? 10);
const days = 730;
const perDay = 4;
// The history draws this many rows with the screen, the rest as it scrolls (historyBatchSize).
const firstRows = 60;

const server = await serveDirectory({ dir: buildDir, port: 0 });
const origin = `http://127.0.0.1:${server.address().port}`;

/** A zone where it is now between 20:00 and 21:00 ("Etc/GMT-8" is 8 hours ahead of UTC). */
function zoneAtEightInTheEvening() {
  let offset = 20 - new Date().getUTCHours();
  if (offset < -12) offset += 24;
  if (offset > 14) offset -= 24;
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** In the page: taps the launcher's button and resolves, a frame after the screen shows `count` tiles, with the time taken. */
const openAndTime = ([name, count, firstRows]) =>
  new Promise((resolve, reject) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === `افتح ${name}`);
    if (!button) return reject(new Error(`no button for ${name}`));
    const drawn = () =>
      document.querySelectorAll('article').length >= Math.min(count, firstRows) &&
      document.querySelector('.recharts-line-dots circle') !== null &&
      (document.body.textContent ?? '').includes('طريقة الحساب');
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    button.click();
  });

/** In the page: taps a period and resolves, a frame after the count chip shows `count`. */
const switchAndTime = ([label, count]) =>
  new Promise((resolve, reject) => {
    const visible = [...document.querySelectorAll('div[style]')].find((layer) => !layer.hidden) ?? document;
    const group = visible.querySelector('[role="group"][aria-label="فترة الرسم البياني"]');
    const button = [...(group?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label);
    if (!button) return reject(new Error(`no period ${label}`));
    const countChip = () =>
      [...visible.querySelectorAll('p')].find((p) => p.textContent === 'عدد القياسات')?.nextElementSibling?.textContent;
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (countChip() !== String(count)) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    observer.observe(visible, { childList: true, subtree: true, characterData: true });
    button.click();
  });

const launcherButton = (page, name) => page.getByRole('button', { name: `افتح ${name}`, exact: true });

async function measure(page, name, counts) {
  const first = [];
  for (let load = 0; load <= loads; load++) {
    // A fresh history entry each time: a reload keeps the entry's page depth, which the back button then reads.
    await page.goto('about:blank');
    await page.goto(`${origin}/e2e/harness/screens.html`);
    await launcherButton(page, name).waitFor();
    const taken = await page.evaluate(openAndTime, [name, counts.all, firstRows]);
    // The first load fills the caches; it is not counted.
    if (load > 0) first.push(taken);
    if (process.env.BENCH_VERBOSE) console.log(`  ${name}: open ${taken.toFixed(0)} ms`);
  }
  const again = [];
  for (let i = 0; i < 10; i++) {
    await page.getByRole('button', { name: 'رجوع' }).click();
    await launcherButton(page, name).waitFor();
    again.push(await page.evaluate(openAndTime, [name, counts.all, firstRows]));
  }
  const period = [];
  for (let i = 0; i < 10; i++) {
    period.push(await page.evaluate(switchAndTime, ['شهري', counts.month]));
    period.push(await page.evaluate(switchAndTime, ['أسبوعي', counts.week]));
  }
  return { first, again, period };
}

const timezoneId = zoneAtEightInTheEvening();
const { page, close } = await openPersistentPhonePage({ timezoneId });
try {
  const seedStart = Date.now();
  await page.goto(`${origin}/e2e/harness/readings.html`);
  await page.waitForFunction(() => 'readingsHarness' in window);
  const perKind = await page.evaluate((seed) => window.readingsHarness.seedBench(seed), {
    days,
    perDay,
    now: Date.now(),
  });
  await page.goto(`${origin}/e2e/harness/settings.html`);
  await page.waitForFunction(() => 'settingsHarness' in window);
  await page.evaluate(() => window.settingsHarness.update({ onboardingDone: true }));
  const seedMs = Date.now() - seedStart;

  // It is past 20:00: today's readings from 06:00 on, four a day before it.
  const counts = { all: perKind, week: 7 * perDay, month: 30 * perDay };
  const pressure = await measure(page, 'ضغط الدم', counts);
  const glucose = await measure(page, 'سكر الدم', counts);

  console.log(`Reading screens in Chromium on a profile on disk, 412 × 915 (${timezoneId}), ${machineLoad()}`);
  console.log(`  data: ${perKind} readings of each kind over ${days} days (seeded in ${(seedMs / 1000).toFixed(1)} s)`);
  for (const [title, result] of [
    ['blood pressure', pressure],
    ['glucose', glucose],
  ]) {
    console.log(`  ${title}`);
    console.log(
      `    open, first   ${summary(result.first)}   tap → chart, statistics and the first ${firstRows} of ${perKind} tiles drawn`,
    );
    console.log(`    open, again   ${summary(result.again)}   the same, code already loaded`);
    console.log(`    period        ${summary(result.period)}   "شهري" ⇄ "أسبوعي" → chart and statistics redrawn`);
  }
  console.log(`  ${machineLoad()}`);
} finally {
  await close();
  server.close();
}
