/*
 * Drives the app in a real browser through its settings tab, home shortcuts panel and senior home,
 * once per look and twice more at the largest text scale. Each test freezes the clock first,
 * stores sample data if its screen needs it, and only then opens the onboarded app with the
 * settings under test. It then waits for the page to settle, checks for sideways overflow and
 * saves pictures. The tests run per look also audit the screen and open its dialogs, closing each
 * by refusal so the screen stays as it was. The pictures are only saved, not compared with a
 * baseline.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectNoSeriousViolations,
  expectNoSidewaysOverflow,
  openOnboarded,
  screenshotEachScreenful,
  setBrowserFontSize,
  settle,
  tabButton,
  tabPanel,
  openHarnessPage,
  type Look,
} from './app-pages';

// Pictures of the settings tab, the home shortcuts panel and the senior home
// in each theme, saved under test-results/home-and-settings/ to be looked at,
// with the audit of each and the checks a picture shows badly.

test.use({ permissions: ['notifications'], viewport: { width: 412, height: 915 }, timezoneId: 'Asia/Riyadh' });

const shotsDir = 'test-results/home-and-settings';
/**
 * 09:05 in Riyadh, matching the timezone set above. The seeded times are relative to this moment
 * or chosen around it, so changing it means checking the appointment date in seed too.
 */
const now = new Date('2031-03-05T09:05:00+03:00');

/**
 * Each name goes into test titles and picture file names, so it must be unique or one look
 * overwrites another's pictures. High contrast is an app setting passed through change, not a
 * browser colour scheme, so it runs on top of light.
 */
const looks: readonly Look[] = [
  { name: 'light', colorScheme: 'light', change: {} },
  { name: 'dark', colorScheme: 'dark', change: {} },
  { name: 'high-contrast', colorScheme: 'light', change: { highContrast: true } },
];

/**
 * Fills the browser's storage through two harness pages. Every test starts with a fresh browser
 * context, so each one that needs data calls this itself, before openOnboarded, because it leaves
 * the page on a harness.
 */
async function seed(page: Page): Promise<void> {
  await openHarnessPage(page, 'readings', 'readingsHarness');
  // The callback runs in the browser and cannot see this file's variables, so the time goes in as
  // a plain number of milliseconds. The readings land one hour back, at 08:05 the same day, and
  // nine days back, on 24 February.
  await page.evaluate(async (time) => {
    await window.readingsHarness.addBloodPressure({
      systolic: 128,
      diastolic: 84,
      pulse: 72,
      measuredAt: time - 3_600_000,
    });
    await window.readingsHarness.addGlucose({
      valueMgdl: 112,
      enteredUnit: 'mgdl',
      context: 'fasting',
      measuredAt: time - 9 * 86_400_000,
    });
  }, now.getTime());
  await openHarnessPage(page, 'home-data', 'homeDataHarness');
  await page.evaluate(async () => {
    // Minute 570 is 09:30, so the appointment falls on the day after the frozen now.
    await window.homeDataHarness.addAppointment({ clinicName: 'عيادة القلب', date: '2031-03-06', minuteOfDay: 570 });
    await window.homeDataHarness.addRelative({ name: 'أحمد', phone: '0501234567', relation: 'ابني' });
    // No relation here, so the pictures cover a relative with one and a relative without, and a
    // longer name.
    await window.homeDataHarness.addRelative({ name: 'سارة عبد الرحمن', phone: '0559876543' });
  });
}

/** The panel from its heading down, as a person scrolls to it. */
async function showPanel(page: Page): Promise<void> {
  const heading = tabPanel(page, 'الرئيسية').getByRole('heading', { name: 'قياساتي الأخيرة' });
  await expect(heading).toBeVisible();
  await heading.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  await settle(page);
}

/** A dialog of these screens: drawn, saved, audited, then closed by Escape (a refusal). */
async function lookAtDialog(page: Page, name: string, picture: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name });
  await expect(dialog).toBeVisible();
  await settle(page);
  // Saved before the audit, so a failed audit still leaves a picture to look at.
  await page.screenshot({ path: `${shotsDir}/${picture}.png` });
  await expectNoSeriousViolations(page, picture);
  await page.keyboard.press('Escape');
  // Waits until the dialog is gone from the page, since the senior home test clicks another button
  // straight afterwards.
  await expect(dialog).toHaveCount(0);
}

