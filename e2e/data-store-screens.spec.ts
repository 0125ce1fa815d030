/*
 * Checks the screens shown in place of the app when its database file is damaged or held by
 * another tab. The first tests walk through the behaviour: saving a copy, refusing and then
 * confirming a fresh start, and a waiting tab that continues once the other closes. The last group
 * brings up the same screens in three looks, audits them for accessibility and sideways overflow,
 * and saves pictures. The damage is done through harness pages before the app is opened, so each
 * test has to call damageTheFile first and go to the app afterwards.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  acknowledgement,
  navigationBar,
  openOnboarded,
  setBrowserFontSize,
  startButton,
  storeSettings,
  welcomeHeading,
} from './app-pages';
import type { FileFacts } from './harness/file-api';
import './harness/doses-api';
import './harness/file-api';

// The screens the data store calls for when it cannot serve the app: a file
// that cannot be opened or read, and a second tab waiting for the first.

test.use({ permissions: ['notifications'] });

const errorHeading = (page: Page) => page.getByRole('heading', { name: 'تعذّر فتح بياناتك' });
const otherTabHeading = (page: Page) => page.getByRole('heading', { name: 'فيلانا مفتوح في علامة تبويب أخرى' });
const saveCopyButton = (page: Page) => page.getByRole('button', { name: 'حفظ نسخة من الملف' });
/**
 * Exact matching matters once the question is open: the name of its confirming button, "حذف والبدء
 * من جديد", contains this one, and a loose match would find both.
 */
const startAfreshButton = (page: Page) => page.getByRole('button', { name: 'البدء من جديد', exact: true });

/** An onboarded user with a few medications, whose file is then cut to half its pages while the app is closed. */
async function damageTheFile(page: Page): Promise<FileFacts> {
  await storeSettings(page, { onboardingDone: true, userName: 'هدى' });
  await page.goto('/e2e/harness/doses.html');
  await page.waitForFunction(() => 'dosesHarness' in window);
  // Forty medications with two dose times each (480 is 08:00, 1200 is 20:00) give the file content
  // to lose when it is cut. Each addition is awaited, so they are stored one after another.
  await page.evaluate(async () => {
    for (let i = 0; i < 40; i++) {
      await window.dosesHarness.addMedication({
        name: `دواء ${i}`,
        dose: '1 حبة',
        times: [480, 1200],
        startDate: '2025-03-01',
      });
    }
  });
  // Moving to another page ends the doses page before the file is cut. The returned sizes let a
  // test compare a saved copy with what is really stored.
  await page.goto('/e2e/harness/file.html');
  await page.waitForFunction(() => 'fileHarness' in window);
  return page.evaluate(() => window.fileHarness.cutToHalf());
}

test.describe('a file that cannot be opened or read', () => {
  test('shows the error screen, never the welcome screen, and offers a copy and a fresh start', async ({ page }) => {
    const facts = await damageTheFile(page);
    // Makes sure that the cut took effect, so the error screen below has a cause.
    expect(facts.bytesAfter).toBeLessThan(facts.bytesBefore);
    await page.goto('/');
    await expect(errorHeading(page)).toBeVisible();
    await expect(welcomeHeading(page)).toHaveCount(0);
    await expect(navigationBar(page)).toHaveCount(0);
    // The cut may be noticed as corruption, as a file that is no database or as a malformed image,
    // so any of these wordings is accepted.
    await expect(page.getByText('تفاصيل الخطأ:')).toContainText(/SQLITE_(CORRUPT|NOTADB)|malformed/);

    // The copy is the file as stored, damage and all.
    const downloading = page.waitForEvent('download');
    // The wait for the download is set up before this click, so a download that starts at once is
    // not missed.
    await saveCopyButton(page).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^velana-copy-\d{4}-\d{2}-\d{2}\.sqlite$/);
    const copy = await readFile(await download.path());
    expect(copy.byteLength).toBe(facts.bytesAfter);
    // An SQLite file opens with these 15 characters and a zero byte, which the slice leaves out.
    // Latin-1 turns each byte into one character, so no decoding error can blur the comparison.
    expect(copy.subarray(0, 15).toString('latin1')).toBe('SQLite format 3');
    await expect(page.getByText('تم حفظ نسخة من الملف.')).toBeVisible();

    // Refusing deletes nothing: the next start shows the same screen.
    await startAfreshButton(page).click();
    const confirm = page.getByRole('dialog', { name: 'البدء من جديد؟' });
    await expect(confirm).toContainText('سيُحذف ملف بياناتك الحالي نهائيًا');
    await confirm.getByRole('button', { name: 'إلغاء' }).click();
    await expect(confirm).toHaveCount(0);
    await page.reload();
    await expect(errorHeading(page)).toBeVisible();

    // On the person's word the file goes, and the app starts afresh.
    await startAfreshButton(page).click();
    await page
      .getByRole('dialog', { name: 'البدء من جديد؟' })
      .getByRole('button', { name: 'حذف والبدء من جديد' })
      .click();
    await expect(welcomeHeading(page)).toBeVisible();
    await acknowledgement(page).check();
    await startButton(page).click();
    await expect(navigationBar(page)).toBeVisible();
  });
});

