/*
 * Takes appointments through their whole life in the browser: adding, editing, changing status,
 * grouping, exporting to a calendar file, refused writes and deletion, then audits the looks.
 * Short locator helpers find things by their Arabic names, and the action helpers build on them:
 * addAppointment opens the form, fills it through fillForm and waits for the new tile, while
 * chooseFromMenu works on a tile already in view. The clock is installed before the app opens, so
 * default dates, groups and reminder times are the same on each run. Expected reminder ids are
 * worked out from the order in which a test adds its appointments, starting at 1. Pictures are
 * saved for people to look at and are not compared with anything.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import ICAL from 'ical.js';
import {
  expectNoSeriousViolations,
  openScreenUnderTest,
  pendingIdsBetween,
  pendingNotifications,
  pickTimeOnDial,
  plainText,
  refusingWritesTo,
  settle,
  shown,
  sidewaysOverflow,
} from './app-pages';

// The appointments screen and its form, driven as a patient does, with the
// appointment reminders read back from the pending schedule after each change.
// The page's clock is the test's: Wednesday 15 January 2031, 10:00 in Riyadh.

test.use({ permissions: ['notifications'], timezoneId: 'Asia/Riyadh' });

const shotsDir = 'test-results/appointments';
const screenName = 'مواعيدي الطبية';
/**
 * The offset is written out because this Date is built in the test process, while timezoneId sets
 * the zone of the browser alone.
 */
const startTime = new Date('2031-01-15T10:00:00+03:00');

/**
 * Level 1 is a screen's title; the timeline's group titles are level 2 and are checked separately.
 */
const heading = (page: Page, name: string, level = 1) =>
  page.getByRole('heading', { name: shown(name, { whole: true }), level });
const region = (page: Page, name: string) => page.getByRole('region', { name: shown(name, { whole: true }) });
const tile = (scope: Page | Locator, clinic: string) =>
  scope.getByRole('article', { name: shown(clinic, { whole: true }) });
/**
 * Exact, because a name otherwise matches as a substring: "حذف" or "لا" would also find longer
 * names that contain them.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: shown(text) });
/**
 * The asterisk is part of the field's accessible name.
 */
const clinicField = (page: Page) => page.getByRole('textbox', { name: 'اسم المستشفى أو العيادة *' });

/** The ids of the pending appointment reminders. */
async function appointmentReminderIds(page: Page): Promise<number[]> {
  // The window covers the ids reminderId builds. Each appointment has eight, as many as the form
  // has offsets: appointment 1 runs from 1500000008 to 1500000015 and appointment 2 starts at
  // 1500000016, so neighbours cannot collide.
  return pendingIdsBetween(page, 1_500_000_000, 2_100_000_000);
}

/** Reminder `index` of the appointment with id `appointmentId`, by position among its offsets, largest first. */
const reminderId = (appointmentId: number, index: number) => 1_500_000_000 + appointmentId * 8 + index;

async function openAppointments(page: Page): Promise<void> {
  // The test for large text calls openScreenUnderTest itself, because this helper passes no
  // settings on.
  await openScreenUnderTest(page, screenName);
  await expect(heading(page, screenName)).toBeVisible();
}

/**
 * Only the clinic is required. A field left out means "do not touch", which lets the same input
 * type serve a new form and one already filled.
 */
interface AppointmentInput {
  readonly clinic: string;
  readonly doctor?: string;
  readonly specialty?: string;
  readonly location?: string;
  readonly notes?: string;
  /** A day of the month the date picker opens on. */
  readonly day?: number;
  /**
   * Hours are on the 24-hour clock: [23, 30] is half past eleven at night.
   */
  readonly time?: readonly [hour: number, minute: number];
  readonly toCalendar?: boolean;
}

/** Fills the open form; leaves the date, time and offsets as they are where the input has none. */
async function fillForm(page: Page, input: AppointmentInput): Promise<void> {
  await clinicField(page).fill(input.clinic);
  // Compared with undefined rather than tested for truth, so an empty string would still be
  // written and clear the field.
  if (input.doctor !== undefined) await page.getByRole('textbox', { name: 'اسم الطبيب (اختياري)' }).fill(input.doctor);
  if (input.specialty !== undefined)
    await page.getByRole('textbox', { name: 'التخصص (اختياري)' }).fill(input.specialty);
  if (input.location !== undefined)
    await page.getByRole('textbox', { name: 'موقع العيادة (اختياري)' }).fill(input.location);
  if (input.notes !== undefined)
    await page.getByRole('textbox', { name: 'ملاحظات الزيارة (اختياري)' }).fill(input.notes);
  // The two buttons are found by position, date first and time second, because their text is the
  // current value and changes with it.
  const when = region(page, 'تاريخ ووقت الموعد');
  if (input.day !== undefined) {
    await when.getByRole('button').first().click();
    const picker = page.getByRole('dialog', { name: 'تاريخ الموعد' });
    // Exact, so that day 2 would not also match 12 or 20.
    await picker.getByRole('gridcell', { name: String(input.day), exact: true }).click();
    await button(picker, 'تم').click();
    // Waits for the dialog to go, so that it cannot cover the time button pressed next.
    await expect(picker).toHaveCount(0);
  }
  if (input.time !== undefined) {
    await when.getByRole('button').nth(1).click();
    await pickTimeOnDial(page, 'اختر الوقت', input.time[0], input.time[1]);
  }
  // This can turn the switch on but not off: false and a missing value both leave it as it is.
  if (input.toCalendar) await page.getByRole('switch', { name: 'إضافة إلى تقويم الهاتف بعد الحفظ' }).check();
}

