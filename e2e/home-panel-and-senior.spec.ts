/*
 * Each test opens the app as an onboarded user and reads the home tab through roles, accessible
 * names and computed font sizes. Tests that need data seed it through a harness page first and
 * call openOnboarded afterwards, so the app starts with the rows in place; calling it again
 * reopens the app with other settings. The locator helpers are shared by all groups: the greeting
 * heading stands for the senior home and the readings heading for the full one, and waiting for
 * either tells a test which home is drawn. Where storage matters, the settings are read back as
 * well as the screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  homeFamilyButton,
  navigationBar,
  openOnboarded,
  readSettings,
  refusingWritesTo,
  settle,
  shown,
  tabButton,
  tabPanel,
  openHarnessPage,
  snack,
} from './app-pages';
import { newPhone, pairWithADay } from './family-pages';
import type { HarnessAppointment, HarnessRelative } from './harness/home-data-api';
import './harness/readings-api';

// The home tab's shortcuts panel and senior mode, driven as a person does:
// what the panel shows, where each tap leads, and the way into and out of
// the senior home with what it offers. The page's clock is the test's.

test.use({ permissions: ['notifications'], timezoneId: 'Asia/Riyadh' });

/**
 * The offset is that of the Riyadh time zone set above, so in the page it is 14:00 on 5 March.
 * Relative texts such as "today 1:00 PM" or "in two days" are counted from this instant, and
 * changing it changes those expectations.
 */
const now = new Date('2031-03-05T14:00:00+03:00');
const homePanel = (page: Page) => tabPanel(page, 'الرئيسية');
/**
 * A string must match the whole accessible name, so a short name does not also find a longer one.
 * A pattern is for tiles whose name goes on after the label with a reading or a date.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
const heading1 = (page: Page, name: string) => page.getByRole('heading', { name, level: 1, exact: true });
/**
 * Matched by its beginning because the rest depends on the stored name: "أهلًا بك" without one,
 * "أهلًا، أم محمد" with one.
 */
const seniorGreeting = (page: Page) => homePanel(page).getByRole('heading', { name: /^أهلًا/, level: 1 });
const normalHome = (page: Page) => homePanel(page).getByRole('heading', { name: 'قياساتي الأخيرة' });

/**
 * The callback runs in the browser and cannot see the test's variables, so each appointment is
 * passed to it as an argument. The calls are awaited one after another, which keeps the rows in
 * the order of the array.
 */
async function addAppointments(page: Page, appointments: readonly HarnessAppointment[]): Promise<void> {
  await openHarnessPage(page, 'home-data', 'homeDataHarness');
  for (const appointment of appointments)
    await page.evaluate((a) => window.homeDataHarness.addAppointment(a), appointment);
}

/**
 * Adds in array order, one at a time; the quick-call tests count on that order, as they expect the
 * first two relatives and no others.
 */
async function addRelatives(page: Page, relatives: readonly HarnessRelative[]): Promise<void> {
  await openHarnessPage(page, 'home-data', 'homeDataHarness');
  for (const relative of relatives) await page.evaluate((r) => window.homeDataHarness.addRelative(r), relative);
}

async function addReadings(page: Page): Promise<void> {
  await openHarnessPage(page, 'readings', 'readingsHarness');
  // The time goes in as a plain number because `now` does not exist inside the page. All measuring
  // times are offsets back from it.
  await page.evaluate(async (time) => {
    // An older pair first: the cards show the newest of each kind.
    await window.readingsHarness.addBloodPressure({ systolic: 150, diastolic: 95, measuredAt: time - 3 * 86_400_000 });
    // One hour before 14:00, so the card has to read 1:00 PM today. The glucose reading below lies
    // nine days back and is shown as "9 days ago".
    await window.readingsHarness.addBloodPressure({ systolic: 128, diastolic: 84, measuredAt: time - 3_600_000 });
    await window.readingsHarness.addGlucose({
      valueMgdl: 180,
      enteredUnit: 'mgdl',
      context: 'afterMeal',
      measuredAt: time - 9 * 86_400_000,
    });
  }, now.getTime());
}

/** The font size in px the app draws the page's first-level heading with. */
const headingSize = (page: Page) =>
  homePanel(page)
    .getByRole('heading', { level: 1 })
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

