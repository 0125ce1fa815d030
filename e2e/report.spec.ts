/*
 * Drives the report screen and its preview in a real browser: choosing a period and sections,
 * building the PDF, then sharing it, printing it and leaving. Tests fix the page's date first and
 * open the screen either directly, through openReportScreen, or by the export button of a reading
 * screen. Those that need a built report go on through generateAndPreview, which waits for the
 * preview and returns its page count. Records are seeded before the screen under test opens,
 * because seeding navigates to a page of its own. The look tests also leave screenshots and a PDF
 * in shotsDir.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import type { SettingsChange } from '../src/data/settings/app-settings';
import {
  expectNoSeriousViolations,
  openOnboarded,
  openScreenUnderTest,
  settle,
  shown,
  storeSettings,
} from './app-pages';
import { seedReportData } from './report-pages';

// Each test gets a fresh context: an empty private file system. Font
// requests are routed in one test, which a service worker would answer.
test.use({ timezoneId: 'Asia/Riyadh', serviceWorkers: 'block' });

const shotsDir = 'test-results/report';
// A Saturday; the page's clock is the test's (the database keeps real time).
const today = new Date('2025-03-15T09:05:00+03:00');

/**
 * Opened under this name, the report screen starts with the last 30 days and every section ticked,
 * as the first test checks.
 */
const fromAnalysis = 'التقرير من التحليلات';

const reportHeading = (page: Page) => page.getByRole('heading', { name: 'تقرير طبي PDF', level: 1 });
const previewHeading = (page: Page) => page.getByRole('heading', { name: 'معاينة التقرير', level: 1 });
const preset = (page: Page, days: number) => page.getByRole('radio', { name: `آخر ${days} يومًا` });
const generateButton = (page: Page) => page.getByRole('button', { name: 'إنشاء التقرير ومعاينته' });
const sectionBox = (page: Page, label: string) => page.getByRole('checkbox', { name: label });
/**
 * One line holds both ends of the period, so expectPeriod checks it twice, once for each end.
 */
const periodLine = (page: Page) => page.getByText(/^من .* إلى /);
const message = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
const previewActions = (page: Page) => page.getByRole('toolbar', { name: 'إجراءات التقرير' });
/**
 * The label carries both the page's own number and the total; generateAndPreview reads the total
 * from it.
 */
const pageImages = (page: Page) => page.getByRole('img', { name: /^صفحة \d+ من \d+$/ });

/**
 * The checkbox labels exactly as shown. Tests loop over them to prove which boxes are ticked and
 * also which are not, so a new section on the screen has to be added here to be covered.
 */
const sections = [
  'الملف الصحي (الأمراض والحساسية)',
  'قائمة الأدوية',
  'سجل تأكيد الجرعات',
  'مواعيد العيادات',
  'قراءات ضغط الدم',
  'قراءات سكر الدم',
];

/**
 * The clock is installed before the screen opens, so the first period the app works out already
 * counts from `today`. An installed clock starts there and keeps running, so the app's timers
 * still fire.
 */
async function openReportScreen(page: Page, name: string, change: SettingsChange = {}): Promise<void> {
  await page.clock.install({ time: today });
  await openScreenUnderTest(page, name, change);
  await expect(reportHeading(page)).toBeVisible();
}

async function expectPeriod(page: Page, first: string, last: string): Promise<void> {
  await expect(periodLine(page)).toHaveText(shown(`${first} إلى`));
  await expect(periodLine(page)).toHaveText(shown(last));
}

/**
 * With null no preset may be chosen: no number equals it, so all three must say "false". With 7
 * the expected values are true, false, false.
 */
async function expectChosenPreset(page: Page, chosen: number | null): Promise<void> {
  for (const days of [7, 30, 90])
    await expect(preset(page, days)).toHaveAttribute('aria-checked', String(days === chosen));
}

/** Picks day `day` of the month the calendar opens on, then confirms. */
async function pickDay(page: Page, heading: string, day: number): Promise<void> {
  const picker = page.getByRole('dialog', { name: heading });
  await expect(picker).toBeVisible();
  // An exact name, or day 3 would also match 13, 23, 30 and 31.
  const dayButton = picker.getByRole('gridcell', { name: String(day), exact: true });
  // Fails early if the grid shows the same day number twice, for instance from a neighbouring
  // month, where a click would be ambiguous.
  await expect(dayButton).toHaveCount(1);
  await dayButton.click();
  await picker.getByRole('button', { name: 'تم', exact: true }).click();
  // The picker has to be gone before the caller goes on to press buttons in the dialog it was
  // opened from.
  await expect(picker).toHaveCount(0);
}

