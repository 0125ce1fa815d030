/*
 * Drives the database harness page in Chromium through `window.databaseHarness` and checks that
 * rows persist, that one worker at a time holds an origin's database, and that an open transaction
 * keeps other clients waiting until it ends. The harness tests load it with openHarness and then
 * talk to it through page.evaluate, so arguments and results have to be serialisable. Calls that
 * must stay unfinished are started under a label; outcome peeks at such a call and settle waits
 * for it. The last test opens the app itself and watches its requests, errors and locks.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import './harness/api';

// Each test gets a fresh browser context, hence an empty private file system.

const harnessPath = '/e2e/harness/database.html';

/**
 * The navigation can finish before the harness has put its global on the window, and an evaluate
 * sent in between would fail on undefined. Tests that launch their own context pass an absolute
 * url.
 */
async function openHarness(page: Page, url = harnessPath): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => 'databaseHarness' in window);
}

test.describe('persistence', () => {
  test('rows written before a reload are read back after it', async ({ page }) => {
    await openHarness(page);
    // Both inserts are awaited within one evaluate, so they are finished, and in a known order,
    // before the reload.
    await page.evaluate(async () => {
      await window.databaseHarness.insert('أسبرين ٨١');
      await window.databaseHarness.insert('Metformin 500');
    });
    await page.reload();
    // The reload throws the window global away with the old page, so it has to be awaited again.
    await page.waitForFunction(() => 'databaseHarness' in window);
    expect(await page.evaluate(() => window.databaseHarness.names())).toEqual(['أسبرين ٨١', 'Metformin 500']);
  });

  test('rows survive closing and relaunching the browser', async ({ playwright, launchOptions, baseURL, viewport }) => {
    // A persistent context keeps its storage in this directory, so two launches on it act as one
    // browser closed and reopened.
    const userDataDir = await mkdtemp(join(tmpdir(), 'velana-profile-'));
    const url = new URL(harnessPath, baseURL).href;
    const launch = () => playwright.chromium.launchPersistentContext(userDataDir, { ...launchOptions, viewport });
    try {
      const first = await launch();
      const page = first.pages()[0] ?? (await first.newPage());
      await openHarness(page, url);
      await page.evaluate(() => window.databaseHarness.insert('وارفارين'));
      // The first browser has to be closed before the second launch, since Chromium lets one
      // process at a time use a profile directory.
      await first.close();

      const second = await launch();
      const again = second.pages()[0] ?? (await second.newPage());
      await openHarness(again, url);
      expect(await again.evaluate(() => window.databaseHarness.names())).toEqual(['وارفارين']);
      // Writing once more shows that the reopened database accepts rows and adds them after the
      // old ones.
      await again.evaluate(() => window.databaseHarness.insert('Atorvastatin'));
      expect(await again.evaluate(() => window.databaseHarness.names())).toEqual(['وارفارين', 'Atorvastatin']);
      await second.close();
    } finally {
      // Runs after a failed expectation too; `force` keeps a directory that is already gone from
      // raising another error.
      await rm(userDataDir, { recursive: true, force: true });
    }
  });
});

