/*
 * Drives the settings tab of the running app and checks each change in up to three places: the
 * screen, the stored settings and the pending reminders. Settings are stored before the app opens,
 * and openSettingsTab then leads to the panel that the locators below are limited to. Tests about
 * planning use a probe page that counts how often a full resync starts, so they can tell a change
 * that replans from one that does not. Others use a harness page that makes the resync fail, or
 * refuse writes to the settings store.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { SettingsChange } from '../src/data/settings/app-settings';
import {
  navigationBar,
  pendingNotifications,
  readSettings,
  refusingWritesTo,
  shown,
  storeSettings,
  tabButton,
  tabPanel,
  snack,
  type PendingEntry,
} from './app-pages';

// The settings tab, driven as a person does: each setting's effect, which
// changes plan the reminders again, the permission rows, the test
// notification and the pages it opens. The page's clock is the test's.

test.use({ permissions: ['notifications'], timezoneId: 'Asia/Riyadh' });

/**
 * A morning: the 20:00 dose is still ahead, so it is planned for tonight, and the home tab gives
 * its morning greeting.
 */
const now = new Date('2031-03-05T09:05:00+03:00');
const settingsPanel = (page: Page) => tabPanel(page, 'الإعدادات');
/**
 * A plain string must match the whole name. Rows whose name also holds their current value are
 * looked up with a pattern instead, so they are still found after the value changes.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
const group = (page: Page, name: string) => settingsPanel(page).getByRole('group', { name, exact: true });
const switchNamed = (page: Page, name: string) => settingsPanel(page).getByRole('switch', { name, exact: true });

/**
 * Ids tell the kinds of reminder apart: 1000 up to just below followUpBase are the doses
 * themselves, and from followUpBase up to just below 1,500,000,000 their follow-ups. Ids under
 * 1000 count as neither.
 */
const followUpBase = 1_474_999_999;
const isFollowUp = (entry: PendingEntry) => entry.id >= followUpBase && entry.id < 1_500_000_000;
const isMain = (entry: PendingEntry) => entry.id >= 1000 && entry.id < followUpBase;

/** Aspirin every day at 20:00, entered before today. */
async function seedEveningDose(page: Page): Promise<void> {
  await page.goto('/e2e/harness/doses.html');
  await page.waitForFunction(() => 'dosesHarness' in window);
  // Times are minutes after midnight, so 1200 is 20:00. The creation time is passed in as an
  // argument because the function runs in the page and cannot see the test's variables.
  await page.evaluate(
    (entered) =>
      window.dosesHarness.addMedication({
        name: 'أسبرين',
        dose: '81 mg',
        times: [1200],
        startDate: '2031-03-01',
        createdAt: entered,
      }),
    new Date('2031-03-01T08:00:00+03:00').getTime(),
  );
}

async function openSettingsTab(page: Page): Promise<void> {
  await tabButton(page, 'الإعدادات').click();
  await expect(settingsPanel(page).getByRole('heading', { name: 'الإعدادات', level: 1 })).toBeVisible();
}

/** The real app through the probe page that counts the full resync's starts. */
async function openCountingResyncs(page: Page, change: SettingsChange = {}): Promise<void> {
  // onboardingDone comes last so that no `change` can switch it off; without it the app would not
  // open on the navigation bar awaited below.
  await storeSettings(page, { ...change, onboardingDone: true });
  await page.goto('/e2e/harness/faults.html?fault=count-resyncs');
  await expect(navigationBar(page)).toBeVisible();
  await openSettingsTab(page);
}

/**
 * Zero until the probe page has set its counter.
 */
const resyncStarts = (page: Page) => page.evaluate(() => window.resyncStarts ?? 0);

