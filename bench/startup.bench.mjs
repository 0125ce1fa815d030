// Start-up benchmark in Chromium: the shipped app's first frame of the home
// shell for an onboarded user with medications, next to a bare Vite + React
// page served the same way.
//
//   npm run bench:startup
//
// builds the app as it ships (dist/, as `npm start` serves it) and the e2e
// pages (dist-e2e/, for the bare page and the seeding harness), and serves
// both from one origin: the app's own files from dist/, the harness pages
// from dist-e2e/. Each case has its own profile on disk. The app's profile is
// seeded through the doses harness (MEDICATIONS medications of TIMES times,
// DAYS days of records, relative to today), onboarded, and loaded once so its
// service worker runs, as for a returning user. Then BENCH_RUNS (default 10)
// rounds of cold loads, app, bare, app, bare…, each in a newly launched
// browser on its profile. Real frames, real clock.
//
//   first contentful paint   the browser's own paint timing: what a person first sees. For the app this is
//                 the shell's first frame that index.html holds prerendered (the inline script marks
//                 `velana:prerendered-shell` as it shows it; the bench counts the loads where it did,
//                 and where that paint came before the app's first commit). The goal reads this one:
//                 it is the real shell on the screen, whoever drew it.
//   app's first commit drawn   navigation start → `velana:first-frame` (the frame that draws React's
//                 first commit of the home shell, or of the bare page): when the shell starts answering
//   doses drawn   navigation start → the first frame in which the home tab shows all of today's doses
//
// It prints the medians, app ÷ bare for both, the machine's load before and
// after, the size of index.html with its prerendered frames, and the JavaScript a first start fetches before its first frame, per chunk
// (gzip): the page's entry and preloaded modules, the database worker's
// script and its imports, and the engine's wasm on its own. It asserts nothing.
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { serveDirectory } from '../scripts/serve.mjs';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { kB, machineLoad, median, phonePageOptions, summary } from './harness/browser-bench.mjs';

const appBuild = 'dist';
const harnessBuild = 'dist-e2e';
const runs = Number(process.env.BENCH_RUNS ?? 10);
const medications = Number(process.env.MEDICATIONS ?? 10);
const timesPerMedication = Number(process.env.TIMES ?? 2);
const days = Number(process.env.DAYS ?? 30);
const dosesToday = medications * timesPerMedication;
const mark = 'velana:first-frame';

// ---------------------------------------------------------------------------
// Initial JavaScript, read from the shipped build.

const importPattern = /(?:\bimport\s*(?:[\w*{}\s,$]*from\s*)?|\bexport\s*[\w*{}\s,$]*from\s*)["']([^"']+\.js)["']/g;

/** `file` and every module it imports statically, in the order first met. */
async function withStaticImports(files) {
  const seen = new Set();
  const visit = async (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = await readFile(join(appBuild, file), 'utf8');
    for (const [, specifier] of code.matchAll(importPattern)) {
      const target = specifier.startsWith('/')
        ? specifier.slice(1)
        : posix.normalize(posix.join(posix.dirname(file), specifier));
      await visit(target);
    }
  };
  for (const file of files) await visit(file);
  return [...seen];
}

async function initialJavaScript() {
  const html = await readFile(join(appBuild, 'index.html'), 'utf8');
  const entries = [
    ...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/([^"]+\.js)"/g),
  ].map((match) => match[1]);
  const page = await withStaticImports(entries);
  const assets = await readdir(join(appBuild, 'assets'));
  const workerEntries = assets.filter((name) => /^database\.worker-.*\.js$/.test(name)).map((name) => `assets/${name}`);
  const worker = (await withStaticImports(workerEntries)).filter((file) => !page.includes(file));
  const wasm = assets.filter((name) => name.endsWith('.wasm')).map((name) => `assets/${name}`);
  const sized = async (file) => {
    const content = await readFile(join(appBuild, file));
    return { file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
  };
  return {
    page: await Promise.all(page.map(sized)),
    worker: await Promise.all(worker.map(sized)),
    wasm: await Promise.all(wasm.map(sized)),
  };
}

// ---------------------------------------------------------------------------
// The pages.

/** Today in the page's time zone, as the app's date keys write it. */
const todayKey = () => new Intl.DateTimeFormat('en-CA', { timeZone: phonePageOptions.timezoneId }).format(new Date());

// The home tab holds all of today's doses.
const allDosesShown = (count) => {
  const panel = document.querySelector('[role="tabpanel"][aria-label="الرئيسية"]');
  return panel !== null && panel.querySelectorAll('article').length >= count;
};

const firstFrame = (page) =>
  page
    .waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime, mark, { timeout: 60_000 })
    .then((handle) => handle.jsonValue());

/** The browser's own first contentful paint, as a check on the mark. */
const contentfulPaint = (page) =>
  page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, {
      timeout: 60_000,
    })
    .then((handle) => handle.jsonValue());

