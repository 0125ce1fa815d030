// Shared steps of the app's browser tests: the screens by their accessible
// names, and stored settings set up through the settings harness page.
import AxeBuilder from '@axe-core/playwright';
import { expect, type CDPSession, type Locator, type Page, type Worker } from '@playwright/test';
import type { SettingsChange } from '../src/data/settings/app-settings';
import type { StoredSettings } from './harness/settings-api';

export const tabLabels = ['الرئيسية', 'الجدول', 'أدويتي', 'السجل', 'الإعدادات'] as const;

export const welcomeHeading = (page: Page) => page.getByRole('heading', { name: 'مرحبًا بك في فيلانا' });
export const navigationBar = (page: Page) => page.getByRole('navigation', { name: 'التنقل الرئيسي' });
export const tabButton = (page: Page, label: string) =>
  navigationBar(page).getByRole('button', { name: label, exact: true });
export const tabPanel = (page: Page, label: string) =>
  page.getByRole('tabpanel', { name: label, exact: true, includeHidden: true });
/** The family button of the home header; the shortcuts panel has a tile of the same name. */
export const homeFamilyButton = (page: Page, label = 'فيلانا العائلة') =>
  page.locator('header').getByRole('button', { name: label, exact: true });
export const nameField = (page: Page) => page.getByRole('textbox', { name: 'اسمك (اختياري)' });
export const acknowledgement = (page: Page) => page.getByRole('checkbox', { name: 'فهمت ذلك' });
export const startButton = (page: Page) => page.getByRole('button', { name: 'ابدأ', exact: true });

/** A harness page of e2e/harness/, once it has put its API (`api`) on window. */
export async function openHarnessPage(page: Page, file: string, api: string): Promise<void> {
  await page.goto(`/e2e/harness/${file}.html`);
  await page.waitForFunction((name) => name in window, api);
}

/** A look of the app a test draws its screens in: the browser's colour scheme and the stored settings. */
export interface Look {
  readonly name: string;
  readonly colorScheme: 'light' | 'dark';
  readonly change: SettingsChange;
}

/** Changes the stored settings from the harness page; the app is not open meanwhile (one opener per origin). */
export async function storeSettings(page: Page, change: SettingsChange): Promise<StoredSettings> {
  await page.goto('/e2e/harness/settings.html');
  await page.waitForFunction(() => 'settingsHarness' in window);
  return page.evaluate((value) => window.settingsHarness.update(value), change);
}

export async function readSettings(page: Page): Promise<StoredSettings> {
  await page.goto('/e2e/harness/settings.html');
  await page.waitForFunction(() => 'settingsHarness' in window);
  return page.evaluate(() => window.settingsHarness.load());
}

/** The app opened for a user who finished onboarding before. */
export async function openOnboarded(page: Page, change: SettingsChange = {}): Promise<void> {
  await storeSettings(page, { ...change, onboardingDone: true });
  await page.goto('/');
  await expect(navigationBar(page)).toBeVisible();
}

/** Onboarding through the welcome screen, as a person does it. */
export async function onboardThroughWelcome(page: Page, name?: string): Promise<void> {
  await expect(welcomeHeading(page)).toBeVisible();
  if (name !== undefined) await nameField(page).fill(name);
  await acknowledgement(page).check();
  await startButton(page).click();
  await expect(navigationBar(page)).toBeVisible();
}

/** The browser's default font size, as a person sets it in the browser's settings; applies from the next load. */
export async function setBrowserFontSize(page: Page, px: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
  return cdp;
}

/** The fonts (PostScript names) Chromium actually drew the first element matching `selector` with. */
export async function drawnFonts(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    return fonts.map((font) => font.postScriptName);
  } finally {
    await cdp.detach();
  }
}

