/*
 * Drives the medications tab end to end: adding, editing and deleting, refused input, a failing
 * save, the reminder notification, photos, and the look at different colours and text sizes. Small
 * locator functions at the top name the parts of the screen, the async helpers build whole user
 * actions from them, and the tests chain those actions. Apart from the reminder test, which stores
 * its settings first, tests begin with startAfresh and so need a context where onboarding has not
 * been done. Checks usually pair what the screen shows with a reload or a direct look into
 * storage, so that state held in memory alone cannot satisfy them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { displayLockName } from '../src/platform/notifications/notification-messages';
import {
  expectNoSeriousViolations,
  onboardThroughWelcome,
  pickTimeOnDial,
  pressThroughServiceWorker,
  shown,
  storeSettings,
  tabButton,
  tabPanel,
} from './app-pages';

// Each test gets a fresh context: an empty private file system.
test.use({ permissions: ['notifications'] });

const shotsDir = 'test-results/medications';

/**
 * The home panel also lists medications as articles named after them, so tile looks inside this
 * panel alone.
 */
const medicationsTab = (page: Page) => tabPanel(page, 'أدويتي');
/**
 * The name matches as a substring, ignoring case, so medications used together in one test need
 * names that do not contain one another.
 */
const tile = (page: Page, name: string) => medicationsTab(page).getByRole('article', { name });
const formHeading = (page: Page, title: 'إضافة دواء' | 'تعديل الدواء') =>
  page.getByRole('heading', { name: title, level: 1 });
const nameInput = (page: Page) => page.getByRole('textbox', { name: 'اسم الدواء' });
const doseInput = (page: Page) => page.getByRole('textbox', { name: 'الجرعة' });
const timeChips = (page: Page) => page.getByRole('list', { name: 'أوقات التناول' }).getByRole('button');
const saveButton = (page: Page) => page.getByRole('button', { name: 'حفظ الدواء' });
/**
 * hasText accepts a part of the alert's text, which is why the failed-save test can pass just the
 * opening words of its message.
 */
const message = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: shown(text) });

async function openMedicationsTab(page: Page): Promise<void> {
  await tabButton(page, 'أدويتي').click();
  await expect(page.getByRole('heading', { name: 'أدويتي', level: 1 })).toBeVisible();
}

/**
 * Goes through the welcome screens, so it works only while nothing is stored. Later in a test use
 * reloadToMedicationsTab, which expects onboarding to be finished.
 */
async function startAfresh(page: Page): Promise<void> {
  await page.goto('/');
  await onboardThroughWelcome(page);
  await openMedicationsTab(page);
}

/**
 * Reloading drops everything the page held in memory, so whatever the tab shows afterwards was
 * read back from storage.
 */
async function reloadToMedicationsTab(page: Page): Promise<void> {
  await page.reload();
  await openMedicationsTab(page);
}

/** Chooses hour (0..23) and minute (a multiple of 5) on the dose time dial, then "تم". */
const pickDoseTime = (page: Page, hour: number, minute: number) =>
  pickTimeOnDial(page, 'اختر وقت الجرعة', hour, minute);

/** Chooses exactly these weekdays with the chips, starting from "كل يوم" switched off. */
async function chooseWeekdays(page: Page, days: readonly string[]): Promise<void> {
  // uncheck does nothing when the switch is already off, so the helper can be called in either
  // state.
  await page.getByRole('switch', { name: 'كل يوم' }).uncheck();
  for (const day of ['السبت', 'الأحد', 'الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة']) {
    const chip = page.getByRole('checkbox', { name: day, exact: true });
    // Read once, without retrying. That holds because the previous round waited for its own chip
    // to settle before moving on.
    const chosen = (await chip.getAttribute('aria-checked')) === 'true';
    // Clicks only where the state differs. A chip reading 'true' for a day not in the list gives
    // true !== false and is pressed once; a chip that already agrees is left alone, since a click
    // would flip it the wrong way. An empty list therefore leaves no day chosen.
    if (chosen !== days.includes(day)) await chip.click();
    await expect(chip).toHaveAttribute('aria-checked', String(days.includes(day)));
  }
}

