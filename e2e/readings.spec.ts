/*
 * Drives the blood-pressure and glucose screens as a user would: entering, editing and deleting
 * readings, then checking advice, charts, units, targets and accessibility. Readings are either
 * typed into the forms or put into storage through the harness page before a screen opens. Checks
 * on what was kept go through a reload, or back to the harness page to read the stored rows, so
 * they do not rest on what a screen still holds in memory. The clock stands at noon throughout,
 * and the short locator helpers at the top are shared by all the groups.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousViolations, openScreenUnderTest, pickTimeOnDial, shown } from './app-pages';
import type { HarnessBloodPressure, HarnessGlucose } from './harness/readings-api';

// Each test gets a fresh context: an empty private file system.
test.use({ permissions: ['notifications'], timezoneId: 'Asia/Riyadh' });

// Noon of a fixed day, so "today", "this week" and "8 days ago" never cross a midnight while a test runs.
test.beforeEach(async ({ page }) => {
  // Only the date stands still; timers go on running, so waits inside the page still end. The
  // +03:00 offset matches the time zone set above, which makes this 12:00 on the screen too.
  await page.clock.setFixedTime(new Date('2031-03-05T12:00:00+03:00'));
});

const hour = 3_600_000;
const day = 24 * hour;

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, level: 1 });
const saveReading = (page: Page) => page.getByRole('button', { name: 'حفظ القراءة' });
const addReading = (page: Page) => page.getByRole('button', { name: 'إضافة قراءة' });
/**
 * An alert is picked by part of its text, so a caller may give just the fixed beginning of a
 * message that goes on with the reason for a failure.
 */
const message = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: shown(text) });
/**
 * Counts the readings on a screen, since each one is drawn as an article. It is used for totals,
 * while `tile` picks a single reading by its value.
 */
const history = (page: Page) => page.getByRole('article');
const tile = (page: Page, title: string) => page.getByRole('article', { name: shown(title) });
const adviceDialog = (page: Page) => page.getByRole('dialog', { name: 'تم حفظ القراءة' });
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });
/**
 * Goes from the label to its parent element, because the figure stands beside the label and not
 * inside it. Checks on the result therefore see label and figure together.
 */
const statChip = (page: Page, label: string) => page.getByText(label, { exact: true }).locator('..');

const veryHighPressureAdvice = 'هذه القراءة مرتفعة جدًا. انتظر بضع دقائق ثم أعد القياس.';
const lowPressureAdvice = 'هذه القراءة منخفضة. أعد القياس وأنت جالس ومرتاح.';
const lowSugarAdvice = 'هذه القراءة منخفضة. اتبع خطة التعامل مع انخفاض السكر التي وضعها طبيبك.';
const veryHighSugarAdvice = 'هذه القراءة مرتفعة جدًا. أعد القياس واتبع خطة طبيبك.';
const targetRefusal = 'قيم غير صحيحة: يجب أن يكون الحد الأدنى أقل من الأعلى.';
const targetNotSet = 'غير محدد — أدخله فقط إن حدده لك طبيبك';

/**
 * Navigates away from the screen under test. The stored readings survive this, as both pages share
 * one browser context, so the harness can fill storage before a screen opens and read it back at
 * the end.
 */
async function readingsHarness(page: Page): Promise<void> {
  await page.goto('/e2e/harness/readings.html');
  await page.waitForFunction(() => 'readingsHarness' in window);
}

/** Readings stored before the app opens, timed `agoMs` before now. */
async function storeReadings(
  page: Page,
  readings: { readonly pressure?: readonly (Omit<HarnessBloodPressure, 'measuredAt'> & { agoMs: number })[] },
  sugar: readonly (Omit<HarnessGlucose, 'measuredAt'> & { agoMs: number })[] = [],
): Promise<void> {
  // Has to run before the screen is opened, both because it changes the page and because the
  // screen should find the readings when it loads.
  await readingsHarness(page);
  await page.evaluate(
    async ({ pressure, glucose }) => {
      // Read inside the page, where the clock is fixed at noon. The test process has the real
      // time, and ages counted from that would miss the periods the screens show.
      const now = Date.now();
      for (const { agoMs, ...reading } of pressure)
        await window.readingsHarness.addBloodPressure({ ...reading, measuredAt: now - agoMs });
      for (const { agoMs, ...reading } of glucose)
        await window.readingsHarness.addGlucose({ ...reading, measuredAt: now - agoMs });
    },
    { pressure: readings.pressure ?? [], glucose: sugar },
  );
}

/**
 * The reload throws away everything held in memory, so whatever the screen shows afterwards was
 * read from storage. It also leads to the list of screens, which is why the screen is opened again
 * by its button.
 */