/** Records every object URL the page revokes. */
async function recordObjectUrls(page: Page): Promise<void> {
  // An init script runs only in documents loaded after this call, so call it before the app is
  // opened. Each load starts a new, empty list.
  await page.addInitScript(() => {
    const urls = { revoked: [] as string[] };
    Object.assign(window, { objectUrls: urls });
    // The real function is kept and still called, so the page frees its URLs as usual while they
    // are being recorded.
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.revokeObjectURL = (url) => {
      urls.revoked.push(url);
      revoke(url);
    };
  });
}

/**
 * The copies meant for paper, apart from the images of the preview. They are in the document even
 * while hidden on screen, so they can be counted and measured there.
 */
const printedPages = (page: Page) => page.locator('[data-velana-print] img');

/**
 * path() waits until the download has finished, so the file is complete when it is read.
 */
async function bytesOf(download: Download): Promise<Buffer> {
  return readFile((await download.path())!);
}

/**
 * Presses the button, waits for the preview and returns the total that the first page's label
 * gives: "صفحة 1 من 3" returns 3. A label of another form gives NaN, which fails the callers'
 * comparisons.
 */
async function generateAndPreview(page: Page): Promise<number> {
  await generateButton(page).click();
  // The whole PDF is built before this heading shows, which can take far longer than the default
  // wait.
  await expect(previewHeading(page)).toBeVisible({ timeout: 60_000 });
  await expect(pageImages(page).first()).toBeVisible();
  const label = await pageImages(page).first().getAttribute('aria-label');
  return Number(/من (\d+)$/.exec(label ?? '')?.[1]);
}

