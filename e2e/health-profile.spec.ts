/*
 * Drives the pages through roles and accessible names, the way a screen reader meets them, and
 * checks what they show afterwards. Medications go in through the doses harness page first,
 * because that means leaving the app; the rest is typed into the dialogs by small helpers that
 * return once their dialog has closed or the profile is back. Tests share nothing but the locator
 * helpers and constants, since Playwright gives each one a browser context with its own storage.
 * One test makes chosen tables refuse writes by patching messages in the page. The last group
 * repeats one long walk for each entry of looks, with audits and screenshots on the way.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import {
  expectNoSeriousViolations,
  expectNoSidewaysOverflow,
  openScreenUnderTest,
  screenshotEachScreenful,
  settle,
  shown,
} from './app-pages';
import type { SettingsChange } from '../src/data/settings/app-settings';

// The health profile, the condition form, the emergency card with its QR code
// and the call buttons, opened from the screens test page as pages of the
// real app. The measurement reminder pages they lead to are stand-ins
// (e2e/harness/profile-stand-ins.tsx).

test.use({ timezoneId: 'Asia/Riyadh' });

const shotsDir = 'test-results/health-profile';

/**
 * Level 1 picks the page title, so its presence or absence tells which page is in front.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1, exact: true });
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
const field = (scope: Page | Locator, name: string) => scope.getByRole('textbox', { name, exact: true });
/**
 * Exact matching matters where one name begins another: "حذف" in a confirmation must not match
 * "حذف البنسلين" on the page behind it. A pattern decides for itself how much of the name it
 * matches.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
const alertWith = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: shown(text) });
/**
 * Playwright actions fail when a locator matches several elements, so the first button whose name
 * holds the title is taken. The locator is looked up again at each use and stays valid after the
 * page changes.
 */
const conditionTile = (page: Page, title: string) => page.getByRole('button', { name: shown(title) }).first();

async function openProfile(page: Page, change: SettingsChange = {}): Promise<void> {
  await openScreenUnderTest(page, 'حالتي الصحية', change);
  await expect(heading(page, 'حالتي الصحية')).toBeVisible();
}

/**
 * Leaves whatever page is open, so call it before openProfile. With an empty list it still makes
 * the visit but stores nothing.
 */
async function addMedications(page: Page, names: readonly string[]): Promise<void> {
  await page.goto('/e2e/harness/doses.html');
  // The harness object is set by the page's own script. Calling into it before the property exists
  // would throw.
  await page.waitForFunction(() => 'dosesHarness' in window);
  // Worked out in the page, so it is today in Riyadh and not where the test process runs. The
  // en-CA locale writes the date as YYYY-MM-DD.
  const today = await page.evaluate(() => new Date().toLocaleDateString('en-CA'));
  for (const name of names) {
    await page.evaluate((m) => window.dosesHarness.addMedication(m), {
      name,
      dose: '500 mg',
      times: [480],
      startDate: today,
    });
  }
}

/**
 * Fills the fields but does not save, so a test can go on to check a refused save. Labels must
 * match in full, with the star of a required field. fill() replaces what was there, and an empty
 * value leaves the field empty.
 */
async function fillDialog(page: Page, title: string, values: Readonly<Record<string, string>>): Promise<Locator> {
  const box = dialog(page, title);
  await expect(box).toBeVisible();
  for (const [label, value] of Object.entries(values)) await field(box, label).fill(value);
  return box;
}

async function addAllergy(page: Page, substance: string, reaction = ''): Promise<void> {
  await button(page, 'إضافة حساسية').click();
  const box = await fillDialog(page, 'إضافة حساسية', {
    'الدواء أو المادة *': substance,
    'نوع التفاعل (اختياري)': reaction,
  });
  await button(box, 'حفظ').click();
  // The dialog stays open when a save fails, so waiting for it to go proves the allergy was taken
  // and stops a later step from running on a failed save.
  await expect(box).toHaveCount(0);
}

async function addRelative(page: Page, name: string, phone: string, relation = ''): Promise<void> {
  await button(page, 'إضافة قريب').click();
  const box = await fillDialog(page, 'إضافة قريب للتواصل', {
    'الاسم *': name,
    'صلة القرابة (اختياري)': relation,
    'رقم الهاتف *': phone,
  });
  await button(box, 'حفظ').click();
  await expect(box).toHaveCount(0);
}

async function setBloodType(page: Page, label: string, confirm: boolean): Promise<void> {
  // The tile is named by its current value, so the pattern covers both the unset text and a type
  // such as AB+ or O-. That lets the helper set a first type or change an existing one.
  await page.getByRole('button', { name: /^(غير محددة|[ABO]+[+-])/ }).click();
  const box = dialog(page, 'فصيلة الدم');
  await box.getByRole('radio', { name: label, exact: true }).click();
  // Comes after the type is picked, because the checkbox is disabled while none is selected.
  await box.getByRole('checkbox').setChecked(confirm);
  await button(box, 'حفظ').click();
  await expect(box).toHaveCount(0);
}

/** Adds a condition of a predefined kind and declines its follow-up. */
async function addCondition(page: Page, title: string, doctor = ''): Promise<void> {
  await conditionTile(page, title).click();
  await expect(heading(page, title)).toBeVisible();
  if (doctor !== '') await field(page, 'الطبيب المعالج (اختياري)').fill(doctor);
  await button(page, 'إضافة إلى حالتي الصحية').click();
  // This question follows the saving of a predefined kind. A custom condition goes straight back
  // to the profile, so this helper would wait in vain for one.
  const followUp = dialog(page, 'إعداد جدول متابعة؟');
  await button(followUp, 'لاحقًا').click();
  await expect(heading(page, 'حالتي الصحية')).toBeVisible();
}

