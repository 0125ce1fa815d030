// Dose screens benchmark in Chromium, seeded through the doses harness with
// medications of 4 times a day and a record for every dose of the days before
// today:
//
//   npm run bench:screens
//
// builds the e2e pages into dist-e2e/ and runs this script. Each data set has
// its own browser on a profile on disk; the browsers stay open and the cases
// are taken in turn from each, so a change of the machine's load moves them
// alike. The page keeps real time and real frames: each browser's time zone is
// chosen so that it is about 05:00 there, before the day's first dose at 07:00,
// and the data is seeded relative to that real today. It prints medians of:
//
//   cold load     navigation start → the home tab shows every dose of today (BENCH_LOADS reloads, default 10)
//   home tab      a tap on "الرئيسية" from the schedule tab → the next frame after the home tab is drawn
//   tab switch    a tap on "الجدول" from the home tab → the next frame after the schedule tab is drawn
//   first switch (first screenful)
//                 the same, the first time after a load, when the schedule tab is drawn anew: until its first tiles are
//   first switch (complete)
//                 from the same tap until every dose of the day is drawn (the rest follow in a low-priority render)
//   dose log      the first tap on "السجل" after a load → the next frame after the log is drawn
//   take, undo, snooze, skip
//                 the last tap of the action → the next frame after the home tab shows the dose's new state
//
// and, per action, the rows the page read and the statements and transaction
// steps it sent until the page was quiet again (counted on the database's
// message ports; the reminders' reconciliation after the action included),
// and the notification store's read-write transactions, puts and deletes. It
// asserts nothing. BENCH_BUILD_DIR serves another build; BENCH_SETS and
// BENCH_COMPARE (below) choose the data sets and add twins from a second
// build, for a before and after taken in turn.
import { serveDirectory } from '../scripts/serve.mjs';
import { machineLoad, median, openPersistentPhonePage, summary } from './harness/browser-bench.mjs';

const buildDir = process.env.BENCH_BUILD_DIR ?? 'dist-e2e';
const loads = Number(process.env.BENCH_LOADS ?? 10);
const rounds = Number(process.env.BENCH_ROUNDS ?? 10);
const timesPerMedication = 4;
// Time after an action for its reminder reconciliation to finish before the next one.
const settleMs = Number(process.env.BENCH_SETTLE_MS ?? 600);

const allDataSets = [
  { name: '10 × 4, 90 days', medications: 10, days: 90, actions: true },
  { name: '30 × 4, 90 days', medications: 30, days: 90, actions: true },
  { name: '100 × 4, 90 days', medications: 100, days: 90, actions: true },
  { name: '30 × 4, 30 days', medications: 30, days: 30, actions: false },
  { name: '30 × 4, 365 days', medications: 30, days: 365, actions: false },
];

// BENCH_SETS=10,100 keeps the data sets of those numbers of medications; BENCH_COMPARE=<dir> adds,
// for each set with dose actions, a twin served from another build, taken in turn with it.
const kept = process.env.BENCH_SETS?.split(',').map(Number);
const compareDir = process.env.BENCH_COMPARE;
const servers = [];
async function originOf(dir) {
  const server = await serveDirectory({ dir, port: 0 });
  servers.push(server);
  return `http://127.0.0.1:${server.address().port}`;
}
const origin = await originOf(buildDir);
const compareOrigin = compareDir === undefined ? undefined : await originOf(compareDir);
const dataSets = allDataSets
  .filter((set) => kept === undefined || kept.includes(set.medications))
  .flatMap((set) =>
    compareOrigin !== undefined && set.actions
      ? [
          { ...set, origin },
          { ...set, name: `${set.name}, ${compareDir}`, origin: compareOrigin },
        ]
      : [{ ...set, origin }],
  );

