/*
 * Each test walks from the reminders list to the form and back, then compares what the cards say
 * with the ids left in the pending notification schedule. A weekly series is expected for each
 * pair of time and day, or one daily series for each time when every day is chosen, and seriesId
 * works out their ids. The schedule is polled because it may be updated after the screen is. The
 * later groups of tests reuse the same helpers to fill the list for the accessibility audit and
 * the large-text check.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  expectNoSeriousViolations,
  openScreenUnderTest,
  pendingIdsBetween,
  pickTimeOnDial,
  plainText,
  refusingWritesTo,
  settle,
  shown,
  sidewaysOverflow,
} from './app-pages';

// The measurement reminders screen and form, driven as a patient does, with
// the repeating notifications read back from the pending schedule after each change.

test.use({ permissions: ['notifications'], timezoneId: 'Asia/Riyadh' });

const shotsDir = 'test-results/measurement-reminders';
const screenName = 'تذكيرات القياس والمتابعة';
/**
 * In the order of the week from Saturday, so `slice(0, 6)` is every day but Friday. The numbers
 * used in seriesId follow another order: there Monday is 1 and Saturday 6.
 */
const weekdays = ['السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة'] as const;

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true, level: 1 });
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * The title must match as a whole. A reminder with a label of its own is therefore no longer found
 * under the name of its kind.
 */
const card = (page: Page, title: string) => page.getByRole('article', { name: shown(title, { whole: true }) });
/**
 * Matches part of the text, so a message that goes on with a reason after its colon can be given
 * up to the colon.
 */
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: shown(text) });
/**
 * The name of the list is matched by its first word, as the heading of the section carries a count
 * that changes.
 */
const timeChips = (page: Page) => page.getByRole('list', { name: /^الأوقات/ }).getByRole('listitem');
const dayChip = (page: Page, day: string) => page.getByRole('checkbox', { name: day, exact: true });
/**
 * The limit of 12 is part of the fixed text; `total` is what the enabled reminders would need, not
 * what is planned.
 */
const warningText = (total: number) =>
  `لديك ${total} تنبيهًا متكررًا، والحد المتاح 12. ستُجدول الأقرب موعدًا فقط؛ قلّل الأوقات أو اختر "كل يوم" بدل أيام منفصلة.`;

/** The series of reminder `reminderId` for time `timeIndex` on `weekday` (0: every day). */
const seriesId = (reminderId: number, timeIndex: number, weekday: number) =>
  2_100_000_000 + reminderId * 48 + timeIndex * 8 + weekday;

/**
 * The range begins at the base used by seriesId, which keeps notifications with lower ids, of
 * other kinds, out of the comparison. Expected lists are written in ascending order of id.
 */
async function measurementIds(page: Page): Promise<number[]> {
  return pendingIdsBetween(page, 2_100_000_000, 2_147_000_000);
}

/**
 * Also used in the middle of a test: opening the screen anew shows what was stored rather than
 * what the page still holds.
 */
async function openReminders(page: Page): Promise<void> {
  await openScreenUnderTest(page, screenName);
  await expect(heading(page, screenName)).toBeVisible();
}

/**
 * Hours are on the 24-hour clock, so 21 is listed as 9:00 PM. The form must be open, with fewer
 * than six times, or the button is disabled.
 */
async function addTime(page: Page, hour: number, minute: number): Promise<void> {
  await button(page, 'إضافة وقت').click();
  await pickTimeOnDial(page, 'وقت التذكير', hour, minute);
}

/** Chooses exactly these days with the chips. */
async function chooseDays(page: Page, days: readonly string[]): Promise<void> {
  // Goes through all seven days and taps just those whose state differs from the wanted one, so it
  // works from any starting choice. For Saturday and Monday on an empty form that is two taps.
  // Waiting for each chip keeps the next reading from being taken too early.
  for (const day of weekdays) {
    const chip = dayChip(page, day);
    if (((await chip.getAttribute('aria-checked')) === 'true') !== days.includes(day)) await chip.click();
    await expect(chip).toHaveAttribute('aria-checked', String(days.includes(day)));
  }
}

/**
 * What is left out stays as the form starts: the kind remains blood pressure, and without a label
 * the card is titled with the name of the kind.
 */
interface ReminderInput {
  readonly kind?: string;
  readonly label?: string;
  readonly times: readonly (readonly [number, number])[];
  /** Day chips; "every day" switches the "كل يوم" switch on. */
  readonly days: readonly string[] | 'every day';
}

/**
 * Starts and ends on the list. The last wait is for the list's heading, since the form stays open
 * when a save is refused; times and days must therefore be enough for the form to accept.
 */
