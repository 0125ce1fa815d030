/*
 * Opens the app in a real browser and checks what surrounds its features: the welcome screen, the
 * tabbed home shell, start-up, offline use and accessibility. Tests either press through the
 * welcome screen themselves or begin with settings stored before the page loads, so that the app
 * opens past it. What must be in place before loading, such as stored settings or a held-back
 * request, is set up ahead of the navigation. Absence is asserted after something visible has
 * shown that the page is drawn, since a blank page would satisfy it too.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  acknowledgement,
  drawnFonts,
  nameField,
  navigationBar,
  onboardThroughWelcome,
  openOnboarded,
  readSettings,
  startButton,
  storeSettings,
  tabButton,
  tabLabels,
  tabPanel,
  welcomeHeading,
} from './app-pages';

// Each test gets a fresh context: an empty private file system, no service worker yet.
test.use({ permissions: ['notifications'] });

/**
 * Given an array, toHaveText demands exactly these buttons in this order, so an extra, missing or
 * moved tab fails.
 */
async function expectHomeShellOnHomeTab(page: Page): Promise<void> {
  await expect(navigationBar(page).getByRole('button')).toHaveText([...tabLabels]);
  await expect(tabButton(page, 'الرئيسية')).toHaveAttribute('aria-current', 'page');
  // Hidden panels are left out of a role query by default. Two visible panels would make the
  // locator ambiguous and fail the check.
  await expect(page.getByRole('tabpanel')).toHaveAccessibleName('الرئيسية');
}

/**
 * The welcome screen must show this text exactly, while the notice below is looked for inside a
 * status message on the home tab.
 */
const webReminderPromise = 'تذكيرات في موعد كل جرعة ما دام فيلانا مفتوحًا في المتصفح، ولو في الخلفية.';
const webReminderNotice =
  'تصلك التذكيرات ما دام فيلانا مفتوحًا في المتصفح، ولو في الخلفية؛ إذا أغلقته فلن يصلك أي تذكير.';

test.describe('onboarding', () => {
  test('a fresh start shows the welcome screen, and "ابدأ" waits for the acknowledgement', async ({ page }) => {
    await page.goto('/');
    await expect(welcomeHeading(page)).toBeVisible();
    await expect(page.getByRole('img', { name: 'شعار فيلانا' })).toBeVisible();
    await expect(navigationBar(page)).toHaveCount(0);
    // A browser rings reminders only while a tab of the app is open: the welcome says so, and promises no more.
    await expect(page.getByText(webReminderPromise, { exact: true })).toBeVisible();
    // Absence passes at once on an unfinished page, so this follows the check that the promise is
    // visible.
    await expect(page.getByText('حتى والتطبيق مغلق')).toHaveCount(0);

    await expect(startButton(page)).toBeDisabled();
    await acknowledgement(page).check();
    await expect(startButton(page)).toBeEnabled();
    // Taking the tick back must disable the button again; checking one direction would miss a
    // button that stays enabled once unlocked.
    await acknowledgement(page).uncheck();
    await expect(startButton(page)).toBeDisabled();
  });

  test('the name field refuses a 41st character', async ({ page }) => {
    await page.goto('/');
    // The lone last letter brings the name to exactly 40. Spreading the string counts code points,
    // and the check below guards the sample against edits.
    const forty = 'عبد الرحمن بن محمد بن عبد الله بن سعيد ا';
    expect([...forty]).toHaveLength(40);
    await nameField(page).fill(forty);
    // The first 40 characters go in at once and are accepted; the next one is sent as key presses,
    // as typing would, and must leave the value unchanged.
    await nameField(page).pressSequentially('ي');
    await expect(nameField(page)).toHaveValue(forty);
  });

  test('the home tab says that reminders need the app open in a tab', async ({ page }) => {
    await page.goto('/');
    await onboardThroughWelcome(page);
    await expect(page.getByRole('status').filter({ hasText: webReminderNotice })).toBeVisible();
  });

  test('finishing onboarding shows the home shell on its home tab, saves the name, and survives a reload', async ({
    page,
  }) => {
    await page.goto('/');
    // The spaces around the name are deliberate input: the stored name is expected without them.
    await onboardThroughWelcome(page, '  هدى  ');
    await expectHomeShellOnHomeTab(page);
    await expect(welcomeHeading(page)).toHaveCount(0);

    await page.reload();
    await expectHomeShellOnHomeTab(page);

    // Read after the reload, so the values come from storage that outlived the page. toMatchObject
    // lets other settings exist beside these three.
    expect(await readSettings(page)).toMatchObject({
      onboardingDone: true,
      notificationsEnabled: true,
      userName: 'هدى',
    });
  });
});

