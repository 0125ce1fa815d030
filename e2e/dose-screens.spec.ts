/*
 * Walks through the home, schedule and log tabs in the Arabic interface and checks what they show
 * as doses are taken, snoozed, skipped, missed and undone. Medications are either entered through
 * the form or seeded on the harness page, after which the app is opened on the same origin and
 * reads the same data. The small helpers find elements by role and visible text: a dose is
 * identified by its medication's name and its time, and its state is read from the chip on its
 * tile. Where states depend on the time, the clock is installed before the app loads.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  expectNoSeriousViolations,
  onboardThroughWelcome,
  openOnboarded,
  readSettings,
  settle,
  shown,
  storeSettings,
  tabButton,
  tabPanel,
} from './app-pages';
import type { HarnessDoseRecord, HarnessMedication } from './harness/doses-api';

// The screens a patient uses every day, driven as a patient does. The page's
// clock is the test's (the database and service workers keep real time).

test.use({ permissions: ['notifications'], timezoneId: 'Asia/Riyadh' });

/**
 * The pictures are written for people to look at; no test compares them with a stored one.
 */
const shotsDir = 'test-results/dose-screens';

/**
 * Removes the invisible direction isolates U+2066 to U+2069 and turns no-break spaces into plain
 * ones, so that the text can be compared with a literal typed in a test.
 */
async function plainText(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/[\u2066-\u2069]/g, '').replace(/\u00a0/g, ' ');
}

/**
 * Lookups are scoped to one tab's panel because a panel that was opened earlier can stay in the
 * DOM while hidden, and the same dose then has a tile in both.
 */
const homePanel = (page: Page) => tabPanel(page, 'الرئيسية');
const schedulePanel = (page: Page) => tabPanel(page, 'الجدول');
const logPanel = (page: Page) => tabPanel(page, 'السجل');
/** The tile of one dose, found by its medication's name and its time. */
const doseTile = (scope: Locator, name: string, time: string) =>
  scope.getByRole('article', { name: shown(name, { whole: true }) }).filter({ hasText: shown(time) });
/**
 * Anchored at both ends so that just an element whose whole text is a state matches. A skipped
 * tile also has a line starting 'تم التخطي: 5 مارس', which would be a second match without the `$`
 * and make the locator ambiguous.
 */
const chipOf = (tile: Locator) => tile.getByText(/^(قادمة|حان موعدها|مؤجلة|تم التناول|تم التخطي|فائتة)$/);
/**
 * The text may be a part of the message, so callers can stop before a digit they cannot know, as
 * in '8:2'.
 */
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: shown(text) });
/**
 * `exact` matters because some names begin alike: 'تراجع' in the snack bar and the dialog is also
 * the start of 'تراجع عن التسجيل' on the tile.
 */
const button = (scope: Locator | Page, name: string) => scope.getByRole('button', { name, exact: true });

/**
 * Waits until the tab is marked as current and its heading shows, so that the next step doesn't
 * act on the panel being left. The heading is a separate argument because it can differ from the
 * label: the tab 'السجل' is headed 'سجل الأدوية'.
 */
async function openTab(page: Page, label: string, heading: string): Promise<void> {
  await tabButton(page, label).click();
  await expect(tabButton(page, label)).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/**
 * The app comes back on the home tab even when another one was open. What is checked after this
 * has been read from storage again, not from the old page's memory.
 */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await expect(homePanel(page).getByRole('heading', { name: 'أدوية اليوم' })).toBeVisible();
}

/**
 * Has to start on the home tab, where the add button is, and ends there again. The form begins at
 * one time a day, so the plus button is pressed timesPerDay - 1 times: once for 2, not at all for
 * 1. The times are left as the form proposes them, and the tests count on that: 8:00 ص for one,
 * 8:00 ص and 8:00 م for two.
 */
async function addMedicationThroughForm(page: Page, name: string, dose: string, timesPerDay = 1): Promise<void> {
  await button(homePanel(page), 'إضافة دواء').click();
  await expect(page.getByRole('heading', { name: 'إضافة دواء', level: 1 })).toBeVisible();
  await page.getByRole('textbox', { name: 'اسم الدواء' }).fill(name);
  await page.getByRole('textbox', { name: 'الجرعة' }).fill(dose);
  for (let more = 1; more < timesPerDay; more++) await page.getByRole('button', { name: 'زيادة' }).click();
  await page.getByRole('button', { name: 'حفظ الدواء' }).click();
  await expect(snack(page, `تمت إضافة ${name}`)).toBeVisible();
  await expect(homePanel(page).getByRole('heading', { name: 'أدوية اليوم' })).toBeVisible();
}

/**
 * The chips are checked one after another, and toHaveText retries, so a state that is still
 * changing gets time to arrive. Doses missing from the list go unchecked; where the total matters,
 * the caller counts the articles as well. The message says which dose failed, which the chip's
 * text alone would not.
 */
async function expectStates(scope: Locator, expected: readonly (readonly [string, string, string])[]): Promise<void> {
  for (const [name, time, state] of expected) {
    await expect(chipOf(doseTile(scope, name, time)), `${name} at ${time}`).toHaveText(state);
  }
}

/**
 * Long, and Arabic mixed with Latin, so it tries wrapping and text direction together. It also
 * sorts before the other names used at 8:00, which makes its dose the one announced first.
 */
const longName = 'أملوديبين ممتد المفعول بتركيز عالٍ للاستخدام الصباحي حسب وصفة الطبيب Extended Release';