test.describe('which changes plan the reminders again', () => {
  test.setTimeout(90_000);

  // One long run over a single schedule: each step compares with the reminders the step before
  // left behind, so the order of the steps matters and the counts below depend on it.
  test('reminder settings change the pending schedule; the others start no resync and leave it as it was', async ({
    page,
  }) => {
    // The date stands still while timers go on, so no reminder falls due or drops out of the plan
    // during the run.
    await page.clock.setFixedTime(now);
    // Seeded before the app opens, so that the resync at start-up already finds the medication.
    await seedEveningDose(page);
    await openCountingResyncs(page);
    // Start-up planned tonight's dose, its three follow-ups and the next seven evenings.
    await expect.poll(async () => (await pendingNotifications(page)).length).toBe(11);
    // Start-up makes exactly one resync; the counting below builds on this one.
    await expect.poll(() => resyncStarts(page)).toBe(1);

    let expectedStarts = 1;
    // The last known schedule. expectNoResync compares with it, and expectResync replaces it with
    // the new one.
    let before = await pendingNotifications(page);
    /** After a change shows on the screen, its resync (if any) has started: the save's answer comes first. */
    const expectNoResync = async () => {
      // Read once, without polling: a poll would pass at the first match and could not show that
      // no further resync had started.
      expect(await resyncStarts(page)).toBe(expectedStarts);
      expect(await pendingNotifications(page)).toEqual(before);
    };
    // Waits first for one more start, then for the schedule to differ from `before`, because the
    // start is counted before the reminders are written. `check` then gets the new schedule.
    const expectResync = async (check: (entries: PendingEntry[]) => void) => {
      expectedStarts += 1;
      await expect.poll(() => resyncStarts(page)).toBe(expectedStarts);
      // Only the reminders the change touches are written again; equal ones keep their revision.
      await expect
        .poll(async () => {
          // Ids joined with revisions differ as soon as a reminder is added, removed or rewritten.
          // An empty list never counts as done, so this helper cannot be used for switching
          // reminders off.
          const entries = await pendingNotifications(page);
          const revisions = (list: readonly PendingEntry[]) => list.map((entry) => `${entry.id}:${entry.revision}`);
          return entries.length > 0 && revisions(entries).join() !== revisions(before).join();
        })
        .toBe(true);
      before = await pendingNotifications(page);
      check(before);
    };

    // The greeting name.
    await button(settingsPanel(page), /الاسم في رسالة الترحيب/).click();
    const nameDialog = page.getByRole('dialog', { name: 'اسمك (اختياري)' });
    // The spaces around the name are dropped on saving: the stored settings at the end hold it
    // without them.
    await nameDialog.getByRole('textbox').fill('  سارة  ');
    await button(nameDialog, 'حفظ').click();
    await expect(button(settingsPanel(page), /الاسم في رسالة الترحيب/)).toContainText('سارة');
    await expectNoResync();

    // Senior mode and high contrast, without any question.
    await switchNamed(page, 'وضع كبار السن').click();
    await expect(switchNamed(page, 'وضع كبار السن')).toBeChecked();
    await expectNoResync();
    // Switched back off, so the stored settings at the end show seniorMode false. High contrast
    // stays on.
    await switchNamed(page, 'وضع كبار السن').click();
    await expect(switchNamed(page, 'وضع كبار السن')).not.toBeChecked();
    await switchNamed(page, 'تباين عالٍ للألوان').click();
    await expect(switchNamed(page, 'تباين عالٍ للألوان')).toBeChecked();
    await expectNoResync();

    // The theme and the text size.
    await button(group(page, 'الوضع الليلي'), 'داكن').click();
    await expect(button(group(page, 'الوضع الليلي'), 'داكن')).toHaveAttribute('aria-pressed', 'true');
    await expectNoResync();
    // This chip stands for a text scale of 1.3, the value expected among the stored settings at
    // the end.
    await settingsPanel(page).getByRole('radio', { name: 'كبير جدًا' }).click();
    await expect(settingsPanel(page).getByRole('radio', { name: 'كبير جدًا' })).toHaveAttribute('aria-checked', 'true');
    await expectNoResync();

    // Follow-ups: one only, then every 15 minutes, then none.
    await button(group(page, 'تكرار التنبيه إذا لم تؤكد الجرعة'), '1').click();
    // Tonight's dose had three follow-ups until now; only one is left.
    await expectResync((entries) => expect(entries.filter(isFollowUp)).toHaveLength(1));
    await button(group(page, 'المدة بين كل تكرار (بالدقائق)'), '15').click();
    await expectResync((entries) => {
      // The coming evenings are main reminders as well, so they are sorted to find tonight's, the
      // only one with a follow-up.
      const [main] = entries.filter(isMain).sort((a, b) => a.dueAt - b.dueAt);
      // The follow-up is due 15 × 60,000 = 900,000 ms after the dose, 20:15 for a dose at 20:00.
      expect(entries.filter(isFollowUp).map((entry) => entry.dueAt - main!.dueAt)).toEqual([15 * 60_000]);
    });
    await button(group(page, 'تكرار التنبيه إذا لم تؤكد الجرعة'), 'إيقاف').click();
    await expectResync((entries) => expect(entries.filter(isFollowUp)).toEqual([]));
    // Without follow-ups there is no interval to choose, so that group leaves the page.
    await expect(group(page, 'المدة بين كل تكرار (بالدقائق)')).toHaveCount(0);

    // The snooze length is the label of the notification's snooze action.
    await button(group(page, 'مدة التأجيل من الإشعار'), '5').click();
    // The length is written into each reminder's action label, so a new length means writing the
    // reminders again.
    await expectResync((entries) => expect(entries[0]?.actions).toEqual(['تم تناول الدواء', 'تأجيل 5 د']));

    // The sound: a dismissed dialog changes nothing; a choice moves the reminders to the silent channel.
    await button(settingsPanel(page), /^صوت التنبيه/).click();
    const soundDialog = page.getByRole('dialog', { name: 'صوت التنبيه' });
    await expect(soundDialog).toContainText('لاختيار نغمة مختلفة: افتح إعدادات الإشعارات في جهازك ← المتصفح ← الصوت.');
    // Escape closes the dialog without a choice, so neither the setting nor the schedule may
    // change.
    await page.keyboard.press('Escape');
    await expect(soundDialog).toHaveCount(0);
    await expectNoResync();
    await button(settingsPanel(page), /^صوت التنبيه/).click();
    await soundDialog.getByRole('radio', { name: 'صامت (بدون صوت)' }).click();
    await expect(soundDialog).toHaveCount(0);
    // Both the silent flag and the channel have to change, and on every pending reminder, not only
    // the next one.
    await expectResync((entries) =>
      expect(entries.every((entry) => entry.silent && entry.channelId === 'dose_reminders_silent')).toBe(true),
    );
    await expect(button(settingsPanel(page), /^صوت التنبيه/)).toContainText('صامت (بدون صوت)');

    // Hidden details: every reminder says only that one is due.
    await switchNamed(page, 'إخفاء التفاصيل في الإشعارات').click();
    // A set of the titles shrinks to one entry only if every reminder carries the same general
    // text.
    await expectResync((entries) =>
      expect(new Set(entries.map((entry) => entry.title))).toEqual(new Set(['تذكير من فيلانا'])),
    );

    // Reminders off cancel every one; on again plans them afresh.
    await switchNamed(page, 'تفعيل التذكيرات').click();
    // Counted by hand, since expectResync waits for a list that is not empty. Switching off is
    // itself a resync, one that leaves nothing pending.
    expectedStarts += 1;
    await expect.poll(() => resyncStarts(page)).toBe(expectedStarts);
    await expect.poll(async () => (await pendingNotifications(page)).length).toBe(0);
    await switchNamed(page, 'تفعيل التذكيرات').click();
    expectedStarts += 1;
    await expect.poll(() => resyncStarts(page)).toBe(expectedStarts);
    // Tonight and the next seven evenings make 8. It was 11 at the start, but the three follow-ups
    // are now switched off.
    await expect.poll(async () => (await pendingNotifications(page)).length).toBe(8);

    // The whole run as stored: each setting keeps its last value, and followUpMinutes stays 15
    // although follow-ups are off and its choice is hidden.
    expect(await readSettings(page)).toMatchObject({
      userName: 'سارة',
      seniorMode: false,
      highContrast: true,
      themeMode: 'dark',
      textScale: 1.3,
      followUpCount: 0,
      followUpMinutes: 15,
      defaultSnoozeMinutes: 5,
      sound: 'silent',
      hideNotificationDetails: true,
      notificationsEnabled: true,
    });
  });
});

