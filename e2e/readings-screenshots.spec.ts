/*
 * Takes pictures of the reading screens, once per entry of `looks`, and asserts a few layout facts
 * on the way. Each test fixes the clock and the look first, then seeds storage through the harness
 * page, and only then opens a screen, so the readings are there when the screen loads. The chart
 * and overflow checks run before the pictures of a screen. Each file name ends in the look's name,
 * or in that and a part number, so the looks do not overwrite each other's pictures.
 */
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openScreenUnderTest, setBrowserFontSize, settle } from './app-pages';

// Screenshots of the reading screens with two weeks of readings, their forms
// and the last-reading cards, in each theme and at the largest text scale,
// saved under test-results/screenshots/ to be looked at. The checks are the
// ones a picture shows badly: sideways overflow and a chart drawn whole.

test.use({
  permissions: ['notifications'],
  viewport: { width: 412, height: 915 },
  timezoneId: 'Asia/Riyadh',
});

interface Look {
  readonly name: string;
  readonly colorScheme: 'light' | 'dark';
  /** The browser's default font size: 36 px is a system scale of 2.25, above the app's cap of 2.2. */
  readonly browserFontPx?: number;
}

const looks: readonly Look[] = [
  { name: 'light', colorScheme: 'light' },
  { name: 'dark', colorScheme: 'dark' },
  { name: 'text-scale-2.2', colorScheme: 'light', browserFontPx: 36 },
];

/**
 * 20:30 local time in the zone set above. The same instant fixes the page's clock and dates the
 * seeded readings, so the chart's periods hold the same readings on each run.
 */
const now = new Date('2031-03-05T20:30:00+03:00');

/**
 * Leaves the page on the harness, so a screen has to be opened afterwards. The wait is needed
 * because the harness object appears on `window` only once the page's own script has run.
 */
async function seedTwoWeeks(page: Page): Promise<void> {
  await page.goto('/e2e/harness/readings.html');
  await page.waitForFunction(() => 'readingsHarness' in window);
  await page.evaluate((time) => window.readingsHarness.seedTwoWeeks(time), now.getTime());
}

/**
 * `scrollWidth` is never below `clientWidth`, so the two are equal when nothing sticks out and the
 * check fails by the first pixel that does.
 */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const { scrollWidth, clientWidth } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    clientWidth: document.documentElement.clientWidth,
  }));
  expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
}

/** One picture per screenful, overlapping by the sticky bars. */
async function screenfuls(page: Page, dir: string, file: string, most = 4): Promise<void> {
  // Away from the chart, so no tooltip stays open from the last tap.
  await page.mouse.move(0, 0);
  await settle(page);
  const { pageHeight, screenHeight } = await page.evaluate(() => ({
    pageHeight: document.documentElement.scrollHeight,
    screenHeight: window.innerHeight,
  }));
  // With a 915 px viewport the step is 755 px. A page 2000 px high is taken at 0, 755 and 1510,
  // three pictures; the browser stops the last scroll at 1085, the page's end. `most` caps the
  // count for longer pages.
  const step = screenHeight - 160;
  for (let part = 1, top = 0; top < pageHeight && part <= most; part++, top += step) {
    await page.evaluate((y) => window.scrollTo(0, y), top);
    await page.screenshot({ path: join(dir, 'screenshots', `${file}-${part}.png`) });
  }
  await page.evaluate(() => window.scrollTo(0, 0));
}

/** The chart is drawn with every series' dots and the time labels, none cut at the box's sides. */
async function expectWholeChart(page: Page, lines: number): Promise<void> {
  // These two checks retry until the chart is drawn. The measuring below reads the page once,
  // without waiting for labels to appear, so it has to come after them.
  await expect(page.locator('.recharts-line')).toHaveCount(lines);
  await expect(page.locator('.recharts-line-dots circle').first()).toBeVisible();
  const surface = await page.locator('.recharts-surface').boundingBox();
  const labels = await page.locator('.recharts-cartesian-axis-tick-value').evaluateAll((texts) =>
    texts.map((text) => {
      const box = text.getBoundingClientRect();
      return { left: box.left, right: box.right };
    }),
  );
  expect(surface).not.toBeNull();
  expect(labels.length).toBeGreaterThan(3);
  for (const label of labels) {
    // Both boxes are measured from the viewport's left edge. The extra pixel on each side allows
    // for fractional text widths.
    expect(label.left).toBeGreaterThanOrEqual(surface!.x - 1);
    expect(label.right).toBeLessThanOrEqual(surface!.x + surface!.width + 1);
  }
}

