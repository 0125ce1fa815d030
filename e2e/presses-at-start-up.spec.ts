import { expect, test, type BrowserContext, type Page, type Worker } from '@playwright/test';
import { toDateKey } from '../src/common/format/dates';
import { parseDoseKey } from '../src/medications/model/dose-key';
import { doseNotificationId } from '../src/notifications/planner/notification-ids';
import { firingLockName } from '../src/platform/notifications/notification-messages';
import { navigationBar, pressThroughServiceWorker, storeSettings, tabPanel } from './app-pages';
import type { HarnessMedication } from './harness/doses-api';

// Presses of "take" made while no page of the app was open wait in the
// service worker's queue; start-up acts on them. However a page ends, none
// of them may be lost.

test.use({ permissions: ['notifications'] });

const times = [60, 180, 300, 420, 540, 660, 780, 900];

async function openDosesHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/doses.html');
  await page.waitForFunction(() => 'dosesHarness' in window);
}

/** Medications entered two days ago with eight times each; yields the payloads of today's doses. */
async function todaysDoses(page: Page, medications: number): Promise<string[]> {
  await storeSettings(page, { onboardingDone: true });
  await openDosesHarness(page);
  const today = new Date();
  const entered = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2, 12);
  const payloads: string[] = [];
  for (let i = 0; i < medications; i++) {
    const medication: HarnessMedication = {
      name: `دواء ${i + 1}`,
      dose: '1',
      times,
      startDate: toDateKey(entered),
      createdAt: entered.getTime(),
    };
    const id = await page.evaluate((m) => window.dosesHarness.addMedication(m), medication);
    for (const minute of times) payloads.push(`${id}|${toDateKey(today)}|${minute}`);
  }
  return payloads;
}

/** A first visit installs the service worker; then no page of the app is left. */
async function installWorker(context: BrowserContext, page: Page): Promise<Worker> {
  await page.goto('/');
  await expect(navigationBar(page)).toBeVisible();
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await page.goto('about:blank');
  return worker;
}

async function pressTake(worker: Worker, payload: string): Promise<unknown> {
  const key = parseDoseKey(payload);
  if (!key) throw new Error('bad payload');
  return pressThroughServiceWorker(worker, 'take_dose', { id: doseNotificationId(key), payload });
}

async function statuses(page: Page, payloads: readonly string[]): Promise<(string | null)[]> {
  await openDosesHarness(page);
  const found = await page.evaluate((p) => window.dosesHarness.doseStatuses(p), payloads);
  await page.goto('about:blank');
  return found;
}

/** The home tab's page: the shell holds it back until start-up has recorded the queued presses. */
const todaysDosesHeading = (page: Page) => tabPanel(page, 'الرئيسية').getByRole('heading', { name: 'أدوية اليوم' });

const otherTabHeading = (page: Page) => page.getByRole('heading', { name: 'فيلانا مفتوح في علامة تبويب أخرى' });

const heldLocks = async () => ((await navigator.locks.query()).held ?? []).map((lock) => lock.name ?? '');

/**
 * How a page is closed. Chromium can acknowledge a close that races the
 * commit of the page's navigation and drop it, leaving the page running (and
 * holding the database): the close is asked for again until the page is
 * gone. Made before the page is opened, so that closing adds no delay.
 */
async function closingOf(context: BrowserContext, page: Page): Promise<() => Promise<void>> {
  const { targetInfo } = await (await context.newCDPSession(page)).send('Target.getTargetInfo');
  const browser = context.browser();
  if (!browser) throw new Error('no browser');
  const session = await browser.newBrowserCDPSession();
  return async () => {
    const closed = page.close();
    // Not a wait for a state: how long a close may take before it is asked for again.
    const later = () => new Promise<'again'>((resolve) => setTimeout(() => resolve('again'), 2_000));
    while ((await Promise.race([closed, later()])) === 'again')
      await session.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => undefined);
    await session.detach();
  };
}

/** Deterministic "random" moments, so that a failure can be replayed. */
function moments(seed: number, count: number, maxMs: number): number[] {
  let state = seed;
  return Array.from({ length: count }, () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return Math.floor((state / 2 ** 31) * maxMs);
  });
}

test('presses queued while the app was closed survive the page being ended at any moment of its start', async ({
  context,
}) => {
  test.setTimeout(300_000);
  const page = await context.newPage();
  const payloads = await todaysDoses(page, 15);
  const worker = await installWorker(context, page);
  for (const payload of payloads) expect(await pressTake(worker, payload)).toEqual({ outcome: 'queued' });

  const rounds = 30;
  for (const [round, endAfterMs] of moments(20_250_305, rounds, 2_500).entries()) {
    const starting = await context.newPage();
    const close = round % 2 === 0 ? await closingOf(context, starting) : undefined;
    await starting.goto('/', { waitUntil: 'commit' });
    // Not a wait for a state: the moment the page is ended is what the case varies.
    await new Promise((resolve) => setTimeout(resolve, endAfterMs));
    if (close) {
      await close();
    } else {
      // Killed: the renderer goes without unloading anything.
      const cdp = await context.newCDPSession(starting);
      void cdp.send('Page.crash').catch(() => undefined);
      await starting.waitForEvent('crash').catch(() => undefined);
      await starting.close();
    }
  }

  await page.goto('/');
  // The home tab shows once every press still queued (up to all 120) is recorded: on a loaded machine that takes
  // longer than the default wait.
  await expect(todaysDosesHeading(page)).toBeVisible({ timeout: 30_000 });
  await page.goto('about:blank');
  expect(await statuses(page, payloads)).toEqual(payloads.map(() => 'taken'));
});

test('a tab that cannot reach the database leaves the queue to the tab that can', async ({ context }) => {
  const setup = await context.newPage();
  const payloads = (await todaysDoses(setup, 1)).slice(0, 3);
  const worker = await installWorker(context, setup);

  // Another page holds the database; the app's tab waits for it.
  await openDosesHarness(setup);
  for (const payload of payloads) await pressTake(worker, payload);
  const waiting = await context.newPage();
  await waiting.goto('/');
  // It has come as far as the queue: its notifications are set up, and it fires.
  await expect.poll(() => setup.evaluate(heldLocks)).toContain(firingLockName);
  // Its presses wait for the database, but its page is not left blank: it says why it waits.
  await expect(otherTabHeading(waiting)).toBeVisible();
  await expect(navigationBar(waiting)).toBeHidden();
  await waiting.close();
  await setup.close();

  const next = await context.newPage();
  await next.goto('/');
  await expect(todaysDosesHeading(next)).toBeVisible();
  await next.goto('about:blank');
  expect(await statuses(next, payloads)).toEqual(['taken', 'taken', 'taken']);
});