test.describe('what each setting shows', () => {
  test('the follow-up explanation follows the count and the minutes', async ({ page }) => {
    // One follow-up every ten minutes, so the text starts in its wording for a single repeat. The
    // next steps take it to three and to none.
    await storeSettings(page, { onboardingDone: true, followUpCount: 1, followUpMinutes: 10 });
    await page.goto('/');
    await openSettingsTab(page);
    const row = settingsPanel(page).getByRole('listitem').filter({ hasText: 'تكرار التنبيه إذا لم تؤكد الجرعة' });
    await expect(row).toContainText(
      'يتكرر مرة واحدة كل 10 دقائق، وآخرها رسالة عن أهمية الالتزام بالدواء. يتوقف فور تأكيد الجرعة أو تخطيها أو تأجيلها.',
    );
    await button(group(page, 'تكرار التنبيه إذا لم تؤكد الجرعة'), '3').click();
    await expect(row).toContainText('يتكرر 3 مرات كل 10 دقائق، وآخرها');
    await button(group(page, 'تكرار التنبيه إذا لم تؤكد الجرعة'), 'إيقاف').click();
    await expect(row).toContainText('متوقف: تنبيه واحد في موعد الجرعة فقط');
    // The choice of minutes belongs to this row and goes away when follow-ups are off.
    await expect(row.getByText('المدة بين كل تكرار (بالدقائق)')).toHaveCount(0);
    await expect(button(settingsPanel(page), /مدة التأجيل من الإشعار/)).toHaveCount(0);
    await expect(settingsPanel(page)).toContainText('10 دقائق');
  });

  test('a stored text size no chip offers selects none; a chip sets the size the app draws with', async ({ page }) => {
    // 1.2 is a valid stored size that matches none of the four chips.
    await storeSettings(page, { onboardingDone: true, textScale: 1.2 });
    await page.goto('/');
    await openSettingsTab(page);
    const chips = settingsPanel(page).getByRole('radiogroup', { name: 'حجم الخط' }).getByRole('radio');
    await expect(chips).toHaveText(['عادي', 'كبير', 'كبير جدًا', 'ضخم']);
    // None may look chosen; marking the nearest chip would show a size that is not the stored one.
    for (const chip of await chips.all()) await expect(chip).toHaveAttribute('aria-checked', 'false');

    const title = settingsPanel(page).getByRole('heading', { name: 'الإعدادات', level: 1 });
    // The size the browser really draws, read from the computed style, so the check does not rely
    // on the stored number.
    const size = () => title.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    const at12 = await size();
    await chips.filter({ hasText: 'ضخم' }).click();
    await expect(chips.filter({ hasText: 'ضخم' })).toHaveAttribute('aria-checked', 'true');
    // Dividing by 1.2 gives the unscaled size, and the largest chip multiplies that by 1.5. A
    // title of 24 px at 1.2 would be 20 px unscaled and has to become 30 px.
    await expect.poll(size).toBeCloseTo((at12 / 1.2) * 1.5, 1);
  });

  test('the theme, high contrast and the name show where they belong', async ({ page }) => {
    // The greeting follows the hour: a morning, whatever time the test runs at.
    await page.clock.setFixedTime(now);
    await storeSettings(page, { onboardingDone: true, themeMode: 'light' });
    await page.goto('/');
    await openSettingsTab(page);
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await expect.poll(background).toBe('rgb(247, 249, 252)');
    await button(group(page, 'الوضع الليلي'), 'داكن').click();
    // Only says that the light colour is gone; the exact dark shade is left open.
    await expect.poll(background).not.toBe('rgb(247, 249, 252)');
    await switchNamed(page, 'تباين عالٍ للألوان').click();
    // High contrast replaces the dark theme's background with pure black.
    await expect.poll(background).toBe('rgb(0, 0, 0)');

    // The name: an empty save stores no name; cancelling keeps it.
    const nameRow = button(settingsPanel(page), /الاسم في رسالة الترحيب/);
    await expect(nameRow).toContainText('غير محدد (اختياري)');
    await nameRow.click();
    const dialog = page.getByRole('dialog', { name: 'اسمك (اختياري)' });
    await dialog.getByRole('textbox').fill('هدى');
    // Typed and then cancelled: the row must go on saying that no name is set.
    await button(dialog, 'إلغاء').click();
    await expect(nameRow).toContainText('غير محدد (اختياري)');
    await nameRow.click();
    await dialog.getByRole('textbox').fill('هدى');
    await button(dialog, 'حفظ').click();
    await expect(nameRow).toContainText('هدى');
    await tabButton(page, 'الرئيسية').click();
    // The saved name reaches the home tab at once, without a reload. The greeting is the morning
    // one because the clock stands at 09:05.
    await expect(tabPanel(page, 'الرئيسية').getByRole('heading', { level: 1 })).toHaveText(shown('صباح الخير، هدى'));
    await openSettingsTab(page);
    await nameRow.click();
    await dialog.getByRole('textbox').fill('');
    await button(dialog, 'حفظ').click();
    await expect(nameRow).toContainText('غير محدد (اختياري)');
    expect((await readSettings(page)).userName).toBe('');
  });
});

