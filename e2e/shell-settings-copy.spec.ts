import { expect, test, type Page } from '@playwright/test';
import { navigationBar, openOnboarded, storeSettings, welcomeHeading } from './app-pages';

// The copy of the shell's settings in localStorage, which lets a returning
// user's shell draw before the database answers. The database stays the truth.

const copyKey = 'velana.shell-settings';
const readCopy = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown, copyKey);

test('a first start, without a copy, shows the welcome screen and then keeps a copy of what it read', async ({
  page,
}) => {
  await page.goto('/');
  await expect(welcomeHeading(page)).toBeVisible();
  await expect
    .poll(() => readCopy(page))
    .toEqual({ themeMode: 'system', textScale: 1, onboardingDone: false, seniorMode: false, highContrast: false });
});

test('the copy holds the stored theme, text scale and flags, and no other setting', async ({ page }) => {
  await openOnboarded(page, { themeMode: 'dark', textScale: 1.3, userName: 'سارة', glucoseTargetLow: 80 });
  await expect
    .poll(() => readCopy(page))
    .toEqual({ themeMode: 'dark', textScale: 1.3, onboardingDone: true, seniorMode: false, highContrast: false });
});

test('a copy the database contradicts is corrected: the database wins', async ({ page }) => {
  await openOnboarded(page, { themeMode: 'dark' });
  // The data goes (as "start afresh" does) while the copy still says onboarded, in the dark.
  await storeSettings(page, { onboardingDone: false, themeMode: 'light' });
  await page.goto('/');
  await expect(welcomeHeading(page)).toBeVisible();
  await expect(navigationBar(page)).toBeHidden();
  await expect.poll(() => readCopy(page)).toMatchObject({ onboardingDone: false, themeMode: 'light' });
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(247, 249, 252)');
});