test.describe('the report screen', () => {
  test('starts on the caller’s days, counts presets back from the last day and takes a custom period', async ({
    page,
  }) => {
    await openReportScreen(page, fromAnalysis);
    await expectChosenPreset(page, 30);
    // Both ends count: 14 to 28 February is 15 days and 1 to 15 March another 15, which makes 30.
    await expectPeriod(page, '14 فبراير 2025', '15 مارس 2025');
    for (const label of sections) await expect(sectionBox(page, label)).toBeChecked();

    await preset(page, 7).click();
    await expectChosenPreset(page, 7);
    // 9 to 15 March is seven days with both ends counted; the last day stays where it was.
    await expectPeriod(page, '9 مارس 2025', '15 مارس 2025');

    await page.getByRole('button', { name: 'فترة مخصصة' }).click();
    const dialog = page.getByRole('dialog', { name: 'فترة التقرير' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: /^من / }).click();
    // Only a day number is picked here and below, so both calendars must open on March for the
    // period to come out as 3 to 5 March.
    await pickDay(page, 'بداية الفترة', 3);
    await dialog.getByRole('button', { name: /^إلى / }).click();
    await pickDay(page, 'نهاية الفترة', 5);
    await dialog.getByRole('button', { name: 'تم', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // A period set by hand leaves every preset unticked.
    await expectChosenPreset(page, null);
    await expectPeriod(page, '3 مارس 2025', '5 مارس 2025');

    // A preset after a custom period counts back from its end, not from today.
    await preset(page, 7).click();
    // Seven days ending on 5 March: 27 and 28 February, then 1 to 5 March. Counted from today it
    // would be 9 to 15 March.
    await expectPeriod(page, '27 فبراير 2025', '5 مارس 2025');

    // Cancelling the dialog changes nothing.
    await page.getByRole('button', { name: 'فترة مخصصة' }).click();
    // The locator from above is looked up again at each use, so it finds the newly opened dialog.
    await dialog.getByRole('button', { name: 'إلغاء', exact: true }).click();
    await expectPeriod(page, '27 فبراير 2025', '5 مارس 2025');
  });

  for (const [screen, section] of [
    ['ضغط الدم', 'قراءات ضغط الدم'],
    ['سكر الدم', 'قراءات سكر الدم'],
  ] as const) {
    test(`the ${screen} screen's export opens the report of that reading alone, over its chart period but a week at least`, async ({
      page,
    }) => {
      // The period choice shows once there are readings.
      await seedReportData(page, { today: '2025-03-15', days: 3, medications: 0, readingsPerDay: 1 });
      // Installed after the seeding and before the screen opens, so the app sees 15 March, the
      // last day of the seeded records.
      await page.clock.install({ time: today });
      await openScreenUnderTest(page, screen);
      for (const [chartPeriod, days, first] of [
        ['يومي', 7, '9 مارس 2025'],
        ['أسبوعي', 7, '9 مارس 2025'],
        ['شهري', 30, '14 فبراير 2025'],
      ] as const) {
        await page
          .getByRole('group', { name: 'فترة الرسم البياني' })
          .getByRole('button', { name: chartPeriod })
          .click();
        await page.getByRole('button', { name: 'تصدير PDF' }).click();
        await expect(reportHeading(page)).toBeVisible();
        // The daily and the weekly chart both give the 7-day preset, the monthly one the 30-day
        // preset; each period ends today.
        await expectChosenPreset(page, days);
        await expectPeriod(page, first, '15 مارس 2025');
        for (const label of sections) {
          if (label === section) await expect(sectionBox(page, label)).toBeChecked();
          else await expect(sectionBox(page, label)).not.toBeChecked();
        }
        // Back to the reading screen, where the next round picks another chart period. Waiting for
        // its heading keeps that click from landing during the change of screens.
        await page.getByRole('button', { name: 'رجوع' }).click();
        await expect(page.getByRole('heading', { name: screen, level: 1 })).toBeVisible();
      }
    });
  }

  test('with no section ticked the button is disabled with the hint', async ({ page }) => {
    // As the blood-pressure screen opens it, with its own section alone.
    await page.clock.install({ time: today });
    await openScreenUnderTest(page, 'ضغط الدم');
    await page.getByRole('button', { name: 'تصدير PDF' }).click();
    await expect(reportHeading(page)).toBeVisible();
    await expectChosenPreset(page, 7);
    for (const label of sections) {
      if (label === 'قراءات ضغط الدم') await expect(sectionBox(page, label)).toBeChecked();
      else await expect(sectionBox(page, label)).not.toBeChecked();
    }
    const hint = page.getByText('اختر قسمًا واحدًا على الأقل.');
    // The hint is not in the page at all while a section is chosen, rather than merely hidden.
    await expect(hint).toHaveCount(0);
    await expect(generateButton(page)).toBeEnabled();

    await sectionBox(page, 'قراءات ضغط الدم').uncheck();
    await expect(generateButton(page)).toBeDisabled();
    await expect(hint).toBeVisible();
    // The hint is also tied to the button as its description, so a screen reader gives the reason
    // together with the disabled button.
    await expect(generateButton(page)).toHaveAccessibleDescription('اختر قسمًا واحدًا على الأقل.');

    // A section other than the one the screen opened with is enough to enable the button again.
    await sectionBox(page, 'قراءات سكر الدم').check();
    await expect(generateButton(page)).toBeEnabled();
    await expect(hint).toHaveCount(0);
  });

  test('a failed build shows why in the snack bar and lets the person try again', async ({ page }) => {
    await openReportScreen(page, fromAnalysis);
    // Set before the press, so that the build's request for this font gets the 404. Blocked
    // service workers matter here: a request answered by one would not reach this route.
    await page.route('**/assets/fonts/NotoNaskhArabic-Regular.ttf', (route) => route.fulfill({ status: 404 }));
    await generateButton(page).click();
    await expect(
      message(page, 'تعذّر إنشاء التقرير: Asset assets/fonts/NotoNaskhArabic-Regular.ttf could not be read: HTTP 404'),
    ).toBeVisible();
    // The person stays on the report screen with the button enabled, so the build can be started
    // again from there.
    await expect(previewHeading(page)).toHaveCount(0);
    await expect(generateButton(page)).toBeEnabled();
  });
});

test.describe('the report preview', () => {
  test('shows the pages, shares the same file from both places (as a download here) and prints every page', async ({
    page,
  }) => {
    // Has to come before the screen opens, or the page would load without the recording.
    await recordObjectUrls(page);
    await openReportScreen(page, fromAnalysis);
    const count = await generateAndPreview(page);
    expect(count).toBeGreaterThanOrEqual(1);
    // The total written in the label and the number of images shown must agree.
    await expect(pageImages(page)).toHaveCount(count);

    // Headless Chromium cannot share files: the same bytes arrive as a download under the report's name.
    const fileName = 'velana-report-2025-02-14-to-2025-03-15.pdf';
    // The wait starts before the click; started afterwards, it could miss a quick download.
    const fromToolbar = page.waitForEvent('download');
    await previewActions(page).getByRole('button', { name: 'مشاركة' }).click();
    const first = await fromToolbar;
    expect(first.suggestedFilename()).toBe(fileName);
    const bytes = await bytesOf(first);
    // A PDF file begins with these five characters, so this tells a real document from an error
    // page or an empty file.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Both buttons have the same name, so each is looked up within its own bar.
    const fromAppBar = page.waitForEvent('download');
    await page.getByRole('banner').getByRole('button', { name: 'مشاركة' }).click();
    const second = await fromAppBar;
    expect(second.suggestedFilename()).toBe(fileName);
    expect((await bytesOf(second)).equals(bytes)).toBe(true);

    // Headless Chromium's print returns at once and never says it is done: the
    // pages stay, hidden on screen, until the preview closes.
    await previewActions(page).getByRole('button', { name: 'طباعة' }).click();
    // Every page is there for the printer, not just those scrolled into view in the preview.
    await expect(printedPages(page)).toHaveCount(count);
    // Chromium offers the document's title as the file name when printing to a PDF, so the title
    // becomes the report's name meanwhile.
    await expect(page).toHaveTitle(fileName);
    const printed = await printedPages(page).evaluateAll((images) =>
      images.map((image) => {
        // Natural sizes are the pixels of the image itself, so they hold although the copies are
        // hidden on screen.
        const { naturalWidth, naturalHeight, src } = image as HTMLImageElement;
        return { width: naturalWidth, height: naturalHeight, src };
      }),
    );
    // Every page an A4 portrait image at print resolution.
    for (const { width, height } of printed) {
      // A4 is about 8.27 inches wide, so 1200 pixels means at least some 145 dots per inch. The
      // ratio below must lie within 0.005 of 1.414.
      expect(width).toBeGreaterThan(1200);
      expect(height / width).toBeCloseTo(841.89 / 595.28, 2);
    }
    // The button is ready for another print even though no end of the first one was reported.
    await expect(previewActions(page).getByRole('button', { name: 'طباعة' })).toBeEnabled();
    // On paper only the pages show.
    await page.emulateMedia({ media: 'print' });
    await expect(previewHeading(page)).toBeHidden();
    await expect(printedPages(page).first()).toBeVisible();
    // The screen layout has to be back before the next step, which presses a button of the screen.
    await page.emulateMedia({ media: 'screen' });

    // Leaving the preview ends the report screen's busy state; a new press builds anew.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(reportHeading(page)).toBeVisible();
    await expect(generateButton(page)).toBeEnabled();
    await expect(printedPages(page)).toHaveCount(0);
    const revoked = await page.evaluate(
      () => (window as unknown as { objectUrls: { revoked: string[] } }).objectUrls.revoked,
    );
    // Each printed image's URL must be among those revoked, or its data would stay in memory after
    // the preview closed. Other revoked URLs are allowed.
    expect(revoked).toEqual(expect.arrayContaining(printed.map((image) => image.src)));
    await expect(page).not.toHaveTitle(fileName);
    // A changed choice followed by a second build shows that nothing left from the first preview
    // stands in the way.
    await sectionBox(page, 'قراءات سكر الدم').uncheck();
    await generateAndPreview(page);
  });
});

test.describe('the report screens as they look', () => {
  for (const themeMode of ['light', 'dark'] as const) {
    test(`report and preview in the ${themeMode} theme: screenshots and no serious axe finding`, async ({ page }) => {
      await openReportScreen(page, fromAnalysis, { themeMode, userName: 'سارة' });
      await settle(page);
      await page.screenshot({ path: `${shotsDir}/report-screen-${themeMode}.png`, fullPage: true });
      await expectNoSeriousViolations(page, `report screen, ${themeMode}`);

      await page.getByRole('button', { name: 'فترة مخصصة' }).click();
      await expect(page.getByRole('dialog', { name: 'فترة التقرير' })).toBeVisible();
      await settle(page);
      await page.screenshot({ path: `${shotsDir}/report-period-${themeMode}.png` });
      await expectNoSeriousViolations(page, `report period dialog, ${themeMode}`);
      // The dialog has to close before the checkboxes behind it can be reached.
      await page.getByRole('button', { name: 'إلغاء', exact: true }).click();

      for (const label of sections) await sectionBox(page, label).uncheck();
      await settle(page);
      await page.screenshot({ path: `${shotsDir}/report-none-chosen-${themeMode}.png`, fullPage: true });
      // Ticked again because the button is disabled while no section is chosen.
      for (const label of sections) await sectionBox(page, label).check();

      await generateAndPreview(page);
      await settle(page);
      // A canvas's `width` is its count of drawn pixels, not its size in the layout: 412 × 1 − 24
      // = 388. A page drawn at another resolution fails here even if it looks the same size.
      await expect(page.locator('canvas').first()).toHaveJSProperty('width', 412 * 1 - 24);
      await page.screenshot({ path: `${shotsDir}/preview-${themeMode}.png` });
      await expectNoSeriousViolations(page, `report preview, ${themeMode}`);
    });
  }
});

test('at the largest text the report and preview screens wrap and keep every control reachable', async ({ page }) => {
  await openReportScreen(page, fromAnalysis, { textScale: 2.2 });
  await settle(page);
  // True when the content is wider than the window, so that the page would scroll sideways. It is
  // a function because it is asked again on the preview.
  const widerThanScreen = () => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  expect(await widerThanScreen()).toBe(false);
  await page.screenshot({ path: `${shotsDir}/report-screen-text-2.2.png`, fullPage: true });
  await expectNoSeriousViolations(page, 'report screen, text 2.2');
  await generateAndPreview(page);
  await settle(page);
  expect(await widerThanScreen()).toBe(false);
  // Print has to be on screen without scrolling, even with text at 2.2 times its size.
  await expect(previewActions(page).getByRole('button', { name: 'طباعة' })).toBeInViewport();
  await page.screenshot({ path: `${shotsDir}/preview-text-2.2.png` });
  await expectNoSeriousViolations(page, 'report preview, text 2.2');
});

test('a 90-day report with every section, from records entered in the app, saved for a look', async ({ page }) => {
  // Entering a medication, seeding 90 days and building a long report take more than the default
  // time for one test.
  test.setTimeout(180_000);
  await page.clock.install({ time: today });
  // One medication through the app's own form; the rest through the repositories.
  await openOnboarded(page, { userName: 'سارة Ahmed', glucoseTargetLow: 70, glucoseTargetHigh: 180 });
  await page.getByRole('button', { name: 'إضافة دواء' }).first().click();
  await page.getByRole('textbox', { name: 'اسم الدواء' }).fill('Lisinopril (Zestril)');
  await page.getByRole('textbox', { name: 'الجرعة' }).fill('10 mg');
  await page.getByRole('button', { name: 'حفظ الدواء' }).click();
  await expect(message(page, shown('تمت إضافة Lisinopril (Zestril)'))).toBeVisible();
  // Seeding leaves the app for the harness page, so it comes after the form has confirmed its
  // save. Both write to the storage of this one browser context, and the report covers both.
  const counts = await seedReportData(page, { today: '2025-03-15', days: 90, medications: 8, readingsPerDay: 2 });
  expect(counts.bloodPressureReadings).toBeGreaterThan(100);

  await openScreenUnderTest(page, fromAnalysis);
  await preset(page, 90).click();
  const pages = await generateAndPreview(page);
  const download = page.waitForEvent('download');
  await previewActions(page).getByRole('button', { name: 'مشاركة' }).click();
  // writeFile does not create missing folders, and no screenshot has been taken in this test yet.
  await mkdir(shotsDir, { recursive: true });
  await writeFile(`${shotsDir}/report-90-days.pdf`, await bytesOf(await download));
  await settle(page);
  await page.screenshot({ path: `${shotsDir}/preview-90-days.png` });
  // Checked after the files are saved, so a report that turns out too short can still be looked
  // at.
  expect(pages).toBeGreaterThanOrEqual(8);
  await storeSettings(page, {});
});