async function reopen(page: Page, name: string): Promise<void> {
  await page.reload();
  await page.getByRole('button', { name: `افتح ${name}`, exact: true }).click();
}

async function closeAdvice(page: Page, advice: string): Promise<void> {
  const dialog = adviceDialog(page);
  await expect(dialog).toContainText(advice);
  await dialog.getByRole('button', { name: 'حسنًا' }).click();
  // Waits until the dialog has gone, so that the steps after it act on the screen and a later
  // check for no advice cannot meet this one.
  await expect(dialog).toHaveCount(0);
}

/**
 * Fills all three fields each time. Leaving out `pulse` empties that field, so on an edit form it
 * clears a pulse typed before.
 */
async function enterPressure(page: Page, systolic: string, diastolic: string, pulse = ''): Promise<void> {
  await field(page, 'الانقباضي (Systolic)').fill(systolic);
  await field(page, 'الانبساطي (Diastolic)').fill(diastolic);
  await field(page, 'النبض (اختياري)').fill(pulse);
}

async function deleteFromTile(page: Page, article: Locator, question: string): Promise<void> {
  await article.getByRole('button', { name: 'حذف القراءة' }).click();
  const dialog = page.getByRole('dialog', { name: 'حذف القراءة' });
  await expect(dialog).toContainText(shown(question));
  await dialog.getByRole('button', { name: 'حذف', exact: true }).click();
  // A closed dialog does not prove the deletion: it closes after a refused one as well. Callers
  // check the number of tiles themselves.
  await expect(dialog).toHaveCount(0);
}

