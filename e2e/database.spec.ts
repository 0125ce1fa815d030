import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import './harness/api';

// Each test gets a fresh browser context, hence an empty private file system.

const harnessPath = '/e2e/harness/database.html';

async function openHarness(page: Page, url = harnessPath): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => 'databaseHarness' in window);
}

test.describe('persistence', () => {
  test('rows written before a reload are read back after it', async ({ page }) => {
    await openHarness(page);
    await page.evaluate(async () => {
      await window.databaseHarness.insert('أسبرين ٨١');
      await window.databaseHarness.insert('Metformin 500');
    });
    await page.reload();
    await page.waitForFunction(() => 'databaseHarness' in window);
    expect(await page.evaluate(() => window.databaseHarness.names())).toEqual(['أسبرين ٨١', 'Metformin 500']);
  });

  test('rows survive closing and relaunching the browser', async ({ playwright, launchOptions, baseURL, viewport }) => {
    const userDataDir = await mkdtemp(join(tmpdir(), 'velana-profile-'));
    const url = new URL(harnessPath, baseURL).href;
    const launch = () => playwright.chromium.launchPersistentContext(userDataDir, { ...launchOptions, viewport });
    try {
      const first = await launch();
      const page = first.pages()[0] ?? (await first.newPage());
      await openHarness(page, url);
      await page.evaluate(() => window.databaseHarness.insert('وارفارين'));
      await first.close();

      const second = await launch();
      const again = second.pages()[0] ?? (await second.newPage());
      await openHarness(again, url);
      expect(await again.evaluate(() => window.databaseHarness.names())).toEqual(['وارفارين']);
      await again.evaluate(() => window.databaseHarness.insert('Atorvastatin'));
      expect(await again.evaluate(() => window.databaseHarness.names())).toEqual(['وارفارين', 'Atorvastatin']);
      await second.close();
    } finally {
      await rm(userDataDir, { recursive: true, force: true });
    }
  });
});

test.describe('one opener per origin', () => {
  test('a second tab waits while the first holds the database, then opens its data', async ({ context }) => {
    const first = await context.newPage();
    await openHarness(first);
    await first.evaluate(() => window.databaseHarness.insert('from the first tab'));

    const second = await context.newPage();
    await openHarness(second);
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

    await page.evaluate(() => window.databaseHarness.beginTransaction('inside', 'a'));
    await page.evaluate(() => window.databaseHarness.startInsert('outside', 'outside', 'b'));
    // A few round trips of the transaction give the other insert time to reach the worker.
    for (let i = 0; i < 3; i++) {
      expect(await page.evaluate(() => window.databaseHarness.namesInTransaction())).toEqual(['inside']);
    }
    expect(await page.evaluate(() => window.databaseHarness.outcome('outside'))).toEqual({ state: 'pending' });

    await page.evaluate(() => window.databaseHarness.endTransaction('rollback'));
    expect(await page.evaluate(() => window.databaseHarness.settle('outside'))).toMatchObject({ state: 'done' });
    expect(await page.evaluate(() => window.databaseHarness.names('a'))).toEqual(['outside']);
    expect(await page.evaluate(() => window.databaseHarness.names('b'))).toEqual(['outside']);
  });
});

test.describe('app page', () => {
  test('opens the database from the app page and fetches nothing from elsewhere', async ({ page, baseURL }) => {
    const origin = new URL(baseURL ?? '').origin;
    const foreign: string[] = [];
    const errors: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && url.origin !== origin) foreign.push(request.url());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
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