/** Adds an appointment from the screen's add button and waits for its tile. */
async function addAppointment(page: Page, input: AppointmentInput): Promise<void> {
  // Works from the timeline and from the calendar, which both have this button. The form's
  // starting date differs, though: tomorrow from the timeline, the selected day from the calendar.
  await button(page, 'إضافة موعد').click();
  await expect(heading(page, 'إضافة موعد طبي')).toBeVisible();
  await fillForm(page, input);
  await button(page, 'حفظ الموعد').click();
  await expect(heading(page, screenName)).toBeVisible();
  // The tile must show in the view the form returns to. In the calendar that means the appointment
  // has to fall on the selected day, or this wait fails.
  await expect(tile(page, input.clinic).first()).toBeVisible();
}

/**
 * Leaves the menu open. The caller has to choose an item or press Escape before working on the
 * screen behind it.
 */
async function menuItems(page: Page, clinic: string): Promise<Locator> {
  await button(tile(page, clinic), 'خيارات الموعد').click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  return menu.getByRole('menuitem');
}

async function chooseFromMenu(page: Page, clinic: string, item: string): Promise<void> {
  const items = await menuItems(page, clinic);
  // Matches part of the item's text, so the text passed must fit a single item; click refuses an
  // ambiguous locator.
  await items.filter({ hasText: item }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** The menu offers edit, the status changes given, export and delete; it is closed again. */
async function expectStatusItems(page: Page, clinic: string, statusItems: readonly string[]): Promise<void> {
  // The whole list is compared in order. An upcoming appointment, for example, gives edit,
  // complete, cancel, export, delete, and offers no reopening.
  await expect(await menuItems(page, clinic)).toHaveText(['تعديل', ...statusItems, 'إضافة إلى تقويم الهاتف', 'حذف']);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/**
 * Anchored at both ends, so the text must be a status word and nothing more. The answer button
 * "نعم، مكتمل" and the group title "القادمة (1)" do not match.
 */
const statusChip = (scope: Locator) => scope.getByText(/^(قادم|مكتمل|ملغى)$/);

test.describe('appointments', () => {
  // These tests walk through many forms and dialogs in a row, so they get far longer than
  // Playwright's default limit.
  test.setTimeout(150_000);

  test('add, edit, complete, cancel, reopen and delete an appointment, its reminders following each change', async ({
    page,
  }) => {
    // Installed before the app loads, so its very first reading of the time is already the test's.
    // The clock runs on from there.
    await page.clock.install({ time: startTime });
    await openAppointments(page);
    await expect(page.getByText('لا توجد مواعيد طبية')).toBeVisible();
    await expect(page.getByText('أضف مواعيد العيادات يدويًا ليصلك تذكير قبلها.')).toBeVisible();
    // With nothing stored, no group titles are drawn, not even empty groups with a zero.
    await expect(page.getByRole('heading', { level: 2 })).toHaveCount(0);

    // A new appointment starts at 09:00 tomorrow with reminders a day and two hours before.
    await button(page, 'إضافة موعد').click();
    await expect(heading(page, 'إضافة موعد طبي')).toBeVisible();
    // A new appointment offers no choice of status; the group appears when an existing one is
    // edited, as checked further down.
    await expect(page.getByRole('group', { name: 'حالة الموعد' })).toHaveCount(0);
    const when = region(page, 'تاريخ ووقت الموعد');
    await expect(when.getByRole('button')).toHaveText([shown('الخميس، 16 يناير 2031'), shown('9:00 ص')]);
    await expect(page.getByText('تنبيه: هذا الوقت قد مضى، لن تُرسل تذكيرات له.')).toHaveCount(0);
    const offsets = page.getByRole('group', { name: 'التذكير قبل الموعد' }).getByRole('checkbox');
    await expect(offsets).toHaveText([
      'قبل أسبوع',
      'قبل 3 أيام',
      'قبل يوم',
      'قبل 5 ساعات',
      'قبل 3 ساعات',
      'قبل ساعتين',
      'قبل ساعة',
      'قبل 30 دقيقة',
    ]);
    // Reads the state of the chips in the order listed above. Called as a function, it reads the
    // page afresh.
    const checkedOffsets = async () =>
      (await offsets.evaluateAll((chips) => chips.map((chip) => chip.getAttribute('aria-checked')))).map(
        (checked) => checked === 'true',
      );
    // The two true values are the third and sixth chips, "قبل يوم" and "قبل ساعتين".
    expect(await checkedOffsets()).toEqual([false, false, true, false, false, true, false, false]);

    // An empty clinic name is refused at the field, and nothing is stored.
    await button(page, 'حفظ الموعد').click();
    await expect(clinicField(page)).toHaveAccessibleDescription('يرجى إدخال اسم المستشفى أو العيادة');
    await expect(clinicField(page)).toBeFocused();

    // Goes on in the form that was just refused, so this also shows that it can be corrected and
    // saved.
    await fillForm(page, { clinic: 'مستشفى الملك فهد', doctor: 'سامي', day: 20, time: [10, 30] });
    await expect(when.getByRole('button')).toHaveText([shown('الاثنين، 20 يناير 2031'), shown('10:30 ص')]);
    await button(page, 'حفظ الموعد').click();
    await expect(heading(page, screenName)).toBeVisible();

    // The count is part of the region's name, so finding the region also proves how many
    // appointments it holds.
    const upcoming = region(page, 'القادمة (1)');
    const added = tile(upcoming, 'مستشفى الملك فهد');
    await expect(added).toBeVisible();
    // Compared as trimmed, non-empty lines, so a missing or extra line fails. The doctor was typed
    // as "سامي"; the tile adds the title "د." itself.
    expect(
      (await plainText(added))
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    ).toEqual(['مستشفى الملك فهد', 'قادم', 'د. سامي', 'الاثنين، 20 يناير 2031 - 10:30 ص']);
    // A day before and two hours before, at their times.
    await expect
      .poll(() => pendingNotifications(page))
      .toEqual([
        expect.objectContaining({ id: reminderId(1, 0), dueAt: Date.parse('2031-01-19T10:30:00+03:00') }),
        expect.objectContaining({ id: reminderId(1, 1), dueAt: Date.parse('2031-01-20T08:30:00+03:00') }),
      ]);

    // Stored: a reload shows it again.
    await openAppointments(page);
    await expect(tile(region(page, 'القادمة (1)'), 'مستشفى الملك فهد')).toBeVisible();

    // Edit: a specialty and a third reminder half an hour before.
    await tile(page, 'مستشفى الملك فهد').getByRole('button').first().click();
    await expect(heading(page, 'تعديل الموعد')).toBeVisible();
    await expect(clinicField(page)).toHaveValue('مستشفى الملك فهد');
    // The pressed button in the status group is the current status.
    await expect(page.getByRole('group', { name: 'حالة الموعد' }).getByRole('button', { pressed: true })).toHaveText(
      'قادم',
    );
    await page.getByRole('textbox', { name: 'التخصص (اختياري)' }).fill('قلب');
    await page.getByRole('checkbox', { name: 'قبل 30 دقيقة' }).click();
    await button(page, 'حفظ الموعد').click();
    await expect(heading(page, screenName)).toBeVisible();
    await expect(tile(page, 'مستشفى الملك فهد')).toContainText(shown('د. سامي • قلب'));
    // Half an hour is the smallest of the three offsets, so it takes index 2 and the first two
    // keep their ids: 1500000008, 1500000009 and 1500000010.
    const threeReminders = [reminderId(1, 0), reminderId(1, 1), reminderId(1, 2)];
    // Polled, because the schedule is read apart from the page and may change a moment after the
    // tile does.
    await expect.poll(() => appointmentReminderIds(page)).toEqual(threeReminders);

    // Completed: it moves to the past group and its reminders go.
    await expectStatusItems(page, 'مستشفى الملك فهد', ['تحديد كمكتمل', 'إلغاء الموعد']);
    await chooseFromMenu(page, 'مستشفى الملك فهد', 'تحديد كمكتمل');
    const past = region(page, 'السابقة والملغاة (1)');
    await expect(statusChip(tile(past, 'مستشفى الملك فهد'))).toHaveText('مكتمل');
    // The upcoming group stays, with a zero and a line of text, as long as another group has
    // something to show.
    await expect(region(page, 'القادمة (0)')).toContainText('لا توجد مواعيد قادمة.');
    await expect.poll(() => appointmentReminderIds(page)).toEqual([]);

    // Reopened: the reminders are planned again.
    await expectStatusItems(page, 'مستشفى الملك فهد', ['إلغاء الموعد', 'إعادة كقادم']);
    await chooseFromMenu(page, 'مستشفى الملك فهد', 'إعادة كقادم');
    await expect(statusChip(tile(region(page, 'القادمة (1)'), 'مستشفى الملك فهد'))).toHaveText('قادم');
    // Completing did not lose the chosen offsets, so reopening brings back the same three ids.
    await expect.poll(() => appointmentReminderIds(page)).toEqual(threeReminders);

    // Cancelled: the reminders go again; the menu offers completing and reopening.
    await chooseFromMenu(page, 'مستشفى الملك فهد', 'إلغاء الموعد');
    await expect(statusChip(tile(region(page, 'السابقة والملغاة (1)'), 'مستشفى الملك فهد'))).toHaveText('ملغى');
    await expect.poll(() => appointmentReminderIds(page)).toEqual([]);
    await expectStatusItems(page, 'مستشفى الملك فهد', ['تحديد كمكتمل', 'إعادة كقادم']);
    await chooseFromMenu(page, 'مستشفى الملك فهد', 'إعادة كقادم');
    await expect.poll(() => appointmentReminderIds(page)).toEqual(threeReminders);

    // Delete, refusing once first.
    await chooseFromMenu(page, 'مستشفى الملك فهد', 'حذف');
    const confirm = page.getByRole('dialog', { name: 'حذف الموعد' });
    await expect(confirm).toContainText(shown('هل تريد حذف موعد «مستشفى الملك فهد» نهائيًا؟ ستُلغى تذكيراته.'));
    await button(confirm, 'إلغاء').click();
    await expect(confirm).toHaveCount(0);
    await expect(tile(page, 'مستشفى الملك فهد')).toBeVisible();
    // Backing out of the dialog must leave the reminders alone as well as the tile.
    await expect.poll(() => appointmentReminderIds(page)).toEqual(threeReminders);
    await chooseFromMenu(page, 'مستشفى الملك فهد', 'حذف');
    await button(page.getByRole('dialog', { name: 'حذف الموعد' }), 'حذف').click();
    await expect(page.getByText('لا توجد مواعيد طبية')).toBeVisible();
    await expect.poll(() => appointmentReminderIds(page)).toEqual([]);
  });

  test('the timeline groups appointments that need an answer, upcoming ones and past or cancelled ones', async ({
    page,
  }) => {
    await page.clock.install({ time: startTime });
    await openAppointments(page);

    // From the timeline a new appointment starts tomorrow.
    await addAppointment(page, { clinic: 'عيادة الغد' });
    await addAppointment(page, { clinic: 'عيادة العيون', day: 25 });
    // Cancelled although its date is still ahead: the past group takes cancelled appointments
    // whatever their date.
    await chooseFromMenu(page, 'عيادة العيون', 'إلغاء الموعد');

    // From the calendar it starts on the selected day, today here, whose 09:00 has passed.
    await button(page, 'التقويم الشهري').click();
    await button(page, 'إضافة موعد').click();
    await expect(region(page, 'تاريخ ووقت الموعد').getByRole('button').first()).toHaveText(
      shown('الأربعاء، 15 يناير 2031'),
    );
    await expect(page.getByText('تنبيه: هذا الوقت قد مضى، لن تُرسل تذكيرات له.')).toBeVisible();
    // Just the clinic is given, so the 15th at 09:00 stays, an hour before the test's clock. The
    // warning informs but does not stop the save.
    await fillForm(page, { clinic: 'عيادة الصباح' });
    await button(page, 'حفظ الموعد').click();
    // One at 10:00 today: past as soon as its minute has come.
    await addAppointment(page, { clinic: 'عيادة العاشرة', time: [10, 0] });
    await button(page, 'القائمة الزمنية').click();

    // The group awaiting an answer comes first and carries no count in its title.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([
      'بحاجة لتحديث الحالة',
      shown('القادمة (1)'),
      shown('السابقة والملغاة (1)'),
    ]);
    const needsUpdate = region(page, 'بحاجة لتحديث الحالة');
    // Patterns, because a tile's text holds more than the clinic name. The order is by time, 09:00
    // before 10:00.
    await expect(needsUpdate.getByRole('article')).toHaveText([/عيادة الصباح/, /عيادة العاشرة/]);
    for (const clinic of ['عيادة الصباح', 'عيادة العاشرة']) {
      await expect(tile(needsUpdate, clinic)).toContainText('مضى وقت هذا الموعد. هل تمت الزيارة؟');
    }
    // Added first, so its id is 1. Its day-before reminder would have been due at 09:00 today;
    // that index is left unused and the two-hour one keeps index 1.
    await expect(tile(region(page, 'القادمة (1)'), 'عيادة الغد')).toBeVisible();
    await expect(tile(region(page, 'القادمة (1)'), 'عيادة الغد')).not.toContainText('هل تمت الزيارة؟');
    await expect(tile(region(page, 'السابقة والملغاة (1)'), 'عيادة العيون')).toBeVisible();
    // Only the appointment still ahead has reminders: tomorrow at 09:00 less two hours (a day before has passed).
    await expect.poll(() => appointmentReminderIds(page)).toEqual([reminderId(1, 1)]);

    // The answers move each tile to the past group, newest first.
    await button(tile(needsUpdate, 'عيادة الصباح'), 'نعم، مكتمل').click();
    // The count rises from 1 to 2 because the cancelled eye clinic was already in this group.
    await expect(tile(region(page, 'السابقة والملغاة (2)'), 'عيادة الصباح')).toBeVisible();
    await button(tile(needsUpdate, 'عيادة العاشرة'), 'أُلغي').click();
    const past = region(page, 'السابقة والملغاة (3)');
    // Newest first by appointment time, not by when it was answered: the 25th, then today at
    // 10:00, then today at 09:00.
    await expect(past.getByRole('article')).toHaveText([/عيادة العيون/, /عيادة العاشرة/, /عيادة الصباح/]);
    // One chip is found in each tile, so this list runs in the same order as the tiles above:
    // "أُلغي" led to cancelled and "نعم، مكتمل" to completed.
    await expect(statusChip(past.getByRole('article'))).toHaveText(['ملغى', 'ملغى', 'مكتمل']);
    // Once nothing awaits an answer, that group's title goes away altogether.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText([
      shown('القادمة (1)'),
      shown('السابقة والملغاة (3)'),
    ]);
  });

  test('the month calendar marks each day by status and moves across months, January back to December', async ({
    page,
  }) => {
    await page.clock.install({ time: startTime });
    await openAppointments(page);
    await button(page, 'التقويم الشهري').click();
    const calendar = page.getByRole('grid');
    // The grid is named by the month's title.
    const expectMonth = (title: string) => expect(calendar).toHaveAccessibleName(title);
    await expectMonth('يناير 2031');
    // Today is selected when the calendar opens, and a day without appointments says so.
    await expect(region(page, 'مواعيد الأربعاء، 15 يناير 2031')).toContainText('لا توجد مواعيد في هذا اليوم.');

    // Four appointments on Monday the 20th, then their statuses by time: completed, upcoming, cancelled, upcoming.
    await calendar.getByRole('gridcell', { name: '20', exact: true }).click();
    for (const [clinic, hour] of [
      ['عيادة الثامنة', 8],
      ['عيادة التاسعة', 9],
      ['عيادة العاشرة', 10],
      ['عيادة الحادية عشرة', 11],
    ] as const) {
      // No day is given: from the calendar the form starts on the selected day, the 20th, which
      // also keeps each new tile in view.
      await addAppointment(page, { clinic, time: [hour, 0] });
    }
    await chooseFromMenu(page, 'عيادة الثامنة', 'تحديد كمكتمل');
    await chooseFromMenu(page, 'عيادة العاشرة', 'إلغاء الموعد');
    const day = region(page, 'مواعيد الاثنين، 20 يناير 2031');
    // Within a day the order is by time alone; completing one and cancelling another does not move
    // them.
    await expect(day.getByRole('article')).toHaveText([/الثامنة/, /التاسعة/, /العاشرة/, /الحادية عشرة/]);

    // Three dots of four, in time order and status colours; the count is read out.
    const twentieth = calendar.getByRole('gridcell', { name: shown('20، 4 مواعيد', { whole: true }) });
    await expect(twentieth).toHaveAttribute('aria-selected', 'true');
    // Looks the cell up again on each call, because the colours are read twice: while the day is
    // selected and after another day has been chosen.
    const dotColours = () =>
      calendar
        .getByRole('gridcell', { name: shown('20، 4 مواعيد', { whole: true }) })
        .locator('[aria-hidden="true"] > *')
        .evaluateAll((dots) => dots.map((dot) => getComputedStyle(dot).backgroundColor));
    const selectedDots = await dotColours();
    // The fourth appointment gets no dot of its own, but the cell's name still counts it.
    expect(selectedDots).toHaveLength(3);
    // On the selected day every dot is drawn in the colour on the fill.
    expect(new Set(selectedDots).size).toBe(1);
    // Moves the selection away, so that the dots of the 20th change to their status colours.
    await calendar.getByRole('gridcell', { name: '21', exact: true }).click();
    // Today keeps its mark while another day is selected; the two are separate states.
    await expect(calendar.getByRole('gridcell', { name: '15', exact: true })).toHaveAttribute('aria-current', 'date');
    // Dots follow time order, so they stand for 08:00 completed, 09:00 upcoming and 10:00
    // cancelled.
    const [completed, upcoming, cancelled] = await dotColours();
    // Pinning one exact colour ties the first dot to the completed status; the next check needs
    // the other two merely to differ.
    expect(completed).toBe('rgb(11, 107, 96)');
    expect(new Set([completed, upcoming, cancelled]).size).toBe(3);
    await page.screenshot({ path: `${shotsDir}/calendar-marks.png` });

    // Back from January to December of the year before, where one appointment waits.
    await button(page, 'الشهر السابق').click();
    await expectMonth('ديسمبر 2030');
    // The grid opens on 30 November, a day of the month before.
    await calendar.getByRole('gridcell', { name: '30', exact: true }).last().click();
    // The form starts on the selected day, 30 December. That is already past, and the appointment
    // is saved all the same.
    await addAppointment(page, { clinic: 'عيادة ديسمبر' });
    // One appointment is read out in words, "موعد واحد", where several are given as a number.
    await expect(calendar.getByRole('gridcell', { name: shown('30، موعد واحد', { whole: true }) })).toBeVisible();
    await expect(region(page, 'مواعيد الاثنين، 30 ديسمبر 2030')).toContainText('عيادة ديسمبر');

    // Forward across the year into February, and back.
    await button(page, 'الشهر التالي').click();
    await expectMonth('يناير 2031');
    await button(page, 'الشهر التالي').click();
    await expectMonth('فبراير 2031');
    // The selected day stays when only the month moves.
    await expect(region(page, 'مواعيد الاثنين، 30 ديسمبر 2030')).toBeVisible();
    await button(page, 'الشهر السابق').click();
    await expectMonth('يناير 2031');
    await expect(calendar.getByRole('gridcell', { name: shown('20، 4 مواعيد', { whole: true }) })).toBeVisible();

    // A grey day of the month before selects it and brings its month into view.
    const december29 = calendar.getByRole('gridcell', { name: '29', exact: true }).first();
    await december29.click();
    await expectMonth('ديسمبر 2030');
    await expect(region(page, 'مواعيد الأحد، 29 ديسمبر 2030')).toContainText('لا توجد مواعيد في هذا اليوم.');
  });

  test('the calendar export hands over an .ics of the appointment, after saving and from the menu', async ({
    page,
  }) => {
    await page.clock.install({ time: startTime });
    const scripts: string[] = [];
    // Counts script bodies still being read. Without it, the check that the writer is absent could
    // pass on an incomplete list.
    let reading = 0;
    page.on('response', (response) => {
      if (!response.url().endsWith('.js')) return;
      // Raised before the read begins and lowered in finally, so a failed read cannot leave the
      // count above zero.
      reading += 1;
      void response
        .text()
        .then((text) => scripts.push(text))
        // A body the browser no longer holds cannot be the writer's: the check below reads the others.
        .catch(() => undefined)
        .finally(() => {
          reading -= 1;
        });
    });
    // Counted for the whole test, so that the final total also proves the declined exports handed
    // nothing over.
    let downloads = 0;
    page.on('download', () => {
      downloads += 1;
    });
    // The line that opens an iCalendar file serves as the mark of the script that writes one.
    const hasIcsWriter = () => scripts.some((text) => text.includes('BEGIN:VCALENDAR'));

    await openAppointments(page);
    await button(page, 'إضافة موعد').click();
    // The event-file writer is not part of what the app and its screens load.
    await expect(heading(page, 'إضافة موعد طبي')).toBeVisible();
    // Comes after the form's heading is visible, so the scripts needed to draw the form have been
    // asked for by now.
    await expect.poll(() => reading).toBe(0);
    // Without at least one script read, the next check would pass for having looked at nothing.
    expect(scripts.length).toBeGreaterThan(0);
    expect(hasIcsWriter()).toBe(false);
    await expect(page.getByText('اختياري: يُجهَّز ملف للموعد تفتحه في تطبيق التقويم لتراجعه وتحفظه بنفسك.')).toBeVisible();
    // The notes hold a comma, a semicolon and a line break, which iCalendar text has to escape.
    // The time is chosen so that an hour's visit crosses midnight.
    await fillForm(page, {
      clinic: 'عيادة القلب',
      doctor: 'سامي',
      specialty: 'قلب',
      location: 'المبنى ب، الدور الثاني',
      notes: 'صائم, قبل التحليل; أحضر النتائج\nوالأشعة',
      day: 20,
      time: [23, 30],
      toCalendar: true,
    });
    // The wait is set up before the click, because a download that starts at once would otherwise
    // be missed.
    const saved = page.waitForEvent('download');
    await button(page, 'حفظ الموعد').click();
    const afterSave = await saved;
    await expect(snack(page, 'تم تنزيل ملف الموعد؛ افتحه لإضافته إلى التقويم.')).toBeVisible();
    await expect(heading(page, screenName)).toBeVisible();
    expect(afterSave.suggestedFilename()).toBe('velana-appointment.ics');
    // Polled, since the body of a script loaded on saving is read in the background. This also
    // confirms that the marker does find the writer.
    await expect.poll(hasIcsWriter).toBe(true);

    // Times are in UTC, three hours behind Riyadh. The specialty has no field of its own in the
    // event and becomes the first line of the description, ahead of the notes.
    const expected = {
      summary: 'موعد: عيادة القلب - د. سامي',
      description: 'التخصص: قلب\nصائم, قبل التحليل; أحضر النتائج\nوالأشعة',
      location: 'المبنى ب، الدور الثاني',
      // 23:30 in Riyadh, ending at 00:30 of the next day.
      start: '2031-01-20T20:30:00.000Z',
      end: '2031-01-20T21:30:00.000Z',
    };
    // Equality on every field shows that escaping and unescaping returned the notes unchanged,
    // line break included.
    expect(readEvent(await readFile(await afterSave.path(), 'utf8'))).toEqual(expected);
    // The reminders were planned before the file was handed over.
    await expect.poll(() => appointmentReminderIds(page)).toEqual([reminderId(1, 0), reminderId(1, 1)]);

    // From the menu it asks first: "لا" and a dismissal hand nothing over and say nothing.
    const confirmation = page.getByRole('dialog', { name: 'إضافة إلى تقويم الهاتف؟' });
    await chooseFromMenu(page, 'عيادة القلب', 'إضافة إلى تقويم الهاتف');
    await expect(confirmation).toContainText(
      'سيُجهَّز ملف بتفاصيل الموعد لتشاركه مع تطبيق التقويم أو تنزّله، ثم تراجعه وتحفظه بنفسك. لن يقرأ فيلانا أحداث تقويمك.',
    );
    await button(confirmation, 'لا').click();
    await expect(confirmation).toHaveCount(0);
    await chooseFromMenu(page, 'عيادة القلب', 'إضافة إلى تقويم الهاتف');
    // Escape must count as a refusal, just like the "لا" button.
    await page.keyboard.press('Escape');
    await expect(confirmation).toHaveCount(0);
    // This check retries, so the message from the earlier save has time to close; one that stays
    // fails the test.
    await expect(page.getByRole('alert')).toHaveCount(0);

    await chooseFromMenu(page, 'عيادة القلب', 'إضافة إلى تقويم الهاتف');
    const fromMenu = page.waitForEvent('download');
    await button(confirmation, 'متابعة').click();
    // Compared with the same expected event, so the menu and the save must produce the same
    // details.
    expect(readEvent(await readFile(await (await fromMenu).path(), 'utf8'))).toEqual(expected);
    await expect(snack(page, 'تم تنزيل ملف الموعد؛ افتحه لإضافته إلى التقويم.')).toBeVisible();
    // One from saving and one from the confirmed menu export; the two refusals added none.
    expect(downloads).toBe(2);
  });

  test('a refused write keeps what was shown and says so: save, status change and delete', async ({ page }) => {
    // Prepared before the app opens and not yet active: the first valid save below must succeed.
    // The returned function turns the refusal on and off.
    const refuseWrites = await refusingWritesTo(page, 'appointments');
    await page.clock.install({ time: startTime });
    await openAppointments(page);

    // The store's own refusal of a long clinic name comes back with its message; nothing is stored.
    await button(page, 'إضافة موعد').click();
    // The field itself takes all 121 characters; the refusal comes when saving, which is why the
    // form must stay open with a message.
    await fillForm(page, { clinic: 'ع'.repeat(121) });
    await button(page, 'حفظ الموعد').click();
    await expect(snack(page, 'تعذّر حفظ الموعد: اسم العيادة طويل جدًا')).toBeVisible();
    await expect(heading(page, 'إضافة موعد طبي')).toBeVisible();
    // Corrects the name in the same open form, so the earlier refusal must not have blocked a
    // second try.
    await clinicField(page).fill('عيادة الأسنان');
    await button(page, 'حفظ الموعد').click();
    await expect(tile(page, 'عيادة الأسنان')).toBeVisible();

    await refuseWrites(true);
    await chooseFromMenu(page, 'عيادة الأسنان', 'تحديد كمكتمل');
    // The text ends at the colon: the reason that follows is left open here, unlike in the
    // long-name case above.
    await expect(snack(page, 'تعذّر تغيير حالة الموعد: ')).toBeVisible();
    // The chip must still show what is stored, not the status that was asked for.
    await expect(statusChip(tile(page, 'عيادة الأسنان'))).toHaveText('قادم');

    await chooseFromMenu(page, 'عيادة الأسنان', 'حذف');
    await button(page.getByRole('dialog', { name: 'حذف الموعد' }), 'حذف').click();
    await expect(snack(page, 'تعذّر حذف الموعد: ')).toBeVisible();
    // A failed delete has to leave the tile in place, though the dialog was confirmed.
    await expect(tile(page, 'عيادة الأسنان')).toBeVisible();

    await tile(page, 'عيادة الأسنان').getByRole('button').first().click();
    await clinicField(page).fill('عيادة الأسنان التخصصية');
    await button(page, 'حفظ الموعد').click();
    await expect(snack(page, 'تعذّر حفظ الموعد: ')).toBeVisible();
    await expect(heading(page, 'تعديل الموعد')).toBeVisible();
    // The typed name must survive the failure, and the save button must be usable again, or the
    // patient would have to start over.
    await expect(clinicField(page)).toHaveValue('عيادة الأسنان التخصصية');
    await expect(button(page, 'حفظ الموعد')).toBeEnabled();

    // Once the store takes writes again, the same form saves.
    await refuseWrites(false);
    await button(page, 'حفظ الموعد').click();
    await expect(tile(page, 'عيادة الأسنان التخصصية')).toBeVisible();
    // A single tile means the retried save changed the existing appointment and did not add a
    // second one.
    await expect(page.getByRole('article')).toHaveCount(1);
  });
});