test.describe('the shortcuts panel', () => {
  test('the latest-reading cards: placeholders without readings, then the newest of each, in either glucose unit', async ({
    page,
  }) => {
    // A fixed time freezes what the page reads as the date but leaves its timers running, so
    // transitions and waits still finish.
    await page.clock.setFixedTime(now);
    await openOnboarded(page);
    await expect(button(homePanel(page), 'ضغط الدم، لا توجد قراءة بعد')).toBeVisible();
    await expect(button(homePanel(page), 'سكر الدم، لا توجد قراءة بعد')).toBeVisible();

    await addReadings(page);
    await openOnboarded(page);
    await expect(button(homePanel(page), shown('ضغط الدم، 128/84 mmHg، آخر قراءة: اليوم 1:00 م'))).toBeVisible();
    await expect(
      button(homePanel(page), shown('سكر الدم، 180 mg/dL • بعد الطعام، آخر قراءة: منذ 9 أيام')),
    ).toBeVisible();

    // The stored reading is the same one, entered as 180 mg/dL; with the other unit chosen it is
    // converted for display, 180 / 18 = 10.0 mmol/L.
    await openOnboarded(page, { glucoseUnit: 'mmol' });
    await expect(
      button(homePanel(page), shown('سكر الدم، 10.0 mmol/L • بعد الطعام، آخر قراءة: منذ 9 أيام')),
    ).toBeVisible();
  });

  test('the appointments tile names the next upcoming one: not one earlier today, not a cancelled one', async ({
    page,
  }) => {
    await page.clock.setFixedTime(now);
    // At 14:00 on 5 March the first (minute 600, 10:00) is four hours past, and the second would
    // be nearest but is cancelled. That leaves the third: minute 630 is 10:30, two days ahead, as
    // the tile says.
    await addAppointments(page, [
      { clinicName: 'عيادة الصباح', date: '2031-03-05', minuteOfDay: 600 },
      { clinicName: 'عيادة ملغاة', date: '2031-03-06', minuteOfDay: 540, status: 'cancelled' },
      { clinicName: 'عيادة العيون', date: '2031-03-07', minuteOfDay: 630 },
    ]);
    await openOnboarded(page);
    await expect(button(homePanel(page), shown('مواعيدي الطبية، بعد يومين 10:30 ص'))).toBeVisible();
  });

  test('every tile and card opens its real screen as a page, and back returns home', async ({ page }) => {
    test.setTimeout(90_000);
    await openOnboarded(page);
    // Each pair is a tile's name and the first-level heading of the screen it opens. The two can
    // differ, as with the reports tile, so the heading is spelled out for each.
    for (const [tile, screen] of [
      [/^ضغط الدم،/, 'ضغط الدم'],
      [/^سكر الدم،/, 'سكر الدم'],
      ['تذكيرات القياس والمتابعة', 'تذكيرات القياس والمتابعة'],
      [/^مواعيدي الطبية/, 'مواعيدي الطبية'],
      ['التقارير والتحليلات', 'التحليلات الصحية'],
      ['فيلانا العائلة', 'فيلانا العائلة'],
      ['حالتي الصحية، الأمراض والحساسية وأرقام الأقارب', 'حالتي الصحية'],
      ['البطاقة الطبية للطوارئ', 'البطاقة الطبية للطوارئ'],
    ] as const) {
      // The header's family button comes first; the tile is the panel's.
      await button(homePanel(page), tile).last().click();
      await expect(heading1(page, screen)).toBeVisible();
      // The hidden bar shows that the screen was opened as a page over the tabs and not drawn
      // inside the home tab.
      await expect(navigationBar(page)).toBeHidden();
      await page.goBack();
      await expect(normalHome(page)).toBeVisible();
    }
  });

  test('the family tile carries the alert of a followed patient, and says so', async ({ browser }, testInfo) => {
    test.setTimeout(120_000);
    const patient = await newPhone(browser);
    const companion = await newPhone(browser);
    // The alert belongs to the patient's data and is seen on the companion's phone, so the test
    // needs two phones that are paired before the companion's home is opened.
    await pairWithADay(patient, companion, 'أمي');
    const { page } = companion;
    await openOnboarded(page);
    await expect(homeFamilyButton(page, 'فيلانا العائلة، يوجد تنبيه')).toBeVisible();
    // The header's family button carries the same name and comes first, so the last match is the
    // tile.
    const tile = homePanel(page).getByRole('button', { name: 'فيلانا العائلة، يوجد تنبيه', exact: true }).last();
    // The accessible name was matched already; this checks that the words are also in the tile's
    // own text.
    await expect(tile).toContainText('يوجد تنبيه');
    // The red marker on the icon is drawn only; the picture is for looking at.
    await tile.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await settle(page);
    await tile.screenshot({ path: testInfo.outputPath('family-tile-alert.png') });
    await tile.click();
    await expect(heading1(page, 'فيلانا العائلة')).toBeVisible();
    // The two phones were made from the browser by the test, not by the page fixture, so the test
    // closes their contexts itself.
    await patient.context.close();
    await companion.context.close();
  });
});