test.describe('a day of doses', () => {
  // The day is played in one test with several reloads, which takes longer than Playwright's
  // default of 30 seconds allows for.
  test.setTimeout(150_000);

  test('shows, takes, snoozes, skips and reviews the doses of the day, losing nothing across reloads', async ({
    page,
  }) => {
    // Installed before goto, so that the app's first look at the time already gives 07:30. The
    // clock then runs on by itself, so later times are known to within a few minutes and not
    // exactly. The offset agrees with the browser's time zone, Asia/Riyadh.
    await page.clock.install({ time: new Date('2031-03-05T07:30:00+03:00') });
    await page.goto('/');
    await onboardThroughWelcome(page);
    const home = homePanel(page);

    // No medication yet.
    await expect(home.getByRole('heading', { name: 'صباح الخير', level: 1 })).toBeVisible();
    await expect(home.getByText('لا توجد جرعات اليوم')).toBeVisible();
    await expect(home.getByText('لم تُضف أي دواء بعد')).toBeVisible();
    await expect(home.getByText('أضف دواءك الأول بنفس الجرعة والمواعيد التي حددها طبيبك.')).toBeVisible();

    // Two times for the first medication and one for each of the others give the four doses
    // counted below.
    await addMedicationThroughForm(page, 'باراسيتامول', '500 mg', 2);
    await addMedicationThroughForm(page, longName, '5 mg');
    await addMedicationThroughForm(page, 'فيتامين د', '1000 IU');

    // Before 8:00 every dose is coming; the first by name of the 8:00 doses is announced.
    await expect(home.getByRole('article')).toHaveCount(4);
    await expectStates(home, [
      ['باراسيتامول', '8:00 ص', 'قادمة'],
      ['باراسيتامول', '8:00 م', 'قادمة'],
      [longName, '8:00 ص', 'قادمة'],
      ['فيتامين د', '8:00 ص', 'قادمة'],
    ]);
    // The number of minutes stays open because adding the medications has used up some of the half
    // hour. The `.*` on both sides of the digits also lets invisible direction marks through.
    await expect(home.getByText(/^الجرعة القادمة • بعد .*\d+.* دقيقة$/)).toBeVisible();
    const countdownCard = home.locator('li', { hasText: 'الجرعة القادمة' });
    await expect(countdownCard.getByRole('article')).toHaveAccessibleName(shown(longName));
    await expect(home.getByText(shown('بقيت 4 جرعات اليوم'))).toBeVisible();
    await expect(home.getByRole('img', { name: 'التزامك اليوم: 0 من 4 جرعات مؤكدة' })).toBeVisible();

    // 8:10: the morning doses are due.
    await page.clock.fastForward('40:00');
    await expectStates(home, [
      ['باراسيتامول', '8:00 ص', 'حان موعدها'],
      [longName, '8:00 ص', 'حان موعدها'],
      ['فيتامين د', '8:00 ص', 'حان موعدها'],
    ]);
    await expect(home.getByText('الجرعة القادمة • حان موعدها الآن')).toBeVisible();

    // Take one from its tile, undo it from the snack bar at once, and take it again.
    const morningParacetamol = doseTile(home, 'باراسيتامول', '8:00 ص');
    await button(morningParacetamol, 'تم تناول الدواء').click();
    await expect(snack(page, 'تم تسجيل تناول باراسيتامول')).toBeVisible();
    await expect(chipOf(morningParacetamol)).toHaveText('تم التناول');
    // This undo works at once, while the tile's own undo button opens a question first.
    await button(snack(page, 'تم تسجيل تناول باراسيتامول'), 'تراجع').click();
    await expect(chipOf(morningParacetamol)).toHaveText('حان موعدها');
    await expect(snack(page, 'تم تسجيل تناول باراسيتامول')).toHaveCount(0);
    await button(morningParacetamol, 'تم تناول الدواء').click();
    await expect(chipOf(morningParacetamol)).toHaveText('تم التناول');
    // '8:1' is cut short on purpose: the clock stood at about 8:10 after the jump and has run on
    // since, so 8:10 to 8:19 all match.
    await expect(morningParacetamol).toContainText(shown('تم التأكيد: 5 مارس - 8:1'));
    await expect(button(morningParacetamol, 'تراجع عن التسجيل')).toBeVisible();

    // Snooze the announced dose for 10 minutes from the sheet.
    const announced = doseTile(home, longName, '8:00 ص');
    await button(announced, 'ذكّرني لاحقًا').click();
    const sheet = page.getByRole('dialog', { name: 'ذكّرني بعد' });
    await expect(sheet.getByRole('button')).toHaveText([shown('5 دقائق'), shown('10 دقائق'), shown('15 دقائق')]);
    await sheet.getByRole('button', { name: shown('10 دقائق') }).click();
    // Ten minutes from 8:1x is 8:2x; a snooze chosen at 8:12, for example, ends at 8:22.
    await expect(snack(page, 'سنذكّرك الساعة 8:2')).toBeVisible();
    await expect(chipOf(announced)).toHaveText('مؤجلة');
    await expect(announced).toContainText(shown('سيتم التذكير مجددًا الساعة 8:2'));
    // The due dose at 8:00 now comes before the snooze's end.
    await expect(countdownCard.getByRole('article')).toHaveAccessibleName(shown('فيتامين د'));

    // Skip the evening dose from its menu: dismissing the question first leaves it pending.
    const evening = doseTile(home, 'باراسيتامول', '8:00 م');
    await button(evening, 'خيارات أخرى').click();
    await page.getByRole('menuitem', { name: 'تخطي هذه الجرعة' }).click();
    const skipQuestion = page.getByRole('dialog', { name: 'تخطي الجرعة؟' });
    await expect(skipQuestion).toContainText('سيتم تسجيل هذه الجرعة كمتخطاة. لا تتخطَّ أي جرعة إلا وفق تعليمات طبيبك.');
    await page.keyboard.press('Escape');
    await expect(skipQuestion).toHaveCount(0);
    await expect(chipOf(evening)).toHaveText('قادمة');
    await button(evening, 'خيارات أخرى').click();
    await page.getByRole('menuitem', { name: 'تخطي هذه الجرعة' }).click();
    await button(page.getByRole('dialog', { name: 'تخطي الجرعة؟' }), 'تخطي').click();
    await expect(chipOf(evening)).toHaveText('تم التخطي');
    await expect(evening).toContainText(shown('تم التخطي: 5 مارس - 8:1'));

    // The two that remain are the snoozed dose and the vitamin. The skipped dose no longer counts
    // as remaining but stays in the total, and it isn't a confirmed one, hence 1 of 4.
    await expect(home.getByText(shown('بقيت 2 جرعات اليوم'))).toBeVisible();
    await expect(home.getByRole('img', { name: 'التزامك اليوم: 1 من 4 جرعات مؤكدة' })).toBeVisible();

    await reloadHome(page);
    await expectStates(home, [
      ['باراسيتامول', '8:00 ص', 'تم التناول'],
      ['باراسيتامول', '8:00 م', 'تم التخطي'],
      [longName, '8:00 ص', 'مؤجلة'],
      ['فيتامين د', '8:00 ص', 'حان موعدها'],
    ]);

    // 9:05: the dose nobody confirmed is missed; the snoozed one is due until an hour after its snooze.
    await page.clock.fastForward('55:00');
    const vitamin = doseTile(home, 'فيتامين د', '8:00 ص');
    await expectStates(home, [
      ['فيتامين د', '8:00 ص', 'فائتة'],
      [longName, '8:00 ص', 'حان موعدها'],
    ]);
    await expect(vitamin).toContainText('لم يتم تأكيد هذه الجرعة. راجع تعليمات طبيبك أو الصيدلي بشأن الجرعة الفائتة.');
    await expect(home.getByText(shown('فائتة اليوم: 1'))).toBeVisible();
    await button(vitamin, 'ماذا أفعل عند تفويت جرعة؟').click();
    const help = page.getByRole('dialog', { name: 'فاتتك جرعة؟' });
    await expect(help).toContainText('لا يقدم تطبيق فيلانا أي تعليمات علاجية.');
    await expect(help).toContainText('في الحالات الطارئة اتصل بالطوارئ فورًا.');
    await button(help, 'حسنًا').click();
    await expect(help).toHaveCount(0);
    await expect(chipOf(vitamin)).toHaveText('فائتة');

    // A late confirmation.
    await button(vitamin, 'تناولتها (تسجيل متأخر)').click();
    await expect(snack(page, 'تم تسجيل تناول فيتامين د')).toBeVisible();
    await expect(chipOf(vitamin)).toHaveText('تم التناول');
    // The long-named dose is the one left. A late confirmation counts as taken, so the number of
    // missed doses falls to zero, and its line goes away instead of showing 0.
    await expect(home.getByText('بقيت جرعة واحدة اليوم')).toBeVisible();
    await expect(home.getByText(shown('فائتة اليوم:'))).toHaveCount(0);

    // The schedule shows the same day, and later days read-only.
    await openTab(page, 'الجدول', 'جدول الأدوية');
    const schedule = schedulePanel(page);
    // The button back to today is offered just while another day is shown: absent here, present
    // after the change to Thursday below.
    await expect(button(schedule, 'اليوم')).toHaveCount(0);
    await expect(button(schedule, 'يومي')).toHaveAttribute('aria-pressed', 'true');
    await expect(schedule.getByRole('heading', { name: 'الأربعاء، 5 مارس 2031' })).toBeVisible();
    await expectStates(schedule, [
      ['باراسيتامول', '8:00 ص', 'تم التناول'],
      ['باراسيتامول', '8:00 م', 'تم التخطي'],
      [longName, '8:00 ص', 'حان موعدها'],
      ['فيتامين د', '8:00 ص', 'تم التناول'],
    ]);
    await expect(button(doseTile(schedule, longName, '8:00 ص'), 'تم تناول الدواء')).toBeVisible();

    await button(schedule, 'الخميس، 6 مارس 2031').click();
    await expect(schedule.getByRole('heading', { name: 'الخميس، 6 مارس 2031' })).toBeVisible();
    await expect(schedule.getByRole('article')).toHaveCount(4);
    await expect(schedule.getByRole('article').getByRole('button')).toHaveCount(0);
    await expect(button(schedule, 'اليوم')).toBeVisible();

    // Going back a week keeps the weekday, from Thursday 6 March to Thursday 27 February. That
    // lies before the medications were added, so the day is empty.
    await button(schedule, 'الأسبوع السابق').click();
    await expect(schedule.getByText(shown('لا توجد جرعات في الخميس، 27 فبراير 2031'))).toBeVisible();
    await button(schedule, 'اليوم').click();
    await expect(schedule.getByRole('heading', { name: 'الأربعاء، 5 مارس 2031' })).toBeVisible();

    await button(schedule, 'أسبوعي').click();
    // A day's card is a list item that holds list items of its own, one for each dose. Filtering
    // by the heading inside picks the card and not one of its rows.
    const todayCard = schedule
      .getByRole('listitem')
      .filter({ has: page.getByRole('heading', { name: 'الأربعاء، 5 مارس 2031' }) });
    // Taken out of planned: the morning paracetamol and the vitamin are taken, while the skipped
    // and the due dose count in the 4 alone.
    await expect(todayCard).toContainText(shown('2/4'));
    const saturdayCard = schedule
      .getByRole('listitem')
      .filter({ has: page.getByRole('heading', { name: 'السبت، 1 مارس 2031' }) });
    await expect(saturdayCard).toContainText('لا توجد جرعات');
    // Three doses share 8:00 and are ordered by name, so the long one is the first row. toContain
    // compares plain strings, hence the text without its direction marks.
    expect(await plainText(todayCard.getByRole('listitem').first())).toContain(`${longName} — 5 mg`);

    // The log counts what was done: two taken, one skipped, one still pending.
    await openTab(page, 'السجل', 'سجل الأدوية');
    const log = logPanel(page);
    const week = log.locator('.MuiCard-root', { has: page.getByRole('heading', { name: 'آخر 7 أيام' }) });
    // Two taken out of three that are decided: 2 / (2 + 0 missed + 1 skipped) is 0.667, shown as
    // 67٪. The dose still due is left out; counting it would give 2 / 4, or 50٪.
    await expect(week).toContainText(shown('67٪'));
    await expect(week).toContainText(shown('مأخوذة: 2'));
    await expect(week).toContainText(shown('فائتة: 0'));
    await expect(week).toContainText(shown('متخطاة: 1'));
    await expect(
      log.getByText('تُسجَّل الجرعة "مأخوذة" فقط عند ضغطك على زر التأكيد، وفتح الإشعار وحده لا يُعدّ تأكيدًا.'),
    ).toBeVisible();
    const history = log
      .locator('section')
      .filter({ has: page.getByRole('heading', { name: 'الأربعاء، 5 مارس 2031' }) });
    await expect(history.getByRole('listitem')).toHaveCount(3);
    // Rows are ordered by the planned time, latest first. The 8:00 م dose therefore leads,
    // although it was skipped at about 8:10 in the morning, before the vitamin was confirmed.
    await expect(history.getByRole('listitem').first()).toContainText(shown('باراسيتامول — 500 mg'));
    await expect(history.getByRole('listitem').first()).toContainText(shown('الموعد: 8:00 م • التخطي: 5 مارس - 8:1'));
    // Planned for 8:00 and confirmed at about 9:05, so some 65 minutes late; `6\d` accepts 60 to
    // 69, which leaves room for the time the steps have taken.
    await expect(history.getByRole('listitem').filter({ hasText: shown('فيتامين د') })).toContainText(
      /\(متأخرة .*6\d.* دقيقة\)/,
    );

    // The figures are worked out again for the chosen medication alone: one taken out of one is
    // 100٪. The skipped count disappears at zero, unlike the missed count, which was shown as 0
    // above.
    await log.getByRole('combobox', { name: 'الدواء' }).click();
    await page.getByRole('option', { name: shown('فيتامين د') }).click();
    await expect(week).toContainText(shown('100٪'));
    await expect(week).not.toContainText('متخطاة');
    await expect(history.getByRole('listitem')).toHaveCount(1);

    // Nothing is lost.
    await reloadHome(page);
    await expectStates(home, [
      ['باراسيتامول', '8:00 ص', 'تم التناول'],
      ['باراسيتامول', '8:00 م', 'تم التخطي'],
      [longName, '8:00 ص', 'حان موعدها'],
      ['فيتامين د', '8:00 ص', 'تم التناول'],
    ]);
    // The chosen medication is not kept over the reload, so the log is back to its three rows and
    // 67٪.
    await openTab(page, 'السجل', 'سجل الأدوية');
    await expect(week).toContainText(shown('67٪'));
    await expect(history.getByRole('listitem')).toHaveCount(3);
  });

  test('undoing a recorded dose asks first and gives it back its state', async ({ page }) => {
    await page.clock.install({ time: new Date('2031-03-05T07:50:00+03:00') });
    await page.goto('/');
    await onboardThroughWelcome(page);
    await addMedicationThroughForm(page, 'باراسيتامول', '500 mg', 2);
    const home = homePanel(page);
    const evening = doseTile(home, 'باراسيتامول', '8:00 م');
    // A dose can be confirmed ahead of its time: it is 07:50 and this one is planned for the
    // evening.
    await button(evening, 'تم تناول الدواء').click();
    await expect(chipOf(evening)).toHaveText('تم التناول');

    await button(evening, 'تراجع عن التسجيل').click();
    const question = page.getByRole('dialog', { name: 'التراجع عن التسجيل؟' });
    await expect(question).toContainText('سيُحذف تسجيل هذه الجرعة وتعود إلى حالتها حسب الموعد.');
    // Cancelling must leave the record in place. Confirming, further down, deletes it, and as 8:00
    // م is still ahead the dose becomes 'قادمة' again rather than due or missed.
    await button(question, 'إلغاء').click();
    await expect(chipOf(evening)).toHaveText('تم التناول');
    await button(evening, 'تراجع عن التسجيل').click();
    await button(page.getByRole('dialog', { name: 'التراجع عن التسجيل؟' }), 'تراجع').click();
    await expect(chipOf(evening)).toHaveText('قادمة');
    await reloadHome(page);
    await expect(chipOf(evening)).toHaveText('قادمة');
  });
});