/** The one event of an iCalendar text, read by an independent parser. */
function readEvent(ics: string) {
  // Malformed text makes the parser throw, so reading the file at all is part of the check.
  const events = new ICAL.Component(ICAL.parse(ics)).getAllSubcomponents('vevent');
  expect(events).toHaveLength(1);
  // The length check above throws unless there is one event, which is what makes the "!" hold.
  const event = new ICAL.Event(events[0]!);
  return {
    summary: event.summary,
    description: event.description,
    location: event.location,
    start: event.startDate.toJSDate().toISOString(),
    end: event.endDate.toJSDate().toISOString(),
  };
}

/** A day with four appointments of each status around now, for the looks and the audit. */
async function addSampleAppointments(page: Page): Promise<void> {
  // Must start on the timeline: in the calendar the 20th would not be in view and addAppointment
  // would wait in vain. The long clinic name and details test wrapping. No time is given, so this
  // one stays at 09:00 and upcoming.
  await addAppointment(page, {
    clinic: 'مستشفى الملك فهد التخصصي - قسم أمراض القلب والأوعية الدموية',
    doctor: 'سامي العتيبي',
    specialty: 'قلب',
    location: 'المبنى ب، الدور الثاني، عيادة 12',
    notes: 'إحضار نتائج التحاليل، الصيام قبل الموعد',
    day: 20,
  });
  // A doctor's name in Latin letters puts left-to-right text inside a right-to-left tile.
  await addAppointment(page, { clinic: 'عيادة العيون', doctor: 'Dr. Lina Haddad', day: 20, time: [11, 0] });
  await chooseFromMenu(page, 'عيادة العيون', 'تحديد كمكتمل');
  await addAppointment(page, { clinic: 'عيادة الأسنان', day: 20, time: [12, 0] });
  await chooseFromMenu(page, 'عيادة الأسنان', 'إلغاء الموعد');
  // A detour through the calendar, because there a new appointment starts on today's date. At
  // 09:00 it is already past and so fills the group awaiting an answer.
  await button(page, 'التقويم الشهري').click();
  await button(page, 'إضافة موعد').click();
  await fillForm(page, { clinic: 'مختبر التحاليل', specialty: 'تحاليل دم' });
  await button(page, 'حفظ الموعد').click();
  await button(page, 'القائمة الزمنية').click();
  // Checked on the timeline, which shows the four together; the calendar lists a single day.
  await expect(page.getByRole('article')).toHaveCount(4);
}

