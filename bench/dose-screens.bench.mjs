// Dose screens benchmark in Chromium, with 30 medications of 4 times each and
// 90 days of dose records (10 800 records), seeded through the doses harness:
//
//   npm run bench:screens
//
// builds the e2e pages into dist-e2e/ and runs this script. The page's clock
// is set to 06:00 of the seeded day, so all 120 doses of today are pending.
// It prints, as medians:
//
//   home, empty    navigation start → the home tab of an app without data drawn (BENCH_LOADS reloads, default 10)
//   home, cold     navigation start → the home tab shows all 120 doses of today (BENCH_LOADS reloads)
//   home, shown    a tap on "الرئيسية" from the schedule tab → the next frame after the home tab is drawn (10 times)
//   dose action    a tap on "تم تناول الدواء" → the home tab shows the dose as taken, next frame (20 doses)
//
// The cold load is timed from the script (it includes a round trip to the
// browser, a few ms); the others inside the page, where the faked clock still
// runs at the real pace. It asserts nothing.
import { chromium } from '@playwright/test';
import { serveDirectory } from '../scripts/serve.mjs';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { openPhonePage, summary } from './harness/browser-bench.mjs';

const buildDir = 'dist-e2e';
const loads = Number(process.env.BENCH_LOADS ?? 10);
const actions = 20;
const today = '2031-03-05';
const medications = 30;
const timesPerMedication = 4;
const days = 90;
const dosesToday = medications * timesPerMedication;

const server = await serveDirectory({ dir: buildDir, port: 0 });
const origin = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: chromiumArgs,
});

// Whether the home tab holds all of today's doses (or, with none, its empty state).
const allDosesShown = (count) => {
  const panel = document.querySelector('[role="tabpanel"][aria-label="الرئيسية"]');
  if (panel === null) return false;
  return count === 0
    ? (panel.textContent ?? '').includes('لم تُضف أي دواء بعد')
    : panel.querySelectorAll('article').length >= count;
};

async function openContext() {
  const { context, page } = await openPhonePage(browser);
  await page.clock.install({ time: new Date(`${today}T06:00:00+03:00`) });
  return { context, page };
}

async function onboard(page) {
  await page.goto(`${origin}/e2e/harness/settings.html`);
  await page.waitForFunction(() => 'settingsHarness' in window);
  await page.evaluate(() => window.settingsHarness.update({ onboardingDone: true }));
}

/** Cold loads of the home tab until it shows `count` doses; the first load (service worker, caches) is not counted. */
async function coldLoads(page, count) {
  const times = [];
  for (let load = 0; load <= loads; load++) {
    // The page's clock is faked and keeps running across reloads, so loads are timed from here.
    const start = Date.now();
    if (load === 0) await page.goto(`${origin}/`, { waitUntil: 'commit' });
    else await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(allDosesShown, count, { polling: 'raf', timeout: 60_000 });
    if (load > 0) times.push(Date.now() - start);
  }
  return times;
}

try {
  const empty = await openContext();
  await onboard(empty.page);
  const emptyCold = await coldLoads(empty.page, 0);
  await empty.context.close();

  const { context, page } = await openContext();
  const seedStart = Date.now();
  await page.goto(`${origin}/e2e/harness/doses.html`);
  await page.waitForFunction(() => 'dosesHarness' in window);
  const records = await page.evaluate((seed) => window.dosesHarness.seedBench(seed), {
    medications,
    timesPerMedication,
    days,
    today,
  });
  await onboard(page);
  const seedMs = Date.now() - seedStart;
  const cold = await coldLoads(page, dosesToday);

  const nav = (label) => `nav[aria-label="التنقل الرئيسي"] button:has-text("${label}")`;
  const shown = [];
  for (let i = 0; i < 10; i++) {
    await page.click(nav('الجدول'));
    await page.waitForSelector('[role="tabpanel"][aria-label="الجدول"]:not([hidden])');
    shown.push(
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const button = [...document.querySelectorAll('nav[aria-label="التنقل الرئيسي"] button')].find((b) =>
              b.textContent?.includes('الرئيسية'),
            );
            const start = performance.now();
            button.click();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
          }),
      ),
    );
  }

  const action = [];
  for (let i = 0; i < actions; i++) {
    action.push(
      await page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const panel = document.querySelector('[role="tabpanel"][aria-label="الرئيسية"]');
            const plain = (text) => (text ?? '').replace(/[\u2066-\u2069]/g, '').trim();
            const tile = [...panel.querySelectorAll('article')].find((article) =>
              [...article.querySelectorAll('button')].some((b) => b.textContent?.includes('تم تناول الدواء')),
            );
            if (!tile) return reject(new Error('no pending dose left'));
            const name = plain(tile.querySelector('h3')?.textContent);
            const time = plain(tile.querySelector('p')?.textContent);
            const takeButton = [...tile.querySelectorAll('button')].find((b) =>
              b.textContent?.includes('تم تناول الدواء'),
            );
            const taken = () =>
              [...panel.querySelectorAll('article')].some(
                (article) =>
                  plain(article.querySelector('h3')?.textContent) === name &&
                  plain(article.querySelector('p')?.textContent) === time &&
                  article.textContent?.includes('تم التناول'),
              );
            const start = performance.now();
            const observer = new MutationObserver(() => {
              if (!taken()) return;
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - start));
            });
            observer.observe(panel, { childList: true, subtree: true, characterData: true });
            takeButton.click();
          }),
      ),
    );
    // Let the reminder reconciliation that the action started finish before the next one.
    await page.waitForTimeout(300);
  }

  console.log(`Dose screens in Chromium ${browser.version()}, 412 × 915`);
  console.log(
    `  data: ${medications} medications × ${timesPerMedication} times, ${records} dose records over ${days} days (seeded in ${(seedMs / 1000).toFixed(1)} s)`,
  );
  console.log(`  home, empty   ${summary(emptyCold)}   navigation start → the empty home tab drawn (no data)`);
  console.log(`  home, cold    ${summary(cold)}   navigation start → ${dosesToday} doses of today drawn`);
  console.log(`  home, shown   ${summary(shown)}   tab tap → next frame`);
  console.log(`  dose action   ${summary(action)}   "تم تناول الدواء" → tile shows "تم التناول", next frame`);
  await context.close();
} finally {
  await browser.close();
  server.close();
}