test.describe('one opener per origin', () => {
  test('a second tab waits while the first holds the database, then opens its data', async ({ context }) => {
    // Both pages belong to one context and so share the origin's storage and its locks.
    const first = await context.newPage();
    await openHarness(first);
    await first.evaluate(() => window.databaseHarness.insert('from the first tab'));

    const second = await context.newPage();
    await openHarness(second);
    // Awaiting names() here would hang, as the query cannot finish until the first tab closes. The
    // label 'list' lets the later calls find this same query.
    await second.evaluate(() => window.databaseHarness.startNames('list'));
    // The second tab's worker is queued behind the first one's lock.
    await expect.poll(() => second.evaluate(() => window.databaseHarness.lockState())).toEqual({ held: 1, pending: 1 });

    // The first tab keeps working meanwhile, and the second one's query still waits.
    await first.evaluate(() => window.databaseHarness.insert('while the second waits'));
    expect(await first.evaluate(() => window.databaseHarness.names())).toEqual([
      'from the first tab',
      'while the second waits',
    ]);
    expect(await second.evaluate(() => window.databaseHarness.outcome('list'))).toEqual({ state: 'pending' });

    // Closing the page ends its worker and releases the lock, so the queued worker can open the
    // database. The waiting query then returns both rows, the one written during the wait
    // included.
    await first.close();
    expect(await second.evaluate(() => window.databaseHarness.settle('list'))).toEqual({
      state: 'done',
      value: ['from the first tab', 'while the second waits'],
    });
    expect(await second.evaluate(() => window.databaseHarness.lockState())).toEqual({ held: 1, pending: 0 });
    await second.evaluate(() => window.databaseHarness.insert('from the second tab'));
    expect(await second.evaluate(() => window.databaseHarness.names())).toEqual([
      'from the first tab',
      'while the second waits',
      'from the second tab',
    ]);
  });
});

test.describe('clients of one worker', () => {
  test("each client's write reaches the other client's watch", async ({ page }) => {
    await openHarness(page);
    await page.evaluate(() => {
      window.databaseHarness.watch('a');
      window.databaseHarness.watch('b');
    });
    // An empty list means that the watch has delivered its first result. Without this wait the
    // insert could run before a watch is set up, and its row would arrive as a first result
    // instead of as a change.
    await expect.poll(() => page.evaluate(() => window.databaseHarness.watched('a'))).toEqual([]);
    await expect.poll(() => page.evaluate(() => window.databaseHarness.watched('b'))).toEqual([]);

    await page.evaluate(() => window.databaseHarness.insert('Atorvastatin', 'b'));
    await expect.poll(() => page.evaluate(() => window.databaseHarness.watched('a'))).toEqual(['Atorvastatin']);

    await page.evaluate(() => window.databaseHarness.insert('أملوديبين', 'a'));
    await expect
      .poll(() => page.evaluate(() => window.databaseHarness.watched('b')))
      .toEqual(['Atorvastatin', 'أملوديبين']);
    await expect
      .poll(() => page.evaluate(() => window.databaseHarness.watched('a')))
      .toEqual(['Atorvastatin', 'أملوديبين']);

    // Both clients share the page's one worker rather than starting a second, waiting one.
    expect(await page.evaluate(() => window.databaseHarness.lockState())).toEqual({ held: 1, pending: 0 });
  });

  test("a write issued by another client during a transaction survives the transaction's rollback", async ({
    page,
  }) => {
    await openHarness(page);
    // Connect the second client first, so its insert goes out while the transaction is open.
    expect(await page.evaluate(() => window.databaseHarness.names('b'))).toEqual([]);

    // The transaction stays open across the evaluate calls that follow, until endTransaction is
    // called.
    await page.evaluate(() => window.databaseHarness.beginTransaction('inside', 'a'));
    // 'outside' serves both as the label of the pending call and as the name of the row.
    await page.evaluate(() => window.databaseHarness.startInsert('outside', 'outside', 'b'));
    // A few round trips of the transaction give the other insert time to reach the worker.
    for (let i = 0; i < 3; i++) {
      expect(await page.evaluate(() => window.databaseHarness.namesInTransaction())).toEqual(['inside']);
    }
    // An insert that had slipped into the open transaction would be done by now, and the rollback
    // would remove it together with 'inside'.
    expect(await page.evaluate(() => window.databaseHarness.outcome('outside'))).toEqual({ state: 'pending' });

    await page.evaluate(() => window.databaseHarness.endTransaction('rollback'));
    expect(await page.evaluate(() => window.databaseHarness.settle('outside'))).toMatchObject({ state: 'done' });
    expect(await page.evaluate(() => window.databaseHarness.names('a'))).toEqual(['outside']);
    expect(await page.evaluate(() => window.databaseHarness.names('b'))).toEqual(['outside']);
  });
});

