import { expect, test, type Page } from '@playwright/test';
import type { SettingsChange } from '../src/data/settings/app-settings';
import {
  expectNoSeriousViolations,
  expectNoSidewaysOverflow,
  openScreenUnderTest,
  screenshotEachScreenful,
  settle,
} from './app-pages';
import { seedReportData } from './report-pages';

// Each test gets a fresh context: an empty private file system.
test.use({ timezoneId: 'Asia/Riyadh', serviceWorkers: 'block' });

const shotsDir = 'test-results/analysis';
// A Saturday; the page's clock is the test's (the database keeps real time).
const today = new Date('2025-03-15T09:05:00+03:00');
// 90 days of records: two readings of each kind a day up to yesterday, but
// for four-day gaps, and 8 medications.
const seed = { today: '2025-03-15', days: 90, medications: 8, readingsPerDay: 2 } as const;
// Readings of each kind in the last 7, 30 and 90 days of that seed.
const readingsIn = { 7: 12, 30: 50, 90: 146 } as const;

const heading = (page: Page) => page.getByRole('heading', { name: 'التحليلات الصحية', level: 1 });
const periodChoice = (page: Page) => page.getByRole('group', { name: 'فترة التحليل' });
const segment = (page: Page, label: string) => periodChoice(page).getByRole('button', { name: label, exact: true });
const summaryCard = (page: Page) => page.getByRole('region', { name: /^ملخص لعرضه على الطبيب/ });
const copyButton = (page: Page) => summaryCard(page).getByRole('button', { name: 'نسخ الملخص' });
const message = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });
const sectionHeading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true, level: 2 });

async function openAnalysis(page: Page, change: SettingsChange = {}): Promise<void> {
  await page.clock.install({ time: today });
  await openScreenUnderTest(page, 'التحليلات الصحية', change);
  await expect(heading(page)).toBeVisible();
  await expect(summaryCard(page)).toBeVisible();
  // Away from the charts, whose tooltips follow the pointer.
  await page.mouse.move(0, 0);
}