/** Presses a notification through the service worker's click logic (its e2e hook); yields the worker's answer. */
export function pressThroughServiceWorker(worker: Worker, action: string, data: unknown): Promise<unknown> {
  return worker.evaluate(
    async ([type, act, payload]) => {
      const scope = self as unknown as {
        dispatchEvent(event: Event): boolean;
        ExtendableMessageEvent: typeof MessageEvent;
      };
      const channel = new MessageChannel();
      const answer = new Promise<unknown>((resolve) => {
        channel.port1.onmessage = (event) => resolve(event.data);
      });
      scope.dispatchEvent(
        new scope.ExtendableMessageEvent('message', {
          data: { type, action: act, data: payload },
          ports: [channel.port2],
        }),
      );
      return answer;
    },
    ['velana-e2e-notification-click', action, data] as const,
  );
}

/** A pattern for a text shown with bidi isolates around its numbers, names and times; `whole` for all of it. */
export function shown(text: string, { whole = false } = {}): RegExp {
  const isolates = '[\\u2066-\\u2069]*';
  // Times keep their period on their line with a no-break space.
  const escaped = [...text].map((char) => (char === ' ' ? '[ \\u00a0]' : char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  const body = `${isolates}${escaped.join(isolates)}${isolates}`;
  return new RegExp(whole ? `^\\s*${body}\\s*$` : body);
}

/** Waits for the fonts and for every animation that ends (the theme's colour change, a dialog's entrance). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.allSettled(finite.map((animation) => animation.finished));
  });
}

/** A snack bar showing `text` (numbers in it isolated as the app shows them). */
export const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: shown(text) });

/** Fails when the page sticks out sideways, which a phone would show as a cut-off line. */
export async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const { scrollWidth, clientWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    clientWidth: document.documentElement.clientWidth,
  }));
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
}

/**
 * One picture per screenful, as a person scrolls through the page: a
 * full-page capture re-lays the page out under the browser's default font
 * size and would lose a large text set there.
 */
export async function screenshotEachScreenful(page: Page, pathOf: (part: number) => string): Promise<void> {
  const { pageHeight, screenHeight } = await page.evaluate(() => ({
    pageHeight: document.documentElement.scrollHeight,
    screenHeight: window.innerHeight,
  }));
  for (let part = 1, top = 0; top < pageHeight; part++, top += screenHeight) {
    await page.evaluate((y) => window.scrollTo(0, y), top);
    await page.screenshot({ path: pathOf(part) });
  }
}

/** The axe audit of the page as it is: no serious or critical finding. */
export async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  // A dialog still fading in has blended colours that fail contrast for no fault of the theme.
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.html} ${node.failureSummary ?? ''}`).join(', ')}`,
    );
  expect(serious, where).toEqual([]);
}

/** The screens test page for an onboarded user, with the named screen opened as a page. */
export async function openScreenUnderTest(page: Page, name: string, change: SettingsChange = {}): Promise<void> {
  await storeSettings(page, { ...change, onboardingDone: true });
  await page.goto('/e2e/harness/screens.html');
  await page.getByRole('button', { name: `افتح ${name}`, exact: true }).click();
}