/** A zone where it is now between 05:00 and 06:00 ("Etc/GMT-8" is 8 hours ahead of UTC). */
function zoneAtFiveInTheMorning() {
  let offset = 5 - new Date().getUTCHours();
  if (offset < -12) offset += 24;
  if (offset > 14) offset -= 24;
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

// Counts, in the page, what goes over the database's message ports: rows of
// results received and statements (and transaction steps) sent; and the
// notification store's writes: read-write transactions, puts and deletes.
const countPortTraffic = () => {
  const counts = { rows: 0, requests: 0, storeWrites: 0, puts: 0, deletes: 0 };
  window.__portTraffic = counts;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (stores, mode, ...rest) {
    if (mode === 'readwrite') counts.storeWrites += 1;
    return transaction.call(this, stores, mode, ...rest);
  };
  for (const [method, count] of [
    ['put', 'puts'],
    ['delete', 'deletes'],
  ]) {
    const original = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (...args) {
      counts[count] += 1;
      return original.apply(this, args);
    };
  }
  const wrapped = new WeakMap();
  const add = MessagePort.prototype.addEventListener;
  const remove = MessagePort.prototype.removeEventListener;
  const post = MessagePort.prototype.postMessage;
  MessagePort.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'message' || typeof listener !== 'function') return add.call(this, type, listener, options);
    const counting = function (event) {
      const data = event.data;
      if (data?.type === 'result' && Array.isArray(data.result?.rows)) counts.rows += data.result.rows.length;
      if (data?.type === 'batchResult' && Array.isArray(data.results))
        for (const result of data.results) counts.rows += result.rows?.length ?? 0;
      return listener.call(this, event);
    };
    wrapped.set(listener, counting);
    return add.call(this, type, counting, options);
  };
  MessagePort.prototype.removeEventListener = function (type, listener, options) {
    return remove.call(this, type, wrapped.get(listener) ?? listener, options);
  };
  MessagePort.prototype.postMessage = function (message, ...rest) {
    if (['exec', 'batch', 'begin', 'commit', 'rollback'].includes(message?.type)) counts.requests += 1;
    return post.call(this, message, ...rest);
  };
};

async function openDataSet(set) {
  const { origin } = set;
  const timezoneId = zoneAtFiveInTheMorning();
  const opened = await openPersistentPhonePage({ timezoneId });
  const { page } = opened;
  await page.addInitScript(countPortTraffic);
  const seedStart = Date.now();
  await page.goto(`${origin}/e2e/harness/doses.html`);
  await page.waitForFunction(() => 'dosesHarness' in window);
  const records = await page.evaluate(
    (seed) =>
      window.dosesHarness.seedBench({
        ...seed,
        today: new Date().toLocaleDateString('en-CA', { numberingSystem: 'latn' }),
      }),
    { medications: set.medications, timesPerMedication, days: set.days },
  );
  await page.goto(`${origin}/e2e/harness/settings.html`);
  await page.waitForFunction(() => 'settingsHarness' in window);
  await page.evaluate(() => window.settingsHarness.update({ onboardingDone: true }));
  const seedMs = Date.now() - seedStart;
  // The first load fills the service worker's caches; it is not counted.
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.waitForFunction(homeShows, set.medications * timesPerMedication, { polling: 'raf', timeout: 120_000 });
  return { ...set, ...opened, timezoneId, records, seedMs, doses: set.medications * timesPerMedication, times: {} };
}

const record = (set, name, value) => (set.times[name] ??= []).push(value);

// Whether the home tab shows at least `count` doses.
const homeShows = (count) => {
  const panel = document.querySelector('[role="tabpanel"][aria-label="الرئيسية"]');
  return panel !== null && !panel.hidden && panel.querySelectorAll('article').length >= count;
};

async function coldLoad(set) {
  // Timed from here: it includes a round trip to the browser, a few ms.
  const start = Date.now();
  await set.page.reload({ waitUntil: 'commit' });
  await set.page.waitForFunction(homeShows, set.doses, { polling: 'raf', timeout: 120_000 });
  record(set, 'cold load', Date.now() - start);
  // The counts start again with each load: what the page read until the doses showed, then once start-up is quiet.
  record(set, 'cold load read', (await traffic(set.page)).rows);
  await set.page.waitForTimeout(settleMs);
  record(set, 'cold load read, quiet', (await traffic(set.page)).rows);
}

/**
 * In the page: taps the navigation's button `label` and resolves with the
 * time until the frame after `drawn` first holds; given `drawnLater` (a
 * source and its argument) too, with both times, the second until the frame
 * after that one holds.
 */
const tapTab = ([label, drawnSource, argument, drawnLater]) =>
  new Promise((resolve, reject) => {
    const conditions = [[drawnSource, argument], ...(drawnLater ? [drawnLater] : [])].map(([source, value]) => {
      const holds = new Function('argument', source);
      return () => holds(value);
    });
    const button = [...document.querySelectorAll('nav[aria-label="التنقل الرئيسي"] button')].find((b) =>
      b.textContent?.includes(label),
    );
    if (!button) return reject(new Error(`no tab ${label}`));
    const times = [];
    const frameAfter = (start) =>
      new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now() - start))));
    const start = performance.now();
    const observer = new MutationObserver(() => {
      while (times.length < conditions.length && conditions[times.length]()) times.push(frameAfter(start));
      if (times.length < conditions.length) return;
      observer.disconnect();
      Promise.all(times).then((all) => resolve(drawnLater ? all : all[0]));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    button.click();
  });