test.describe('blood-pressure readings', () => {
  // Applies to each test in this group, which goes through several forms and page loads in one
  // run.
  test.setTimeout(90_000);

  test('enter, edit and delete readings with their advice, kept across a reload', async ({ page }) => {
    await openScreenUnderTest(page, 'ضغط الدم');
    await expect(page.getByText('لا توجد قراءات ضغط بعد')).toBeVisible();

    await addReading(page).click();
    await expect(heading(page, 'قراءة ضغط جديدة')).toBeVisible();
    await saveReading(page).click();
    // Saving an empty form marks both required fields and moves the focus to the first of them.
    // The pulse is optional and gets no such message.
    await expect(field(page, 'الانقباضي (Systolic)')).toHaveAccessibleDescription('مطلوب');
    await expect(field(page, 'الانبساطي (Diastolic)')).toHaveAccessibleDescription('مطلوب');
    await expect(field(page, 'الانقباضي (Systolic)')).toBeFocused();
    // Only ASCII digits reach the number fields.
    await field(page, 'الانقباضي (Systolic)').fill('1a8-5');
    // The letter and the minus sign are dropped and the digits close up, so "1a8-5" becomes 185.
    await expect(field(page, 'الانقباضي (Systolic)')).toHaveValue('185');
    await field(page, 'النبض (اختياري)').fill('٧٠');
    // Arabic-Indic digits are dropped here, leaving the field empty. The glucose field differs: it
    // accepts them, as the tests further down show.
    await expect(field(page, 'النبض (اختياري)')).toHaveValue('');

    // Very high before low: 185/55 gets the very-high advice.
    await enterPressure(page, '185', '55');
    await saveReading(page).click();
    await closeAdvice(page, veryHighPressureAdvice);
    await expect(heading(page, 'ضغط الدم')).toBeVisible();
    await expect(page.getByText(shown(`آخر قراءة (185/55): ${veryHighPressureAdvice}`))).toBeVisible();
    await expect(tile(page, '185/55 mmHg')).toBeVisible();

    // Edit the same reading: an order the form refuses, then an ordinary one with a pulse.
    await tile(page, '185/55 mmHg').getByRole('button').first().click();
    await expect(heading(page, 'تعديل قراءة الضغط')).toBeVisible();
    await expect(field(page, 'الانقباضي (Systolic)')).toHaveValue('185');
    await enterPressure(page, '120', '120');
    // Equal values are refused too, since the lower one must be strictly less. The message appears
    // while typing, before any save on this form.
    await expect(field(page, 'الانبساطي (Diastolic)')).toHaveAccessibleDescription('يجب أن يكون أقل من الانقباضي');
    await enterPressure(page, '120', '80', '72');
    await page.getByRole('textbox', { name: 'ملاحظات (اختياري)' }).fill('بعد الاستيقاظ');
    await saveReading(page).click();
    await expect(heading(page, 'ضغط الدم')).toBeVisible();
    await expect(adviceDialog(page)).toHaveCount(0);
    // Still one reading, so the edit replaced the stored one and did not add a second.
    await expect(history(page)).toHaveCount(1);
    await expect(tile(page, '120/80 mmHg')).toContainText(shown('120/80 mmHg  •  نبض 72'));
    // The advice above the history belongs to the latest reading. That is now 120/80, which calls
    // for none, so the earlier text must be gone.
    await expect(page.getByText(veryHighPressureAdvice)).toHaveCount(0);

    await addReading(page).click();
    // No pulse is given, which the stored row at the end of the test shows as null and not as 0 or
    // an empty text.
    await enterPressure(page, '85', '55');
    await saveReading(page).click();
    await closeAdvice(page, lowPressureAdvice);
    await expect(page.getByRole('heading', { name: 'سجل القراءات (2)' })).toBeVisible();

    await reopen(page, 'ضغط الدم');
    await expect(page.getByRole('heading', { name: 'سجل القراءات (2)' })).toBeVisible();
    await expect(tile(page, '120/80 mmHg')).toContainText('بعد الاستيقاظ');
    // Both readings were entered while the clock stood at 12:00, so time alone does not put one
    // ahead. The one entered later is expected to lead, also after the reload.
    await expect(page.getByText(shown(`آخر قراءة (85/55): ${lowPressureAdvice}`))).toBeVisible();

    // Refused once, then deleted.
    await tile(page, '120/80 mmHg').getByRole('button', { name: 'حذف القراءة' }).click();
    await page.getByRole('dialog', { name: 'حذف القراءة' }).getByRole('button', { name: 'إلغاء' }).click();
    // Cancelling the question leaves both readings in place, so the drop to one further down comes
    // from the confirmed deletion alone.
    await expect(history(page)).toHaveCount(2);
    await deleteFromTile(page, tile(page, '120/80 mmHg'), 'هل تريد حذف قراءة 120/80 نهائيًا؟');
    await expect(history(page)).toHaveCount(1);

    await reopen(page, 'ضغط الدم');
    await expect(history(page)).toHaveCount(1);
    await readingsHarness(page);
    const stored = await page.evaluate(() => window.readingsHarness.bloodPressure());
    // Compares just the measured values. Comparing the whole array also proves that the deleted
    // reading is no longer stored.
    expect(stored.map(({ systolic, diastolic, pulse }) => ({ systolic, diastolic, pulse }))).toEqual([
      { systolic: 85, diastolic: 55, pulse: null },
    ]);
  });

  test('a time later today beyond the next five minutes is refused at save', async ({ page }) => {
    await openScreenUnderTest(page, 'قراءة ضغط جديدة');
    await enterPressure(page, '120', '80');
    // The clock stands at 12:00.
    await page.getByRole('button', { name: shown('12:00 م') }).click();
    // Ten minutes ahead of the fixed clock, so the save below is refused and the form stays open.
    // The second try picks 12:05, exactly five minutes ahead, which is still accepted: the limit
    // itself is allowed.
    await pickTimeOnDial(page, 'اختر الوقت', 12, 10);
    await expect(page.getByRole('button', { name: shown('12:10 م') })).toBeVisible();
    await saveReading(page).click();
    await expect(message(page, 'لا يمكن تسجيل قراءة بتاريخ مستقبلي')).toBeVisible();
    await expect(heading(page, 'قراءة ضغط جديدة')).toBeVisible();
    await page.getByRole('button', { name: shown('12:10 م') }).click();
    await pickTimeOnDial(page, 'اختر الوقت', 12, 5);
    await saveReading(page).click();
    // The form was opened straight from the list of screens, so a successful save closes it back
    // to that list. 120/80 needs no advice, and no dialog comes between.
    await expect(page.getByRole('button', { name: 'افتح قراءة ضغط جديدة', exact: true })).toBeVisible();
  });

  test('a failed save or delete says so and keeps what was typed', async ({ page }) => {
    // Stands in for a database that refuses writes of readings.
    await page.addInitScript(() => {
      // The switch lives on `window`, so each page load starts with it unset and writes pass. That
      // lets the reading below be stored before the refusal is turned on.
      const state = window as unknown as { refuseReadingWrites?: boolean };
      // Kept so that the replacement can still send. An init script runs before the page's own
      // scripts, so the messages those send already go through the replacement.
      const original = MessagePort.prototype.postMessage;
      MessagePort.prototype.postMessage = function patched(this: MessagePort, message: unknown, ...rest: unknown[]) {
        const request = message as { type?: string; statement?: { write?: { table?: string } } };
        // All the conditions must hold: the switch is on, the message is an `exec` request, and
        // its write names the blood-pressure table. Everything else, reads included, passes
        // unchanged, so the screen keeps working while writes fail.
        const refused =
          state.refuseReadingWrites &&
          request?.type === 'exec' &&
          request.statement?.write?.table === 'blood_pressure_readings';
        // A refused request is still sent, with its statement swapped for a query on a table that
        // does not exist. The database then answers with a real error. Dropping the message would
        // leave the app waiting for a reply. The spread keeps the request's other fields, and
        // `rest` passes on the transfer list or options.
        original.call(
          this,
          refused ? { ...request, statement: { sql: 'SELECT * FROM refused_by_the_test' } } : message,
          ...(rest as [StructuredSerializeOptions]),
        );
      } as typeof MessagePort.prototype.postMessage;
    });
    await storeReadings(page, { pressure: [{ systolic: 130, diastolic: 85, agoMs: hour }] });
    await openScreenUnderTest(page, 'ضغط الدم');
    await expect(history(page)).toHaveCount(1);
    // Set only after the screen has loaded, because opening it replaces `window` and would lose
    // the switch.
    await page.evaluate(() => {
      (window as unknown as { refuseReadingWrites: boolean }).refuseReadingWrites = true;
    });

    await deleteFromTile(page, tile(page, '130/85 mmHg'), 'هل تريد حذف قراءة 130/85 نهائيًا؟');
    await expect(message(page, 'تعذّر حذف القراءة: ')).toBeVisible();
    // The tile must stay after the failure: the reading is still stored, and a screen that hid it
    // would show a deletion that never happened.
    await expect(history(page)).toHaveCount(1);

    await addReading(page).click();
    await enterPressure(page, '140', '90', '80');
    await saveReading(page).click();
    await expect(message(page, 'تعذّر حفظ القراءة: ')).toBeVisible();
    await expect(heading(page, 'قراءة ضغط جديدة')).toBeVisible();
    // A failed save keeps the form open with its values, and the button is usable again, so the
    // user can retry without typing anything twice.
    await expect(field(page, 'الانقباضي (Systolic)')).toHaveValue('140');
    await expect(field(page, 'النبض (اختياري)')).toHaveValue('80');
    await expect(saveReading(page)).toBeEnabled();

    await page.evaluate(() => {
      (window as unknown as { refuseReadingWrites: boolean }).refuseReadingWrites = false;
    });
    // Saves the same form again with nothing retyped. The second tile then proves that the kept
    // values are what gets stored.
    await saveReading(page).click();
    await expect(heading(page, 'ضغط الدم')).toBeVisible();
    await expect(history(page)).toHaveCount(2);
  });
});