test.describe('notification permission', () => {
  test('allowed: the row says so, and the test notification arrives with its texts', async ({ page }) => {
    await page.clock.setFixedTime(now);
    await storeSettings(page, { onboardingDone: true });
    await page.goto('/');
    await openSettingsTab(page);
    await expect(button(settingsPanel(page), /إذن الإشعارات في النظام/)).toContainText('مسموح');
    await expect(settingsPanel(page)).toContainText(
      'قد يصل التذكير متأخرًا قليلًا، لأن المتصفح قد يؤخر الصفحات التي تعمل في الخلفية.',
    );
    await expect(settingsPanel(page).getByText(/التنبيهات الدقيقة/)).toHaveCount(0);
    await button(settingsPanel(page), /إرسال إشعار تجريبي/).click();
    // Polled because the notification is shown some time after the press. It is read from the
    // service worker's registration, and the exact list also rules out a second one.
    await expect
      .poll(() =>
        page.evaluate(async () =>
          (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => [n.title, n.body]),
        ),
      )
      .toEqual([['إشعار تجريبي من فيلانا', 'إذا ظهر هذا الإشعار فالتنبيهات تعمل على جهازك.']]);
  });

  test.describe('not allowed', () => {
    // Takes back the permission that the whole file is given above.
    test.use({ permissions: [] });

    test('switching reminders on says the permission was not given and keeps them on; the rows explain', async ({
      page,
    }) => {
      // Starts with reminders off, so that the click below is the one that switches them on.
      await storeSettings(page, { onboardingDone: true, notificationsEnabled: false });
      await page.goto('/');
      await openSettingsTab(page);
      await switchNamed(page, 'تفعيل التذكيرات').click();
      await expect(snack(page, 'لم يُمنح إذن الإشعارات. يمكنك السماح به من إعدادات النظام.')).toBeVisible();
      await expect(switchNamed(page, 'تفعيل التذكيرات')).toBeChecked();
      // The refusal does not undo the choice: reminders stay switched on in the stored settings,
      // not just on the screen.
      expect((await readSettings(page)).notificationsEnabled).toBe(true);

      // A fresh load, so the row below shows the permission as the app finds it at start-up.
      await page.goto('/');
      await openSettingsTab(page);
      const permissionRow = button(settingsPanel(page), /إذن الإشعارات في النظام/);
      await expect(permissionRow).toContainText('غير مسموح — اضغط لمعرفة طريقة السماح');
      await permissionRow.click();
      const help = page.getByRole('dialog', { name: 'إعدادات الإشعارات' });
      await expect(help).toContainText('الإشعارات ممنوعة لفيلانا في هذا المتصفح');
      await button(help, 'حسنًا').click();
      // This row leads to the same help dialog, so the `help` locator serves both.
      await button(settingsPanel(page), 'تغيير نغمة التنبيه من النظام').click();
      await expect(help).toBeVisible();
      await button(help, 'حسنًا').click();

      await button(settingsPanel(page), /إرسال إشعار تجريبي/).click();
      await expect(snack(page, 'تعذّر إرسال الإشعار التجريبي. تأكد من السماح بالإشعارات لفيلانا.')).toBeVisible();
    });
  });
});

