/*
 * Opens the real app on a harness page whose query string picks one fault, then checks what the
 * person is told and what still works. `openWithFault` stores the settings and navigates; the
 * tests then find controls by role and Arabic text. The take test first adds a medication on a
 * second harness page, so it depends on both pages sharing one browser storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations, settle, shown, storeSettings, tabPanel } from './app-pages';

// Failures reach the person: the real app on a page that forces one fault
// (e2e/harness/faults.ts), driven as a person would.

test.use({ permissions: ['notifications'], timezoneId: 'Asia/Riyadh' });

const shotsDir = 'test-results/failures';
const homePanel = (page: Page) => tabPanel(page, 'الرئيسية');

async function openWithFault(page: Page, fault: string): Promise<void> {
  // Stored before the navigation, so the app already finds onboarding done when it starts.
  await storeSettings(page, { onboardingDone: true });
  await page.goto(`/e2e/harness/faults.html?fault=${fault}`);
}

test('a resync that fails at start-up shows on the banner, and trying again clears it', async ({ page }) => {
  await openWithFault(page, 'resync-once');
  const banner = homePanel(page)
    .getByRole('status')
    .filter({ hasText: 'تعذّر تحديث التذكيرات، فقد لا تصلك تذكيرات الأدوية في موعدها.' });
  await expect(banner).toBeVisible();
  await settle(page);
  await expectNoSeriousViolations(page, 'banner after a failed resync');
  await page.screenshot({ path: `${shotsDir}/resync-failed-banner.png` });
  await banner.getByRole('button', { name: 'إعادة المحاولة' }).click();
  // The locator is filtered by its text, so a count of 0 means this message is gone, not that the
  // panel has no other status.
  await expect(banner).toHaveCount(0);
});

test('a take that fails says so, and the dose stays as it was', async ({ page }) => {
  // Entered before its 09:00 dose, which is due when the app opens.
  await page.clock.install({ time: new Date('2031-03-05T08:50:00+03:00') });
  await page.goto('/e2e/harness/doses.html');
  await page.waitForFunction(() => 'dosesHarness' in window);
  // `times` counts minutes from midnight: 540 / 60 = 9, so 09:00 in the Riyadh zone set above.
  await page.evaluate(() =>
    window.dosesHarness.addMedication({ name: 'أوميبرازول', dose: '20 mg', times: [540], startDate: '2031-03-05' }),
  );
  // Moved on 15 minutes before the app opens, so the dose is five minutes past its time at
  // start-up.
  await page.clock.setSystemTime(new Date('2031-03-05T09:05:00+03:00'));
  await openWithFault(page, 'take');
  const tile = homePanel(page).getByRole('article', { name: shown('أوميبرازول', { whole: true }) });
  await tile.getByRole('button', { name: 'تم تناول الدواء' }).click();
  await expect(
    page.getByRole('alert').filter({
      hasText: shown('تعذّر إتمام تسجيل تناول أوميبرازول. تحقّق من حالة الجرعة وحاول مرة أخرى.'),
    }),
  ).toBeVisible();
  await expect(tile.getByText('حان موعدها', { exact: true })).toBeVisible();
  await settle(page);
  await page.screenshot({ path: `${shotsDir}/take-failed-snackbar.png` });
});

test('a screen that fails to draw offers a reload instead of a blank page', async ({ page }) => {
  await openWithFault(page, 'screen');
  await expect(page.getByRole('heading', { name: 'حدث خطأ غير متوقع', level: 1 })).toBeVisible();
  await expect(
    page.getByText('توقفت هذه الشاشة عن العمل. بياناتك المحفوظة باقية على جهازك. أعد تحميل التطبيق للمتابعة.'),
  ).toBeVisible();
  await settle(page);
  await expectNoSeriousViolations(page, 'failure view');
  await page.screenshot({ path: `${shotsDir}/failure-view.png` });
  // The wait starts before the click, or a quick reload could finish unseen.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'إعادة تحميل التطبيق' }).click();
  await reloaded;
  // The address still carries `fault=screen`, so the same view returns: this proves a reload, not
  // a recovery.
  await expect(page.getByRole('heading', { name: 'حدث خطأ غير متوقع', level: 1 })).toBeVisible();
});