/** Switches the end date on and takes the picker's proposal, a week after the start. */
async function setEndDateAWeekAfterStart(page: Page): Promise<void> {
  // Switching the end date on opens the picker by itself. The date it proposes follows from the
  // start date at that moment, so the order of this helper and moveStartDate decides which dates
  // result.
  await page.getByRole('switch', { name: 'له تاريخ نهاية' }).click();
  const picker = page.getByRole('dialog', { name: 'تاريخ نهاية العلاج' });
  await picker.getByRole('button', { name: 'تم', exact: true }).click();
  // Waits until the dialog has gone, so that the caller's next click lands on the form and not on
  // the closing picker.
  await expect(picker).toHaveCount(0);
}

/** Moves the start date by whole months (negative: back) to day `day`. */
async function moveStartDate(page: Page, months: number, day: number): Promise<void> {
  await page.getByRole('button', { name: /تاريخ البداية/ }).click();
  const picker = page.getByRole('dialog', { name: 'تاريخ بداية العلاج' });
  await expect(picker).toBeVisible();
  // Each call overwrites the same picture. Disabling animations finishes running transitions
  // first, so the dialog is not caught halfway in.
  await page.screenshot({ path: `${shotsDir}/date-picker.png`, animations: 'disabled' });
  // The sign picks the button and the size gives the number of presses: -1 presses the
  // previous-month button once, 2 presses the next-month button twice, and 0 stays in the month
  // shown.
  for (let i = 0; i < Math.abs(months); i += 1) {
    await picker.getByRole('button', { name: months > 0 ? 'الشهر التالي' : 'الشهر السابق' }).click();
  }
  // While the months slide, both are drawn: wait for the one that stays.
  const dayButton = picker.getByRole('gridcell', { name: String(day), exact: true });
  // The exact name matters too: without it day 1 would also match 10 to 19, 21 and 31, and the
  // count could not settle at one.
  await expect(dayButton).toHaveCount(1);
  await dayButton.click();
  await picker.getByRole('button', { name: 'تم', exact: true }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * Makes rendered text comparable with plain literals by removing the invisible direction isolates
 * (U+2066 to U+2069) and turning no-break spaces into ordinary ones. innerText keeps the rendered
 * line breaks, which tileLines later splits on.
 */
async function plainText(locator: Locator): Promise<string> {
  return (await locator.innerText()).replace(/[\u2066-\u2069]/g, '').replace(/\u00a0/g, ' ');
}

/**
 * Adds one medication from the open tab and returns once both the confirmation and the tile are
 * visible, so callers may rely on the entry at once.
 */
async function addMedication(page: Page, name: string, dose: string, extra?: () => Promise<void>): Promise<void> {
  await medicationsTab(page).getByRole('button', { name: 'إضافة دواء' }).click();
  await expect(formHeading(page, 'إضافة دواء')).toBeVisible();
  await nameInput(page).fill(name);
  await doseInput(page).fill(dose);
  // Runs while the form is open, after name and dose are filled and before the save, so extra can
  // change any other field. When it is omitted this does nothing.
  await extra?.();
  await saveButton(page).click();
  await expect(message(page, `تمت إضافة ${name}`)).toBeVisible();
  await expect(tile(page, name)).toBeVisible();
}

test.describe('medications', () => {
  test.setTimeout(120_000);

  test('add, edit and delete a medication, losing nothing across reloads', async ({ page }) => {
    await startAfresh(page);
    await expect(medicationsTab(page).getByText('لا توجد أدوية')).toBeVisible();
    await expect(medicationsTab(page).getByText('اضغط على زر + لإضافة دواء.')).toBeVisible();

    // Add: two times, three weekdays.
    await medicationsTab(page).getByRole('button', { name: 'إضافة دواء' }).click();
    await expect(formHeading(page, 'إضافة دواء')).toBeVisible();
    await expect(page.getByRole('button', { name: 'حذف الدواء' })).toHaveCount(0);
    await nameInput(page).fill('باراسيتامول');
    await doseInput(page).fill('500 mg');
    // A new form starts with a single time. Given an array, toHaveText demands the same number of
    // chips in the same order, so a surplus chip fails as well.
    await expect(timeChips(page)).toHaveText([shown('8:00 ص')]);
    // With one time left it cannot be reduced further, so the form does not reach zero times this
    // way.
    await expect(page.getByRole('button', { name: 'إنقاص' })).toBeDisabled();
    await page.getByRole('button', { name: 'زيادة' }).click();
    await expect(timeChips(page)).toHaveText([shown('8:00 ص'), shown('8:00 م')]);
    await chooseWeekdays(page, ['السبت', 'الاثنين', 'الأربعاء']);
    await expect(page.getByRole('switch', { name: 'كل يوم' })).not.toBeChecked();
    await page.getByRole('radio', { name: 'بعد الطعام' }).click();
    await saveButton(page).click();

    await expect(message(page, 'تمت إضافة باراسيتامول')).toBeVisible();
    // A locator is looked up again at each use, so this one still finds the tile after the reloads
    // and edits below.
    const added = tile(page, 'باراسيتامول');
    // The lines in the order the tile shows them. Only the times vary between calls. The start
    // date depends on the day of the run, so that line is matched by a pattern, anchored at both
    // ends, while the others must be equal.
    const expectedLines = (times: string) => [
      'باراسيتامول',
      'حبوب • 500 mg',
      times,
      'السبت، الاثنين، الأربعاء',
      /^من .+ \(مستمر\)$/,
      'بعد الطعام',
      'التذكير مفعل',
    ];
    const tileLines = async () =>
      (await plainText(added))
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
    // Compares a single reading of the tile. Reading waits for the tile to exist but the
    // comparison does not retry, so after a save the confirmation message has to be awaited first.
    const expectTile = async (times: string) => {
      const lines = await tileLines();
      const expected = expectedLines(times);
      // The length is checked separately because the loop walks the expected lines only and would
      // not notice an extra line at the end.
      expect(lines).toHaveLength(expected.length);
      expected.forEach((line, i) =>
        typeof line === 'string' ? expect(lines[i]).toBe(line) : expect(lines[i]).toMatch(line),
      );
    };
    await expectTile('8:00 ص • 8:00 م');

    await reloadToMedicationsTab(page);
    await expectTile('8:00 ص • 8:00 م');

    // Edit the evening time.
    await added.getByRole('button').first().click();
    await expect(formHeading(page, 'تعديل الدواء')).toBeVisible();
    await expect(nameInput(page)).toHaveValue('باراسيتامول');
    // One chosen and one unchosen day show that the form was filled from the saved weekdays and
    // not from its defaults.
    await expect(page.getByRole('checkbox', { name: 'الاثنين', exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('checkbox', { name: 'الأحد', exact: true })).toHaveAttribute('aria-checked', 'false');
    await timeChips(page).nth(1).click();
    await expect(page.getByRole('dialog', { name: 'اختر وقت الجرعة' })).toBeVisible();
    await page.screenshot({ path: `${shotsDir}/time-picker.png`, animations: 'disabled' });
    // 21:30 on the 24-hour dial appears as 9:30 in the evening on the chip, while the first chip
    // keeps its 8:00.
    await pickDoseTime(page, 21, 30);
    await expect(timeChips(page)).toHaveText([shown('8:00 ص'), shown('9:30 م')]);
    // A time the other chip already shows is refused.
    await timeChips(page).nth(1).click();
    await pickDoseTime(page, 8, 0);
    await expect(message(page, 'هذا الوقت مضاف مسبقًا')).toBeVisible();
    await expect(timeChips(page)).toHaveText([shown('8:00 ص'), shown('9:30 م')]);
    await saveButton(page).click();
    await expect(message(page, 'تم حفظ التعديلات')).toBeVisible();
    await expectTile('8:00 ص • 9:30 م');

    await reloadToMedicationsTab(page);
    await expectTile('8:00 ص • 9:30 م');

    // The reminders switch writes at once.
    const reminders = added.getByRole('switch');
    // Pressed on the tile itself, with no form and no save button involved. The reload after it
    // shows that the change was stored.
    await reminders.click();
    await expect(reminders).not.toBeChecked();
    await expect(added.getByText('التذكير متوقف')).toBeVisible();
    await reloadToMedicationsTab(page);
    await expect(tile(page, 'باراسيتامول').getByRole('switch')).not.toBeChecked();

    // Delete, refusing once first.
    await added.getByRole('button').first().click();
    await page.getByRole('button', { name: 'حذف الدواء' }).click();
    const confirm = page.getByRole('dialog', { name: shown('حذف باراسيتامول؟') });
    await expect(confirm).toContainText('سيُحذف الدواء وتُلغى جميع تذكيراته. سيبقى سجل الجرعات السابقة محفوظًا.');
    await expect(confirm).toContainText(
      'إذا كنت تريد إيقاف التذكيرات مؤقتًا فقط، استخدم خيار "التذكيرات" بدلًا من الحذف.',
    );
    // Cancelling leads back to the edit form, not to the list, and the medication is still there
    // to be deleted by the second attempt.
    await confirm.getByRole('button', { name: 'إلغاء' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(formHeading(page, 'تعديل الدواء')).toBeVisible();
    await page.getByRole('button', { name: 'حذف الدواء' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(medicationsTab(page).getByText('لا توجد أدوية')).toBeVisible();

    await reloadToMedicationsTab(page);
    await expect(medicationsTab(page).getByText('لا توجد أدوية')).toBeVisible();
    await expect(medicationsTab(page).getByRole('article')).toHaveCount(0);
  });

  test('the form refuses each invalid input with its message and saves nothing', async ({ page }) => {
    await startAfresh(page);
    await medicationsTab(page).getByRole('button', { name: 'إضافة دواء' }).click();

    // Saving the untouched form must report both empty fields in one go and put the focus on the
    // first of them.
    await saveButton(page).click();
    await expect(nameInput(page)).toHaveAccessibleDescription('يرجى إدخال اسم الدواء');
    await expect(doseInput(page)).toHaveAccessibleDescription('يرجى إدخال الجرعة');
    await expect(nameInput(page)).toBeFocused();

    await nameInput(page).fill('أسبرين');
    // A dose of blanks alone counts as empty.
    await doseInput(page).fill('   ');
    await saveButton(page).click();
    // The name is now valid, so its old message has to disappear while the dose keeps its own.
    await expect(page.getByText('يرجى إدخال اسم الدواء')).toHaveCount(0);
    await expect(doseInput(page)).toHaveAccessibleDescription('يرجى إدخال الجرعة');

    await doseInput(page).fill('81 mg');
    await chooseWeekdays(page, []);
    await saveButton(page).click();
    await expect(message(page, 'يرجى اختيار يوم واحد على الأقل')).toBeVisible();

    // Makes the weekdays valid again, so that the dates are the only thing left to refuse.
    await page.getByRole('switch', { name: 'كل يوم' }).check();
    // The end has to be fixed before the start is moved. With a start of 10 March the end becomes
    // 17 March, and moving the start to 15 May then puts it after the end. A week after today
    // reaches next month at the latest, so a start two months ahead lies beyond it on any day of
    // the run.
    await setEndDateAWeekAfterStart(page);
    await moveStartDate(page, 2, 15);
    await saveButton(page).click();
    await expect(message(page, 'تاريخ النهاية يجب أن يكون بعد تاريخ البداية')).toBeVisible();

    // Nothing reached the store: the form is still open with what was typed.
    await expect(formHeading(page, 'إضافة دواء')).toBeVisible();
    await expect(nameInput(page)).toHaveValue('أسبرين');
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(medicationsTab(page).getByText('لا توجد أدوية')).toBeVisible();

    // Name and dose hold at most what the store accepts.
    await medicationsTab(page).getByRole('button', { name: 'إضافة دواء' }).click();
    await nameInput(page).fill('ب'.repeat(130));
    await expect(nameInput(page)).toHaveValue('ب'.repeat(120));
  });

  test('a failed save keeps the form open with what was typed, and saving is off while it writes', async ({ page }) => {
    // Stands in for a database that refuses the write: medication inserts are
    // turned into a statement that fails, and answers are held until released.
    await page.addInitScript(() => {
      // Both switches are unset at first, so writes pass unchanged until the test sets them from
      // outside through window.
      const state = window as unknown as { refuseMedicationWrites?: boolean; holdWrites?: Promise<void> };
      const original = MessagePort.prototype.postMessage;
      MessagePort.prototype.postMessage = function patched(this: MessagePort, message: unknown, ...rest: unknown[]) {
        const request = message as { type?: string; statement?: { write?: { table?: string }; sql?: string } };
        // Only requests that write to the medications table are touched. Onboarding, settings and
        // reads take the plain path at the bottom.
        if (request?.type === 'exec' && request.statement?.write?.table === 'medications') {
          // The refusal switch is read when send runs, not when the page posts the message. A held
          // write is therefore judged by the switch's value at the moment of release.
          const send = () =>
            original.call(
              this,
              state.refuseMedicationWrites
                ? { ...request, statement: { sql: 'SELECT * FROM refused_by_the_test' } }
                : message,
              ...(rest as [StructuredSerializeOptions]),
            );
          // A held write is posted only after the promise resolves, and until then the page has no
          // answer to it. This keeps the saving state in place long enough to be checked.
          if (state.holdWrites) void state.holdWrites.then(send);
          else send();
          return;
        }
        original.call(this, message, ...(rest as [StructuredSerializeOptions]));
      } as typeof MessagePort.prototype.postMessage;
    });
    await startAfresh(page);
    await medicationsTab(page).getByRole('button', { name: 'إضافة دواء' }).click();
    await nameInput(page).fill('وارفارين');
    await doseInput(page).fill('5 mg');
    await page.getByRole('button', { name: 'زيادة' }).click();
    await page.getByRole('textbox', { name: 'ملاحظات (اختيارية)' }).fill('مساءً بعد العشاء');

    await page.evaluate(() => {
      const state = window as unknown as {
        refuseMedicationWrites: boolean;
        holdWrites: Promise<void>;
        releaseWrites: () => void;
      };
      state.refuseMedicationWrites = true;
      // The promise callback runs at once, so releaseWrites is already set when this evaluate
      // returns and can be called from a later one.
      state.holdWrites = new Promise((release) => {
        state.releaseWrites = release;
      });
    });
    await saveButton(page).click();
    await expect(saveButton(page)).toBeDisabled();
    // Refusal is still switched on here, so the released write goes out as the failing query.
    await page.evaluate(() => (window as unknown as { releaseWrites: () => void }).releaseWrites());

    // Only the fixed beginning is compared, because the text after the colon is left open.
    await expect(message(page, 'تعذر الحفظ: ')).toBeVisible();
    await expect(saveButton(page)).toBeEnabled();
    await expect(formHeading(page, 'إضافة دواء')).toBeVisible();
    await expect(nameInput(page)).toHaveValue('وارفارين');
    await expect(doseInput(page)).toHaveValue('5 mg');
    await expect(timeChips(page)).toHaveCount(2);
    await expect(page.getByRole('textbox', { name: 'ملاحظات (اختيارية)' })).toHaveValue('مساءً بعد العشاء');

    // Once the store takes writes again, the same form saves.
    await page.evaluate(() => {
      const state = window as unknown as { refuseMedicationWrites: boolean; holdWrites?: Promise<void> };
      // Both switches are cleared before the second save, so the write goes out unchanged and
      // without waiting.
      state.refuseMedicationWrites = false;
      delete state.holdWrites;
    });
    await saveButton(page).click();
    await expect(message(page, 'تمت إضافة وارفارين')).toBeVisible();
    await expect(tile(page, 'وارفارين')).toBeVisible();
  });
});

/** A PNG of the given size drawn in the page, as the bytes a file picker hands over. */
async function photoBytes(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w!, h!);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#C0392B';
      context.fillRect(0, 0, w!, h!);
      context.fillStyle = '#2E86C1';
      context.fillRect(0, 0, w! / 2, h!);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return [...new Uint8Array(await blob.arrayBuffer())];
    },
    [width, height],
  );
  return Buffer.from(bytes);
}

/** Name, width and height of every file in the photo folder. */
async function storedPhotos(page: Page): Promise<{ name: string; width: number; height: number }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      // Without the create option this throws when the folder does not exist, which simply means
      // that no photo was ever stored.
      folder = await root.getDirectoryHandle('med_images');
    } catch {
      return [];
    }
    const photos: { name: string; width: number; height: number }[] = [];
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      // Decoding gives the real pixel size, and a stored file that is not an image makes the
      // helper itself fail.
      const bitmap = await createImageBitmap(await handle.getFile());
      photos.push({ name, width: bitmap.width, height: bitmap.height });
    }
    // Directory entries come in no promised order, so they are sorted to give the same result each
    // time.
    return photos.sort((a, b) => a.name.localeCompare(b.name));
  });
}