for (const look of looks) {
  test.describe(`${look.name}`, () => {
    test.use({ colorScheme: look.colorScheme });

    test('the settings tab', async ({ page }) => {
      await page.clock.setFixedTime(now);
      await openOnboarded(page, { ...look.change, userName: 'سارة' });
      await tabButton(page, 'الإعدادات').click();
      await expect(tabPanel(page, 'الإعدادات').getByRole('heading', { name: 'الإعدادات', level: 1 })).toBeVisible();
      await settle(page);
      await expectNoSidewaysOverflow(page);
      await screenshotEachScreenful(page, (part) => `${shotsDir}/settings-${look.name}-${part}.png`);
      await expectNoSeriousViolations(page, `settings, ${look.name}`);
      await tabPanel(page, 'الإعدادات')
        .getByRole('button', { name: /^حذف جميع بياناتي/ })
        .click();
      await lookAtDialog(page, 'حذف جميع البيانات؟', `settings-delete-all-${look.name}`);
    });

    test('the home shortcuts panel', async ({ page }) => {
      await page.clock.setFixedTime(now);
      await seed(page);
      await openOnboarded(page, look.change);
      await showPanel(page);
      await expectNoSidewaysOverflow(page);
      await page.screenshot({ path: `${shotsDir}/panel-${look.name}.png` });
      await expectNoSeriousViolations(page, `home panel, ${look.name}`);
      await tabPanel(page, 'الرئيسية').getByRole('switch', { name: 'وضع كبار السن' }).click();
      await lookAtDialog(page, 'تفعيل وضع كبار السن؟', `panel-enable-senior-${look.name}`);
    });

    test('the senior home', async ({ page }) => {
      await page.clock.setFixedTime(now);
      await seed(page);
      await openOnboarded(page, { ...look.change, seniorMode: true, userName: 'أم محمد' });
      await expect(page.getByRole('heading', { name: /أهلًا، /, level: 1 })).toBeVisible();
      await settle(page);
      await expectNoSidewaysOverflow(page);
      await screenshotEachScreenful(page, (part) => `${shotsDir}/senior-${look.name}-${part}.png`);
      await expectNoSeriousViolations(page, `senior home, ${look.name}`);
      // A plain string name matches any part of a button's name, so exact keeps out buttons whose
      // longer name contains it.
      const seniorButton = (name: string) => tabPanel(page, 'الرئيسية').getByRole('button', { name, exact: true });
      // Playwright refuses to click when a locator matches several elements; first() settles on
      // one.
      await seniorButton('العودة للوضع العادي').first().click();
      await lookAtDialog(page, 'العودة للوضع العادي؟', `senior-leave-${look.name}`);
      // Reachable only because Escape refused the previous dialog and senior mode is still on.
      await seniorButton('طلب المساعدة').click();
      await lookAtDialog(page, 'طلب المساعدة', `senior-help-${look.name}`);
    });
  });
}

test('the senior home at the largest text scale', async ({ page }) => {
  await page.clock.setFixedTime(now);
  await seed(page);
  // 24 px is a system scale of 1.5; times the stored 1.5 it passes the cap of 2.2.
  await setBrowserFontSize(page, 24);
  // 1.5 × 1.5 = 2.25, just over the cap, hence the 2.2 in the picture names.
  await openOnboarded(page, { seniorMode: true, textScale: 1.5, userName: 'أم محمد' });
  await expect(page.getByRole('heading', { name: /أهلًا، /, level: 1 })).toBeVisible();
  await settle(page);
  await expectNoSidewaysOverflow(page);
  await screenshotEachScreenful(page, (part) => `${shotsDir}/senior-text-scale-2.2-${part}.png`);
});

test('the panel and the settings at the largest text scale', async ({ page }) => {
  await page.clock.setFixedTime(now);
  await seed(page);
  await setBrowserFontSize(page, 24);
  await openOnboarded(page, { textScale: 1.5 });
  await showPanel(page);
  await expectNoSidewaysOverflow(page);
  await screenshotEachScreenful(page, (part) => `${shotsDir}/panel-text-scale-2.2-${part}.png`);
  // Switches tab within the open app, so the text scale set above still applies to the settings
  // pictures.
  await tabButton(page, 'الإعدادات').click();
  await settle(page);
  await expectNoSidewaysOverflow(page);
  await screenshotEachScreenful(page, (part) => `${shotsDir}/settings-text-scale-2.2-${part}.png`);
});