const panelShown = (label) => `
  const panel = document.querySelector('[role="tabpanel"][aria-label="${label}"]');
  return panel !== null && !panel.hidden`;
const homeDrawn = `${panelShown('الرئيسية')} && panel.querySelectorAll('article').length >= argument;`;
const scheduleDrawn = `${panelShown('الجدول')} && panel.querySelectorAll('article').length >= argument;`;
const logDrawn = `${panelShown('السجل')} && panel.querySelector('[aria-label="جارٍ التحميل"]') === null &&
  (panel.textContent ?? '').includes('آخر 30 يومًا') && panel.querySelector('section li') !== null;`;

async function tapAndTime(set, name, label, drawn, argument) {
  record(set, name, await set.page.evaluate(tapTab, [label, drawn, argument]));
}

/** The schedule tab's first opening: until its first tiles are drawn, and until every dose of the day is. */
async function timeFirstSwitch(set) {
  const [first, complete] = await set.page.evaluate(tapTab, ['الجدول', scheduleDrawn, 1, [scheduleDrawn, set.doses]]);
  record(set, 'first switch (first screenful)', first);
  record(set, 'first switch (complete)', complete);
}

async function tabIsShown(page, label) {
  await page.waitForSelector(`[role="tabpanel"][aria-label="${label}"]:not([hidden])`);
}

/** In the page: the id that names the first list tile (not the countdown's) whose chip reads `chip`. */
const findTile = (chip) => {
  const plain = (text) => (text ?? '').replace(/[\u2066-\u2069]/g, '').trim();
  const panel = document.querySelector('[role="tabpanel"][aria-label="الرئيسية"]');
  const tile = [...panel.querySelectorAll('article')].find(
    (article) =>
      article.closest('li')?.textContent?.includes('الجرعة القادمة') !== true &&
      [...article.querySelectorAll('*')].some((e) => e.children.length === 0 && plain(e.textContent) === chip),
  );
  return tile?.getAttribute('aria-labelledby') ?? null;
};

/**
 * In the page: clicks the button named `button` (in the open dialog when
 * `inDialog`, else in the tile) and resolves with the time until the frame
 * after the tile's chip reads `chip`.
 */
const clickAndTime = ([tile, button, inDialog, chip]) =>
  new Promise((resolve, reject) => {
    const plain = (text) =>
      (text ?? '')
        .replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
        .replace(/\s+/g, ' ')
        .trim();
    const panel = document.querySelector('[role="tabpanel"][aria-label="الرئيسية"]');
    // Found once, not on every mutation: the probe's own search of 400 tiles would count as the app's time.
    let found = null;
    const article = () =>
      found?.isConnected ? found : (found = panel.querySelector(`article[aria-labelledby="${tile}"]`));
    const shows = () =>
      [...(article()?.querySelectorAll('*') ?? [])].some(
        (e) => e.children.length === 0 && plain(e.textContent) === chip,
      );
    const scope = inDialog ? document : article();
    const target = [
      ...(scope?.querySelectorAll(inDialog ? '[role="dialog"] :is(button, [role="button"])' : 'button') ?? []),
    ].find(
      (b) =>
        b.getClientRects().length > 0 && (plain(b.textContent) === button || b.getAttribute('aria-label') === button),
    );
    if (!target) return reject(new Error(`no button ${button}`));
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (!shows()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
    });
    observer.observe(panel, { childList: true, subtree: true, characterData: true });
    target.click();
  });

const traffic = (page) => page.evaluate(() => ({ ...window.__portTraffic }));

/** One action on `tile`: the untimed taps that open its dialog, then the timed one; counts what it read until quiet. */
async function act(set, name, tile, opening, last, inDialog, chip) {
  const { page } = set;
  const article = page.locator(`[role="tabpanel"][aria-label="الرئيسية"] article[aria-labelledby="${tile}"]`);
  for (const step of opening) await step(page, article);
  const before = await traffic(page);
  record(set, name, await page.evaluate(clickAndTime, [tile, last, inDialog, chip]));
  await page.waitForTimeout(settleMs);
  const after = await traffic(page);
  record(set, `${name} rows`, after.rows - before.rows);
  record(set, `${name} requests`, after.requests - before.requests);
  for (const count of ['storeWrites', 'puts', 'deletes']) record(set, `${name} ${count}`, after[count] - before[count]);
}