async function choosePhotoFromGallery(page: Page, buffer: Buffer): Promise<void> {
  await page.getByRole('button', { name: 'صورة الدواء (اختيارية)' }).click();
  // Starts listening before the click and is awaited after it. Awaiting it here would block for
  // good, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختيار من المعرض' }).click();
  // The name has spaces, brackets and a capital extension, none of which may reach the stored
  // name. Name and type claim a PNG whatever the buffer holds, so the test with a non-image
  // depends on the content being examined.
  await (await chooser).setFiles({ name: 'IMG 0042 (copy).PNG', mimeType: 'image/png', buffer });
}

test.describe('from the form to the reminder', () => {
  test.use({ timezoneId: 'Asia/Riyadh' });

  test('a medication saved with a time rings at that time with both actions, and a "take" pressed on it is recorded', async ({
    context,
    page,
  }) => {
    // The fake clock has to be in place before the page loads, so that the app's timers run on it.
    // The offset agrees with the time zone set above, so the page reads 9:03.
    await page.clock.install({ time: new Date('2031-03-05T09:03:00+03:00') });
    // Marks onboarding as done before the first load, which is why this test opens the tab
    // directly and does not use startAfresh.
    await storeSettings(page, { onboardingDone: true });
    await page.goto('/');
    await openMedicationsTab(page);
    await addMedication(page, 'أسبرين', '81 mg', async () => {
      await timeChips(page).first().click();
      // Two minutes after the installed time. The clock also runs on by itself, so filling in the
      // form has to take less than a minute for the first check below to come before the dose.
      await pickDoseTime(page, 9, 5);
      await expect(timeChips(page)).toHaveText([shown('9:05 ص')]);
    });

    // Listed as the facility lists them: never during a showing, which would lose its record.
    const shownNow = () =>
      page.evaluate(async (lock) => {
        // This function runs in the page and cannot see the test's variables, so the lock name is
        // handed in as an argument. Notifications are reduced to plain objects because only
        // serialisable values can be returned.
        const registration = await navigator.serviceWorker.ready;
        const list = await navigator.locks.request(lock, () => registration.getNotifications());
        return list.map((notification) => ({
          title: notification.title,
          actions: (
            (notification as Notification & { actions?: { action: string; title: string }[] }).actions ?? []
          ).map(({ action, title }) => ({ action, title })),
          data: notification.data as unknown,
        }));
      }, displayLockName);
    // One minute forward, to just past 9:04: nothing may be showing yet. The next minute passes
    // 9:05.
    await page.clock.fastForward('01:00');
    expect(await shownNow()).toEqual([]);

    await page.clock.fastForward('01:00');
    // Showing a notification is asynchronous, so the list is polled until it has one entry and
    // then read once more for its content.
    await expect.poll(shownNow).toHaveLength(1);
    const [reminder] = await shownNow();
    expect(reminder).toMatchObject({
      title: 'موعد دواء: أسبرين',
      actions: [
        { action: 'take_dose', title: 'تم تناول الدواء' },
        { action: 'snooze_dose', title: 'تأجيل 10 د' },
      ],
    });

    // The press, as the browser hands it to the service worker.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    // The reminder's own data goes back with the press, as it would from a real notification. The
    // page is open, so the expected outcome is that the worker hands the press over to it.
    expect(await pressThroughServiceWorker(worker, 'take_dose', reminder?.data)).toEqual({ outcome: 'handed-to-page' });
    const home = tabPanel(page, 'الرئيسية');
    await expect(home.getByRole('article', { name: 'أسبرين' }).getByText('تم التناول', { exact: true })).toBeVisible();
    // Shows that the dose was recorded in storage and not just marked on the screen.
    await page.reload();
    await expect(
      tabPanel(page, 'الرئيسية').getByRole('article', { name: 'أسبرين' }).getByText('تم التناول', { exact: true }),
    ).toBeVisible();
  });
});