// The dial reads where it is pressed, so press each number where it is drawn.
async function pressOnDial(page: Page, option: Locator): Promise<void> {
  const box = await option.boundingBox();
  if (!box) throw new Error('the dial number is not drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Chooses hour (0..23) and minute (a multiple of 5) on the time dial named `dialogName`, then "تم". */
export async function pickTimeOnDial(page: Page, dialogName: string, hour: number, minute: number): Promise<void> {
  const dialog = page.getByRole('dialog', { name: dialogName });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: hour >= 12 ? 'م' : 'ص', exact: true }).click();
  await pressOnDial(
    page,
    dialog.getByRole('option', { name: `${hour % 12 === 0 ? 12 : hour % 12} ساعة`, exact: true }),
  );
  await pressOnDial(page, dialog.getByRole('option', { name: new RegExp(`^0?${minute} دقيقة$`) }));
  await dialog.getByRole('button', { name: 'تم', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

export interface PendingEntry {
  readonly id: number;
  /** Changes whenever the entry is written again. */
  readonly revision: string;
  readonly title: string;
  /** Epoch milliseconds of the next firing. */
  readonly dueAt: number;
  readonly silent: boolean;
  readonly channelId: string;
  /** The titles of its action buttons. */
  readonly actions: readonly string[];
}

/** The notification schedule as the page's facility keeps it, by id, with what each would show. */
export async function pendingNotifications(page: Page): Promise<PendingEntry[]> {
  return page.evaluate(async () => {
    const name = 'velana-notifications';
    // Opening a store that does not exist yet would create it without its tables.
    if (!(await indexedDB.databases()).some((database) => database.name === name)) return [];
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      if (!database.objectStoreNames.contains('pending')) return [];
      type Stored = {
        id: number;
        revision: string;
        dueAt: number;
        request: { title: string; silent: boolean; channelId: string; actions: { title: string }[] };
      };
      const entries = await new Promise<Stored[]>((resolve, reject) => {
        const request = database.transaction('pending').objectStore('pending').getAll();
        request.onsuccess = () => resolve(request.result as Stored[]);
        request.onerror = () => reject(request.error);
      });
      return entries
        .map(({ id, revision, dueAt, request }) => ({
          id,
          revision,
          dueAt,
          title: request.title,
          silent: request.silent,
          channelId: request.channelId,
          actions: request.actions.map((action) => action.title),
        }))
        .sort((a, b) => a.id - b.id);
    } finally {
      database.close();
    }
  });
}

/** The ids of the pending notifications from `first` up to, not including, `end`: one reminder kind's block. */
export async function pendingIdsBetween(page: Page, first: number, end: number): Promise<number[]> {
  return (await pendingNotifications(page)).map((entry) => entry.id).filter((id) => id >= first && id < end);
}

/** The text as drawn, without the bidi isolates and with plain spaces, for comparing lines. */
export async function plainText(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/[\u2066-\u2069]/g, '').replace(/\u00a0/g, ' ');
}

/** How far the page sticks out sideways, in px: 0 or less when nothing does. */
export function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

/**
 * Stands in for a database that refuses writes to `table`: from the next
 * load, while the returned switch is on, each write to it is sent as a
 * statement that fails.
 */
export async function refusingWritesTo(page: Page, table: string): Promise<(refuse: boolean) => Promise<void>> {
  await page.addInitScript((refusedTable) => {
    const state = window as unknown as { refuseWrites?: boolean };
    const original = MessagePort.prototype.postMessage;
    type Statement = { write?: { table?: string } };
    type Request = { type?: string; statement?: Statement; statements?: Statement[]; requests?: Request[] };
    const failing = { sql: 'SELECT * FROM refused_by_the_test' };
    const refuses = (statement: Statement | undefined) => statement?.write?.table === refusedTable;
    const refusing = (request: Request): unknown => {
      // Requests made together travel as one pipeline message.
      if (request?.type === 'pipeline') return { ...request, requests: (request.requests ?? []).map(refusing) };
      if (!state.refuseWrites) return request;
      if (request?.type === 'exec' && refuses(request.statement)) return { ...request, statement: failing };
      // A batch (the settings' one write of every key) fails as a whole.
      if (request?.type === 'batch' && request.statements?.some(refuses))
        return {
          ...request,
          statements: request.statements.map((statement) => (refuses(statement) ? failing : statement)),
        };
      return request;
    };
    MessagePort.prototype.postMessage = function patched(this: MessagePort, message: unknown, ...rest: unknown[]) {
      original.call(this, refusing(message as Request), ...(rest as [StructuredSerializeOptions]));
    } as typeof MessagePort.prototype.postMessage;
  }, table);
  return (refuse) =>
    page.evaluate((value) => {
      (window as unknown as { refuseWrites: boolean }).refuseWrites = value;
    }, refuse);
}