test.describe('glucose readings', () => {
  test.setTimeout(90_000);

  test('"٥٫٥" typed in mmol/L is stored as 99.0858 mg/dL; the unit switch keeps the value', async ({ page }) => {
    await openScreenUnderTest(page, 'سكر الدم');
    await expect(page.getByText('لا توجد قراءات سكر بعد')).toBeVisible();
    await expect(page.getByRole('button', { name: /هدفي الشخصي \(من طبيبي\)/ })).toContainText(targetNotSet);

    await addReading(page).click();
    await expect(heading(page, 'قراءة سكر جديدة')).toBeVisible();
    // Locators look up their element anew at each use, so `value` and `unit` also serve the second
    // form opened later in this test.
    const value = field(page, 'قيمة السكر');
    const unit = (label: string) => page.getByRole('group', { name: 'الوحدة' }).getByRole('button', { name: label });
    await expect(unit('mg/dL')).toHaveAttribute('aria-pressed', 'true');
    await unit('mmol/L').click();
    await value.fill('٥٫٥');
    // The factor is about 18.0156: 5.5 × 18.0156 = 99.0858, shown rounded as 99. This field takes
    // Arabic-Indic digits, unlike the blood-pressure ones.
    await expect(value).toHaveAccessibleDescription('= 99 mg/dL');
    await unit('mg/dL').click();
    // Switching the unit rewrites the field with the converted value, rounded for that unit. Going
    // back gives 5.5 again, not 99 / 18.0156 = 5.4952.
    await expect(value).toHaveValue('99');
    await expect(value).toHaveAccessibleDescription('= 5.5 mmol/L');
    await unit('mmol/L').click();
    await expect(value).toHaveValue('5.5');
    // Typed afresh after the switching, so that the value saved comes from an entry of 5.5 in
    // mmol/L.
    await value.fill('٥٫٥');
    await expect(unit('mmol/L')).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('radio', { name: 'صائم' }).click();
    await saveReading(page).click();
    await expect(heading(page, 'سكر الدم')).toBeVisible();
    await expect(adviceDialog(page)).toHaveCount(0);
    await expect(tile(page, '99 mg/dL')).toContainText(shown('99 mg/dL  •  صائم'));

    // Out of range in mg/dL with the hint; the same value in mmol/L without one.
    await addReading(page).click();
    await value.fill('7');
    // 7 is below the lowest accepted 10 mg/dL, but would be an ordinary 126 mg/dL if meant as
    // mmol/L, which is what the hint asks about.
    await expect(value).toHaveAccessibleDescription('القيمة يجب أن تكون بين 10 و1000 mg/dL — هل القيمة بوحدة mmol/L؟');
    await unit('mmol/L').click();
    // 7 / 18.0156 = 0.39, shown as 0.4. That is under the limit of 0.6 mmol/L as well, so changing
    // the unit does not make the entry valid and the save below leaves the form open.
    await expect(value).toHaveValue('0.4');
    await expect(value).toHaveAccessibleDescription('القيمة يجب أن تكون بين 0.6 و55.5 mmol/L');
    await saveReading(page).click();
    await expect(heading(page, 'قراءة سكر جديدة')).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).click();

    await readingsHarness(page);
    const stored = await page.evaluate(() => window.readingsHarness.glucose());
    // One row only: the refused entry was left with the back button and never reached storage.
    expect(stored).toHaveLength(1);
    // Six decimal places tell the unrounded product from the 99 shown on the tile, so rounding
    // belongs to the display and not to what is stored.
    expect(stored[0]!.valueMgdl).toBeCloseTo(99.0858, 6);
    expect(stored[0]).toMatchObject({ enteredUnit: 'mmol', context: 'fasting' });
  });

  test('enter, edit and delete readings with their advice; the display unit changes every value, kept across a reload', async ({
    page,
  }) => {
    await openScreenUnderTest(page, 'سكر الدم');
    const value = field(page, 'قيمة السكر');

    await addReading(page).click();
    await value.fill('50');
    await page.getByRole('radio', { name: 'قبل النوم' }).click();
    await saveReading(page).click();
    // 50 mg/dL is low and 260 below is very high, so the two entries cover both kinds of glucose
    // advice.
    await closeAdvice(page, lowSugarAdvice);
    await expect(tile(page, '50 mg/dL')).toContainText(shown('50 mg/dL  •  قبل النوم'));

    await addReading(page).click();
    await value.fill('260');
    await page.getByRole('radio', { name: 'بعد الطعام' }).click();
    await saveReading(page).click();
    await closeAdvice(page, veryHighSugarAdvice);
    await expect(page.getByText(shown(`آخر قراءة (260 mg/dL): ${veryHighSugarAdvice}`))).toBeVisible();

    // Edit the very high one into an ordinary reading.
    await tile(page, '260 mg/dL').getByRole('button').first().click();
    await expect(heading(page, 'تعديل قراءة السكر')).toBeVisible();
    await expect(value).toHaveValue('260');
    await expect(page.getByRole('radio', { name: 'بعد الطعام' })).toHaveAttribute('aria-checked', 'true');
    await value.fill('180');
    await saveReading(page).click();
    await expect(heading(page, 'سكر الدم')).toBeVisible();
    await expect(adviceDialog(page)).toHaveCount(0);
    await expect(history(page)).toHaveCount(2);
    await expect(tile(page, '180 mg/dL')).toContainText(shown('180 mg/dL  •  بعد الطعام'));
    // The edited reading is the latest one, so lowering it from 260 to 180 also removes the advice
    // shown above the history.
    await expect(page.getByText(veryHighSugarAdvice)).toHaveCount(0);

    // The display unit: every value in mmol/L, the stored readings unchanged.
    await page.getByRole('button', { name: 'وحدة العرض' }).click();
    await expect(page.getByRole('menuitemradio', { name: 'العرض بوحدة mg/dL' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByRole('menuitemradio', { name: 'العرض بوحدة mmol/L' }).click();
    // 180 / 18.0156 = 9.99, shown as 10.0 with its decimal kept; 50 / 18.0156 = 2.78, shown as
    // 2.8. The after-meal average rests on one reading and so equals it.
    await expect(tile(page, '10.0 mmol/L')).toContainText(shown('10.0 mmol/L  •  بعد الطعام'));
    await expect(tile(page, '2.8 mmol/L')).toContainText(shown('2.8 mmol/L  •  قبل النوم'));
    await expect(page.getByText(shown('بعد الطعام: متوسط 10.0 mmol/L'))).toBeVisible();

    // Editing shows a value in the unit it was typed in, whatever the display unit.
    await tile(page, '10.0 mmol/L').getByRole('button').first().click();
    // The field shows the 180 that was typed, not a converted 10.0. Saving from a rounded 10.0
    // would move the reading to about 180.16 mg/dL.
    await expect(value).toHaveValue('180');
    await page.getByRole('button', { name: 'رجوع' }).click();
    // A new reading starts in the display unit.
    await addReading(page).click();
    await expect(page.getByRole('group', { name: 'الوحدة' }).getByRole('button', { name: 'mmol/L' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByRole('button', { name: 'رجوع' }).click();

    await reopen(page, 'سكر الدم');
    // The chosen display unit outlasts the reload, and the question asked before a deletion uses
    // it too.
    await expect(tile(page, '10.0 mmol/L')).toContainText(shown('10.0 mmol/L  •  بعد الطعام'));
    await deleteFromTile(page, tile(page, '2.8 mmol/L'), 'هل تريد حذف قراءة 2.8 mmol/L نهائيًا؟');
    await expect(history(page)).toHaveCount(1);

    await reopen(page, 'سكر الدم');
    await expect(history(page)).toHaveCount(1);
    await readingsHarness(page);
    const stored = await page.evaluate(() => window.readingsHarness.glucose());
    // Exactly 180 and still marked as entered in mg/dL: neither the change of display unit nor
    // opening the edit form without saving touched the stored row.
    expect(stored.map(({ valueMgdl, enteredUnit, context }) => ({ valueMgdl, enteredUnit, context }))).toEqual([
      { valueMgdl: 180, enteredUnit: 'mgdl', context: 'afterMeal' },
    ]);
  });

  test('the target editor refuses bad ranges keeping what was typed, saves, converts and clears', async ({ page }) => {
    // One reading inside the 70 to 180 range set later and one above it, so the share within the
    // target will be 1 of 2. The empty object means no blood-pressure readings.
    await storeReadings(page, {}, [
      { valueMgdl: 100, enteredUnit: 'mgdl', context: 'fasting', agoMs: hour },
      { valueMgdl: 200, enteredUnit: 'mgdl', context: 'afterMeal', agoMs: 2 * hour },
    ]);
    await openScreenUnderTest(page, 'سكر الدم');
    const row = page.getByRole('button', { name: /هدفي الشخصي \(من طبيبي\)/ });
    await expect(row).toContainText(targetNotSet);
    // Without a target there is nothing to measure against, so the figure is left out altogether
    // and not shown as zero.
    await expect(page.getByText('ضمن هدفك الشخصي')).toHaveCount(0);

    await row.click();
    const dialog = page.getByRole('dialog', { name: 'هدفي الشخصي' });
    const low = dialog.getByRole('textbox', { name: 'الحد الأدنى' });
    const high = dialog.getByRole('textbox', { name: 'الحد الأعلى' });
    // Four ways to be wrong: equal limits, a missing lower limit, a lower limit of 5 where
    // readings start at 10 mg/dL, and limits in reverse order. All four get the same message, and
    // the typed text stays for correcting.
    for (const [lowText, highText] of [
      ['100', '100'],
      ['', '180'],
      ['5', '180'],
      ['180', '70'],
    ] as const) {
      await low.fill(lowText);
      await high.fill(highText);
      await dialog.getByRole('button', { name: 'حفظ', exact: true }).click();
      await expect(dialog.getByRole('alert')).toHaveText(targetRefusal);
      await expect(low).toHaveValue(lowText);
      await expect(high).toHaveValue(highText);
    }
    // Nothing was stored: closed and opened again, the dialog starts empty.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(row).toContainText(targetNotSet);
    await row.click();
    await expect(low).toHaveValue('');
    await low.fill('70');
    await high.fill('180');
    await dialog.getByRole('button', { name: 'حفظ', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(row).toContainText(shown('70 – 180 mg/dL'));
    // 100 lies within 70 to 180 and 200 does not.
    await expect(statChip(page, 'ضمن هدفك الشخصي')).toContainText(shown('1 من 2'));
    // This text appears only while a target is set. `exact` tells it from the longer label of the
    // row, and the dialog with the same name is already closed.
    await expect(page.getByText('هدفي الشخصي', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'وحدة العرض' }).click();
    await page.getByRole('menuitemradio', { name: 'العرض بوحدة mmol/L' }).click();
    // 70 / 18.0156 = 3.89 and 180 / 18.0156 = 9.99, shown as 3.9 and 10.0. The editor opens with
    // the same converted figures.
    await expect(row).toContainText(shown('3.9 – 10.0 mmol/L'));
    await row.click();
    await expect(low).toHaveValue('3.9');
    await expect(high).toHaveValue('10.0');
    // Above 1000 mg/dL after conversion.
    await high.fill('56');
    // 56 × 18.0156 is about 1008.9 mg/dL, so the limit is applied to the converted value, not to
    // the number as typed.
    await dialog.getByRole('button', { name: 'حفظ', exact: true }).click();
    await expect(dialog.getByRole('alert')).toHaveText(targetRefusal);
    // Clearing works although the upper field still holds a refused value, and it closes the
    // dialog without a separate save.
    await dialog.getByRole('button', { name: 'مسح الهدف' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(row).toContainText(targetNotSet);
    await expect(page.getByText('هدفي الشخصي', { exact: true })).toHaveCount(0);
    await expect(page.getByText('ضمن هدفك الشخصي')).toHaveCount(0);

    await reopen(page, 'سكر الدم');
    await expect(row).toContainText(targetNotSet);
    // 100 / 18.0156 = 5.55, shown as 5.6. The display unit was kept over the reload while the
    // target stayed cleared.
    await expect(tile(page, '5.6 mmol/L')).toBeVisible();
  });
});

test.describe('reading screens', () => {
  test('the period choice changes the chart and the statistics; export asks for the period, a week at least', async ({
    page,
  }) => {
    // The ages put one reading in the day, two in the week and three in the month, so each period
    // gives its own count. The oldest has no pulse, for the note that counts such readings.
    await storeReadings(page, {
      pressure: [
        { systolic: 120, diastolic: 80, pulse: 70, agoMs: 10 * 60_000 },
        { systolic: 130, diastolic: 85, pulse: 75, agoMs: 3 * day },
        { systolic: 140, diastolic: 90, agoMs: 20 * day },
      ],
    });
    await openScreenUnderTest(page, 'ضغط الدم مع التقرير');
    const period = (label: string) =>
      page.getByRole('group', { name: 'فترة الرسم البياني' }).getByRole('button', { name: label });
    const count = statChip(page, 'عدد القياسات');
    // Dots of the first line only. Over the whole chart the number would grow with each line
    // shown, and no longer equal the number of readings.
    const dots = page.locator('.recharts-line-dots').first().locator('circle');
    const pulse = page.getByRole('switch', { name: 'إظهار النبض' });

    await expect(period('أسبوعي')).toHaveAttribute('aria-pressed', 'true');
    await expect(count).toContainText('2');
    await expect(dots).toHaveCount(2);
    await expect(page.locator('.recharts-line')).toHaveCount(2);
    await pulse.check();
    await expect(page.locator('.recharts-line')).toHaveCount(3);
    await expect(page.getByText('النبض', { exact: true })).toBeVisible();

    await period('شهري').click();
    await expect(count).toContainText('3');
    await expect(dots).toHaveCount(3);
    // Comes from the 140/90 reading, which only the month takes in.
    await expect(page.getByText('1 قراءة بلا تسجيل للنبض.')).toBeVisible();

    await period('يومي').click();
    await expect(count).toContainText('1');
    await expect(dots).toHaveCount(1);
    // The whole history stays, whatever the period.
    await expect(history(page)).toHaveCount(3);

    await page.getByRole('button', { name: 'تصدير PDF' }).click();
    // The chart is on the daily period here, yet the export asks for 7 days, its shortest. The
    // monthly choice further down is passed on as 30.
    await expect(page.getByText('7 يومًا: bloodPressure')).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await period('شهري').click();
    await page.getByRole('button', { name: 'تصدير PDF' }).click();
    await expect(page.getByText('30 يومًا: bloodPressure')).toBeVisible();
  });

  test('a period without readings shows the empty chart, and the latest reading still leads', async ({ page }) => {
    // Ten days old, so outside the weekly period the screen starts with, but still the latest
    // reading there is.
    await storeReadings(page, {}, [{ valueMgdl: 65, enteredUnit: 'mgdl', context: 'afterMeal', agoMs: 10 * day }]);
    await openScreenUnderTest(page, 'سكر الدم مع التقرير');
    await expect(page.getByText('لا توجد قراءات في هذه الفترة', { exact: true })).toBeVisible();
    // The advice line looks at the whole history, not at the chosen period, so it shows above an
    // empty chart.
    await expect(page.getByText(shown(`آخر قراءة (65 mg/dL): ${lowSugarAdvice}`))).toBeVisible();
    await expect(history(page)).toHaveCount(1);
    await page.getByRole('button', { name: 'تصدير PDF' }).click();
    await expect(page.getByText('7 يومًا: glucose')).toBeVisible();
  });

  test('a long history draws its first rows with the screen and the rest as it scrolls', async ({ page }) => {
    await readingsHarness(page);
    // The time is worked out in the test and handed in, and equals the fixed clock. The seeder's
    // own return value then serves as the expected total, both in the heading and at the end.
    const count = await page.evaluate(
      (now) => window.readingsHarness.seedBench({ days: 40, perDay: 4, now }),
      new Date('2031-03-05T12:00:00+03:00').getTime(),
    );
    await openScreenUnderTest(page, 'سكر الدم');
    await expect(page.getByRole('heading', { name: `سجل القراءات (${count})` })).toBeVisible();
    // The heading already gives the full total while only the first 60 rows are drawn.
    await expect(history(page)).toHaveCount(60);
    const loadingMore = page.getByRole('progressbar', { name: 'جارٍ تحميل المزيد من القراءات' });
    // Must be seen before the loop starts. `count()` does not wait, so without this check the loop
    // could end at once, before the marker was drawn.
    await expect(loadingMore).toHaveCount(1);
    // Each pass scrolls to the bottom of a page that has grown since the last one, which brings in
    // more rows. The marker disappears when none are left to draw.
    while ((await loadingMore.count()) > 0) await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect(history(page)).toHaveCount(count);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`axe finds no serious or critical violation on both screens and both forms in ${colorScheme}`, async ({
      page,
    }) => {
      // This group sets no longer time for all its tests, so this one asks for it itself: it opens
      // five views and has axe go through each.
      test.setTimeout(90_000);
      await page.emulateMedia({ colorScheme });
      await storeReadings(
        page,
        {
          pressure: [
            { systolic: 185, diastolic: 95, pulse: 88, agoMs: hour, notes: 'بعد الدواء' },
            { systolic: 125, diastolic: 80, agoMs: day },
          ],
        },
        [
          { valueMgdl: 65, enteredUnit: 'mgdl', context: 'fasting', agoMs: hour },
          { valueMgdl: 140, enteredUnit: 'mgdl', context: 'afterMeal', agoMs: day },
        ],
      );
      // The target is handed over when the first screen opens, although only the glucose screen,
      // reached later by a reload, makes use of it.
      await openScreenUnderTest(page, 'ضغط الدم مع التقرير', { glucoseTargetLow: 80, glucoseTargetHigh: 160 });
      // Axe judges the page as it stands at that moment, so the chart has to be drawn first or its
      // parts would go unchecked.
      await expect(page.locator('.recharts-line-dots').first()).toBeVisible();
      await expectNoSeriousViolations(page, `blood-pressure screen, ${colorScheme}`);
      await tile(page, '185/95 mmHg').getByRole('button').first().click();
      await expect(heading(page, 'تعديل قراءة الضغط')).toBeVisible();
      await expectNoSeriousViolations(page, `blood-pressure form, ${colorScheme}`);

      // Leaves the edit form without saving and leads back to the list of screens.
      await page.reload();
      await page.getByRole('button', { name: 'افتح سكر الدم مع التقرير', exact: true }).click();
      await expect(page.locator('.recharts-line-dots').first()).toBeVisible();
      await expectNoSeriousViolations(page, `glucose screen, ${colorScheme}`);
      await page.getByRole('button', { name: /هدفي الشخصي \(من طبيبي\)/ }).click();
      await expect(page.getByRole('dialog', { name: 'هدفي الشخصي' })).toBeVisible();
      await expectNoSeriousViolations(page, `glucose target editor, ${colorScheme}`);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await addReading(page).click();
      await expect(heading(page, 'قراءة سكر جديدة')).toBeVisible();
      // A value the form refuses, so that axe also sees the field's error and the hint about the
      // unit, not just an empty form.
      await field(page, 'قيمة السكر').fill('7');
      await saveReading(page).click();
      await expectNoSeriousViolations(page, `glucose form, ${colorScheme}`);
    });
  }

  test('the last-reading cards show the latest of each measure and open its screen', async ({ page }) => {
    // With the clock fixed, 8 days ago and one minute ago are exact, which gives the cards "8 days
    // ago" and "today".
    await storeReadings(page, { pressure: [{ systolic: 128, diastolic: 82, agoMs: 8 * day }] }, [
      { valueMgdl: 126, enteredUnit: 'mgdl', context: 'fasting', agoMs: 60_000 },
    ]);
    await openScreenUnderTest(page, 'بطاقات آخر قراءة', { glucoseUnit: 'mmol' });
    const pressure = page.getByRole('button', { name: 'ضغط الدم، 128/82 mmHg، آخر قراءة: منذ 8 أيام' });
    await expect(pressure).toBeVisible();
    // 126 / 18.0156 = 6.99, shown as 7.0. A pattern is used because the name goes on after the
    // word for today; it is tied to the start, so the name must open with the measure.
    await expect(page.getByRole('button', { name: /^سكر الدم، 7\.0 mmol\/L • صائم، آخر قراءة: اليوم / })).toBeVisible();
    await expectNoSeriousViolations(page, 'last-reading cards');
    // The card is a button as a whole, and its accessible name carries measure, value and age in
    // one sentence.
    await pressure.click();
    await expect(heading(page, 'ضغط الدم')).toBeVisible();
  });
});