test.describe('tabs kept from an earlier opening', () => {
  test('a hidden tab catches up with a dose taken elsewhere, and shows it when opened again', async ({ page }) => {
    await page.clock.install({ time: new Date('2031-03-05T07:50:00+03:00') });
    await page.goto('/');
    await onboardThroughWelcome(page);
    await addMedicationThroughForm(page, 'باراسيتامول', '500 mg', 2);
    // Opening the schedule once puts its panel into the DOM. After the return to the home tab it
    // stays there hidden, which is the situation this test needs.
    await openTab(page, 'الجدول', 'جدول الأدوية');
    await tabButton(page, 'الرئيسية').click();
    const home = homePanel(page);
    // Role queries pass over hidden elements, so doseTile would find nothing in the hidden panel;
    // `includeHidden` makes its tiles reachable.
    const hiddenTile = (time: string) =>
      schedulePanel(page)
        .getByRole('article', { name: shown('باراسيتامول', { whole: true }), includeHidden: true })
        .filter({ hasText: shown(time) });

    await button(doseTile(home, 'باراسيتامول', '8:00 م'), 'تم تناول الدواء').click();
    await expect(chipOf(doseTile(home, 'باراسيتامول', '8:00 م'))).toHaveText('تم التناول');
    // Confirms that the panel really is hidden; otherwise the next check would say nothing about a
    // tab updating in the background.
    await expect(schedulePanel(page)).toBeHidden();
    await expect(chipOf(hiddenTile('8:00 م'))).toHaveText('تم التناول');

    // This time the schedule is opened without waiting for its hidden tile, so the change has to
    // show even if the panel had not drawn it yet.
    await button(doseTile(home, 'باراسيتامول', '8:00 ص'), 'تم تناول الدواء').click();
    await expect(chipOf(doseTile(home, 'باراسيتامول', '8:00 ص'))).toHaveText('تم التناول');
    await openTab(page, 'الجدول', 'جدول الأدوية');
    await expectStates(schedulePanel(page), [
      ['باراسيتامول', '8:00 ص', 'تم التناول'],
      ['باراسيتامول', '8:00 م', 'تم التناول'],
    ]);
  });
});