/** The card's lines as the person reads them, without the drawn bullets. */
async function cardLines(page: Page): Promise<string[]> {
  const paragraphs = await summaryCard(page).locator('p').allTextContents();
  return paragraphs.map((text) => text.replace(/^• /, ''));
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test.describe('the analysis screen', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('shows 7, 30 or 90 days in the summary, the charts and the report it opens', async ({ page }) => {
    test.setTimeout(90_000);
    await seedReportData(page, seed);
    await openAnalysis(page);

    const expectPeriod = async (days: 7 | 30 | 90, label: string) => {
      for (const [other] of [['أسبوع'], ['شهر'], ['3 أشهر']])
        await expect(segment(page, other!)).toHaveAttribute('aria-pressed', String(other === label));
      await expect(summaryCard(page).getByRole('heading', { level: 2 })).toHaveText(
        `ملخص لعرضه على الطبيب – آخر ${days} يومًا`,
      );
      await expect(sectionHeading(page, `ضغط الدم (${readingsIn[days]} قراءة)`)).toBeVisible();
      await expect(sectionHeading(page, `سكر الدم (${readingsIn[days]} قراءة)`)).toBeVisible();
      const lines = await cardLines(page);
      expect(lines[0]).toMatch(/^الأدوية المسجلة: \d+\. تم تأكيد \d+ من \d+ جرعة \(\d+٪\)، فائتة \d+، متخطاة \d+\.$/);
      expect(lines[1]).toMatch(new RegExp(`^ضغط الدم: ${readingsIn[days]} قراءة، المتوسط \\d+/\\d+ ملم زئبق`));
    };

    // Every visit starts with a month, its charts ticked by month and day.
    await expectPeriod(30, 'شهر');
    const weekdayTicks = page.getByRole('application', { name: 'مخطط القراءات' }).getByText('السبت', { exact: true });
    await expect(weekdayTicks).toHaveCount(0);

    await segment(page, 'أسبوع').click();
    await expectPeriod(7, 'أسبوع');
    // A week's charts label each day by its weekday: the 15th, a Saturday, in both.
    await expect(weekdayTicks).toHaveCount(2);
    // The copy is the card's lines, joined by line breaks.
    await copyButton(page).click();
    await expect(message(page, 'تم نسخ الملخص')).toBeVisible();
    expect(await clipboardText(page)).toBe((await cardLines(page)).join('\n'));

    await segment(page, '3 أشهر').click();
    await expectPeriod(90, '3 أشهر');
    await expect(weekdayTicks).toHaveCount(0);

    // The report of the same days, every section; the analysis waits under it.
    await page.getByRole('button', { name: 'تصدير تقرير PDF' }).click();
    await expect(page.getByRole('heading', { name: 'تقرير طبي PDF', level: 1 })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'آخر 90 يومًا' })).toHaveAttribute('aria-checked', 'true');
    for (const box of await page.getByRole('checkbox').all()) await expect(box).toBeChecked();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(heading(page)).toBeVisible();
    await expectPeriod(90, '3 أشهر');
  });

  test('with no records the copied summary is exactly its three lines', async ({ page }) => {
    await openAnalysis(page);
    const lines = [
      'الأدوية المسجلة: 0. لا توجد جرعات محسومة في الفترة.',
      'ضغط الدم: لا توجد قراءات في الفترة.',
      'سكر الدم: لا توجد قراءات في الفترة.',
    ];
    expect(await cardLines(page)).toEqual(lines);
    // Both sections stand with no readings.
    await expect(sectionHeading(page, 'ضغط الدم (0 قراءة)')).toBeVisible();
    await expect(sectionHeading(page, 'سكر الدم (0 قراءة)')).toBeVisible();
    await expect(page.getByText('لا توجد قراءات في هذه الفترة', { exact: true })).toHaveCount(2);

    await copyButton(page).click();
    await expect(message(page, 'تم نسخ الملخص')).toBeVisible();
    expect(await clipboardText(page)).toBe(lines.join('\n'));
  });
});

test('a clipboard the browser refuses says so and leaves the summary to copy by hand', async ({ page }) => {
  // The page's permissions policy blocks the clipboard: the browser itself refuses the write.
  await page.route('**/e2e/harness/screens.html', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), 'permissions-policy': 'clipboard-write=()' } });
  });
  await openAnalysis(page);
  await copyButton(page).click();
  await expect(message(page, 'تعذّر نسخ الملخص: لم يسمح المتصفح بالنسخ إلى الحافظة.')).toBeVisible();
  await expect(message(page, 'تم نسخ الملخص')).toHaveCount(0);
  await expect(summaryCard(page).locator('p')).toHaveCount(3);
});

test.describe('the analysis screen as it looks', () => {
  for (const themeMode of ['light', 'dark'] as const) {
    test(`in the ${themeMode} theme: screenshots and no serious axe finding`, async ({ page }) => {
      test.setTimeout(90_000);
      await seedReportData(page, seed);
      await openAnalysis(page, { themeMode, glucoseTargetLow: 70, glucoseTargetHigh: 180 });
      await settle(page);
      await screenshotEachScreenful(page, (part) => `${shotsDir}/analysis-${themeMode}-${part}.png`);
      await expectNoSeriousViolations(page, `analysis screen, ${themeMode}`);
    });
  }

  test('at the largest text every part wraps within the screen', async ({ page }) => {
    test.setTimeout(90_000);
    await seedReportData(page, seed);
    await openAnalysis(page, { textScale: 2.2 });
    await settle(page);
    await expectNoSidewaysOverflow(page);
    await screenshotEachScreenful(page, (part) => `${shotsDir}/analysis-text-2.2-${part}.png`);
    await expectNoSeriousViolations(page, 'analysis screen, text 2.2');
  });
});
