/*
 * Drives the medication form in a browser on one seeded medication and leaves a screenshot of each
 * part, picker and dialog it visits. Both tests start in openFormOfSeededMedication, which writes
 * the medication through the harness page and then opens the app and walks to its edit form. A
 * dialog is closed and waited out before the next step, because later steps look for controls on
 * the form beneath it. The screenshots are written and not compared, so a test passes or fails on
 * its locators and expectations.
 */
import { expect, test, type Page } from '@playwright/test';
import { settle, storeSettings, tabButton, tabPanel } from './app-pages';

// The shared form parts and pickers at the largest text scale, on a fixed day,
// saved under test-results/form-parts/ to be looked at.

test.use({ permissions: ['notifications'], timezoneId: 'Asia/Riyadh' });

const shotsDir = 'test-results/form-parts';
const today = '2031-03-05';
// One word with no place to break: it must stay inside a dialog's title.
const unbrokenName = 'باراسيتامولممتدالمفعولبتركيزعالللاستخدامالليلي';

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

async function openFormOfSeededMedication(page: Page): Promise<void> {
  // Installed before the first navigation, so page scripts see this time from their start. 09:05
  // at +03:00 agrees with the zone set above: of the seeded times, 480 (08:00) has passed and 1290
  // (21:30) is still ahead.
  await page.clock.install({ time: new Date(`${today}T09:05:00+03:00`) });
  await page.goto('/e2e/harness/doses.html');
  // Calling the harness before its module has set the global would throw inside evaluate.
  await page.waitForFunction(() => 'dosesHarness' in window);
  // The callback runs in the browser and cannot see this scope, so the medication goes in as an
  // argument. The returned promise is awaited, so the row is saved before the page is left.
  await page.evaluate((medication) => window.dosesHarness.addMedication(medication), {
    name: unbrokenName,
    dose: '500 mg',
    times: [480, 1290],
    startDate: today,
  });
  await storeSettings(page, { onboardingDone: true, textScale: 2.2 });
  await page.goto('/');
  await tabButton(page, 'أدويتي').click();
  await tabPanel(page, 'أدويتي').getByRole('article', { name: unbrokenName }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'تعديل الدواء', level: 1 })).toBeVisible();
}

test('the form parts and pickers at the largest text scale', async ({ page }) => {
  test.setTimeout(90_000);
  await openFormOfSeededMedication(page);

  const times = page.getByRole('list', { name: 'أوقات التناول' });
  await times.scrollIntoViewIfNeeded();
  await shot(page, 'form-times');
  await page.getByRole('switch', { name: 'كل يوم' }).scrollIntoViewIfNeeded();
  await shot(page, 'form-weekdays');

  await times.getByRole('button').nth(1).click();
  const timePicker = page.getByRole('dialog', { name: 'اختر وقت الجرعة' });
  await expect(timePicker).toBeVisible();
  await shot(page, 'time-picker');
  // Without `exact`, the name would also match any button whose label merely contains this word.
  await timePicker.getByRole('button', { name: 'إلغاء', exact: true }).click();
  await expect(timePicker).toHaveCount(0);

  await page.getByRole('button', { name: /تاريخ البداية/ }).click();
  const startPicker = page.getByRole('dialog', { name: 'تاريخ بداية العلاج' });
  await expect(startPicker).toBeVisible();
  await shot(page, 'date-picker');
  await startPicker.getByRole('button', { name: 'إلغاء', exact: true }).click();
  await expect(startPicker).toHaveCount(0);

  await page.getByRole('button', { name: 'حذف الدواء' }).click();
  // No name is given, which works because the earlier pickers are gone: two open dialogs would
  // make this locator ambiguous and fail.
  await expect(page.getByRole('dialog')).toBeVisible();
  await shot(page, 'delete-dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'إلغاء', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the end picker opens on a month it lets the person choose from', async ({ page }) => {
  await openFormOfSeededMedication(page);
  await page.getByRole('switch', { name: 'له تاريخ نهاية' }).click();
  const endPicker = page.getByRole('dialog', { name: 'تاريخ نهاية العلاج' });
  await endPicker.getByRole('button', { name: 'تم', exact: true }).click();
  await expect(endPicker).toHaveCount(0);

  // The start moves two months on, past the end.
  await page.getByRole('button', { name: /تاريخ البداية/ }).click();
  const startPicker = page.getByRole('dialog', { name: 'تاريخ بداية العلاج' });
  // Counted from the seeded start, 2031-03-05, two steps lead to May.
  for (let month = 0; month < 2; month++) await startPicker.getByRole('button', { name: 'الشهر التالي' }).click();
  const fifteenth = startPicker.getByRole('gridcell', { name: '15', exact: true });
  // Waits until a single 15 is on the page; with the grids of two months present, the click would
  // match two cells and fail.
  await expect(fifteenth).toHaveCount(1);
  await fifteenth.click();
  await startPicker.getByRole('button', { name: 'تم', exact: true }).click();
  await expect(startPicker).toHaveCount(0);

  await page.getByRole('button', { name: 'تغيير تاريخ النهاية' }).click();
  await expect(endPicker).toBeVisible();
  await shot(page, 'end-picker-after-start-moved');
});