async function addReminder(page: Page, input: ReminderInput): Promise<void> {
  await button(page, 'تذكير جديد').click();
  await expect(heading(page, 'تذكير قياس جديد')).toBeVisible();
  if (input.kind !== undefined) await page.getByRole('radio', { name: input.kind }).click();
  if (input.label !== undefined) await page.getByRole('textbox', { name: 'عنوان مخصص (اختياري)' }).fill(input.label);
  for (const [hour, minute] of input.times) await addTime(page, hour, minute);
  if (input.days === 'every day') await page.getByRole('switch', { name: 'كل يوم' }).check();
  else await chooseDays(page, input.days);
  await button(page, 'حفظ التذكير').click();
  await expect(heading(page, screenName)).toBeVisible();
}

test.describe('measurement reminders', () => {
  test.setTimeout(150_000);

  test('add, edit, switch off and delete a reminder, its notifications following each change', async ({ page }) => {
    await openReminders(page);
    await expect(page.getByText('لا توجد تذكيرات قياس')).toBeVisible();
    await expect(
      page.getByText('أضف تذكيرًا بقياس الضغط أو السكر أو بموعد تحليل، وحدد الأيام والأوقات حسب تعليمات طبيبك.'),
    ).toBeVisible();

    // A new reminder starts on blood pressure with no time and no day; each is asked for.
    await button(page, 'تذكير جديد').click();
    await expect(heading(page, 'تذكير قياس جديد')).toBeVisible();
    await expect(button(page, 'حذف')).toHaveCount(0);
    await expect(page.getByRole('radio', { name: 'قياس ضغط الدم' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('heading', { name: shown('الأوقات (0/6)', { whole: true }) })).toBeVisible();
    await expect(page.getByText('لم تُحدد أي وقت بعد.')).toBeVisible();
    // With both time and day missing, the missing time is reported first. The day is asked for
    // below, once times are there.
    await button(page, 'حفظ التذكير').click();
    await expect(snack(page, 'أضف وقتًا واحدًا على الأقل')).toBeVisible();

    // A time picked twice is listed once; the times are kept in order.
    await addTime(page, 21, 0);
    // Picked as 21:00, 7:30 and 21:00 again, the list must hold 7:30 and 21:00, and the count must
    // read 2 of 6.
    await addTime(page, 7, 30);
    await addTime(page, 21, 0);
    await expect(timeChips(page)).toHaveText([shown('7:30 ص'), shown('9:00 م')]);
    await expect(page.getByRole('heading', { name: shown('الأوقات (2/6)', { whole: true }) })).toBeVisible();
    await button(page, 'حفظ التذكير').click();
    await expect(snack(page, 'يرجى اختيار يوم واحد على الأقل')).toBeVisible();

    await chooseDays(page, ['السبت', 'الاثنين']);
    await button(page, 'حفظ التذكير').click();
    await expect(heading(page, screenName)).toBeVisible();
    // No label was given, so the card bears the name of its kind.
    const reminder = card(page, 'قياس ضغط الدم');
    await expect(reminder).toBeVisible();
    // Monday before Saturday: the schedule line counts the week from Monday.
    expect(await plainText(reminder)).toContain('الاثنين، السبت • 7:30 ص، 9:00 م');
    await expect(reminder.getByRole('switch')).toBeChecked();
    // Two times on two days make four weekly series. With reminder 1 the ids are the base plus 48
    // + 1, 48 + 6, 48 + 8 + 1 and 48 + 8 + 6: eight numbers are set aside for a time and 48 for a
    // reminder, enough for its six times.
    await expect
      .poll(() => measurementIds(page))
      .toEqual([seriesId(1, 0, 1), seriesId(1, 0, 6), seriesId(1, 1, 1), seriesId(1, 1, 6)]);

    // Edit: every day, one time, a label of its own.
    await reminder.getByRole('button').first().click();
    await expect(heading(page, 'تعديل التذكير')).toBeVisible();
    // The form must show the stored days before anything is changed, one chosen and one not.
    await expect(dayChip(page, 'الاثنين')).toHaveAttribute('aria-checked', 'true');
    await expect(dayChip(page, 'الأحد')).toHaveAttribute('aria-checked', 'false');
    await page.getByRole('switch', { name: 'كل يوم' }).check();
    // The switch and the chips show one state: turning on every day marks all seven chips.
    for (const day of weekdays) await expect(dayChip(page, day)).toHaveAttribute('aria-checked', 'true');
    await timeChips(page)
      .filter({ hasText: shown('9:00 م') })
      .getByRole('button', { name: 'إزالة' })
      .click();
    await page.getByRole('textbox', { name: 'عنوان مخصص (اختياري)' }).fill('ضغط الصباح');
    await button(page, 'حفظ التعديلات').click();
    await expect(heading(page, screenName)).toBeVisible();
    // A new locator is needed because the label has replaced the old title.
    const edited = card(page, 'ضغط الصباح');
    expect(await plainText(edited)).toContain('كل يوم • 7:30 ص');
    // One daily series replaces the four weekly ones.
    await expect.poll(() => measurementIds(page)).toEqual([seriesId(1, 0, 0)]);

    // Switched off: its notifications go; on again: they come back.
    await edited.getByRole('switch').click();
    await expect(edited.getByRole('switch')).not.toBeChecked();
    // Switching off empties the schedule but keeps the row, so switching on below can restore the
    // series without any new input.
    await expect.poll(() => measurementIds(page)).toEqual([]);
    // The screen is opened anew to show that the off state was stored and not merely drawn.
    await openReminders(page);
    await expect(card(page, 'ضغط الصباح').getByRole('switch')).not.toBeChecked();
    await card(page, 'ضغط الصباح').getByRole('switch').click();
    await expect(card(page, 'ضغط الصباح').getByRole('switch')).toBeChecked();
    // The same id as before the pause, since the reminder, the place of its time and the daily
    // choice are unchanged.
    await expect.poll(() => measurementIds(page)).toEqual([seriesId(1, 0, 0)]);

    // Delete, refusing once first.
    await card(page, 'ضغط الصباح').getByRole('button').first().click();
    await button(page, 'حذف').click();
    const confirm = page.getByRole('dialog', { name: 'حذف التذكير؟' });
    await expect(confirm).toContainText('ضغط الصباح');
    // Cancelling returns to the form with the reminder still there, so deletion can be asked for
    // again straight away.
    await button(confirm, 'إلغاء').click();
    await expect(heading(page, 'تعديل التذكير')).toBeVisible();
    await button(page, 'حذف').click();
    await button(page.getByRole('dialog', { name: 'حذف التذكير؟' }), 'حذف').click();
    await expect(page.getByText('لا توجد تذكيرات قياس')).toBeVisible();
    await expect.poll(() => measurementIds(page)).toEqual([]);
  });

  test('warns when the enabled reminders need 15 repeating alerts, not at 12', async ({ page }) => {
    await openReminders(page);
    // Matched by its opening word, so its absence can be checked whatever total it would name.
    const banner = page.getByText(/^لديك /);

    // Two times on six separate days: twelve weekly alerts, just within the limit.
    await addReminder(page, {
      kind: 'قياس سكر الدم',
      times: [
        [7, 0],
        [19, 0],
      ],
      days: weekdays.slice(0, 6),
    });
    await expect(card(page, 'قياس سكر الدم')).toBeVisible();
    await expect(page.getByRole('note')).toHaveText(
      'عدد مرات القياس يحدده طبيبك. التذكيرات تعمل دون إنترنت وتتكرر تلقائيًا.',
    );
    // Exactly 12 is within the limit: 2 times * 6 days = 12 series, all planned and no warning.
    await expect(banner).toHaveCount(0);
    await expect.poll(async () => (await measurementIds(page)).length).toBe(12);

    // Three times every day add three: fifteen.
    await addReminder(page, {
      kind: 'تسجيل النبض والأعراض',
      times: [
        [8, 0],
        [14, 0],
        [20, 0],
      ],
      days: 'every day',
    });
    // An every-day reminder costs one series for each time, not seven, so three times bring the
    // total to 12 + 3 = 15.
    await expect(banner).toHaveText(shown(warningText(15), { whole: true }));
    // Only the twelve nearest are planned.
    await expect.poll(async () => (await measurementIds(page)).length).toBe(12);
    await page.screenshot({ path: `${shotsDir}/warning.png` });

    // A reminder switched off does not count.
    await card(page, 'تسجيل النبض والأعراض').getByRole('switch').click();
    // Without the three daily series the total is back at 12 and the warning goes.
    await expect(banner).toHaveCount(0);
  });

  test('a save whose notifications cannot be planned keeps the form on the stored row: saving again adds no second one', async ({
    page,
  }) => {
    // Stands in for a notification schedule that refuses new entries while the flag is set.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so the replacement is in
      // place before the app stores anything. The flag starts unset and every write passes until
      // the test sets it.
      const state = window as unknown as { refuseSchedule?: boolean };
      const original = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function patched(
        this: IDBObjectStore,
        ...args: Parameters<IDBObjectStore['put']>
      ) {
        // Refuses the store of pending notifications alone. The reminder itself can still be
        // written, which gives the half-finished save this test is about.
        if (state.refuseSchedule && this.name === 'pending')
          throw new DOMException('refused by the test', 'QuotaExceededError');
        // Called with the same store as `this`; without it the built-in method would throw.
        return original.apply(this, args);
      };
    });
    await openReminders(page);
    await button(page, 'تذكير جديد').click();
    await addTime(page, 9, 0);
    await page.getByRole('switch', { name: 'كل يوم' }).check();
    // Set after the form is filled and just before saving, so the save is the first thing to meet
    // the refusal.
    await page.evaluate(() => {
      (window as unknown as { refuseSchedule: boolean }).refuseSchedule = true;
    });
    await button(page, 'حفظ التذكير').click();
    await expect(snack(page, 'حُفظ التذكير، لكن تعذّر تحديث تنبيهاته: ')).toBeVisible();
    // The form stays open under its title for a new reminder although the row is already stored,
    // so the next save has to update that row and not add another.
    await expect(heading(page, 'تذكير قياس جديد')).toBeVisible();
    await expect(button(page, 'حفظ التذكير')).toBeEnabled();

    // The person tries again, adding a time meanwhile, once the schedule takes entries.
    await page.evaluate(() => {
      (window as unknown as { refuseSchedule: boolean }).refuseSchedule = false;
    });
    await addTime(page, 21, 0);
    await button(page, 'حفظ التذكير').click();
    await expect(heading(page, screenName)).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(1);
    expect(await plainText(card(page, 'قياس ضغط الدم'))).toContain('كل يوم • 9:00 ص، 9:00 م');
    // Both series belong to reminder 1, at time places 0 and 1. A second row would have brought an
    // id from another block of 48.
    await expect.poll(() => measurementIds(page)).toEqual([seriesId(1, 0, 0), seriesId(1, 1, 0)]);
    // Counting again after reopening shows that storage holds a single reminder, not just the list
    // on screen.
    await openReminders(page);
    await expect(page.getByRole('article')).toHaveCount(1);
  });

  test('a refused switch or deletion keeps the reminder as stored and says so', async ({ page }) => {
    // Prepared before the screen is opened and switched on later, so the reminder can first be
    // added in the ordinary way.
    const refuseWrites = await refusingWritesTo(page, 'measurement_reminders');
    await openReminders(page);
    await addReminder(page, { times: [[8, 0]], days: 'every day' });
    const reminder = card(page, 'قياس ضغط الدم');
    await expect.poll(() => measurementIds(page)).toEqual([seriesId(1, 0, 0)]);

    await refuseWrites(true);
    await reminder.getByRole('switch').click();
    await expect(snack(page, 'تعذّر تغيير حالة التذكير: ')).toBeVisible();
    // The switch has to go back to the stored state and be usable again, not stay off or locked
    // after the failure.
    await expect(reminder.getByRole('switch')).toBeChecked();
    await expect(reminder.getByRole('switch')).toBeEnabled();

    await reminder.getByRole('button').first().click();
    await button(page, 'حذف').click();
    await button(page.getByRole('dialog', { name: 'حذف التذكير؟' }), 'حذف').click();
    await expect(snack(page, 'تعذّر حذف التذكير: ')).toBeVisible();
    await expect(heading(page, 'تعديل التذكير')).toBeVisible();

    await refuseWrites(false);
    await button(page, 'رجوع').click();
    await expect(reminder).toBeVisible();
    // The failed switch and the failed deletion must leave the schedule alone too, so the daily
    // series is still the one planned.
    await expect.poll(() => measurementIds(page)).toEqual([seriesId(1, 0, 0)]);
  });

  test('opened for a condition followed by glucose, the form starts on glucose and lets another kind be chosen', async ({
    page,
  }) => {
    await openScreenUnderTest(page, 'تذكير قياس سكر الدم');
    await expect(heading(page, 'تذكير قياس جديد')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'قياس سكر الدم' })).toHaveAttribute('aria-checked', 'true');
    // The kind given by the opening is a starting value: another can be chosen, and the radios
    // keep one choice at a time.
    await page.getByRole('radio', { name: 'موعد تحليل أو فحص دوري' }).click();
    await expect(page.getByRole('radio', { name: 'موعد تحليل أو فحص دوري' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'قياس سكر الدم' })).toHaveAttribute('aria-checked', 'false');
  });

  test('six times disable adding a seventh until one is removed', async ({ page }) => {
    await openReminders(page);
    await button(page, 'تذكير جديد').click();
    // Six is the full count, shown as 6 of 6. Removing one must free the button at once, without
    // saving.
    for (const hour of [6, 8, 10, 12, 14, 16]) await addTime(page, hour, 0);
    await expect(page.getByRole('heading', { name: shown('الأوقات (6/6)', { whole: true }) })).toBeVisible();
    await expect(button(page, 'إضافة وقت')).toBeDisabled();
    await timeChips(page).first().getByRole('button', { name: 'إزالة' }).click();
    await expect(button(page, 'إضافة وقت')).toBeEnabled();
    // The label field stops at 80 characters.
    const label = page.getByRole('textbox', { name: 'عنوان مخصص (اختياري)' });
    await label.fill('ت'.repeat(90));
    // Ninety letters are entered and the last ten are dropped.
    await expect(label).toHaveValue('ت'.repeat(80));
  });
});