/**
 * Stands in for a store that refuses some writes: statements writing these
 * tables are turned into one that fails, until `acceptWrites` is called.
 */
async function refuseWritesTo(page: Page, tables: readonly string[]): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so call this before
  // the page is opened; a document already loaded is not patched. A reload runs it again and
  // refuses the same tables anew, even after acceptWrites.
  await page.addInitScript((refused) => {
    const state = window as unknown as { refusedTables: Set<string> };
    // Kept on window so that later calls into the page can clear the set or add a table while the
    // app is running.
    state.refusedTables = new Set(refused);
    type Statement = { write?: { table?: string } };
    // The table does not exist, so the database itself raises the error and the app meets a real
    // failure on its usual path.
    const failing = { sql: 'SELECT * FROM refused_by_the_test' };
    const refuse = (statement: Statement | undefined) =>
      statement?.write?.table !== undefined && state.refusedTables.has(statement.write.table);
    const original = MessagePort.prototype.postMessage;
    type Request = { type?: string; statement?: Statement; statements?: Statement[]; requests?: Request[] };
    // Returns a changed copy and leaves the caller's message as it was. A pipeline is handled by
    // calling this function on each request inside it, so a refused write is found there too.
    const refusing = (request: Request): unknown => {
      // Requests made together travel as one pipeline message.
      if (request?.type === 'pipeline') return { ...request, requests: (request.requests ?? []).map(refusing) };
      if (request?.type === 'exec' && refuse(request.statement)) return { ...request, statement: failing };
      if (request?.type === 'batch' && request.statements?.some(refuse)) {
        // One refused table fails the whole batch: each of its statements is replaced, not just
        // the write to that table. A batch of an allergy and a setting would store neither.
        return { ...request, statements: request.statements.map(() => failing) };
      }
      return request;
    };
    // A plain function and not an arrow, because the port the message is sent on arrives as this.
    // The remaining arguments, such as a transfer list, are passed on untouched.
    MessagePort.prototype.postMessage = function patched(this: MessagePort, message: unknown, ...rest: unknown[]) {
      original.call(this, refusing(message as Request), ...(rest as [StructuredSerializeOptions]));
    } as typeof MessagePort.prototype.postMessage;
  }, tables);
}

async function acceptWrites(page: Page): Promise<void> {
  // Empties the same set that the patched postMessage reads at each call, so the next save goes
  // through without a reload.
  await page.evaluate(() => (window as unknown as { refusedTables: Set<string> }).refusedTables.clear());
}

/** The text a scanner reads from the QR code drawn on the page. */
async function scannedText(image: Locator): Promise<string | null> {
  // The image is drawn on a canvas in the page, and its pixels are decoded in the test process.
  // This checks the code as it is displayed, not the text it was made from.
  const { width, height, pixels } = await image.evaluate(async (element: HTMLImageElement) => {
    // Waits until the image can be drawn; before that the canvas could stay white and no code
    // would be found.
    await element.decode();
    const scale = 2;
    const margin = 20;
    // Adds a white border, which a QR reader needs to find the edges of the code. An image 200
    // wide gives (200 + 40) * 2 = 480 pixels a side. One side serves for both directions because
    // the code is square.
    const side = (element.width + 2 * margin) * scale;
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, side, side);
    // Without smoothing, doubling the size keeps the edges between dark and light squares sharp.
    context.imageSmoothingEnabled = false;
    context.drawImage(element, margin * scale, margin * scale, element.width * scale, element.height * scale);
    const data = context.getImageData(0, 0, side, side).data;
    let binary = '';
    // Spreading passes one argument per byte, and engines limit how many a call may have, so the
    // bytes go in blocks of 32768. A canvas of 480 by 480 holds 921600 bytes and takes 29 blocks.
    for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
    return { width: side, height: side, pixels: btoa(binary) };
  });
  // jsQR wants four bytes per pixel, in the same order the canvas gives them, along with the
  // matching width and height. It returns null when it finds no code, and so does this helper.
  const code = jsQR(new Uint8ClampedArray(Buffer.from(pixels, 'base64')), width, height);
  return code?.data ?? null;
}