test.describe('home shell', () => {
  test('switching tabs keeps every page mounted: the one left is hidden, and comes back as it was', async ({
    page,
  }) => {
    await openOnboarded(page);
    // A locator looks its element up again on each use and would accept a replacement. The handle
    // stays tied to this one node.
    const home = await tabPanel(page, 'الرئيسية').elementHandle();
    if (!home) throw new Error('no home tab page');
    // A remounted page would be a new node without this mark.
    await home.evaluate((node) => node.setAttribute('data-probe', 'kept'));

    await tabButton(page, 'السجل').click();
    await expect(tabButton(page, 'السجل')).toHaveAttribute('aria-current', 'page');
    await expect(tabButton(page, 'الرئيسية')).not.toHaveAttribute('aria-current', 'page');
    await expect(tabPanel(page, 'السجل')).toBeVisible();
    await expect(tabPanel(page, 'الرئيسية')).toBeHidden();
    expect(await home.evaluate((node) => node.isConnected)).toBe(true);

    await tabButton(page, 'الرئيسية').click();
    await expect(tabPanel(page, 'الرئيسية')).toBeVisible();
    // Gives false for a detached node and the mark's value otherwise, so 'kept' proves both that
    // the node is still in the page and that it is the same one.
    expect(await home.evaluate((node) => node.isConnected && node.getAttribute('data-probe'))).toBe('kept');
    await expect(tabPanel(page, 'السجل')).toBeHidden();
    // Two tabs have been opened so far, yet there must be as many panels as labels: pages are
    // mounted before their first visit.
    await expect(page.getByRole('tabpanel', { includeHidden: true })).toHaveCount(tabLabels.length);
  });

  test('Arabic text is drawn in Tajawal, at the weight each text asks for', async ({ page }) => {
    await page.goto('/');
    await expect(welcomeHeading(page)).toBeVisible();
    // The result is mapped to undefined because evaluate has to send it back to the test, and a
    // FontFaceSet is of no use there.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await drawnFonts(page, 'h1')).toEqual(['Tajawal-ExtraBold']);
    expect(await drawnFonts(page, 'main li p')).toEqual(['Tajawal-Regular']);

    await onboardThroughWelcome(page);
    // Waits again, because the navigation bar uses a weight that the welcome texts checked above
    // do not.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    expect(await drawnFonts(page, 'nav[aria-label="التنقل الرئيسي"] button span')).toEqual(['Tajawal-Bold']);
  });
});

test.describe('start-up', () => {
  // The test holds back a script of the app, which it can only do for requests the service worker does not answer.
  test.use({ serviceWorkers: 'block' });

  test('the shell is drawn at once, and holds its pages back until start-up has recorded the presses that waited', async ({
    page,
  }) => {
    // Stored before the first navigation, so the app starts straight in the home shell.
    await storeSettings(page, { onboardingDone: true });
    // The promise runs its callback synchronously, so release is assigned before anything can call
    // it; the "!" tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Start-up records the queued presses with the code it loads after the first frame: until that comes, it has not.
    await page.route(/\/assets\/startup-services-[^/]*\.js$/, async (route) => {
      // The request hangs here until the test calls release, which keeps start-up unfinished for
      // as long as the checks need.
      await released;
      await route.continue();
    });
    await page.goto('/');
    await expectHomeShellOnHomeTab(page);
    const home = tabPanel(page, 'الرئيسية');
    await expect(home.getByRole('progressbar', { name: 'جارٍ التحميل' })).toBeVisible();
    // The spinner and the missing heading together show the page is being held back. The heading's
    // arrival after release ties it to the delayed script.
    await expect(home.getByRole('heading', { name: 'أدوية اليوم' })).toHaveCount(0);

    release();
    await expect(home.getByRole('heading', { name: 'أدوية اليوم' })).toBeVisible();
  });
});

test.describe('offline', () => {
  test('after the first visit the app starts, onboards and starts again with the network cut off', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(welcomeHeading(page)).toBeVisible();
    // ready resolves once a worker is active. Going offline earlier could leave the reload with
    // nothing to answer it.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(new URL(scope).pathname).toBe('/');

    await context.setOffline(true);
    const responses: { path: string; fromServiceWorker: boolean }[] = [];
    // Attached after the first visit, so the list holds just the responses that arrive once the
    // network is cut.
    page.on('response', (response) =>
      responses.push({ path: new URL(response.url()).pathname, fromServiceWorker: response.fromServiceWorker() }),
    );
    await page.reload();
    await expect(welcomeHeading(page)).toBeVisible();
    await expect
      .poll(() =>
        page.getByRole('img', { name: 'شعار فيلانا' }).evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    await onboardThroughWelcome(page);
    await page.reload();
    await expectHomeShellOnHomeTab(page);

    // An empty list would pass this check too; the three path checks below rule that out by
    // requiring the document, a .wasm file and a font.
    expect(responses.filter((response) => !response.fromServiceWorker)).toEqual([]);
    const paths = responses.map((response) => response.path);
    expect(paths).toContain('/');
    expect(paths.some((path) => path.endsWith('.wasm'))).toBe(true);
    expect(paths).toContain('/assets/fonts/Tajawal-Regular.ttf');
  });
});

test.describe('accessibility', () => {
  // "as const" keeps the literal types, which emulateMedia needs for colorScheme. High contrast is
  // an app setting, stored before loading, not a media feature.
  const cases = [
    { screen: 'welcome', colorScheme: 'light', highContrast: false },
    { screen: 'welcome', colorScheme: 'dark', highContrast: false },
    { screen: 'welcome', colorScheme: 'light', highContrast: true },
    { screen: 'home', colorScheme: 'light', highContrast: false },
    { screen: 'home', colorScheme: 'dark', highContrast: false },
    { screen: 'home', colorScheme: 'light', highContrast: true },
  ] as const;
  for (const { screen, colorScheme, highContrast } of cases) {
    // Keeps the test titles distinct, for example "light, high contrast".
    const look = `${colorScheme}${highContrast ? ', high contrast' : ''}`;
    test(`axe finds no serious or critical violation on the ${screen} screen in ${look}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      if (screen === 'home') {
        await openOnboarded(page, { highContrast });
      } else {
        if (highContrast) await storeSettings(page, { highContrast });
        await page.goto('/');
        await expect(welcomeHeading(page)).toBeVisible();
      }
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Lesser impacts are dropped, and the rest is cut down to rule, impact and selectors, so a
      // failure prints a readable difference.
      const serious = violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({
          id: violation.id,
          impact: violation.impact,
          targets: violation.nodes.map((node) => node.target.join(' ')),
        }));
      expect(serious).toEqual([]);
    });
  }
});