test.describe('editing a medication', () => {
  test('another time added in the form shows on the home tab at once and after a reload', async ({ page }) => {
    // At 06:00 both the existing time and the one to be added are still ahead, so both are
    // expected as 'قادمة'.
    await page.clock.install({ time: new Date('2031-03-05T06:00:00+03:00') });
    await page.goto('/');
    await onboardThroughWelcome(page);
    const home = homePanel(page);
    await addMedicationThroughForm(page, 'أسبرين', '81 mg');
    await expect(home.getByRole('article')).toHaveCount(1);
    await expect(doseTile(home, 'أسبرين', '8:00 ص')).toBeVisible();

    await openTab(page, 'أدويتي', 'أدويتي');
    // The button is picked by its position in the card, so one placed before it would open
    // something else; the check of the edit heading below would then fail.
    await tabPanel(page, 'أدويتي')
      .getByRole('article')
      .filter({ hasText: 'أسبرين' })
      .getByRole('button')
      .first()
      .click();
    await expect(page.getByRole('heading', { name: 'تعديل الدواء', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'زيادة' }).click();
    await page.getByRole('button', { name: 'حفظ الدواء' }).click();
    await expect(snack(page, 'تم حفظ التعديلات')).toBeVisible();

    // The home tab is headed by a greeting and not by its label. Playwright matches heading names
    // by part, so a greeting followed by the user's name would be found too.
    await openTab(page, 'الرئيسية', 'صباح الخير');
    await expect(home.getByRole('article')).toHaveCount(2);
    await expectStates(home, [
      ['أسبرين', '8:00 ص', 'قادمة'],
      ['أسبرين', '8:00 م', 'قادمة'],
    ]);
    await reloadHome(page);
    await expectStates(home, [
      ['أسبرين', '8:00 ص', 'قادمة'],
      ['أسبرين', '8:00 م', 'قادمة'],
    ]);
  });
});

test.describe('reminder status banner', () => {
  test('warns while reminders are off and switches them back on', async ({ page }) => {
    // The browser's permission is granted here, so the banner can come just from the app's own
    // switch, which is stored as off.
    await openOnboarded(page, { notificationsEnabled: false });
    const banner = homePanel(page).getByRole('status').filter({ hasText: 'التذكيرات متوقفة من إعدادات التطبيق.' });
    await expect(banner).toBeVisible();
    await button(banner, 'تفعيل').click();
    await expect(banner).toHaveCount(0);
    // Read back from the stored settings, because the banner could vanish without the change being
    // kept.
    expect((await readSettings(page)).notificationsEnabled).toBe(true);
  });

  test.describe('without the notification permission', () => {
    // Replaces the permissions granted at the top for this block; with an empty list the page has
    // no right to notify.
    test.use({ permissions: [] });
    test('says that reminders will not arrive', async ({ page }) => {
      await openOnboarded(page);
      await expect(homePanel(page).getByRole('status')).toHaveText(
        /الإشعارات غير مسموحة، لن تصلك تذكيرات الأدوية\.\s*السماح/,
      );
    });
  });
});

// A fixed day for the looks and the audits: every state, a long name and a
// record whose medication was deleted, at 9:05.
const lookDay = '2031-03-05';
const lookTime = new Date('2031-03-05T09:05:00+03:00');
/**
 * Lies before the earliest dose of the day, at 6:00, so the medications were already there when
 * their doses came up.
 */
const enteredAt = new Date('2031-03-05T05:00:00+03:00').getTime();
/**
 * Turns a Riyadh wall time into epoch milliseconds, whatever time zone the test machine is in:
 * at(8, 5) parses '2031-03-05T08:05:00+03:00'. The padding is needed because the ISO format asks
 * for two digits.
 */
const at = (hour: number, minute: number) =>
  new Date(`${lookDay}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00+03:00`).getTime();

/**
 * Fills the database through the harness page and leaves that page open, so the caller goes to '/'
 * afterwards. Dose times are minutes after midnight: 480 is 8:00 in the morning, 510 is 8:30, 525
 * is 8:45 and 1200 is 8:00 in the evening.
 */
async function seedLookDay(page: Page): Promise<void> {
  await page.goto('/e2e/harness/doses.html');
  await page.waitForFunction(() => 'dosesHarness' in window);
  // The function runs inside the page and cannot see the test's variables, so the medication
  // travels as the argument `m`. What comes back is the id that the records below refer to.
  const add = (medication: Omit<HarnessMedication, 'startDate' | 'createdAt'>) =>
    page.evaluate((m) => window.dosesHarness.addMedication(m), {
      ...medication,
      startDate: lookDay,
      createdAt: enteredAt,
    });
  const record = (value: HarnessDoseRecord) => page.evaluate((r) => window.dosesHarness.recordDose(r), value);
  const paracetamol = await add({
    name: 'باراسيتامول',
    dose: '500 mg',
    times: [480, 1200],
    mealInstruction: 'afterMeal',
  });
  const amlodipine = await add({ name: longName, dose: '5 mg', times: [510] });
  const vitamin = await add({ name: 'فيتامين د', dose: '1000 IU', times: [420] });
  // This medication and the next get no record, so their states follow from the clock alone: at
  // 9:05 the one at 540 (9:00) is due and the one at 720 (12:00) is still coming.
  await add({ name: 'أوميبرازول', dose: '20 mg', times: [540], mealInstruction: 'emptyStomach' });
  await add({ name: 'ميتفورمين', dose: '850 mg', times: [720] });
  const aspirin = await add({ name: 'أسبرين', dose: '81 mg', times: [525] });
  const ibuprofen = await add({ name: 'إيبوبروفين', dose: '400 mg', times: [360] });
  await record({ medicationId: paracetamol, dateKey: lookDay, minuteOfDay: 480, status: 'taken', actedAt: at(8, 5) });
  await record({ medicationId: amlodipine, dateKey: lookDay, minuteOfDay: 510, status: 'skipped', actedAt: at(8, 40) });
  // Has no actedAt, since nobody acted on the dose.
  await record({ medicationId: vitamin, dateKey: lookDay, minuteOfDay: 420, status: 'missed' });
  await record({
    medicationId: aspirin,
    dateKey: lookDay,
    minuteOfDay: 525,
    status: 'snoozed',
    snoozedUntil: at(9, 15),
  });
  await record({ medicationId: ibuprofen, dateKey: lookDay, minuteOfDay: 360, status: 'taken', actedAt: at(6, 40) });
  // Deleted after its record was stored, so that a record without a medication remains in the
  // database.
  await page.evaluate((id) => window.dosesHarness.deleteMedication(id), ibuprofen);
}

/**
 * One appearance in which the screens are run. The name goes into the test title and the picture
 * file names, so it has to be unique and usable in a path.
 */
interface Look {
  readonly name: string;
  readonly colorScheme: 'light' | 'dark';
  /**
   * Stored in the app's own settings, as is highContrast, whereas colorScheme is emulated by the
   * browser.
   */
  readonly textScale: number;
  readonly highContrast?: boolean;
}

const looks: readonly Look[] = [
  { name: 'light', colorScheme: 'light', textScale: 1 },
  { name: 'dark', colorScheme: 'dark', textScale: 1 },
  { name: 'high-contrast', colorScheme: 'light', textScale: 1, highContrast: true },
  { name: 'text-2.2', colorScheme: 'light', textScale: 2.2 },
];

/**
 * The difference is the number of pixels by which the content is wider than the visible page: 0
 * when it fits, 12 when something reaches 12 pixels too far. `where` names the screen in a
 * failure.
 */
async function expectNothingSticksOut(page: Page, where: string): Promise<void> {
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow, where).toBeLessThanOrEqual(0);
}