test.describe('failures are told', () => {
  test('a save that fails says so and the switch keeps the stored value', async ({ page }) => {
    // Prepared before the app opens but switched on only once the settings tab is showing, so
    // everything written during start-up still goes through.
    const refuse = await refusingWritesTo(page, 'settings_entries');
    await storeSettings(page, { onboardingDone: true });
    await page.goto('/');
    await openSettingsTab(page);
    await refuse(true);
    await switchNamed(page, 'إخفاء التفاصيل في الإشعارات').click();
    await expect(snack(page, 'تعذّر حفظ الإعداد، حاول مرة أخرى.')).toBeVisible();
    // Checked after the message, when the save has already failed. Before that, an unticked switch
    // would prove nothing.
    await expect(switchNamed(page, 'إخفاء التفاصيل في الإشعارات')).not.toBeChecked();
  });

  test('a resync that fails after a save says the reminders did not follow', async ({ page }) => {
    await storeSettings(page, { onboardingDone: true });
    // On this page the resync fails while saving works, so the two outcomes can be told apart.
    await page.goto('/e2e/harness/faults.html?fault=resync-always');
    await openSettingsTab(page);
    await button(group(page, 'مدة التأجيل من الإشعار'), '15').click();
    await expect(snack(page, 'حُفظ الإعداد، لكن تعذّر تحديث التذكيرات.')).toBeVisible();
    // The new length is stored although the reminders were not updated, which is just what the
    // message says.
    expect((await readSettings(page)).defaultSnoozeMinutes).toBe(15);
  });
});