/** The start of the first frame in which all doses are drawn, polled each frame from navigation on. */
const dosesDrawn = (page) =>
  page
    .waitForFunction((count) => (allDosesShown(count) ? performance.now() : false), dosesToday, {
      polling: 'raf',
      timeout: 60_000,
    })
    .then((handle) => handle.jsonValue());

async function withBrowser(profile, work) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs,
    ...phonePageOptions,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('page error:', error.message));
    // The predicate of `dosesDrawn` runs in the page: it needs its helper there.
    await page.addInitScript(`window.allDosesShown = ${allDosesShown.toString()};`);
    return await work(page, context);
  } finally {
    await context.close();
  }
}

// One origin: the harness pages of the e2e build under the shipped app's files.
const served = await mkdtemp(join(tmpdir(), 'velana-startup-site-'));
await cp(harnessBuild, served, { recursive: true });
await cp(appBuild, served, { recursive: true, force: true });
const server = await serveDirectory({ dir: served, port: 0 });
const origin = `http://127.0.0.1:${server.address().port}`;

const cases = [
  {
    key: 'app',
    label: 'app: home shell, onboarded, with doses',
    path: '/',
    async prepare(page) {
      await page.goto(`${origin}/e2e/harness/doses.html`);
      await page.waitForFunction(() => 'dosesHarness' in window);
      await page.evaluate((seed) => window.dosesHarness.seedBench(seed), {
        medications,
        timesPerMedication,
        days,
        today: todayKey(),
      });
      await page.goto(`${origin}/e2e/harness/settings.html`);
      await page.waitForFunction(() => 'settingsHarness' in window);
      await page.evaluate(() => window.settingsHarness.update({ onboardingDone: true }));
      await page.goto(`${origin}/`);
      await dosesDrawn(page);
      // A returning user's loads go through the service worker.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    },
    async measure(page) {
      await page.goto(`${origin}/`, { waitUntil: 'commit' });
      const drawn = await dosesDrawn(page);
      const frame = await firstFrame(page);
      const paint = await contentfulPaint(page);
      const prerendered = await page.evaluate(
        () => performance.getEntriesByName('velana:prerendered-shell')[0]?.startTime ?? null,
      );
      // The page's own scripts as it fetched them (the worker's are not in the page's timeline).
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => /\.js$/.test(new URL(entry.name).pathname))
          .map((entry) => ({ file: new URL(entry.name).pathname.slice(1), start: entry.startTime })),
      );
      return { firstFrame: frame, paint, drawn, scripts, prerendered };
    },
  },
  {
    key: 'bare',
    label: 'bare Vite + React page',
    path: '/bench/harness/bare-react.html',
    async prepare(page) {
      await page.goto(`${origin}${this.path}`);
      await firstFrame(page);
    },
    async measure(page) {
      await page.goto(`${origin}${this.path}`, { waitUntil: 'commit' });
      return { firstFrame: await firstFrame(page), paint: await contentfulPaint(page) };
    },
  },
];