/** One picture per screenful, top to bottom. */
async function screenfuls(page: Page, file: string): Promise<void> {
  await settle(page);
  const { pageHeight, screenHeight } = await page.evaluate(() => ({
    pageHeight: document.documentElement.scrollHeight,
    screenHeight: window.innerHeight,
  }));
  // Moves down by one screen height at a time and stops after six pictures, however long the page
  // is. A page of 2000 pixels on a screen of 800 gives the positions 0, 800 and 1600, so three
  // pictures; the browser stops the last scroll at 1200, so that picture overlaps the one before.
  for (let part = 1, top = 0; top < pageHeight && part <= 6; part++, top += screenHeight) {
    await page.evaluate((y) => window.scrollTo(0, y), top);
    await page.screenshot({ path: `${shotsDir}/${file}-${part}.png` });
  }
  await page.evaluate(() => window.scrollTo(0, 0));
}

test.describe('looks and audits', () => {
  test.setTimeout(120_000);

  // A separate test for each look gives it a fresh context, and a failure shows in its title which
  // look it concerns.
  for (const look of looks) {
    test(`every dose screen in ${look.name}: nothing serious for axe, nothing sticking out`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: look.colorScheme });
      await page.clock.install({ time: lookTime });
      await seedLookDay(page);
      // Comes after the seeding and before the app is opened, so that the app starts with these
      // settings and goes straight to the home tab without the welcome.
      await storeSettings(page, {
        onboardingDone: true,
        userName: 'هدى',
        textScale: look.textScale,
        highContrast: look.highContrast ?? false,
      });
      await page.goto('/');
      const home = homePanel(page);
      // Seven medications, one of them with two times, make eight doses. The deleted medication is
      // among them, kept by its record.
      await expect(home.getByRole('article')).toHaveCount(8);
      // Three states here depend on 9:05 itself: أوميبرازول has been due for five minutes,
      // ميتفورمين is still to come, and أسبرين, planned for 8:45, is snoozed until 9:15.
      await expectStates(home, [
        ['باراسيتامول', '8:00 ص', 'تم التناول'],
        ['باراسيتامول', '8:00 م', 'قادمة'],
        [longName, '8:30 ص', 'تم التخطي'],
        ['فيتامين د', '7:00 ص', 'فائتة'],
        ['أوميبرازول', '9:00 ص', 'حان موعدها'],
        ['ميتفورمين', '12:00 م', 'قادمة'],
        ['أسبرين', '8:45 ص', 'مؤجلة'],
        ['إيبوبروفين', '6:00 ص', 'تم التناول'],
      ]);
      // A record of a deleted medication offers nothing.
      await expect(doseTile(home, 'إيبوبروفين', '6:00 ص').getByRole('button')).toHaveCount(0);
      // Of the open doses, the one due since 9:00 comes before the snooze ending at 9:15 and
      // before the dose at 12:00.
      await expect(home.locator('li', { hasText: 'الجرعة القادمة' }).getByRole('article')).toHaveAccessibleName(
        shown('أوميبرازول'),
      );
      await expect(home.getByRole('heading', { level: 1 })).toHaveText(shown('صباح الخير، هدى'));

      await expectNothingSticksOut(page, 'home');
      await expectNoSeriousViolations(page, 'home');
      await screenfuls(page, `home-${look.name}`);

      // Opens the sheet just to audit and picture it. Escape leaves without choosing a delay, so
      // the tabs below still show the seeded states, and the sheet has to be gone before the next
      // tab can be clicked.
      await button(doseTile(home, 'أوميبرازول', '9:00 ص'), 'ذكّرني لاحقًا').click();
      await expect(page.getByRole('dialog', { name: 'ذكّرني بعد' })).toBeVisible();
      await settle(page);
      await expectNoSeriousViolations(page, 'snooze sheet');
      await page.screenshot({ path: `${shotsDir}/snooze-sheet-${look.name}.png` });
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'ذكّرني بعد' })).toHaveCount(0);

      await openTab(page, 'الجدول', 'جدول الأدوية');
      // The shell keeps the page's scroll offset across tabs.
      await page.evaluate(() => window.scrollTo(0, 0));
      // `ratio: 1` asks for the whole button, so today may not be cut off at the edge, not even
      // with the text at 2.2 times its size.
      await expect(button(schedulePanel(page), 'الأربعاء، 5 مارس 2031')).toBeInViewport({ ratio: 1 });
      await expectNothingSticksOut(page, 'schedule, day');
      await expectNoSeriousViolations(page, 'schedule, day');
      await screenfuls(page, `schedule-day-${look.name}`);
      await button(schedulePanel(page), 'أسبوعي').click();
      await expectNothingSticksOut(page, 'schedule, week');
      await expectNoSeriousViolations(page, 'schedule, week');
      await screenfuls(page, `schedule-week-${look.name}`);

      await openTab(page, 'السجل', 'سجل الأدوية');
      // Five records were seeded but four rows appear: the snoozed dose isn't decided yet and
      // stays out. The row of the deleted medication is still listed.
      await expect(logPanel(page).getByRole('listitem')).toHaveCount(4);
      await expectNothingSticksOut(page, 'log');
      await expectNoSeriousViolations(page, 'log');
      await screenfuls(page, `log-${look.name}`);
    });
  }

  test('an icon button names itself in a tooltip on hover and on keyboard focus, keeping the focus', async ({
    page,
  }) => {
    await page.clock.install({ time: lookTime });
    await seedLookDay(page);
    await storeSettings(page, { onboardingDone: true, userName: 'هدى' });
    await page.goto('/');
    const tile = doseTile(homePanel(page), 'ميتفورمين', '12:00 م');
    const tooltip = (name: string) => page.getByRole('tooltip', { name, exact: true });

    await button(tile, 'خيارات أخرى').hover();
    await expect(tooltip('خيارات أخرى')).toBeVisible();
    await page.screenshot({ path: `${shotsDir}/tooltip-hover.png` });
    // Takes the pointer off the button, so that the hover tooltip closes and cannot be mistaken
    // for the ones that keyboard focus opens below.
    await page.mouse.move(0, 0);
    await expect(page.getByRole('tooltip')).toHaveCount(0);

    // From the take button, the keyboard reaches the snooze button (an icon at this width).
    await button(tile, 'تم تناول الدواء').focus();
    // Real key presses are used from here on, because the tooltip is to appear for someone moving
    // through the tile by keyboard.
    await page.keyboard.press('Tab');
    const snooze = button(tile, 'ذكّرني لاحقًا');
    await expect(snooze).toBeFocused();
    await expect(tooltip('ذكّرني لاحقًا')).toBeVisible();
    await page.screenshot({ path: `${shotsDir}/tooltip-focus.png` });
    await page.keyboard.press('Tab');
    await expect(button(tile, 'خيارات أخرى')).toBeFocused();
    await expect(tooltip('خيارات أخرى')).toBeVisible();
    // Escape has to close the tooltip and nothing more; if the focus moved as well, a keyboard
    // user would lose their place in the list.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await expect(button(tile, 'خيارات أخرى')).toBeFocused();
  });

  test('the dialogs pass the audit', async ({ page }) => {
    await page.clock.install({ time: lookTime });
    await seedLookDay(page);
    await storeSettings(page, { onboardingDone: true });
    await page.goto('/');
    const home = homePanel(page);
    // This help button belongs to a missed dose, which the seeded 7:00 vitamin provides.
    await button(doseTile(home, 'فيتامين د', '7:00 ص'), 'ماذا أفعل عند تفويت جرعة؟').click();
    await expect(page.getByRole('dialog', { name: 'فاتتك جرعة؟' })).toBeVisible();
    await settle(page);
    await expectNoSeriousViolations(page, 'missed-dose help');
    await page.screenshot({ path: `${shotsDir}/missed-help.png` });
    // One dialog is open, so it needs no name here. It must be gone before the next tile can be
    // reached, and the second audit should not include it.
    await button(page.getByRole('dialog'), 'حسنًا').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await button(doseTile(home, 'ميتفورمين', '12:00 م'), 'خيارات أخرى').click();
    await page.getByRole('menuitem', { name: 'تخطي هذه الجرعة' }).click();
    await expect(page.getByRole('dialog', { name: 'تخطي الجرعة؟' })).toBeVisible();
    await settle(page);
    await expectNoSeriousViolations(page, 'skip question');
    await page.screenshot({ path: `${shotsDir}/skip-question.png` });
  });
});