test.describe('conditions', () => {
  test('a new condition offers its follow-up and hands over to the reminder form, whose back leads to the profile', async ({
    page,
  }) => {
    await addMedications(page, ['أملوديبين']);
    await openProfile(page);
    await expect(page.getByText(shown('عدد الحالات المحددة: 0'))).toBeVisible();
    await expect(conditionTile(page, 'ارتفاع ضغط الدم')).toHaveAccessibleName(/غير مسجّلة/);

    await conditionTile(page, 'ارتفاع ضغط الدم').click();
    await expect(heading(page, 'ارتفاع ضغط الدم')).toBeVisible();
    // A condition not yet recorded has nothing to remove, so the button is missing on this form.
    await expect(button(page, 'إزالة الحالة')).toHaveCount(0);
    await expect(
      page.getByText('متابعة مقترحة: تذكير بقياس الضغط حسب تعليمات الطبيب. يمكنك إعداد التذكير بعد الحفظ.'),
    ).toBeVisible();
    await field(page, 'الطبيب المعالج (اختياري)').fill('سالم');
    await page.getByRole('checkbox', { name: 'أملوديبين' }).click();
    await expect(page.getByRole('checkbox', { name: 'أملوديبين' })).toHaveAttribute('aria-checked', 'true');

    // The diagnosis date: the picker opens on today, which it offers last.
    const dateButton = page.getByRole('button', { name: /تاريخ التشخيص \(اختياري\)/ });
    await expect(dateButton).toHaveAccessibleName(/اختر التاريخ/);
    await dateButton.click();
    const picker = dialog(page, 'تاريخ التشخيص');
    // The diagnosis cannot lie in the future, so the picker does not go past the current month.
    await expect(picker.getByRole('button', { name: 'الشهر التالي' })).toBeDisabled();
    await button(picker, 'تم').click();
    const year = String(new Date().getFullYear());
    await expect(dateButton).toHaveAccessibleName(new RegExp(year));
    await button(page, 'مسح التاريخ').click();
    await expect(dateButton).toHaveAccessibleName(/اختر التاريخ/);
    // Picked a second time after the clearing, because the tile is expected to show the year once
    // the condition is saved.
    await dateButton.click();
    await button(dialog(page, 'تاريخ التشخيص'), 'تم').click();

    await button(page, 'إضافة إلى حالتي الصحية').click();
    const followUp = dialog(page, 'إعداد جدول متابعة؟');
    await expect(followUp).toContainText('يمكنك إضافة "تذكير بقياس الضغط حسب تعليمات الطبيب".');
    await expect(followUp).toContainText('التطبيق لا يفرض جدولًا معينًا.');
    await settle(page);
    await page.screenshot({ path: `${shotsDir}/follow-up-dialog.png` });
    await button(followUp, 'إعداد التذكير').click();

    await expect(heading(page, 'نموذج تذكير جديد: قياس ضغط الدم')).toBeVisible();
    // Back from the reminder form skips the condition form, which has already been saved. The
    // missing heading two lines down proves that it was taken off and not just covered.
    await button(page, 'رجوع').click();
    await expect(heading(page, 'حالتي الصحية')).toBeVisible();
    await expect(heading(page, 'ارتفاع ضغط الدم')).toHaveCount(0);
    await expect(page.getByText(shown('عدد الحالات المحددة: 1'))).toBeVisible();
    const tile = conditionTile(page, 'ارتفاع ضغط الدم');
    // The comma is part of the check: the text for an unrecorded condition also contains this
    // word, so the word alone would match both states.
    await expect(tile).toHaveAccessibleName(/، مسجّلة/);
    await expect(tile).toContainText(shown(`منذ ${year} • د. سالم • 1 دواء مرتبط`));

    // Editing never offers the follow-up; the date cleared is saved as none.
    await tile.click();
    await expect(field(page, 'الطبيب المعالج (اختياري)')).toHaveValue('سالم');
    await button(page, 'مسح التاريخ').click();
    await button(page, 'حفظ التعديلات').click();
    await expect(heading(page, 'حالتي الصحية')).toBeVisible();
    await expect(dialog(page, 'إعداد جدول متابعة؟')).toHaveCount(0);
    // With the date gone, the line starts at the doctor and leaves no separator behind.
    await expect(tile).toContainText(shown('د. سالم • 1 دواء مرتبط'));
    await expect(tile).not.toContainText('منذ');

    // "لاحقًا" closes the form without a reminder.
    await addCondition(page, 'الربو');
    await expect(conditionTile(page, 'الربو')).toHaveAccessibleName(/، مسجّلة/);
    await expect(page.getByText(shown('عدد الحالات المحددة: 2'))).toBeVisible();
  });

  test('the follow-up hands over to the real reminder form on the condition’s kind, and back leads to the profile', async ({
    page,
  }) => {
    await openScreenUnderTest(page, 'حالتي الصحية مع صفحات التذكير');
    await expect(heading(page, 'حالتي الصحية')).toBeVisible();
    await conditionTile(page, 'السكري من النوع الثاني').click();
    await button(page, 'إضافة إلى حالتي الصحية').click();
    await button(dialog(page, 'إعداد جدول متابعة؟'), 'إعداد التذكير').click();

    await expect(heading(page, 'تذكير قياس جديد')).toBeVisible();
    // The kind is already chosen when the form opens, so it was carried over from the condition.
    await expect(page.getByRole('radio', { name: 'قياس سكر الدم' })).toHaveAttribute('aria-checked', 'true');
    await button(page, 'رجوع').click();
    await expect(heading(page, 'حالتي الصحية')).toBeVisible();
    await expect(conditionTile(page, 'السكري من النوع الثاني')).toHaveAccessibleName(/، مسجّلة/);
  });

  test('a custom condition needs its name, offers no follow-up, and is removed with its medications kept', async ({
    page,
  }) => {
    await addMedications(page, ['ألوبيورينول']);
    await openProfile(page);
    await page.getByRole('button', { name: /أمراض أخرى.*أضف مرضًا غير موجود في القائمة/ }).click();
    await expect(heading(page, 'مرض آخر')).toBeVisible();
    await expect(page.getByText(/^متابعة مقترحة/)).toHaveCount(0);
    const name = field(page, 'اسم المرض *');
    // Saving without a name shows the message as the field's description and moves the focus
    // there.
    await button(page, 'إضافة إلى حالتي الصحية').click();
    await expect(name).toHaveAccessibleDescription('يرجى كتابة اسم المرض');
    await expect(name).toBeFocused();
    // Spaces count as no name, so the message stays. A real name removes it while typing, without
    // another attempt to save.
    await name.fill('   ');
    await expect(name).toHaveAccessibleDescription('يرجى كتابة اسم المرض');
    await name.fill('النقرس');
    await expect(page.getByText('يرجى كتابة اسم المرض')).toHaveCount(0);
    await page.getByRole('checkbox', { name: 'ألوبيورينول' }).click();
    await button(page, 'إضافة إلى حالتي الصحية').click();
    await expect(heading(page, 'حالتي الصحية')).toBeVisible();
    // Checked once the profile is back, since the question would have come up before that.
    await expect(dialog(page, 'إعداد جدول متابعة؟')).toHaveCount(0);

    await conditionTile(page, 'النقرس').click();
    await expect(heading(page, 'النقرس')).toBeVisible();
    await button(page, 'إزالة الحالة').click();
    const confirm = dialog(page, shown('إزالة "النقرس"؟'));
    await expect(confirm).toContainText('تُحذف الحالة من ملفك الصحي. لن تُحذف الأدوية المرتبطة بها.');
    await button(confirm, 'حذف').click();
    await expect(heading(page, 'حالتي الصحية')).toBeVisible();
    await expect(conditionTile(page, 'النقرس')).toHaveCount(0);
    await expect(page.getByText(shown('عدد الحالات المحددة: 0'))).toBeVisible();

    // The medication stays: a new condition still offers it.
    await conditionTile(page, 'أمراض القلب').click();
    await expect(page.getByRole('checkbox', { name: 'ألوبيورينول' })).toBeVisible();
  });
});