test.describe('senior mode', () => {
  test('the card asks first: cancelled changes nothing; confirmed shows the senior home at a text scale of at least 1.3', async ({
    page,
  }) => {
    await page.clock.setFixedTime(now);
    await openOnboarded(page);
    const card = homePanel(page).getByRole('switch', { name: 'وضع كبار السن' });
    await expect(card).not.toBeChecked();

    // Both ways of refusing are tried, the cancel button and the Escape key, each on a newly
    // opened dialog.
    for (const refuse of ['إلغاء', 'Escape'] as const) {
      await card.click();
      const dialog = page.getByRole('dialog', { name: 'تفعيل وضع كبار السن؟' });
      await expect(dialog).toContainText(
        'ستتحول الرئيسية إلى واجهة مبسطة بخط أكبر وأزرار أوضح، مع أزرار الاتصال بالعائلة وطلب المساعدة.',
      );
      await expect(dialog).toContainText('يمكنك إيقافه في أي وقت من الإعدادات.');
      if (refuse === 'Escape') await page.keyboard.press('Escape');
      else await button(dialog, refuse).click();
      // The dialog has to be gone before the next round, or the second tap on the card could meet
      // the one still closing.
      await expect(dialog).toHaveCount(0);
      await expect(card).not.toBeChecked();
    }
    expect((await readSettings(page)).seniorMode).toBe(false);

    await openOnboarded(page);
    await homePanel(page).getByRole('switch', { name: 'وضع كبار السن' }).click();
    await button(page.getByRole('dialog', { name: 'تفعيل وضع كبار السن؟' }), 'تفعيل').click();
    await expect(seniorGreeting(page)).toHaveText('أهلًا بك');
    // The senior greeting is drawn at 28 times the effective scale.
    expect(await headingSize(page)).toBeCloseTo(28 * 1.3, 1);
    // The enlargement is applied when drawing and is not written to the settings: the heading is
    // 28 * 1.3 = 36.4 px while the stored scale stays 1. This is what lets the user's own size
    // come back later.
    expect(await readSettings(page)).toMatchObject({ seniorMode: true, textScale: 1 });
  });

  // The senior home draws with the larger of the stored scale and 1.3: 1.0 and 1.15 are raised to
  // 1.3, while 1.5 is kept.
  for (const [stored, inSenior] of [
    [1.0, 1.3],
    [1.15, 1.3],
    [1.5, 1.5],
  ] as const) {
    test(`leaving from the senior home asks first, and gives back the user's own text size (${stored}; ${inSenior} meanwhile)`, async ({
      page,
    }) => {
      await page.clock.setFixedTime(now);
      await openOnboarded(page, { textScale: stored });
      // Measured in the normal home before senior mode is on, so the size after leaving can be
      // compared with it without knowing the heading's base size.
      const ownSize = await headingSize(page);
      // The spaces around the name must not reach the greeting, which is compared as a whole
      // below.
      await openOnboarded(page, { seniorMode: true, textScale: stored, userName: '  أم محمد  ' });
      await expect(seniorGreeting(page)).toHaveText(shown('أهلًا، أم محمد', { whole: true }));
      // For the stored 1.5 this is 42 px, for the other two 36.4 px. One decimal place allows a
      // difference below 0.05 px.
      expect(await headingSize(page)).toBeCloseTo(28 * inSenior, 1);
      const leaveButtons = button(homePanel(page), 'العودة للوضع العادي');
      await expect(leaveButtons).toHaveCount(2);

      // Each of the two buttons must ask, and cancelling must keep the senior home. The confirmed
      // way out afterwards uses the last one.
      for (const which of [0, 1]) {
        await leaveButtons.nth(which).click();
        const dialog = page.getByRole('dialog', { name: 'العودة للوضع العادي؟' });
        await expect(dialog).toContainText('ستعود الرئيسية إلى الواجهة الكاملة بحجم الخط المعتاد.');
        await expect(dialog).toContainText('يمكنك تفعيل وضع كبار السن مرة أخرى من الرئيسية أو الإعدادات.');
        await button(dialog, 'إلغاء').click();
        await expect(dialog).toHaveCount(0);
        await expect(seniorGreeting(page)).toBeVisible();
      }

      await leaveButtons.last().click();
      await button(page.getByRole('dialog', { name: 'العودة للوضع العادي؟' }), 'نعم، الوضع العادي').click();
      await expect(normalHome(page)).toBeVisible();
      expect(await headingSize(page)).toBeCloseTo(ownSize, 1);
      expect(await readSettings(page)).toMatchObject({ seniorMode: false, textScale: stored });
    });
  }

  test('a switch the database refuses to store says so, and the home stays as it was', async ({ page }) => {
    const refuse = await refusingWritesTo(page, 'settings_entries');
    await openOnboarded(page);
    // Refusal starts after the app is open, so the settings the test opens it with can still be
    // stored.
    await refuse(true);
    const card = homePanel(page).getByRole('switch', { name: 'وضع كبار السن' });
    await card.click();
    await button(page.getByRole('dialog', { name: 'تفعيل وضع كبار السن؟' }), 'تفعيل').click();
    await expect(snack(page, 'تعذّر حفظ الإعداد، حاول مرة أخرى.')).toBeVisible();
    await expect(card).not.toBeChecked();
    await expect(normalHome(page)).toBeVisible();

    // Lifted for the reopening, because seniorMode has to be stored before leaving it can be
    // refused.
    await refuse(false);
    await openOnboarded(page, { seniorMode: true });
    await refuse(true);
    await button(homePanel(page), 'العودة للوضع العادي').last().click();
    await button(page.getByRole('dialog', { name: 'العودة للوضع العادي؟' }), 'نعم، الوضع العادي').click();
    await expect(snack(page, 'تعذّر حفظ الإعداد، حاول مرة أخرى.')).toBeVisible();
    await expect(seniorGreeting(page)).toBeVisible();
  });

  test('the settings switch turns it on and off without a question', async ({ page }) => {
    await openOnboarded(page);
    await tabButton(page, 'الإعدادات').click();
    const settingsSwitch = tabPanel(page, 'الإعدادات').getByRole('switch', { name: 'وضع كبار السن' });
    await settingsSwitch.click();
    await expect(settingsSwitch).toBeChecked();
    // Checked after the switch shows as on. Asked earlier, a count of zero could pass before a
    // dialog had time to appear.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await tabButton(page, 'الرئيسية').click();
    await expect(seniorGreeting(page)).toBeVisible();
    await tabButton(page, 'الإعدادات').click();
    await settingsSwitch.click();
    await expect(settingsSwitch).not.toBeChecked();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await tabButton(page, 'الرئيسية').click();
    await expect(normalHome(page)).toBeVisible();
  });
});