test.describe('a second tab', () => {
  test('says that the app is open in another tab, and goes on by itself once that one closes', async ({ context }) => {
    // Both tabs come from one browser context and so share its storage; in separate contexts they
    // would not compete for the same file.
    const first = await context.newPage();
    await openOnboarded(first);
    const second = await context.newPage();
    await second.goto('/');
    await expect(otherTabHeading(second)).toBeVisible();
    await expect(second.getByText('أغلق علامة التبويب الأخرى، وسيتابع فيلانا هنا تلقائيًا.')).toBeVisible();
    await expect(second.getByRole('progressbar', { name: 'بانتظار إغلاق علامة التبويب الأخرى' })).toBeVisible();

    // The second tab is not reloaded or clicked afterwards, so reaching the navigation bar shows
    // that it went on by itself.
    await first.close();
    await expect(navigationBar(second)).toBeVisible();
    await expect(otherTabHeading(second)).toHaveCount(0);
  });
});

interface Look {
  readonly name: string;
  readonly colorScheme: 'light' | 'dark';
  /** The browser's default font size: 36 px is a system scale of 2.25, above the app's cap of 2.2. */
  readonly browserFontPx?: number;
}

/**
 * The names end up in test titles and picture file names, so they have to differ. The large-text
 * look stays light, which leaves the font size as its one difference from the first.
 */
const looks: readonly Look[] = [
  { name: 'light', colorScheme: 'light' },
  { name: 'dark', colorScheme: 'dark' },
  { name: 'text-2.2', colorScheme: 'light', browserFontPx: 36 },
];

/**
 * Waits for fonts and running animations, so that audits and pictures see the final state. Endless
 * animations, such as a spinner may have, are left out because their finished promise would not
 * resolve. A cancelled animation rejects that promise, which allSettled tolerates.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.allSettled(finite.map((animation) => animation.finished));
  });
}

/**
 * Violations of lower impact are let through. The rest are turned into text with the rule's id and
 * the elements' HTML, so a failed comparison names what to look at.
 */
async function expectNoSeriousViolations(page: Page, where: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(', ')}`);
  expect(serious, where).toEqual([]);
}

/**
 * Compares the width of the content with the visible width: content 430 px wide in a 412 px window
 * gives 18 and fails, while 0 means that nothing scrolls sideways.
 */
async function expectNothingSticksOut(page: Page, where: string): Promise<void> {
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow, where).toBeLessThanOrEqual(0);
}

/** One picture per screenful, top to bottom. */
async function screenfuls(page: Page, outputDir: string, file: string): Promise<void> {
  await settle(page);
  const { pageHeight, screenHeight } = await page.evaluate(() => ({
    pageHeight: document.documentElement.scrollHeight,
    screenHeight: window.innerHeight,
  }));
  // With a page 2000 px high and a screen of 915 px, the tops are 0, 915 and 1830, which makes
  // three pictures. The browser stops the last scroll at 1085, so it overlaps the second. Four
  // pictures are the limit, however long the page.
  for (let part = 1, top = 0; top < pageHeight && part <= 4; part++, top += screenHeight) {
    await page.evaluate((y) => window.scrollTo(0, y), top);
    await page.screenshot({ path: `${outputDir}/screenshots/${file}-${part}.png` });
  }
  await page.evaluate(() => window.scrollTo(0, 0));
}

test.describe('looks and audits', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  for (const look of looks) {
    test(`the error screen and its confirmation in ${look.name}`, async ({ page }, testInfo) => {
      await page.emulateMedia({ colorScheme: look.colorScheme });
      await damageTheFile(page);
      // Set before the app is opened, so the error screen is laid out with the large font from its
      // first load.
      if (look.browserFontPx) await setBrowserFontSize(page, look.browserFontPx);
      await page.goto('/');
      await expect(errorHeading(page)).toBeVisible();
      await expectNothingSticksOut(page, 'error screen');
      await expectNoSeriousViolations(page, 'error screen');
      await screenfuls(page, testInfo.project.outputDir, `data-error-${look.name}`);

      await startAfreshButton(page).click();
      await expect(page.getByRole('dialog', { name: 'البدء من جديد؟' })).toBeVisible();
      // The dialog's opening animation has to end first; half-faded colours could upset the
      // contrast audit and the picture.
      await settle(page);
      await expectNoSeriousViolations(page, 'confirmation');
      await page.screenshot({ path: `${testInfo.project.outputDir}/screenshots/data-error-confirm-${look.name}.png` });
    });

    test(`the second tab's screen in ${look.name}`, async ({ context }, testInfo) => {
      const first = await context.newPage();
      // The first tab stays open to the end of the test, which keeps the second on its waiting
      // screen during the audits and pictures.
      await openOnboarded(first);
      const second = await context.newPage();
      await second.emulateMedia({ colorScheme: look.colorScheme });
      if (look.browserFontPx) await setBrowserFontSize(second, look.browserFontPx);
      await second.goto('/');
      await expect(otherTabHeading(second)).toBeVisible();
      await expectNothingSticksOut(second, 'second tab');
      await expectNoSeriousViolations(second, 'second tab');
      await screenfuls(second, testInfo.project.outputDir, `other-tab-${look.name}`);
    });
  }
});