const click =
  (label, inPage = false) =>
  async (page, tile) => {
    const scope = inPage ? page : tile;
    await scope.getByRole('button', { name: label, exact: true }).first().click();
  };
const menuItem = (label) => async (page) => {
  await page.getByRole('menuitem', { name: label }).click();
};
const dialog = (name) => async (page) => {
  await page.getByRole('dialog', { name }).waitFor();
};

async function doseActions(set) {
  const { page } = set;
  const upcoming = await page.evaluate(findTile, 'قادمة');
  if (!upcoming) throw new Error('no upcoming dose left');
  await act(set, 'take', upcoming, [], 'تم تناول الدواء', false, 'تم التناول');
  await act(set, 'undo', upcoming, [click('تراجع عن التسجيل'), dialog('التراجع عن التسجيل؟')], 'تراجع', true, 'قادمة');
  const toSnooze = await page.evaluate(findTile, 'قادمة');
  await act(set, 'snooze', toSnooze, [click('ذكّرني لاحقًا'), dialog('ذكّرني بعد')], '5 دقائق', true, 'مؤجلة');
  const toSkip = await page.evaluate(findTile, 'قادمة');
  await act(
    set,
    'skip',
    toSkip,
    [click('خيارات أخرى'), menuItem('تخطي هذه الجرعة'), dialog('تخطي الجرعة؟')],
    'تخطي',
    true,
    'تم التخطي',
  );
}

const sets = [];
try {
  for (const set of dataSets) sets.push(await openDataSet(set));

  for (let load = 0; load < loads; load++) {
    for (const set of sets) {
      await coldLoad(set);
      await tapAndTime(set, 'dose log', 'السجل', logDrawn, 0);
      await set.page.getByRole('button', { name: 'الرئيسية' }).first().click();
      await tabIsShown(set.page, 'الرئيسية');
      if (set.actions) {
        await timeFirstSwitch(set);
        await set.page.getByRole('button', { name: 'الرئيسية' }).first().click();
        await tabIsShown(set.page, 'الرئيسية');
      }
    }
  }
  const acting = sets.filter((set) => set.actions);
  for (let round = 0; round < rounds; round++) {
    for (const set of acting) {
      await tapAndTime(set, 'tab switch', 'الجدول', scheduleDrawn, 1);
      await tapAndTime(set, 'home tab', 'الرئيسية', homeDrawn, set.doses);
    }
  }
  for (let round = 0; round < rounds; round++) {
    for (const set of acting) await doseActions(set);
  }

  console.log(`Dose screens in Chromium on a profile on disk, 412 × 915, ${machineLoad()}`);
  for (const set of sets) {
    console.log(
      `  ${set.name}: ${set.records} dose records, ${set.doses} doses today (${set.timezoneId}, seeded in ${(set.seedMs / 1000).toFixed(1)} s)`,
    );
    for (const name of [
      'cold load',
      'home tab',
      'tab switch',
      'first switch (first screenful)',
      'first switch (complete)',
      'dose log',
      'take',
      'undo',
      'snooze',
      'skip',
    ]) {
      const values = set.times[name];
      if (!values) continue;
      let line = `    ${name.padEnd(10)} ${summary(values)}`;
      if (set.times[`${name} rows`]) {
        line += `   ${median(set.times[`${name} rows`])} rows read, ${median(set.times[`${name} requests`])} requests`;
        const store = (count) => median(set.times[`${name} ${count}`]);
        line += `; store: ${store('storeWrites')} write transactions, ${store('puts')} puts, ${store('deletes')} deletes`;
      }
      console.log(line);
      if (name === 'cold load' && set.times['cold load read']) {
        console.log(
          `               ${median(set.times['cold load read'])} rows read until shown, ${median(set.times['cold load read, quiet'])} once quiet`,
        );
      }
    }
  }
  const at = (set, name) => median(sets.find((s) => s.name === set)?.times[name] ?? [NaN]);
  console.log('  scaling, 100 ÷ 10 medications:');
  for (const name of [
    'cold load',
    'home tab',
    'first switch (first screenful)',
    'first switch (complete)',
    'take',
    'undo',
    'snooze',
    'skip',
  ]) {
    console.log(`    ${name.padEnd(10)} ${(at('100 × 4, 90 days', name) / at('10 × 4, 90 days', name)).toFixed(2)}×`);
  }
  console.log(`  ${machineLoad()}`);
} finally {
  for (const set of sets) await set.close();
  for (const server of servers) server.close();
}