for (const look of looks) {
  test.describe(look.name, () => {
    test.beforeEach(async ({ page }) => {
      await page.clock.setFixedTime(now);
      await page.emulateMedia({ colorScheme: look.colorScheme });
      if (look.browserFontPx) await setBrowserFontSize(page, look.browserFontPx);
    });

    test('both reading screens with two weeks of readings', async ({ page }, testInfo) => {
      const dir = testInfo.project.outputDir;
      await seedTwoWeeks(page);
      await openScreenUnderTest(page, 'ضغط الدم مع التقرير');
      await expect(page.getByRole('heading', { name: 'ضغط الدم', level: 1 })).toBeVisible();
      // The pulse line is off at first; with it on, the chart has systolic, diastolic and pulse,
      // hence three lines.
      await page.getByRole('switch', { name: 'إظهار النبض' }).check();
      await expectWholeChart(page, 3);
      await expectNoSidewaysOverflow(page);
      await screenfuls(page, dir, `readings-blood-pressure-${look.name}`);

      // The reload leads back to the list of screens, where the next one is opened by its button.
      await page.reload();
      await page.getByRole('button', { name: 'افتح سكر الدم مع التقرير', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'سكر الدم', level: 1 })).toBeVisible();
      await page.getByRole('button', { name: /هدفي الشخصي \(من طبيبي\)/ }).click();
      await page.getByRole('textbox', { name: 'الحد الأدنى' }).fill('80');
      await page.getByRole('textbox', { name: 'الحد الأعلى' }).fill('160');
      await settle(page);
      await page.screenshot({ path: join(dir, 'screenshots', `readings-target-editor-${look.name}.png`) });
      await page.getByRole('button', { name: 'حفظ', exact: true }).click();
      // The editor must be gone before the next check, which looks for the target's label on the
      // screen itself. `exact` keeps the longer text of the row that opens the editor from
      // matching.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText('هدفي الشخصي', { exact: true })).toBeVisible();
      await expectWholeChart(page, 3);
      await expectNoSidewaysOverflow(page);
      await screenfuls(page, dir, `readings-glucose-${look.name}`);

      await page.getByRole('group', { name: 'فترة الرسم البياني' }).getByRole('button', { name: 'شهري' }).click();
      await expectWholeChart(page, 3);
      await page.locator('.recharts-surface').scrollIntoViewIfNeeded();
      // The tooltip shows only while the pointer rests on the chart, so this picture is taken
      // directly and not through `screenfuls`, which moves the mouse away first.
      await page.locator('.recharts-line-dots circle').last().hover();
      await settle(page);
      await page.screenshot({ path: join(dir, 'screenshots', `readings-glucose-month-tooltip-${look.name}.png`) });
    });

    test('the forms and the last-reading cards', async ({ page }, testInfo) => {
      const dir = testInfo.project.outputDir;
      await seedTwoWeeks(page);
      await openScreenUnderTest(page, 'قراءة ضغط جديدة');
      await expect(page.getByRole('heading', { name: 'قراءة ضغط جديدة', level: 1 })).toBeVisible();
      await page.getByRole('textbox', { name: 'الانقباضي (Systolic)', exact: true }).fill('120');
      // A diastolic value above the systolic one is refused by the form, so the picture includes
      // the field's error text.
      await page.getByRole('textbox', { name: 'الانبساطي (Diastolic)', exact: true }).fill('130');
      await expectNoSidewaysOverflow(page);
      await screenfuls(page, dir, `readings-blood-pressure-form-${look.name}`, 2);

      await page.goBack();
      await page.getByRole('button', { name: 'افتح قراءة سكر جديدة', exact: true }).click();
      // The unit comes first: 5.5 is an ordinary value in mmol/L, but under the lowest value
      // accepted in mg/dL.
      await page.getByRole('button', { name: 'mmol/L' }).click();
      await page.getByRole('textbox', { name: 'قيمة السكر', exact: true }).fill('٥٫٥');
      await expectNoSidewaysOverflow(page);
      await screenfuls(page, dir, `readings-glucose-form-${look.name}`, 2);
      // About 45 mg/dL, low enough for the advice dialog to open after the save.
      await page.getByRole('textbox', { name: 'قيمة السكر', exact: true }).fill('2.5');
      await page.getByRole('button', { name: 'حفظ القراءة' }).click();
      await expect(page.getByRole('dialog', { name: 'تم حفظ القراءة' })).toBeVisible();
      await settle(page);
      await page.screenshot({ path: join(dir, 'screenshots', `readings-advice-${look.name}.png`) });
      // The form closes after the advice, back to the list of screens.
      await page.getByRole('button', { name: 'حسنًا' }).click();
      await page.getByRole('button', { name: 'افتح بطاقات آخر قراءة', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'بطاقات آخر قراءة', level: 1 })).toBeVisible();
      await expectNoSidewaysOverflow(page);
      await settle(page);
      await page.screenshot({ path: join(dir, 'screenshots', `readings-cards-${look.name}.png`) });
    });
  });
}