const profiles = new Map();
const times = new Map(cases.map(({ key }) => [key, { firstFrame: [], paint: [], drawn: [], prerendered: [] }]));
let version = '';
/** The last app load: its times and the scripts the page fetched. */
let lastAppLoad;
const loadBefore = machineLoad();
try {
  for (const entry of cases) {
    const profile = await mkdtemp(join(tmpdir(), `velana-startup-${entry.key}-`));
    profiles.set(entry.key, profile);
    await withBrowser(profile, async (page, context) => {
      version = context.browser()?.version() ?? version;
      await entry.prepare(page);
    });
  }
  // Rounds alternate the pages, so a slower stretch of the machine hits both alike.
  for (let run = 0; run < runs; run++) {
    for (const entry of cases) {
      const result = await withBrowser(profiles.get(entry.key), (page) => entry.measure(page));
      times.get(entry.key).firstFrame.push(result.firstFrame);
      times.get(entry.key).paint.push(result.paint);
      if (result.drawn !== undefined) times.get(entry.key).drawn.push(result.drawn);
      if (result.prerendered !== undefined) times.get(entry.key).prerendered.push(result.prerendered);
      if (result.scripts) lastAppLoad = result;
    }
  }

  const app = times.get('app');
  const bare = times.get('bare');
  console.log(
    `Chromium ${version}, ${runs} rounds of cold loads (app, bare, …; a new browser on a profile on disk each), 412×915`,
  );
  console.log(`before: ${loadBefore}`);
  console.log(`after:  ${machineLoad()}`);
  console.log(`app seeded with ${medications} medications × ${timesPerMedication} times, ${days} days of records`);
  console.log('navigation start →, median:');
  console.log(`  first contentful paint, ${cases[0].label.padEnd(40)}${summary(app.paint)}`);
  console.log(`  first contentful paint, ${cases[1].label.padEnd(40)}${summary(bare.paint)}`);
  console.log(`  app's first commit drawn, app${''.padEnd(37)}${summary(app.firstFrame)}`);
  console.log(`  first commit drawn, bare${''.padEnd(41)}${summary(bare.firstFrame)}`);
  console.log(`  today's ${dosesToday} doses drawn, app${''.padEnd(39)}${summary(app.drawn)}`);
  const shown = app.prerendered.filter((time) => time !== null);
  const paintedFirst = app.prerendered.filter((time, run) => time !== null && app.paint[run] < app.firstFrame[run]);
  console.log(
    `  prerendered shell shown in ${shown.length} of ${runs} loads (at ${shown.length > 0 ? summary(shown) : '—'}); first paint before the app's commit in ${paintedFirst.length}`,
  );
  const ratioLine = (name, appTimes, bareTimes) => {
    const ratios = appTimes.map((value, run) => value / bareTimes[run]);
    console.log(
      `${name}, app ÷ bare: ${(median(appTimes) / median(bareTimes)).toFixed(2)}× (per round: median ${median(ratios).toFixed(2)}×, ${ratios.map((ratio) => ratio.toFixed(2)).join(' ')})`,
    );
  };
  ratioLine('first contentful paint (the goal: the shell on the screen)', app.paint, bare.paint);
  ratioLine("app's first commit drawn", app.firstFrame, bare.firstFrame);
  const html = await readFile(join(appBuild, 'index.html'));
  console.log(
    `index.html with its prerendered frames: ${kB(gzipSync(html, { level: 9 }).length)} gzip, ${kB(html.length)}`,
  );

  const bundle = await initialJavaScript();
  const total = (list) => list.reduce((sum, { gzip }) => sum + gzip, 0);
  console.log(`initial JavaScript of ${appBuild}/ (gzip, raw):`);
  for (const [name, list] of [
    ['page', bundle.page],
    ['database worker', bundle.worker],
  ]) {
    for (const chunk of list) {
      console.log(`  ${name.padEnd(16)}${chunk.file.padEnd(52)}${kB(chunk.gzip).padStart(10)}  ${kB(chunk.raw)}`);
    }
  }
  console.log(
    `  page ${kB(total(bundle.page))} + worker ${kB(total(bundle.worker))} = ${kB(total(bundle.page) + total(bundle.worker))} gzip`,
  );
  for (const chunk of bundle.wasm) {
    console.log(`  wasm (apart)     ${chunk.file.padEnd(52)}${kB(chunk.gzip).padStart(10)}  ${kB(chunk.raw)}`);
  }
  console.log(
    `  (files: ${appBuild}/index.html's scripts and preloads, the database worker, and their static imports)`,
  );
  const fetched = await Promise.all(
    lastAppLoad.scripts.map(async ({ file, start }) => ({
      file,
      start,
      gzip: gzipSync(await readFile(join(appBuild, file)), { level: 9 }).length,
    })),
  );
  const beforeFrame = fetched.filter(({ start }) => start < lastAppLoad.firstFrame);
  const beforeDoses = fetched.filter(({ start }) => start >= lastAppLoad.firstFrame && start < lastAppLoad.drawn);
  console.log('scripts the page fetched in the last app load (gzip), by when they started:');
  for (const [when, list] of [
    ['before the first frame', beforeFrame],
    ['then, before the doses drawn', beforeDoses],
  ]) {
    console.log(`  ${when}: ${list.length} files, ${kB(total(list))}`);
    for (const chunk of list) console.log(`    ${chunk.file.padEnd(66)}${kB(chunk.gzip).padStart(10)}`);
  }
} finally {
  server.close();
  for (const profile of profiles.values()) await rm(profile, { recursive: true, force: true });
  await rm(served, { recursive: true, force: true });
}
