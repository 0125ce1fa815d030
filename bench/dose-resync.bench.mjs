// The dose resync in Chromium: 20 medications × 4 times over the 7-day
// horizon, with the real notification store in IndexedDB on a profile on
// disk, in the tab that fires; and what one resync, one "take" and one
// medication edit ask of the store.
//
//   npm run bench:resync
//
// builds the e2e pages into dist-e2e/ and drives bench/harness/dose-resync.html
// (BENCH_SAMPLES resyncs of each kind, default 20; BENCH_PORT, default a free
// one). The Node figure of the same resync is in bench/dose-resync.node.ts.
//
// It also prints the due-notification delay: from a reminder's due instant to
// the browser having shown it, in real time, through the web facility with
// its store in IndexedDB and the app's service worker (the notifications test
// page), each scheduled a little ahead as the reconciliation schedules them.
// It prints figures and asserts nothing.
import { serveDirectory } from '../scripts/serve.mjs';
import { machineLoad, openPersistentPhonePage, summary } from './harness/browser-bench.mjs';

const samples = Number(process.env.BENCH_SAMPLES ?? 20);
const port = Number(process.env.BENCH_PORT ?? 0);
const delaySamples = Number(process.env.BENCH_DELAY_SAMPLES ?? 15);

const report = ({ label, times, counts }) => {
  console.log(`  ${label.padEnd(38)} ${summary(times)}`);
  console.log(`  ${''.padEnd(38)} ${counts}`);
};

/** In the page: records when each notification's showing was asked for and when the browser had shown it. */
const recordShowings = () => {
  window.__showings = [];
  const show = ServiceWorkerRegistration.prototype.showNotification;
  ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
    const asked = Date.now();
    return show.call(this, title, options).then((result) => {
      window.__showings.push({ id: options?.data?.id, asked, shown: Date.now() });
      return result;
    });
  };
};

/** In the page: schedules a one-off reminder due `aheadMs` from now and resolves with its due instant once shown. */
const dueAndShown = ([id, aheadMs]) =>
  new Promise((resolve, reject) => {
    const fireAt = Date.now() + aheadMs;
    window.notificationsHarness
      .schedule({
        id,
        title: 'حان موعد الدواء',
        body: 'قرص واحد',
        channelId: 'dose_reminders',
        silent: true,
        tag: `delay-${id}`,
        actions: [],
        payload: '',
        fireAt,
      })
      .catch(reject);
    const check = () => {
      const showing = window.__showings.find((s) => s.id === id);
      if (showing) resolve({ fireAt, ...showing });
      else setTimeout(check, 50);
    };
    check();
  });

async function dueNotificationDelays(origin) {
  const { context, page, close } = await openPersistentPhonePage();
  try {
    await page.addInitScript(recordShowings);
    await page.goto(`${origin}/e2e/harness/notifications.html`);
    await page.waitForFunction(() => 'notificationsHarness' in window);
    const delays = [];
    const early = [];
    for (let i = 0; i < delaySamples; i++) {
      // Ahead by 0.3 to 2.3 s, so the timer's wait is not always the same.
      const { fireAt, shown } = await page.evaluate(dueAndShown, [900_000 + i, 300 + ((i * 137) % 2000)]);
      (shown < fireAt ? early : delays).push(shown - fireAt);
    }
    return { delays, early, version: context.browser()?.version() ?? '' };
  } finally {
    await close();
  }
}

const server = await serveDirectory({ dir: 'dist-e2e', port });
const origin = `http://127.0.0.1:${server.address().port}`;
const { context, page, close } = await openPersistentPhonePage();
try {
  await page.goto(`${origin}/bench/harness/dose-resync.html`);
  await page.waitForFunction(() => 'doseResyncBench' in window);
  const cases = await page.evaluate((n) => window.doseResyncBench.run(n), samples);
  console.log(
    `dose resync, 20 medications × 4 times, 7 days, Chromium ${context.browser()?.version() ?? ''}, ` +
      `profile on disk; ${machineLoad()}`,
  );
  for (const figures of cases) report(figures);
  await close();
  const { delays, early } = await dueNotificationDelays(origin);
  console.log(`due-notification delay, due instant → shown by the browser, real time; ${machineLoad()}`);
  console.log(`  ${'one-off reminder'.padEnd(38)} ${summary(delays)}`);
  if (early.length > 0) console.log(`  ${''.padEnd(38)} ${early.length} shown before their time`);
} finally {
  await close();
  server.close();
}