test.describe('a transaction SQLite ends by itself', () => {
  // On disk, as a user's profile is: the in-memory file system of a fresh context has no quota.
  test('a full disk ends it on the worker too: the waiting client goes on and both clients work afterwards', async ({
    playwright,
    launchOptions,
    baseURL,
    viewport,
  }) => {
    const userDataDir = await mkdtemp(join(tmpdir(), 'velana-quota-'));
    const context = await playwright.chromium.launchPersistentContext(userDataDir, { ...launchOptions, viewport });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const url = new URL(harnessPath, baseURL);
      await openHarness(page, url.href);
      await page.evaluate(() => window.databaseHarness.insert('before'));
      // Connects client b before the quota is cut; at the end the same watch shows that changes
      // still reach it.
      await page.evaluate(() => window.databaseHarness.watch('b'));
      await expect.poll(() => page.evaluate(() => window.databaseHarness.watched('b'))).toEqual(['before']);

      const cdp = await context.newCDPSession(page);
      // The limit is set relative to what the profile already uses: a usage of 1,200,000 bytes
      // gives a quota of 1,500,000, and an unreported usage counts as 0.
      const { usage } = await page.evaluate(() => navigator.storage.estimate());
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: url.origin, quotaSize: (usage ?? 0) + 300_000 });

      await page.evaluate(() => window.databaseHarness.beginTransaction('inside', 'a'));
      await page.evaluate(() => window.databaseHarness.startNames('waiting', 'b'));
      expect(await page.evaluate(() => window.databaseHarness.outcome('waiting'))).toEqual({ state: 'pending' });
      const failure = await page.evaluate(() => window.databaseHarness.fillInTransaction(100_000, 400));
      // The pattern has no end anchor, so extended codes such as SQLITE_IOERR_WRITE match too. If
      // the filling did not fail, the code is undefined and the check fails.
      expect(failure?.code).toMatch(/^SQLITE_(IOERR|FULL)/);

      // SQLite rolled the transaction back: the other client's read runs at once, not after a watchdog.
      await expect
        .poll(() => page.evaluate(() => window.databaseHarness.outcome('waiting')), { timeout: 3000 })
        .toEqual({ state: 'done', value: ['before'] });
      // SQLite has already ended the transaction, yet this call must still resolve; a rejection
      // would fail the test.
      await page.evaluate(() => window.databaseHarness.endTransaction('rollback'));

      // Leaving out quotaSize lifts the override, so the inserts below have room again.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: url.origin });
      await page.evaluate(() => window.databaseHarness.insert('a afterwards'));
      await page.evaluate(() => window.databaseHarness.insert('b afterwards', 'b'));
      expect(await page.evaluate(() => window.databaseHarness.names())).toEqual([
        'before',
        'a afterwards',
        'b afterwards',
      ]);
      await expect
        .poll(() => page.evaluate(() => window.databaseHarness.watched('b')))
        .toEqual(['before', 'a afterwards', 'b afterwards']);
    } finally {
      // The browser has to let go of the profile before its files are deleted.
      await context.close();
      await rm(userDataDir, { recursive: true, force: true });
    }
  });
});

test.describe('app page', () => {
  test('opens the database from the app page and fetches nothing from elsewhere', async ({ page, baseURL }) => {
    // Without a baseURL the constructor throws here, so the test stops instead of comparing with a
    // wrong origin.
    const origin = new URL(baseURL ?? '').origin;
    const foreign: string[] = [];
    const errors: string[] = [];
    // Attached before goto, so that the first requests and errors of the page are caught as well.
    // URLs with other schemes, such as data: and blob:, are passed over.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && url.origin !== origin) foreign.push(request.url());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    // Waiting for this lock also gives the page time to do its startup work before the two lists
    // are checked.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const state = await navigator.locks.query();
          return (state.held ?? []).map((lock) => lock.name);
        }),
      )
      .toContain('torin');
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });
});