test.describe('the senior home', () => {
  const quickCalls = (page: Page) => homePanel(page).getByRole('region', { name: 'اتصال سريع' });
  // The numbers differ in form: one with spaces, one with a leading plus, one of digits alone. The
  // third relative exists to show that a third gets no link.
  const relatives: readonly HarnessRelative[] = [
    { name: 'أحمد', phone: '050 123 4567', relation: 'ابني' },
    { name: 'سارة', phone: '+966551234567' },
    { name: 'خالد', phone: '0509999999' },
  ];

  for (const count of [0, 1, 3]) {
    test(`quick calls with ${count} relatives: a call link for each of the first two`, async ({ page }) => {
      await addRelatives(page, relatives.slice(0, count));
      await openOnboarded(page, { seniorMode: true });
      await expect(seniorGreeting(page)).toBeVisible();
      // Without relatives the whole section is left out, heading included, so there are no links
      // to look at.
      if (count === 0) {
        await expect(homePanel(page).getByRole('heading', { name: 'اتصال سريع' })).toHaveCount(0);
        return;
      }
      const links = quickCalls(page).getByRole('link');
      // Spaces are taken out of the number for the link and a leading plus is kept. With three
      // relatives the slice ends at min(3, 2) = 2, so two links are expected.
      const expected = [
        ['اتصال بـ أحمد', 'tel:0501234567'],
        ['اتصال بـ سارة', 'tel:+966551234567'],
      ].slice(0, Math.min(count, 2));
      await expect(links).toHaveCount(expected.length);
      for (const [index, [name, href]] of expected.entries()) {
        await expect(links.nth(index)).toHaveAccessibleName(shown(name!, { whole: true }));
        await expect(links.nth(index)).toHaveAttribute('href', href!);
      }
    });
  }

  test('each button opens its real screen; "أدويتي" switches the tab; help rises in a sheet', async ({ page }) => {
    test.setTimeout(90_000);
    await openOnboarded(page, { seniorMode: true });
    for (const [name, screen] of [
      ['قياس الضغط', 'قراءة ضغط جديدة'],
      ['قياس السكر', 'قراءة سكر جديدة'],
      ['مواعيدي', 'مواعيدي الطبية'],
      ['عائلتي', 'عائلتي'],
      ['البطاقة الطبية للطوارئ', 'البطاقة الطبية للطوارئ'],
    ] as const) {
      await button(homePanel(page), name).click();
      await expect(heading1(page, screen)).toBeVisible();
      await page.goBack();
      await expect(seniorGreeting(page)).toBeVisible();
    }
    await homeFamilyButton(page).click();
    await expect(heading1(page, 'فيلانا العائلة')).toBeVisible();
    await page.goBack();

    await button(homePanel(page), 'طلب المساعدة').click();
    const sheet = page.getByRole('dialog', { name: 'طلب المساعدة' });
    // The emergency links are checked by their address and not pressed, since following one would
    // hand over to a dialler.
    await expect(sheet.getByRole('link', { name: /911/ })).toHaveAttribute('href', 'tel:911');
    await expect(sheet.getByRole('link', { name: /997/ })).toHaveAttribute('href', 'tel:997');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // Left to the end because it changes the tab instead of opening a page: the navigation bar
    // stays and marks the medications tab as current.
    await button(homePanel(page), 'أدويتي').click();
    await expect(tabButton(page, 'أدويتي')).toHaveAttribute('aria-current', 'page');
    await expect(heading1(page, 'أدويتي')).toBeVisible();
  });

  test('its buttons are at least the sizes a finger needs', async ({ page }) => {
    await addRelatives(page, relatives.slice(0, 2));
    await openOnboarded(page, { seniorMode: true });
    await expect(seniorGreeting(page)).toBeVisible();
    // An element that is not drawn has no box and counts as height 0, so it fails the comparison
    // with its name in the message.
    const heightOf = async (locator: Locator) => (await locator.boundingBox())?.height ?? 0;
    for (const name of ['قياس الضغط', 'قياس السكر', 'مواعيدي', 'عائلتي'])
      expect(await heightOf(button(homePanel(page), name)), name).toBeGreaterThanOrEqual(128);
    for (const name of ['أدويتي', 'طلب المساعدة'])
      expect(await heightOf(button(homePanel(page), name)), name).toBeGreaterThanOrEqual(76);
    // `all()` takes the buttons present at that moment without waiting, which is why the greeting
    // is awaited first. The smaller of width and height is compared, so both sides must reach 48.
    for (const leave of await button(homePanel(page), 'العودة للوضع العادي').all()) {
      const box = await leave.boundingBox();
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(48);
    }
    for (const link of await quickCalls(page).getByRole('link').all())
      expect(await heightOf(link)).toBeGreaterThanOrEqual(48);
  });
});