/**
 * Opens the app at 05:00 on 5 March 2031 on 25 medications at 4 times a day,
 * each a few minutes after the one before, started `days` days before, every
 * dose of those days recorded.
 */
async function openOnLongDays(page: Page, days: number): Promise<void> {
  // The date has to agree with `today` in the seeding below. At 05:00 the first dose, at 07:00, is
  // still ahead, so today's doses are open and the recorded ones lie on the days before.
  await page.clock.install({ time: new Date('2031-03-05T05:00:00+03:00') });
  await page.goto('/e2e/harness/doses.html');
  await page.waitForFunction(() => 'dosesHarness' in window);
  await page.evaluate(
    (past) =>
      window.dosesHarness.seedBench({ medications: 25, timesPerMedication: 4, days: past, today: '2031-03-05' }),
    days,
  );
  await storeSettings(page, { onboardingDone: true });
  await page.goto('/');
  // 25 medications at 4 times are 100 tiles. Waiting for them means that the app has read the
  // seeded data before a test opens another tab.
  await expect(homePanel(page).getByRole('article')).toHaveCount(100);
}

test.describe('a long day in the schedule', () => {
  test.setTimeout(120_000);

  test('the first opening ends with every dose of the day drawn, in order, each reachable by role', async ({
    page,
  }) => {
    // 25 medications at 4 times: 100 doses, several screenfuls of tiles, the first at 07:00.
    await openOnLongDays(page, 1);

    await openTab(page, 'الجدول', 'جدول الأدوية');
    const schedule = schedulePanel(page);
    const tiles = schedule.getByRole('article');
    // toHaveCount retries, so it waits for a list that is filled step by step.
    await expect(tiles).toHaveCount(100);
    // aria-busy tells assistive technology that content is still being filled in, so it may not
    // stay set once the tiles are there. The second check extends this to the whole panel.
    await expect(schedule.getByRole('list').first()).not.toHaveAttribute('aria-busy', 'true');
    await expect(schedule.locator('[aria-busy="true"]')).toHaveCount(0);
    // Each medication a few minutes after the one before: by time, the 25 in turn, four times over.
    // Read from the DOM: the text of rows off screen is not laid out, so innerText would be empty.
    const names = await tiles.evaluateAll((all) =>
      all.map((tile) => {
        // Follows aria-labelledby to the element that gives the tile its name. A tile without a
        // label yields an empty string, which shows up as a difference in the list instead of an
        // exception in the page.
        const label = document.getElementById(tile.getAttribute('aria-labelledby') ?? '');
        return (label?.textContent ?? '').replace(/[\u2066-\u2069]/g, '').trim();
      }),
    );
    // Numbering starts again after 25 tiles: index 0 is دواء 1, index 24 is دواء 25 and index 25
    // is دواء 1 at its second time.
    const medication = (index: number) => `دواء ${(index % 25) + 1}`;
    expect(names).toEqual(Array.from({ length: 100 }, (_, index) => medication(index)));
    // The last of the hundred tiles stands for those far below the screen. Once scrolled to, it
    // has to show its chip like a tile at the top.
    const last = doseTile(schedule, 'دواء 25', '4:48 م');
    await last.scrollIntoViewIfNeeded();
    await expect(chipOf(last)).toHaveText('قادمة');
  });
});