test.describe('medication photos', () => {
  test.setTimeout(120_000);

  test('a picked photo is stored scaled as the app names it, shown, replaced and removed with its medication', async ({
    page,
  }) => {
    await startAfresh(page);
    await medicationsTab(page).getByRole('button', { name: 'إضافة دواء' }).click();
    await nameInput(page).fill('ميتفورمين');
    await doseInput(page).fill('500 mg');
    await choosePhotoFromGallery(page, await photoBytes(page, 2000, 1500));
    const formPhoto = page.getByRole('button', { name: 'صورة الدواء (اختيارية)' }).locator('img');
    // Waiting for the preview also ensures that the photo has been processed before the folder is
    // read, as storedPhotos does not retry.
    await expect(formPhoto).toHaveAttribute('src', /^blob:/);

    const first = await storedPhotos(page);
    expect(first).toHaveLength(1);
    // The longer side is brought down to 1024: 2000 x 1500 times 0.512 gives 1024 x 768. The file
    // exists before the medication is saved, and it is named .jpg although a PNG was picked.
    expect(first[0]).toMatchObject({ name: expect.stringMatching(/^med_\d{13}\.jpg$/), width: 1024, height: 768 });

    await saveButton(page).click();
    await expect(tile(page, 'ميتفورمين').locator('img')).toHaveAttribute('src', /^blob:/);
    await reloadToMedicationsTab(page);
    await expect(tile(page, 'ميتفورمين').locator('img')).toHaveAttribute('src', /^blob:/);

    // A smaller photo replaces it; saving removes the old file.
    await tile(page, 'ميتفورمين').getByRole('button').first().click();
    await choosePhotoFromGallery(page, await photoBytes(page, 600, 900));
    await saveButton(page).click();
    await expect(message(page, 'تم حفظ التعديلات')).toBeVisible();
    const second = await storedPhotos(page);
    expect(second).toHaveLength(1);
    // Both sides are below 1024, so the photo keeps its size and is not enlarged.
    expect(second[0]).toMatchObject({ width: 600, height: 900 });
    expect(second[0]!.name).not.toBe(first[0]!.name);

    // Removing it in the sheet keeps the file until the save.
    await tile(page, 'ميتفورمين').getByRole('button').first().click();
    await page.getByRole('button', { name: 'صورة الدواء (اختيارية)' }).click();
    await page.getByRole('button', { name: 'إزالة الصورة' }).click();
    await expect(formPhoto).toHaveCount(0);
    expect(await storedPhotos(page)).toHaveLength(1);
    // Leaving without saving discards the removal, so the tile still has its picture.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(tile(page, 'ميتفورمين').locator('img')).toHaveAttribute('src', /^blob:/);

    // Deleting the medication deletes its photo.
    await tile(page, 'ميتفورمين').getByRole('button').first().click();
    await page.getByRole('button', { name: 'حذف الدواء' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'حذف', exact: true }).click();
    await expect(medicationsTab(page).getByText('لا توجد أدوية')).toBeVisible();
    expect(await storedPhotos(page)).toEqual([]);
  });

  test('a file that is no image is refused with the photo message, and the photo stays as it was', async ({ page }) => {
    await startAfresh(page);
    await medicationsTab(page).getByRole('button', { name: 'إضافة دواء' }).click();
    await choosePhotoFromGallery(page, Buffer.from('not an image'));
    await expect(message(page, 'تعذر الحصول على الصورة. تحقق من الأذونات.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'صورة الدواء (اختيارية)' }).locator('img')).toHaveCount(0);
    // The refused file must not leave anything behind in the folder either.
    expect(await storedPhotos(page)).toEqual([]);
  });
});

/**
 * Long enough to wrap, and it mixes Arabic with Latin letters, so it strains both the layout and
 * the text direction. It also serves as the tile's name when the test looks it up.
 */
const longName = 'باراسيتامول ممتد المفعول بتركيز عالٍ للاستخدام الليلي فقط حسب وصفة الطبيب Extended Release';

/** A current medication with a long name and a finished one. */
async function addSampleMedications(page: Page): Promise<void> {
  await addMedication(page, longName, '1000 mg', async () => {
    // A new form has one time, so two presses make three and lengthen the tile's line of times.
    await page.getByRole('button', { name: 'زيادة' }).click();
    await page.getByRole('button', { name: 'زيادة' }).click();
  });
  await addMedication(page, 'أموكسيسيلين', '5 مل', async () => {
    await page.getByRole('radio', { name: 'شراب' }).click();
    // Here the start moves first, so that the proposed end follows it. In March this gives 1
    // February to 8 February, which is over on any day of March, and the medication lands under
    // the finished treatments.
    await moveStartDate(page, -1, 1);
    await setEndDateAWeekAfterStart(page);
  });
  await expect(medicationsTab(page).getByRole('heading', { name: 'علاجات منتهية' })).toBeVisible();
}

test.describe('accessibility and looks', () => {
  test.setTimeout(180_000);

  for (const scheme of ['light', 'dark'] as const) {
    test(`the tab and the form pass the audit, in ${scheme}`, async ({ page }) => {
      // Set before the first load, so the app starts in this colour scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await startAfresh(page);
      await expectNoSeriousViolations(page, 'empty tab');
      await addSampleMedications(page);
      // Adding the samples may leave the page scrolled, and the tab picture shows only the visible
      // part.
      await page.evaluate(() => window.scrollTo(0, 0));
      await expectNoSeriousViolations(page, 'tab');
      await page.screenshot({ path: `${shotsDir}/tab-${scheme}.png` });

      await tile(page, 'أموكسيسيلين').getByRole('button').first().click();
      await expect(formHeading(page, 'تعديل الدواء')).toBeVisible();
      await expectNoSeriousViolations(page, 'form');
      await page.screenshot({ path: `${shotsDir}/form-${scheme}.png` });
      await page.screenshot({ path: `${shotsDir}/form-${scheme}-full.png`, fullPage: true });
    });
  }

  test('at the largest text scale nothing is cut off', async ({ page }) => {
    await startAfresh(page);
    await addSampleMedications(page);
    // The samples are entered at the normal text size first. The page is then opened again so that
    // it starts with the new scale.
    await storeSettings(page, { textScale: 2.2 });
    await page.goto('/');
    await openMedicationsTab(page);
    await expect(tile(page, 'أموكسيسيلين')).toBeVisible();

    // Nothing of the page sticks out sideways.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    // The difference is how far content reaches past the visible width: 420 pixels of content in a
    // 390 pixel window would give 30. Zero means no sideways scrolling.
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${shotsDir}/tab-large-text.png` });
    await page.screenshot({ path: `${shotsDir}/tab-large-text-full.png`, fullPage: true });

    await tile(page, longName).getByRole('button').first().click();
    await expect(formHeading(page, 'تعديل الدواء')).toBeVisible();
    // The form is measured separately, opened on the long name, because its layout differs from
    // the tab's.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth),
    ).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${shotsDir}/form-large-text.png` });
    await page.screenshot({ path: `${shotsDir}/form-large-text-full.png`, fullPage: true });
    await expectNoSeriousViolations(page, 'form at the largest text');
  });
});