test.describe('allergies and relatives', () => {
  test('an allergy is added, edited and deleted after a confirmation', async ({ page }) => {
    await openProfile(page);
    await expect(page.getByText('لا توجد حساسية مسجلة')).toBeVisible();

    await button(page, 'إضافة حساسية').click();
    const box = dialog(page, 'إضافة حساسية');
    await expect(field(box, 'الدواء أو المادة *')).toHaveAttribute('placeholder', 'مثل: البنسلين');
    // Saving an empty form keeps the dialog open and names the missing field, so the same dialog
    // can be filled in next.
    await button(box, 'حفظ').click();
    await expect(field(box, 'الدواء أو المادة *')).toHaveAccessibleDescription('يرجى كتابة اسم المادة');
    await field(box, 'الدواء أو المادة *').fill('البنسلين');
    await field(box, 'نوع التفاعل (اختياري)').fill('طفح جلدي');
    await button(box, 'حفظ').click();
    await expect(box).toHaveCount(0);
    const tile = page.getByRole('listitem').filter({ hasText: 'البنسلين' });
    await expect(tile).toContainText('طفح جلدي');
    await expect(page.getByText('لا توجد حساسية مسجلة')).toHaveCount(0);

    // Two buttons in the row carry the substance in their name: the one that opens it and the one
    // that deletes it. The first is the one that opens the edit dialog.
    await tile
      .getByRole('button', { name: /البنسلين/ })
      .first()
      .click();
    const edit = dialog(page, 'تعديل الحساسية');
    await expect(field(edit, 'الدواء أو المادة *')).toHaveValue('البنسلين');
    await field(edit, 'نوع التفاعل (اختياري)').fill('ضيق في التنفس');
    await button(edit, 'حفظ').click();
    await expect(tile).toContainText('ضيق في التنفس');

    // Cancelling a dialog writes nothing.
    await tile
      .getByRole('button', { name: /البنسلين/ })
      .first()
      .click();
    await field(dialog(page, 'تعديل الحساسية'), 'الدواء أو المادة *').fill('شيء آخر');
    await button(dialog(page, 'تعديل الحساسية'), 'إلغاء').click();
    // The row is found by its old name, so if the cancelled edit had been stored, the locator
    // would match nothing and this would fail.
    await expect(tile).toContainText('البنسلين');

    await button(page, 'حذف البنسلين').click();
    const confirm = dialog(page, 'حذف الحساسية؟');
    await expect(confirm).toContainText('البنسلين');
    // Refused once before it is accepted, which shows that the delete button by itself removes
    // nothing.
    await button(confirm, 'إلغاء').click();
    await expect(tile).toBeVisible();
    await button(page, 'حذف البنسلين').click();
    await button(dialog(page, 'حذف الحساسية؟'), 'حذف').click();
    await expect(page.getByText('لا توجد حساسية مسجلة')).toBeVisible();
  });

  test('a relative’s number typed in Arabic-Indic digits with spaces and dashes is stored as plain digits', async ({
    page,
  }) => {
    await openProfile(page);
    await expect(page.getByText('لم تُضف أي جهة اتصال')).toBeVisible();
    await button(page, 'إضافة قريب').click();
    const box = dialog(page, 'إضافة قريب للتواصل');
    const phone = field(box, 'رقم الهاتف *');
    await expect(phone).toHaveAttribute('dir', 'ltr');
    await expect(phone).toHaveAttribute('inputmode', 'tel');
    await field(box, 'الاسم *').fill('سارة');
    await field(box, 'صلة القرابة (اختياري)').fill('ابنتي');
    // Two digits are too few. The message appears as soon as the field is filled, and the save
    // that follows leaves the dialog open.
    await phone.fill('12');
    await expect(phone).toHaveAccessibleDescription('رقم الهاتف غير صحيح');
    await button(box, 'حفظ').click();
    await expect(box).toBeVisible();
    // The ten Arabic-Indic digits become 0501234567; the space and the dash are dropped.
    await phone.fill('٠٥٠ ١٢٣-٤٥٦٧');
    await expect(phone).not.toHaveAccessibleDescription('رقم الهاتف غير صحيح');
    await button(box, 'حفظ').click();
    await expect(box).toHaveCount(0);
    const sara = page.getByRole('listitem').filter({ hasText: 'سارة' });
    await expect(sara).toContainText(shown('ابنتي • 0501234567'));

    // A relation of spaces is none: the line shows the phone alone.
    await addRelative(page, 'خالد', '+966 55-111 2222', '   ');
    const khalid = page.getByRole('listitem').filter({ hasText: 'خالد' });
    // Matching the whole text shows that no separator or empty relation stands before the number.
    // The leading plus survives the clean-up while the spaces and the dash go.
    await expect(khalid.getByText(shown('+966551112222', { whole: true }))).toBeVisible();

    await sara.getByRole('button', { name: /سارة/ }).first().click();
    const edit = dialog(page, 'تعديل جهة الاتصال');
    // The edit dialog offers the number as it was stored, not as it was typed.
    await expect(field(edit, 'رقم الهاتف *')).toHaveValue('0501234567');
    await button(edit, 'إلغاء').click();

    await button(page, 'حذف خالد').click();
    const confirm = dialog(page, 'حذف جهة الاتصال؟');
    await expect(confirm).toContainText('خالد');
    await button(confirm, 'حذف').click();
    await expect(khalid).toHaveCount(0);
    await expect(sara).toBeVisible();
  });

  test('a failed save keeps the dialog or the form open with what was typed, says why, and saves once the store takes it', async ({
    page,
  }) => {
    // Must come before openProfile, as the patch reaches just the documents loaded after it.
    await refuseWritesTo(page, ['allergies', 'emergency_contacts']);
    await openProfile(page);

    await button(page, 'إضافة حساسية').click();
    const allergy = await fillDialog(page, 'إضافة حساسية', { 'الدواء أو المادة *': 'الأسبرين' });
    await button(allergy, 'حفظ').click();
    await expect(allergy.getByRole('alert')).toContainText('تعذر الحفظ: ');
    await expect(field(allergy, 'الدواء أو المادة *')).toHaveValue('الأسبرين');
    await settle(page);
    await page.screenshot({ path: `${shotsDir}/allergy-save-failed.png` });

    // The allergy is given up here; the relative's dialog is the one kept open for the second
    // attempt.
    await button(allergy, 'إلغاء').click();
    await button(page, 'إضافة قريب').click();
    const relative = await fillDialog(page, 'إضافة قريب للتواصل', { 'الاسم *': 'منى', 'رقم الهاتف *': '0559876543' });
    await button(relative, 'حفظ').click();
    await expect(relative.getByRole('alert')).toContainText('تعذر الحفظ: ');
    await expect(field(relative, 'الاسم *')).toHaveValue('منى');

    // The next save is pressed in the same dialog without typing again, so it succeeds only if the
    // input survived the failure.
    await acceptWrites(page);
    await button(relative, 'حفظ').click();
    await expect(relative).toHaveCount(0);
    await expect(page.getByRole('listitem').filter({ hasText: 'منى' })).toBeVisible();

    // The condition form: the page stays with its input, and says why.
    await page.evaluate(() =>
      (window as unknown as { refusedTables: Set<string> }).refusedTables.add('health_conditions'),
    );
    await conditionTile(page, 'الربو').click();
    await field(page, 'الطبيب المعالج (اختياري)').fill('هدى');
    await button(page, 'إضافة إلى حالتي الصحية').click();
    // The form is a page and not a dialog, so its message is looked for on the whole page.
    await expect(alertWith(page, 'تعذر الحفظ: ')).toBeVisible();
    await expect(heading(page, 'الربو')).toBeVisible();
    await expect(field(page, 'الطبيب المعالج (اختياري)')).toHaveValue('هدى');
    // The button has to become usable again after a failure, or the second attempt below could not
    // be made.
    await expect(button(page, 'إضافة إلى حالتي الصحية')).toBeEnabled();
    await acceptWrites(page);
    await button(page, 'إضافة إلى حالتي الصحية').click();
    await button(dialog(page, 'إعداد جدول متابعة؟'), 'لاحقًا').click();
    await expect(conditionTile(page, 'الربو')).toContainText(shown('د. هدى'));
  });
});

