import { expect, test, type Page } from '@playwright/test';
import {
  expectNoSeriousViolations,
  navigationBar,
  openOnboarded,
  setBrowserFontSize,
  storeSettings,
  tabButton,
  tabPanel,
  tabLabels,
} from './app-pages';
import type { SettingsChange } from '../src/data/settings/app-settings';

// index.html holds the shell's first frame, rendered at build time, which an
// inline script shows before the app's bundle has run; the app's first
// commit replaces it. Holding back a script shows each stage alone.

// Only requests the service worker does not answer can be held back.
test.use({ serviceWorkers: 'block' });

const appBundle = /\/assets\/main-[^/]*\.js$/;
// Start-up records the presses that waited with the code it loads after the first frame: until then the shell holds its pages.
const startupServices = /\/assets\/startup-services-[^/]*\.js$/;
const copyKey = 'velana.shell-settings';

/** Holds back the scripts matching `pattern` until the returned function is called. */
async function holdBack(page: Page, pattern: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await released;
    // The page the request was for may have gone meanwhile: then there is nothing to answer.
    await route.continue().catch(() => undefined);
  });
  return release;
}

const prerendered = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('velana:prerendered-shell').length > 0);
/** Loads the app with its bundle held back: the page never fires its load event meanwhile, so only its parse is awaited. */
async function openHeldBack(page: Page, reload = true): Promise<void> {
  await (reload ? page.reload({ waitUntil: 'commit' }) : page.goto('/', { waitUntil: 'commit' }));
  await page.waitForFunction(() => document.readyState !== 'loading');
}

const appCommitted = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('velana:first-frame').length > 0);

/** The page as a person sees it, once its fonts are in: the progress indicator drawn still. */
async function look(page: Page, path: string): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page.screenshot({ animations: 'disabled', path });
}

const looks: readonly {
  readonly name: string;
  readonly settings: SettingsChange;
  readonly fontPx?: number;
  readonly systemDark?: boolean;
}[] = [
  { name: 'light', settings: { themeMode: 'light' } },
  { name: 'dark', settings: { themeMode: 'dark' } },
  { name: "the system's dark theme", settings: { themeMode: 'system' }, systemDark: true },
  { name: 'text scale 2.2', settings: { themeMode: 'light', textScale: 2.2 } },
  { name: 'senior mode, high contrast, dark', settings: { themeMode: 'dark', seniorMode: true, highContrast: true } },
  { name: 'the browser text size at 20 px', settings: { themeMode: 'light', textScale: 1.5 }, fontPx: 20 },
];

for (const { name, settings, fontPx, systemDark } of looks) {
  test(`the prerendered first frame looks and reads as the app's own, in ${name}`, async ({ page }, testInfo) => {
    if (systemDark) await page.emulateMedia({ colorScheme: 'dark' });
    if (fontPx !== undefined) await setBrowserFontSize(page, fontPx);
    await openOnboarded(page, settings);

    const releaseBundle = await holdBack(page, appBundle);
    await openHeldBack(page);
    await expect(navigationBar(page)).toBeVisible();
    expect(await prerendered(page)).toBe(true);
    const before = await look(page, testInfo.outputPath('prerendered.png'));
    const readBefore = await page.locator('body').ariaSnapshot();

    await page.unroute(appBundle);
    releaseBundle();
    await holdBack(page, startupServices);
    await page.reload();
    await appCommitted(page);
    const after = await look(page, testInfo.outputPath('app.png'));

    expect(await page.locator('body').ariaSnapshot()).toBe(readBefore);
    expect(after.equals(before), 'the screenshots differ').toBe(true);
  });
}

test('the prerendered first frame holds the shell alone, and passes the axe audit', async ({ page }) => {
  await openOnboarded(page);
  await holdBack(page, appBundle);
  await openHeldBack(page);
  await expect(navigationBar(page).getByRole('button')).toHaveText([...tabLabels]);
  await expect(tabButton(page, 'الرئيسية')).toHaveAttribute('aria-current', 'page');
  await expect(tabPanel(page, 'الرئيسية').getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeVisible();
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('navigation')).toHaveCount(1);
  // The progress indicator turns for ever: the audit's wait for animations to end would never return.
  await page.evaluate(() => document.getAnimations().forEach((animation) => animation.cancel()));
  await expectNoSeriousViolations(page, 'the prerendered first frame');
});

test('a tab pressed before the app has started opens once it has, with the focus on its button', async ({ page }) => {
  await openOnboarded(page);
  const release = await holdBack(page, appBundle);
  await openHeldBack(page);
  await tabButton(page, 'السجل').click();
  release();
  await appCommitted(page);
  await expect(tabButton(page, 'السجل')).toHaveAttribute('aria-current', 'page');
  await expect(tabButton(page, 'السجل')).toBeFocused();
  await expect(tabPanel(page, 'السجل')).toBeVisible();
  await expect(tabPanel(page, 'الرئيسية')).toBeHidden();
  // The frame's scale is the app's own once it has taken over.
  expect(await page.evaluate(() => document.documentElement.getAttribute('style'))).toBeNull();
});

test('nothing is drawn ahead of the app when the copy of the shell settings does not call for the shell', async ({
  page,
}) => {
  await storeSettings(page, {});
  const copy = { themeMode: 'light', textScale: 1, onboardingDone: true, seniorMode: false, highContrast: false };
  await holdBack(page, appBundle);
  for (const text of [
    null,
    JSON.stringify({ ...copy, onboardingDone: false }),
    JSON.stringify({ ...copy, textScale: 9 }),
    '{"themeMode"',
  ]) {
    await page.evaluate(
      ([key, value]) => (value === null ? localStorage.removeItem(key!) : localStorage.setItem(key!, value)),
      [copyKey, text] as const,
    );
    await openHeldBack(page, false);
    await expect(page.locator('#root'), String(text)).toBeEmpty();
    expect(await prerendered(page)).toBe(false);
  }
});