/** Three reminders, one switched off, enough for the warning. */
async function addSampleReminders(page: Page): Promise<void> {
  // Two times on six days need 12 series and the daily reminder below adds 2, so the warning is
  // shown at 14. The third would add one more, but it is switched off at the end and does not
  // count.
  await addReminder(page, {
    kind: 'قياس سكر الدم',
    label: 'سكر صائم قبل الإفطار وبعد العشاء بساعتين حسب توجيه الطبيب',
    times: [
      [7, 0],
      [21, 30],
    ],
    days: weekdays.slice(0, 6),
  });
  await addReminder(page, {
    times: [
      [8, 0],
      [20, 0],
    ],
    days: 'every day',
  });
  await addReminder(page, {
    kind: 'موعد تحليل أو فحص دوري',
    label: 'تحليل الغدة الدرقية',
    times: [[9, 0]],
    days: ['الخميس'],
  });
  // A saved reminder starts switched on, so the off state has to be made from the list.
  await card(page, 'تحليل الغدة الدرقية').getByRole('switch').click();
  await expect(card(page, 'تحليل الغدة الدرقية').getByRole('switch')).not.toBeChecked();
}

test.describe('accessibility and looks', () => {
  test.setTimeout(180_000);

  for (const scheme of ['light', 'dark'] as const) {
    test(`the screen and the form pass the audit, in ${scheme}`, async ({ page }) => {
      // The scheme is set before the screen is opened, so the app starts in it and no change of
      // colours is under way during the audit.
      await page.emulateMedia({ colorScheme: scheme });
      await openReminders(page);
      await expectNoSeriousViolations(page, 'empty list');
      await page.screenshot({ path: `${shotsDir}/empty-${scheme}.png` });
      await addSampleReminders(page);
      // Adding reminders may leave the list scrolled; from the top, the pictures of both schemes
      // show the same part.
      await page.evaluate(() => window.scrollTo(0, 0));
      await settle(page);
      await expectNoSeriousViolations(page, 'list');
      await page.screenshot({ path: `${shotsDir}/list-${scheme}.png` });

      await card(page, 'قياس ضغط الدم').getByRole('button').first().click();
      await expect(heading(page, 'تعديل التذكير')).toBeVisible();
      await settle(page);
      await expectNoSeriousViolations(page, 'form');
      await page.screenshot({ path: `${shotsDir}/form-${scheme}.png` });
      await page.screenshot({ path: `${shotsDir}/form-${scheme}-full.png`, fullPage: true });
      // The dial is audited while open over the form, as its contents are not on the page before.
      await button(page, 'إضافة وقت').click();
      await expect(page.getByRole('dialog', { name: 'وقت التذكير' })).toBeVisible();
      await settle(page);
      await expectNoSeriousViolations(page, 'time dial');
    });
  }

  test('at the largest text scale nothing is cut off', async ({ page }) => {
    await openScreenUnderTest(page, screenName, { textScale: 2.2 });
    await addSampleReminders(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await settle(page);
    // Zero or less means nothing is wider than the page. The long label of the first sample
    // reminder is part of what has to wrap here.
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${shotsDir}/list-large-text.png` });
    await page.screenshot({ path: `${shotsDir}/list-large-text-full.png`, fullPage: true });

    await card(page, 'قياس ضغط الدم').getByRole('button').first().click();
    await expect(heading(page, 'تعديل التذكير')).toBeVisible();
    await settle(page);
    // Measured again because the form has its own layout, with chips, times and fields that the
    // list does not have.
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${shotsDir}/form-large-text.png` });
    await page.screenshot({ path: `${shotsDir}/form-large-text-full.png`, fullPage: true });
    await expectNoSeriousViolations(page, 'form at the largest text');
  });
});
