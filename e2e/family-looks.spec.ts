/*
 * Walks through the family screens once per look and, at each stop, checks the page and saves
 * pictures of it. A look sets the browser's colour scheme when the phone is created and the app's
 * settings when the app is opened. Every stop goes through `lookAt`, and the tests first wait for
 * something that belongs to the new screen wherever it has to load. The last test needs two paired
 * phones, so the pairing comes before either app is opened.
 */
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { SettingsChange } from '../src/data/settings/app-settings';
import { expectNoSeriousViolations, openOnboarded, openScreenUnderTest, settle, homeFamilyButton } from './app-pages';
import { newPhone, pairWithADay } from './family-pages';

// The family screens in each theme and at the largest text scale, saved
// under test-results/family-looks/ to be looked at, each audited by axe.

interface Look {
  /**
   * Used as the group title and inside each picture's file name, so it must be unique and valid in
   * a file name.
   */
  readonly name: string;
  readonly colorScheme: 'light' | 'dark';
  readonly settings: SettingsChange;
}

/**
 * The dark look stores no setting: the app has to follow the colour scheme the browser reports.
 */
const looks: readonly Look[] = [
  { name: 'light', colorScheme: 'light', settings: {} },
  { name: 'dark', colorScheme: 'dark', settings: {} },
  { name: 'text-scale-2.2', colorScheme: 'light', settings: { textScale: 2.2 } },
];

/**
 * A string must equal the whole accessible name; a pattern may match part of it, for buttons whose
 * name also holds a description.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const { scrollWidth, clientWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    clientWidth: document.documentElement.clientWidth,
  }));
  // Content wider than the window raises `scrollWidth` above `clientWidth`: 430 pixels of content
  // in a 412-pixel window fails.
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
}

// Runs while the file loads and registers three tests for each of the three looks, nine in all.
for (const look of looks) {
  test.describe(look.name, () => {
    test.setTimeout(150_000);

    /** A picture of the whole page, after the audit and the overflow check. */
    async function lookAt(page: Page, shot: string, outputDir: string): Promise<void> {
      // At rest: the pointer that pressed the last button no longer hovers the new page's.
      await page.mouse.move(0, 0);
      await settle(page);
      await expectNoSidewaysOverflow(page);
      await expectNoSeriousViolations(page, `${shot}, ${look.name}`);
      // One picture per screenful, as a phone shows it (the page bar stays in view on each).
      const { pageHeight, screenHeight } = await page.evaluate(() => ({
        pageHeight: document.documentElement.scrollHeight,
        screenHeight: window.innerHeight,
      }));
      // Each step is 80 pixels short of a screen, so neighbouring pictures overlap. With an
      // 800-pixel screen and a 1,700-pixel page the tops are 0, 720 and 1440, giving three
      // pictures; the browser stops the last scroll at 900, the page's end.
      for (let part = 1, top = 0; top < pageHeight; part++, top += screenHeight - 80) {
        await page.evaluate((y) => window.scrollTo(0, y), top);
        await page.screenshot({ path: join(outputDir, 'family-looks', `${shot}-${look.name}-${part}.png`) });
        // Without this, a page exactly one screen tall would get a second, identical picture,
        // since 720 is still below 800.
        if (top + screenHeight >= pageHeight) break;
      }
    }

    test('the role choice and the invitation', async ({ browser }, testInfo) => {
      const { context, page } = await newPhone(browser, { colorScheme: look.colorScheme });
      // The relay keeps real time: the invitation is shown valid at the page's real time.
      await openOnboarded(page, look.settings);
      await homeFamilyButton(page).click();
      await expect(button(page, /أريد متابعة والدي أو والدتي/)).toBeVisible();
      await lookAt(page, 'hub-role-choice', testInfo.project.outputDir);

      await button(page, /أريد أن يتابعني أحد أفراد عائلتي/).click();
      await page.getByRole('textbox', { name: 'لمن هذه الدعوة؟' }).fill('محمد (ابني)');
      await lookAt(page, 'invite-form', testInfo.project.outputDir);
      await button(page, 'أوافق وأنشئ الدعوة').click();
      // The code appears only once the relay has granted the invitation, so the picture cannot
      // show the form by mistake.
      await expect(page.getByRole('img', { name: 'رمز QR لدعوة المرافق' })).toBeVisible();
      await lookAt(page, 'invite-qr', testInfo.project.outputDir);
      await context.close();
    });

    test('the family card of the senior family page opens the hub', async ({ browser }, testInfo) => {
      const { context, page } = await newPhone(browser, { colorScheme: look.colorScheme });
      await openScreenUnderTest(page, 'بطاقة فيلانا العائلة', look.settings);
      // The pattern spans the title and the description, so both must be part of the card's
      // accessible name.
      const card = button(page, /فيلانا العائلة.*يتابع أبناؤك أدويتك وقياساتك بموافقتك/);
      await expect(card).toBeVisible();
      await lookAt(page, 'family-menu-card', testInfo.project.outputDir);
      await card.click();
      await expect(button(page, /أريد متابعة والدي أو والدتي/)).toBeVisible();
      await context.close();
    });

    test('companions, followed patients, the dashboard and the follow screen', async ({ browser }, testInfo) => {
      const patient = await newPhone(browser, { colorScheme: look.colorScheme });
      const companion = await newPhone(browser, { colorScheme: look.colorScheme });
      // Done first because the companion list, the alert and the dashboard below all show what
      // this pairing creates. The name passed here is the one the companion's buttons carry later.
      await pairWithADay(patient, companion, 'أمي', look.settings);

      await openOnboarded(patient.page, look.settings);
      await homeFamilyButton(patient.page).click();
      await expect(patient.page.getByRole('article', { name: 'ابني خالد' })).toBeVisible();
      await lookAt(patient.page, 'hub-companions', testInfo.project.outputDir);

      const { page } = companion;
      await openOnboarded(page, look.settings);
      await lookAt(page, 'home-header-alert', testInfo.project.outputDir);
      // The button is found by a name that includes the alert, so the click also proves that the
      // alert is announced and not only drawn.
      await homeFamilyButton(page, 'فيلانا العائلة، يوجد تنبيه').click();
      await expect(button(page, /متابعة أمي/)).toBeVisible();
      await lookAt(page, 'hub-followed', testInfo.project.outputDir);
      await button(page, /متابعة أمي/).click();
      await expect(page.getByRole('region', { name: 'يحتاج انتباهك' })).toBeVisible();
      await lookAt(page, 'dashboard', testInfo.project.outputDir);
      // Goes back to the hub, where the button for following another person is.
      await button(page, 'رجوع').click();
      await button(page, 'متابعة شخص آخر').click();
      await expect(page.getByRole('textbox', { name: 'أو اكتب الرمز:' })).toBeVisible();
      await lookAt(page, 'follow', testInfo.project.outputDir);
      await patient.context.close();
      await companion.context.close();
    });
  });
}