test('a value stored while a dialog was open survives the dialog’s save', async ({ page }) => {
  // The zone stored when the app was last in the foreground; the phone is now in Riyadh.
  await openCountingResyncs(page, { lastTimezone: 'Europe/Berlin' });
  // The resync of start-up has to be counted first, so that the second start below can only come
  // from the return to the foreground.
  await expect.poll(() => resyncStarts(page)).toBe(1);

  await button(settingsPanel(page), /الاسم في رسالة الترحيب/).click();
  const dialog = page.getByRole('dialog', { name: 'اسمك (اختياري)' });
  await dialog.getByRole('textbox').fill('سارة');
  // Meanwhile the app comes back to the foreground and stores the new zone before its resync starts.
  await page.evaluate(() => {
    // Stands in for the page going into the browser's back/forward cache and coming back, without
    // losing the open dialog.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
  });
  // The zone is stored before this resync starts, so once the second start is counted, the
  // dialog's save comes after it.
  await expect.poll(() => resyncStarts(page)).toBe(2);
  await button(dialog, 'حفظ').click();
  await expect(button(settingsPanel(page), /الاسم في رسالة الترحيب/)).toContainText('سارة');
  // The save may only touch the name. Writing back all the settings as they were when the dialog
  // opened would restore Europe/Berlin.
  expect(await readSettings(page)).toMatchObject({ userName: 'سارة', lastTimezone: 'Asia/Riyadh' });
});

test.describe('pages the settings open', () => {
  // Each pair is the row to press and the heading of the page it has to open; one test is made
  // from each.
  for (const [row, heading] of [
    [/حالتي الصحية/, 'حالتي الصحية'],
    [/^تذكيرات القياس والمتابعة/, 'تذكيرات القياس والمتابعة'],
    [/^سياسة الخصوصية/, 'سياسة الخصوصية'],
    [/معلومات التطبيق/, 'معلومات التطبيق'],
  ] as const) {
    test(`${heading} opens as a page, and back returns to the settings`, async ({ page }) => {
      await storeSettings(page, { onboardingDone: true });
      await page.goto('/');
      await openSettingsTab(page);
      await button(settingsPanel(page), row).click();
      await expect(page.getByRole('heading', { name: heading, level: 1, exact: true })).toBeVisible();
      // The page covers the whole app, so the tabs cannot be reached until it is closed.
      await expect(navigationBar(page)).toBeHidden();
      await page.getByRole('button', { name: 'رجوع' }).click();
      // Back leads to the settings tab it was opened from, not to the tab the app starts on.
      await expect(settingsPanel(page).getByRole('heading', { name: 'الإعدادات', level: 1 })).toBeVisible();
    });
  }
});