test.describe('accessibility and looks', () => {
  test.setTimeout(180_000);

  // Each scheme gets its own test and browser context, so both begin with no appointments.
  for (const scheme of ['light', 'dark'] as const) {
    test(`the screen, its calendar and the form pass the audit, in ${scheme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.clock.install({ time: startTime });
      await openAppointments(page);
      // The empty screen has its own content and has to be audited before the samples replace it.
      await expectNoSeriousViolations(page, 'empty timeline');
      await addSampleAppointments(page);
      // Adding appointments may leave the page scrolled, and the first picture covers just the
      // visible part.
      await page.evaluate(() => window.scrollTo(0, 0));
      await settle(page);
      await expectNoSeriousViolations(page, 'timeline');
      await page.screenshot({ path: `${shotsDir}/timeline-${scheme}.png` });
      await page.screenshot({ path: `${shotsDir}/timeline-${scheme}-full.png`, fullPage: true });

      await button(page, 'التقويم الشهري').click();
      // Not an exact name: with three appointments on that day, the cell's name carries a count
      // after the number.
      await page.getByRole('grid').getByRole('gridcell', { name: /^20/ }).click();
      await settle(page);
      await expectNoSeriousViolations(page, 'calendar');
      await page.screenshot({ path: `${shotsDir}/calendar-${scheme}.png` });
      await page.screenshot({ path: `${shotsDir}/calendar-${scheme}-full.png`, fullPage: true });

      // This tile is in view because the 20th was selected above; the calendar lists the
      // appointments of the selected day.
      await tile(page, 'عيادة العيون').getByRole('button').first().click();
      await expect(heading(page, 'تعديل الموعد')).toBeVisible();
      await settle(page);
      await expectNoSeriousViolations(page, 'form');
      await page.screenshot({ path: `${shotsDir}/form-${scheme}.png` });
      await page.screenshot({ path: `${shotsDir}/form-${scheme}-full.png`, fullPage: true });
      // The lower half, which the full-page picture draws under the save button.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.screenshot({ path: `${shotsDir}/form-${scheme}-lower.png` });
      // Comes last, because the open dialog would cover the form in the pictures.
      await chooseDateOpened(page);
      await expectNoSeriousViolations(page, 'date picker');
    });
  }

  test('at the largest text scale nothing is cut off', async ({ page }) => {
    await page.clock.install({ time: startTime });
    // The text scale is passed as a setting when the screen is opened, so the very first layout
    // already uses it.
    await openScreenUnderTest(page, screenName, { textScale: 2.2 });
    await addSampleAppointments(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await settle(page);
    // Above zero, content would reach past the side of the page. The timeline, calendar and form
    // are each measured, since each has a layout of its own.
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${shotsDir}/timeline-large-text.png` });
    await page.screenshot({ path: `${shotsDir}/timeline-large-text-full.png`, fullPage: true });

    await button(page, 'التقويم الشهري').click();
    await settle(page);
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${shotsDir}/calendar-large-text.png` });
    await page.screenshot({ path: `${shotsDir}/calendar-large-text-full.png`, fullPage: true });

    // Back to the timeline first: the calendar opened on today, the 15th, and does not list the
    // eye clinic of the 20th.
    await button(page, 'القائمة الزمنية').click();
    await tile(page, 'عيادة العيون').getByRole('button').first().click();
    await expect(heading(page, 'تعديل الموعد')).toBeVisible();
    await settle(page);
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${shotsDir}/form-large-text.png` });
    await page.screenshot({ path: `${shotsDir}/form-large-text-full.png`, fullPage: true });
    await expectNoSeriousViolations(page, 'form at the largest text');
  });
});

/** Opens the form's date picker, for its audit, and closes it again. */
async function chooseDateOpened(page: Page): Promise<void> {
  // The date button is the first in its region, as in fillForm. The dialog is still open on
  // return, which is what lets the caller audit it.
  await region(page, 'تاريخ ووقت الموعد').getByRole('button').first().click();
  await expect(page.getByRole('dialog', { name: 'تاريخ الموعد' })).toBeVisible();
  await settle(page);
}