test.describe('a long dose log', () => {
  test.setTimeout(120_000);

  test('the first opening ends with every stored dose drawn, by day, newest first', async ({ page }) => {
    // 25 medications at 4 times over the 2 days before today: 200 records, several screenfuls of rows.
    await openOnLongDays(page, 2);

    await openTab(page, 'السجل', 'سجل الأدوية');
    const log = logPanel(page);
    // Two days of 100 records each. Today's doses have no record yet and are not listed, though
    // the home tab shows 100 of them.
    await expect(log.getByRole('listitem')).toHaveCount(200);
    await expect(log.locator('[aria-busy="true"]')).toHaveCount(0);
    // The filter leaves out level-2 headings without the month, such as those of other sections.
    // Given an array, toHaveText checks the number and order of the headings too, so the later day
    // must come first.
    await expect(log.getByRole('heading', { level: 2 }).filter({ hasText: 'مارس 2031' })).toHaveText([
      'الثلاثاء، 4 مارس 2031',
      'الاثنين، 3 مارس 2031',
    ]);
    // Read from the DOM: the text of rows off screen is not laid out, so innerText would be empty.
    const names = await log
      .getByRole('listitem')
      .evaluateAll((rows) =>
        rows.map((row) => (row.querySelector('p')?.textContent ?? '').replace(/[\u2066-\u2069]/g, '')),
      );
    // The day's last dose first: the 25th medication's at its fourth time.
    expect(names[0]).toBe('دواء 25 — 1 mg');
    // The other end of the list is the oldest record: the first medication at its first time, on 3
    // March.
    expect(names[199]).toBe('دواء 1 — 1 mg');
  });
});