test.describe('blood type', () => {
  test('an unconfirmed blood type is kept off the card, a confirmed one is on it, and clearing drops the confirmation', async ({
    page,
  }) => {
    await openProfile(page);
    const tile = page.getByRole('button', { name: /^(غير محددة|[ABO]+[+-])/ });
    await expect(tile).toContainText('اختيارية — أضفها فقط إن كانت معروفة من تحليل موثق');

    await tile.click();
    const box = dialog(page, 'فصيلة الدم');
    const confirmation = box.getByRole('checkbox', { name: 'أؤكد أنها موثقة من تحليل أو بطاقة رسمية' });
    // There is nothing to confirm until a type is picked, so the checkbox starts out disabled.
    await expect(confirmation).toBeDisabled();
    // An array checks the number of options and their order as well as their text.
    await expect(box.getByRole('radio')).toHaveText(['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-']);
    await box.getByRole('radio', { name: 'AB+', exact: true }).click();
    await expect(box.getByRole('radio', { name: 'AB+', exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect(confirmation).toBeEnabled();
    await expect(confirmation).not.toBeChecked();
    await settle(page);
    await page.screenshot({ path: `${shotsDir}/blood-type-dialog.png` });
    await button(box, 'حفظ').click();
    await expect(tile).toContainText('AB+');
    await expect(tile).toContainText('غير مؤكدة — لن تظهر في البطاقة الطبية');

    // Opens the card from the profile and returns its region, leaving the card page in front, so
    // the caller has to go back itself. With no user name set, the region has the general title as
    // its name.
    const card = async () => {
      await button(page, 'البطاقة الطبية للطوارئ').click();
      await expect(heading(page, 'البطاقة الطبية للطوارئ')).toBeVisible();
      return page.getByRole('region', { name: 'بطاقة طبية للطوارئ' });
    };
    await expect(await card()).not.toContainText('AB+');
    await button(page, 'رجوع').click();

    await setBloodType(page, 'AB+', true);
    await expect(tile).toContainText('موثقة — تظهر في البطاقة الطبية');
    await expect(await card()).toContainText('فصيلة الدم AB+');
    await button(page, 'رجوع').click();

    // "مسح" clears the confirmation with the type, even right after a tick.
    await tile.click();
    await expect(confirmation).toBeChecked();
    await button(box, 'مسح').click();
    await expect(box).toHaveCount(0);
    await expect(tile).toContainText('غير محددة');
    // Opened again to see what was stored: clearing the type must also drop the tick, or the next
    // type picked would count as confirmed at once.
    await tile.click();
    await expect(confirmation).not.toBeChecked();
    await expect(confirmation).toBeDisabled();
    await button(box, 'إلغاء').click();
    await expect(tile).toContainText('غير محددة');
  });
});

test.describe('emergency QR code', () => {
  test('nothing shows before there is something to show; consent shows the code of the chosen fields; change and revoke', async ({
    page,
  }) => {
    // The name is set from the start so that ticking it later has something to add to the code.
    await openScreenUnderTest(page, 'البطاقة الطبية للطوارئ', { userName: 'أحمد' });
    await expect(heading(page, 'البطاقة الطبية للطوارئ')).toBeVisible();
    await expect(page.getByText('أضف أمراضك أو الحساسية أو جهات الاتصال من «حالتي الصحية» أولًا.')).toBeVisible();

    // The edit action opens the profile; what is added there shows on the card at once.
    await button(page, 'تعديل الملف الصحي').click();
    await expect(heading(page, 'حالتي الصحية')).toBeVisible();
    await addAllergy(page, 'البنسلين', 'طفح جلدي');
    await addRelative(page, 'سارة', '0501234567', 'ابنتي');
    await button(page, 'رجوع').click();
    const card = page.getByRole('region', { name: 'أحمد' });
    await expect(card).toContainText('البنسلين (طفح جلدي)');
    await expect(card).toContainText(shown('سارة (ابنتي): 0501234567'));

    // First consent: conditions, allergies and medications ticked, no cancel.
    const ticked = (name: string) => page.getByRole('checkbox', { name, exact: true });
    for (const name of ['الأمراض المزمنة', 'الحساسية', 'الأدوية الحالية']) await expect(ticked(name)).toBeChecked();
    for (const name of ['الاسم', 'فصيلة الدم', 'أرقام الأقارب']) await expect(ticked(name)).not.toBeChecked();
    await expect(button(page, 'إلغاء')).toHaveCount(0);
    const consent = button(page, 'أوافق على إظهار هذه المعلومات في الرمز');
    const preview = page.getByText(/^بطاقة طبية للطوارئ \(فيلانا\)/);
    // Conditions and medications are ticked as well, but none are stored, so the allergy is the
    // one line of data between the title and the closing note.
    await expect(preview).toHaveText(
      'بطاقة طبية للطوارئ (فيلانا)\nالحساسية: البنسلين (طفح جلدي)\nالمعلومات أدخلها صاحب البطاقة وليست وثيقة طبية رسمية.',
      { useInnerText: true },
    );
    for (const name of ['الأمراض المزمنة', 'الحساسية', 'الأدوية الحالية']) await ticked(name).uncheck();
    // Consent to nothing is not offered: with no field ticked the button is disabled.
    await expect(consent).toBeDisabled();
    await ticked('الحساسية').check();
    await ticked('أرقام الأقارب').check();
    await consent.click();

    const code = page.getByRole('img', { name: 'رمز QR للبطاقة الطبية' });
    await expect(code).toBeVisible();
    await expect(page.getByText('يتضمن: الحساسية، أرقام الأقارب')).toBeVisible();
    const withContacts =
      'بطاقة طبية للطوارئ (فيلانا)\nالحساسية: البنسلين (طفح جلدي)\nللتواصل: سارة (ابنتي): 0501234567\n' +
      'المعلومات أدخلها صاحب البطاقة وليست وثيقة طبية رسمية.';
    expect(await scannedText(code)).toBe(withContacts);

    // The consent is a setting: it outlives the page.
    await page.reload();
    // The reload lands on the list of screens, so the card is opened from there. The code shows at
    // once, without asking for consent again.
    await button(page, 'افتح البطاقة الطبية للطوارئ').click();
    await expect(code).toBeVisible();

    // Change, then cancel: the same code again.
    await button(page, 'تغيير المعلومات').click();
    await expect(ticked('أرقام الأقارب')).toBeChecked();
    await ticked('الاسم').check();
    await button(page, 'إلغاء').click();
    expect(await scannedText(code)).toBe(withContacts);

    // Change, then consent: the name joins.
    await button(page, 'تغيير المعلومات').click();
    // The tick made before cancelling is gone, so the panel starts from the stored choice each
    // time it opens.
    await expect(ticked('الاسم')).not.toBeChecked();
    await ticked('الاسم').check();
    await consent.click();
    await expect(page.getByText('يتضمن: الاسم، الحساسية، أرقام الأقارب')).toBeVisible();
    // With a string as its pattern, replace() changes the first line break only, so the name is
    // expected right below the title and above the allergy.
    expect(await scannedText(code)).toBe(withContacts.replace('\n', '\nالاسم: أحمد\n'));

    // Revoke: no confirmation, a message, and the first selection offered again.
    await button(page, 'إلغاء الموافقة').click();
    await expect(alertWith(page, 'أُلغيت الموافقة وأُخفي رمز QR')).toBeVisible();
    // Revoking removes the code and brings back the first selection, so the relatives' numbers
    // chosen earlier are not ticked any more.
    await expect(code).toHaveCount(0);
    await expect(ticked('الأمراض المزمنة')).toBeChecked();
    await expect(ticked('الاسم')).not.toBeChecked();
    await expect(ticked('أرقام الأقارب')).not.toBeChecked();
  });
});

test.describe('calls', () => {
  /** A call link is announced as "اتصال بـ " and the name, then the rest of what it shows. */
  const callName = (name: string) => new RegExp(`^اتصال بـ ${name.replace(/[()+]/g, '\\$&')}`);
  // The expression is anchored at the start but open at the end, because the link's name goes on
  // with the relation and the number. Brackets and plus signs in a name are escaped, or
  // "(الإسعاف)" would be read as a group.
  const linkOf = (scope: Page | Locator, name: string) => scope.getByRole('link', { name: callName(name) });

  test('the help panel lists the relatives, then 911 and 997, each a tel: link to its number', async ({ page }) => {
    await openScreenUnderTest(page, 'طلب المساعدة');
    const sheet = dialog(page, 'طلب المساعدة');
    await expect(sheet.getByRole('heading', { name: 'طلب المساعدة' })).toBeVisible();
    // With no relatives stored, just the two emergency numbers are listed.
    await expect(sheet.getByRole('link')).toHaveCount(2);
    await expect(linkOf(sheet, 'الطوارئ الموحد')).toHaveAttribute('href', 'tel:911');
    await expect(linkOf(sheet, 'الهلال الأحمر (الإسعاف)')).toHaveAttribute('href', 'tel:997');
    await settle(page);
    await page.screenshot({ path: `${shotsDir}/help-panel-empty.png` });

    // A relative added from the panel is listed before 911, and the add button goes.
    await button(sheet, 'أضف رقم أحد أقاربك').click();
    const box = await fillDialog(page, 'إضافة قريب للتواصل', {
      'الاسم *': 'سارة',
      'صلة القرابة (اختياري)': 'ابنتي',
      'رقم الهاتف *': '٠٥٠-١٢٣-٤٥٦٧',
    });
    await button(box, 'حفظ').click();
    await expect(button(sheet, 'أضف رقم أحد أقاربك')).toHaveCount(0);
    await expect(linkOf(sheet, 'سارة')).toHaveAttribute('href', 'tel:0501234567');
    await expect(linkOf(sheet, 'سارة')).toContainText(shown('ابنتي • 0501234567'));

    // A second one, from the profile.
    await page.keyboard.press('Escape');
    // Going back leaves the page behind the panel, and the list of screens is in front again for
    // the next step.
    await page.goBack();
    await button(page, 'افتح حالتي الصحية').click();
    await addRelative(page, 'خالد', '+966 55 111 2222');
    await button(page, 'رجوع').click();
    await button(page, 'افتح طلب المساعدة').click();

    const names = ['سارة', 'خالد', 'الطوارئ الموحد', 'الهلال الأحمر (الإسعاف)'];
    await expect(sheet.getByRole('link')).toHaveCount(names.length);
    for (const [index, name] of names.entries()) {
      // Checks each position by itself, so a wrong order fails at the link concerned: relatives in
      // the order they were added, then the emergency numbers.
      await expect(sheet.getByRole('link').nth(index)).toHaveAccessibleName(callName(name));
    }
    const hrefs = await sheet.getByRole('link').evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    // The links carry the cleaned number. A space or a dash typed by the user must not reach the
    // tel: address, while the plus of an international number must.
    expect(hrefs).toEqual(['tel:0501234567', 'tel:+966551112222', 'tel:911', 'tel:997']);
    // A relative without a relation shows the number alone.
    await expect(linkOf(sheet, 'خالد').getByText(shown('+966551112222', { whole: true }))).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${shotsDir}/help-panel-two.png` });
  });

  test('the family page lists the relatives to call, without the emergency numbers, and adds one', async ({ page }) => {
    await openScreenUnderTest(page, 'عائلتي');
    await expect(heading(page, 'عائلتي')).toBeVisible();
    await expect(page.getByText('أضف أرقام أبنائك أو أقاربك للاتصال بهم بضغطة واحدة.')).toBeVisible();
    // No links at all on the empty page, so the emergency numbers of the help panel are not
    // repeated here.
    await expect(page.getByRole('link')).toHaveCount(0);
    await addRelative(page, 'منى', '0559876543', 'زوجتي');
    await expect(page.getByRole('link')).toHaveCount(1);
    await expect(linkOf(page, 'منى')).toHaveAttribute('href', 'tel:0559876543');
    await expectNoSeriousViolations(page, 'family page');
  });

  test('a quick-call tile links to the relative’s number, and a number the store would not have saved is no link', async ({
    page,
  }) => {
    await openScreenUnderTest(page, 'عائلتي');
    await addRelative(page, 'منى', '0559876543', 'زوجتي');
    await button(page, 'رجوع').click();
    await button(page, 'افتح الاتصال السريع').click();
    const tile = linkOf(page, 'منى');
    await expect(tile).toHaveAttribute('href', 'tel:0559876543');
    await expect(tile).toContainText('م');
    await expectNoSeriousViolations(page, 'quick-call tile');

    // Tapping a number that must not be dialled says the call could not be made, with the number.
    const unsaved = page.getByRole('button', { name: /^اتصال بـ رقم غير محفوظ/ });
    // This tile is a button and not a link, so tapping it cannot start a call. The message gives
    // the number as it stands, with its space and dash, for the user to read.
    await expect(page.getByRole('link', { name: /رقم غير محفوظ/ })).toHaveCount(0);
    await unsaved.click();
    await expect(alertWith(page, 'تعذّر فتح تطبيق الهاتف. الرقم: 050 12-34')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${shotsDir}/quick-call-tiles.png` });
  });
});

/** A filled profile: two conditions, two allergies, a confirmed blood type, two relatives, a current medication. */
async function fillProfile(page: Page, change: SettingsChange): Promise<void> {
  // Has to come first, because it opens another page; the profile is opened after it.
  await addMedications(page, ['ميتفورمين']);
  // The look's settings are spread last and would win over the user name if they ever held one.
  await openProfile(page, { userName: 'أحمد بن سالم', ...change });
  await addCondition(page, 'ارتفاع ضغط الدم', 'سالم العتيبي');
  // The custom condition is added by hand because addCondition waits for the follow-up question,
  // which this kind does not bring up.
  await page.getByRole('button', { name: /أمراض أخرى.*أضف مرضًا غير موجود في القائمة/ }).click();
  await field(page, 'اسم المرض *').fill('النقرس المزمن');
  await button(page, 'إضافة إلى حالتي الصحية').click();
  await expect(heading(page, 'حالتي الصحية')).toBeVisible();
  await addAllergy(page, 'البنسلين', 'صدمة تحسسية وضيق في التنفس');
  await addAllergy(page, 'الأسبرين');
  await setBloodType(page, 'AB+', true);
  await addRelative(page, 'سارة', '0501234567', 'ابنتي');
  await addRelative(page, 'خالد', '+966551112222');
}

/** Audits the page as a finger leaves it: no pointer resting on the control it last pressed. */
async function audit(page: Page, where: string): Promise<void> {
  await page.mouse.move(0, 0);
  await settle(page);
  await expectNoSeriousViolations(page, where);
}

async function shoot(page: Page, name: string): Promise<void> {
  // Lets the page come to rest, then checks that it does not scroll sideways, which large text can
  // cause. Long pages are saved as several numbered pictures, and the page is scrolled back up for
  // the next step.
  await settle(page);
  await expectNoSidewaysOverflow(page);
  await screenshotEachScreenful(page, (part) => `${shotsDir}/${name}-${part}.png`);
  await page.evaluate(() => window.scrollTo(0, 0));
}

/**
 * The dark look comes from the emulated system preference and the large text from the app's own
 * setting, so the two reach the app by different ways.
 */
const looks = [
  { name: 'light', colorScheme: 'light', settings: {} },
  { name: 'dark', colorScheme: 'dark', settings: {} },
  { name: 'text-scale-2.2', colorScheme: 'light', settings: { textScale: 2.2 } },
] as const;

test.describe('accessibility and looks', () => {
  // Each walk fills a profile and audits about half a dozen pages, which would not fit well into
  // Playwright's default of 30 seconds.
  test.setTimeout(120_000);

  // Runs when the file is loaded and declares three separate tests, so one look can fail without
  // stopping the others.
  for (const look of looks) {
    test(`the profile, the card, the consent, the QR code and the help panel, ${look.name}`, async ({ page }) => {
      // Set before the first page is opened, so the app starts in the wanted colours.
      await page.emulateMedia({ colorScheme: look.colorScheme });
      await fillProfile(page, look.settings);
      await page.evaluate(() => window.scrollTo(0, 0));
      await audit(page, 'profile');
      await shoot(page, `profile-${look.name}`);

      await conditionTile(page, 'ارتفاع ضغط الدم').click();
      await expect(heading(page, 'ارتفاع ضغط الدم')).toBeVisible();
      await audit(page, 'condition form');
      await shoot(page, `condition-form-${look.name}`);
      await button(page, 'رجوع').click();

      await button(page, 'إضافة حساسية').click();
      await expect(dialog(page, 'إضافة حساسية')).toBeVisible();
      await settle(page);
      await audit(page, 'allergy dialog');
      // A plain screenshot, since the dialog lies over the page and scrolling through the page
      // behind it would add nothing.
      await page.screenshot({ path: `${shotsDir}/allergy-dialog-${look.name}.png` });
      await button(dialog(page, 'إضافة حساسية'), 'إلغاء').click();

      await button(page, 'البطاقة الطبية للطوارئ').click();
      await expect(heading(page, 'البطاقة الطبية للطوارئ')).toBeVisible();
      await expect(button(page, 'أوافق على إظهار هذه المعلومات في الرمز')).toBeVisible();
      await audit(page, 'card with the consent panel');
      await shoot(page, `card-consent-${look.name}`);

      // The relatives are not part of the first selection, so they are ticked here to get into the
      // scanned text.
      await page.getByRole('checkbox', { name: 'أرقام الأقارب', exact: true }).check();
      await button(page, 'أوافق على إظهار هذه المعلومات في الرمز').click();
      const code = page.getByRole('img', { name: 'رمز QR للبطاقة الطبية' });
      await expect(code).toBeVisible();
      // Makes sure the image has finished loading before it is audited and photographed.
      await expect(code).toHaveJSProperty('complete', true);
      await audit(page, 'card with the QR code');
      await shoot(page, `card-qr-${look.name}`);
      await code.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shotsDir}/qr-${look.name}.png` });
      // Reading the code in this look as well shows that dark colours or large text do not spoil
      // it. A relative without a relation appears without empty brackets.
      expect(await scannedText(code)).toContain('للتواصل: سارة (ابنتي): 0501234567، خالد: +966551112222');

      // Two steps back, from the card to the profile and from there to the list of screens.
      await page.goBack();
      await page.goBack();
      await button(page, 'افتح طلب المساعدة').click();
      // Two relatives from fillProfile and the two emergency numbers.
      await expect(dialog(page, 'طلب المساعدة').getByRole('link')).toHaveCount(4);
      await settle(page);
      await audit(page, 'help panel');
      await page.screenshot({ path: `${shotsDir}/help-panel-${look.name}.png` });

      await page.keyboard.press('Escape');
      await page.goBack();
      await button(page, 'افتح عائلتي').click();
      await expect(heading(page, 'عائلتي')).toBeVisible();
      await audit(page, 'family page');
      await shoot(page, `family-${look.name}`);
    });
  }
});
