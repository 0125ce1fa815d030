// Start-up benchmark in Chromium: time from navigation start to the first
// frame of the home shell for an onboarded user, next to two baselines.
//
//   npm run bench:startup
//
// builds the e2e pages into dist-e2e/ and runs this script. Each page gets a
// throw-away profile on disk, is opened once to set it up (the app: onboarded
// through the settings harness, then loaded until its service worker runs),
// and is then loaded cold BENCH_RUNS times (default 10), each in a newly
// launched browser on that profile. The pages mark `velana:first-frame`:
//
//   app        /                                  the home shell's first frame
//   bare       /bench/harness/bare-react.html     a bare Vite and React page
//   settings   /bench/harness/settings-read.html  the database worker starts, opens the file, reads the settings
//
// It prints the medians, the app's ratio to the settings baseline and the
// size of the JavaScript the app loads before its first frame. It asserts nothing.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { serveDirectory } from '../scripts/serve.mjs';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const buildDir = 'dist-e2e';
const runs = Number(process.env.BENCH_RUNS ?? 10);
const mark = 'velana:first-frame';
const launchOptions = {
  executablePath: findChromium(),
  args: chromiumArgs,
  viewport: { width: 412, height: 915 },
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(1)} ms`;
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** The JavaScript index.html loads up front: its entry script and the modules it preloads. */
async function initialJavaScript() {
  const html = await readFile(join(buildDir, 'index.html'), 'utf8');
  const files = [
    ...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="\/([^"]+\.js)"/g),
  ].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = await readFile(join(buildDir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

async function firstFrameAfterNavigation(page) {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, { timeout: 60_000 });
  return page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, mark);
}

async function withBrowser(profile, work) {
  const context = await chromium.launchPersistentContext(profile, launchOptions);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => console.error('page error:', error.message));
    return await work(page, context);
  } finally {
    await context.close();
  }
}

const server = await serveDirectory({ dir: buildDir, port: 0 });
const origin = `http://127.0.0.1:${server.address().port}`;

const onboard = async (page) => {
  await page.goto(`${origin}/e2e/harness/settings.html`);
  await page.waitForFunction(() => 'settingsHarness' in window);
  await page.evaluate(() => window.settingsHarness.update({ onboardingDone: true }));
};

const cases = [
  {
    key: 'app',
    label: 'app: home shell, onboarded user',
    path: '/',
    async prepare(page) {
      await onboard(page);
      await page.goto(`${origin}/`);
      await firstFrameAfterNavigation(page);
      // A returning user's loads go through the service worker.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    },
  },
  {
    key: 'bare',
    label: '(a) bare Vite + React page',
    path: '/bench/harness/bare-react.html',
    async prepare(page) {
      await page.goto(`${origin}${this.path}`);
      await firstFrameAfterNavigation(page);
    },
  },
  {
    key: 'settings',
    label: '(b) database worker + settings read',
    path: '/bench/harness/settings-read.html',
    async prepare(page) {
      await onboard(page);
      await page.goto(`${origin}${this.path}`);
      await firstFrameAfterNavigation(page);
    },
  },
];

const profiles = new Map();
const times = new Map(cases.map(({ key }) => [key, []]));
let version = '';
try {
  for (const entry of cases) {
    const profile = await mkdtemp(join(tmpdir(), `velana-startup-${entry.key}-`));
    profiles.set(entry.key, profile);
    await withBrowser(profile, async (page, context) => {
      version = context.browser()?.version() ?? version;
      await entry.prepare(page);
    });
  }
  // Rounds alternate the pages, so a slower stretch of the machine hits all three alike.
  for (let run = 0; run < runs; run++) {
    for (const entry of cases) {
      const time = await withBrowser(profiles.get(entry.key), async (page) => {
        await page.goto(`${origin}${entry.path}`);
        return firstFrameAfterNavigation(page);
      });
      times.get(entry.key).push(time);
    }
  }

  const medians = new Map(cases.map(({ key }) => [key, median(times.get(key))]));
  const bundle = await initialJavaScript();
  console.log(`Chromium ${version}, ${runs} cold loads each (a new browser on a profile on disk), 412×915`);
  console.log('navigation start → first frame, median (min … max):');
  for (const entry of cases) {
    const values = times.get(entry.key);
    console.log(
      `  ${entry.label.padEnd(40)}${ms(medians.get(entry.key)).padStart(10)}   (${ms(Math.min(...values))} … ${ms(Math.max(...values))})`,
    );
  }
  console.log(`app / (b): ${(medians.get('app') / medians.get('settings')).toFixed(2)}x`);
  console.log(
    `app's initial JavaScript (${buildDir}/index.html: entry + preloaded modules): ${bundle.files} files, ${kB(bundle.raw)}, gzip ${kB(bundle.gzip)}`,
  );
} finally {
  server.close();
  for (const profile of profiles.values()) await rm(profile, { recursive: true, force: true });
}
