/*
 * Drives the deletions of the settings tab in a browser and checks both what the person sees and
 * what stays stored. A typical test freezes the clock, seeds rows through harness pages, opens the
 * app with known settings, refuses the question, then confirms it and reads table counts and
 * settings back. Seeding and counting navigate away from the app, so on-screen checks come before
 * counting, and the app has to be opened again after either. Other cases make a step fail, through
 * an unreachable relay, a fault page or a refusing table, and check the message and what was kept.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { SettingsChange } from '../src/data/settings/app-settings';
import {
  navigationBar,
  pendingNotifications,
  readSettings,
  storeSettings,
  tabButton,
  tabPanel,
  welcomeHeading,
  openHarnessPage,
  refusingWritesTo,
  snack,
} from './app-pages';
import { defaultPerms, newPhone, openFamilyProbe, relayRequests } from './family-pages';
import './harness/home-data-api';
import './harness/readings-api';

// The three deletions of the settings tab, each asked first, driven as a
// person does; what they leave is read back through the harness pages.

test.use({ permissions: ['notifications'], timezoneId: 'Asia/Riyadh' });

/**
 * The +03:00 offset matches the time zone set above, so the page's local time is 09:05 and the
 * evening dose seeded for the same day still lies ahead.
 */
const now = new Date('2031-03-05T09:05:00+03:00');
const settingsPanel = (page: Page) => tabPanel(page, 'الإعدادات');
/**
 * A string has to match the whole accessible name, while a pattern may match part of it, which
 * suits rows whose name carries more text than the test quotes.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/**
 * The values differ from the ones a full wipe is expected to leave (follow-ups 1 against 3,
 * minutes 10 against 5, text scale 1.15 against 1), so a setting that was not reset shows up.
 */
const customised: SettingsChange = {
  onboardingDone: true,
  userName: 'سارة',
  themeMode: 'light',
  textScale: 1.15,
  followUpCount: 1,
  followUpMinutes: 10,
  sound: 'silent',
  glucoseUnit: 'mmol',
  bloodType: 'aPos',
  bloodTypeConfirmed: true,
};

/** A medication with an evening dose, both kinds of readings, a profile, an appointment and a measurement reminder. */
async function seedEverything(page: Page): Promise<void> {
  // Times here are minutes of the day: 1200 is 20:00. Each harness page puts its own object on the
  // window, which is why seeding has to move through three pages.
  await openHarnessPage(page, 'doses', 'dosesHarness');
  await page.evaluate(() =>
    window.dosesHarness.addMedication({ name: 'أسبرين', dose: '81 mg', times: [1200], startDate: '2031-03-01' }),
  );
  await openHarnessPage(page, 'readings', 'readingsHarness');
  // The callback runs in the browser and cannot see this module's constants, so the time is handed
  // over as an argument. Taking off 3,600,000 ms dates both readings one hour earlier, at 08:05.
  await page.evaluate(async (time) => {
    await window.readingsHarness.addBloodPressure({ systolic: 130, diastolic: 85, measuredAt: time - 3_600_000 });
    await window.readingsHarness.addGlucose({
      valueMgdl: 110,
      enteredUnit: 'mgdl',
      context: 'fasting',
      measuredAt: time - 3_600_000,
    });
  }, now.getTime());
  await openHarnessPage(page, 'home-data', 'homeDataHarness');
  await page.evaluate(async () => {
    const data = window.homeDataHarness;
    // Minute 600 is 10:00, two days after the fixed date, so the appointment is still to come.
    await data.addAppointment({ clinicName: 'عيادة القلب', date: '2031-03-07', minuteOfDay: 600 });
    await data.addRelative({ name: 'أحمد', phone: '0501234567' });
    await data.addAllergy('بنسلين');
    await data.addCondition();
    // Minute 1260 is 21:00. The reminder also matters to untilStartUpResyncPlanned, which waits
    // for the notifications planned for it.
    await data.addMeasurementReminder(1260);
  });
}

/** The start-up resync has run to its end: the measurement reminders, its last kind, are planned. */
async function untilStartUpResyncPlanned(page: Page): Promise<void> {
  // An empty list gives false, so polling goes on until at least one id reaches the range. Without
  // a seeded measurement reminder this would run into the timeout.
  await expect.poll(async () => (await pendingNotifications(page)).some(({ id }) => id >= 2_100_000_000)).toBe(true);
}

async function tableCounts(page: Page): Promise<Record<string, number>> {
  // This leaves the app for a harness page. A caller that still needs the settings tab has to go
  // through openSettings again.
  await openHarnessPage(page, 'home-data', 'homeDataHarness');
  return page.evaluate(() => window.homeDataHarness.tableCounts());
}

async function openSettings(page: Page, change: SettingsChange, url = '/'): Promise<void> {
  // The settings are stored before the page loads, so the app starts with them; with
  // onboardingDone set, the navigation bar appears instead of the welcome screen.
  await storeSettings(page, change);
  await page.goto(url);
  await expect(navigationBar(page)).toBeVisible();
  await tabButton(page, 'الإعدادات').click();
  await expect(settingsPanel(page).getByRole('heading', { name: 'الإعدادات', level: 1 })).toBeVisible();
}

const photoFolderFiles = (page: Page) =>
  page.evaluate(async () => {
    // Photos are looked up in the browser's origin private file system, which belongs to the
    // page's origin, so the page has to be on the app's origin when this runs.
    const root = await navigator.storage.getDirectory();
    try {
      const folder = await root.getDirectoryHandle('med_images');
      const names: string[] = [];
      // The cast only informs the type checker about keys(); the handle itself is unchanged at run
      // time.
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    } catch {
      // A missing folder makes getDirectoryHandle reject and ends here. Null therefore differs
      // from an empty array, which means that the folder exists but holds no files.
      return null;
    }
  });

/**
 * Waits for an active service worker, then lists the titles of the notifications still shown
 * through its registration. Planned ones that have not been shown are read by pendingNotifications
 * instead.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.title));

/** Each way of closing the question without "حذف نهائي". */
async function refuseEachWay(page: Page, row: string | RegExp, title: string): Promise<void> {
  // A locator is looked up afresh at each use, so this one serves all three rounds although the
  // dialog closes and opens again in between.
  const dialog = page.getByRole('dialog', { name: title });
  for (const refuse of ['cancel', 'escape', 'outside'] as const) {
    await button(settingsPanel(page), row).click();
    await expect(dialog).toBeVisible();
    if (refuse === 'cancel') await button(dialog, 'إلغاء').click();
    if (refuse === 'escape') await page.keyboard.press('Escape');
    // The point 8, 8 lies in the top left corner of the page, away from the dialog, so the click
    // lands beside it.
    if (refuse === 'outside') await page.mouse.click(8, 8);
    // The dialog has to be gone before the next round, whose first click goes to the row behind
    // it.
    await expect(dialog).toHaveCount(0);
  }
}

test.describe('delete all my data', () => {
  test.setTimeout(90_000);

  test('after refusals that change nothing, removes every row, the photo folder, the schedule and every shown notification; the welcome screen shows', async ({
    page,
  }) => {
    // Fixing the time stops the date but leaves timers running, so the app's own waiting still
    // works. It is done before seeding so that the pages opened from here on share one date.
    await page.clock.setFixedTime(now);
    await seedEverything(page);
    const before = await tableCounts(page);
    // Proves that the seeding filled these tables; otherwise the zeros expected after the wipe
    // would hold even if nothing had been deleted.
    for (const table of [
      'medications',
      'medicationTimes',
      'bloodPressureReadings',
      'glucoseReadings',
      'healthConditions',
      'allergies',
      'emergencyContacts',
      'appointments',
      'measurementReminders',
    ])
      expect(before[table], table).toBeGreaterThan(0);

    await openSettings(page, customised);
    // The photo is written straight into the folder the app uses. Four bytes of text are enough,
    // since the test looks at file names and not at the picture; close() is what commits the
    // content.
    await page.evaluate(async () => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('med_images', { create: true });
      const writable = await (await folder.getFileHandle('med_1.jpg', { create: true })).createWritable();
      await writable.write(new Blob(['jpeg']));
      await writable.close();
    });
    // The list of planned notifications must have settled before it is recorded below, or a resync
    // still running could change it and be mistaken for an effect of the refusals.
    await untilStartUpResyncPlanned(page);
    await button(settingsPanel(page), /إرسال إشعار تجريبي/).click();
    await expect.poll(() => shownNotifications(page)).toEqual(['إشعار تجريبي من فيلانا']);
    const pendingBefore = await pendingNotifications(page);

    await refuseEachWay(page, /حذف جميع بياناتي/, 'حذف جميع البيانات؟');
    await expect(settingsPanel(page)).toContainText('سارة');
    expect(await pendingNotifications(page)).toEqual(pendingBefore);
    expect(await photoFolderFiles(page)).toEqual(['med_1.jpg']);

    await button(settingsPanel(page), /حذف جميع بياناتي/).click();
    const dialog = page.getByRole('dialog', { name: 'حذف جميع البيانات؟' });
    await expect(dialog).toContainText(
      'سيتم حذف جميع الأدوية وسجل الجرعات والمواعيد الطبية وقراءات الضغط والسكر والملف الصحي وتذكيرات القياس والإعدادات والصور من هذا الجهاز وإلغاء كل التذكيرات. لا يمكن التراجع عن هذه العملية.',
    );
    await button(dialog, 'حذف نهائي').click();
    await expect(welcomeHeading(page)).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'اسمك (اختياري)' })).toHaveValue('');
    expect(await pendingNotifications(page)).toEqual([]);
    expect(await shownNotifications(page)).toEqual([]);
    // Null, not an empty list: the folder itself has to be gone.
    expect(await photoFolderFiles(page)).toBeNull();
    // Nothing said: the welcome screen is the answer.
    await expect(page.getByRole('alert')).toHaveCount(0);

    // Counting comes after the on-screen checks because it navigates away from the welcome screen.
    expect(Object.values(await tableCounts(page)).every((count) => count === 0)).toBe(true);
    expect(await readSettings(page)).toMatchObject({
      onboardingDone: false,
      userName: '',
      notificationsEnabled: true,
      followUpCount: 3,
      followUpMinutes: 5,
      defaultSnoozeMinutes: 10,
      sound: 'defaultSound',
      textScale: 1,
      themeMode: 'system',
      glucoseUnit: 'mgdl',
      bloodType: null,
    });
  });

  test('with the relay out of reach, deletes here, says the family service is not stopped yet, and stops it once the relay answers', async ({
    browser,
  }) => {
    const patient = await newPhone(browser);
    const companion = await newPhone(browser);
    await openFamilyProbe(patient.page);
    await openFamilyProbe(companion.page);
    // The patient creates the invitation, and its code is carried to the companion by hand, as two
    // people would do. Both phones have to be linked before the relay is cut off.
    const { code } = await patient.page.evaluate(
      (perms) => window.familyProbe.createInvitation('ابني', perms),
      defaultPerms,
    );
    await companion.page.evaluate((text) => window.familyProbe.acceptInvitation(text, 'أمي'), code);
    const page = patient.page;

    await openSettings(page, customised);
    // Blocked only now, so that the pairing above gets through, and only on the patient's page:
    // the companion can still ask the relay what it knows.
    await page.route('**/v1/devices/**', (route) => route.abort('internetdisconnected'));
    await button(settingsPanel(page), /حذف جميع بياناتي/).click();
    await button(page.getByRole('dialog', { name: 'حذف جميع البيانات؟' }), 'حذف نهائي').click();
    const notice = page.getByRole('dialog', { name: 'لم تتوقف خدمة فيلانا العائلة بعد' });
    await expect(notice).toContainText(
      'حُذفت بياناتك من هذا الجهاز، لكن تعذّر الاتصال بخدمة فيلانا العائلة لإيقافها. لن يرسل هذا الجهاز شيئًا إلى المرافقين، وسيعيد فيلانا محاولة الإيقاف تلقائيًا عند فتحه وهو متصل بالإنترنت.',
    );
    await button(notice, 'حسنًا').click();
    await expect(welcomeHeading(page)).toBeVisible();
    // The companion still follows: the relay never heard of the stop.
    const [followed] = await companion.page.evaluate(() => window.familyProbe.followedPatients());
    // Also fails when the list is empty, because undefined is not false; the companion must still
    // have a patient to follow.
    expect(followed?.stopped).toBe(false);

    // Back online, the next start finishes the stop.
    await page.unroute('**/v1/devices/**');
    // Recording has to begin before the reload, since the request that finishes the stop is sent
    // while the app starts.
    const requests = relayRequests(page);
    await page.reload();
    await expect(welcomeHeading(page)).toBeVisible();
    await expect.poll(() => requests).toContain('DELETE /v1/devices/me');
    await expect
      .poll(async () => (await companion.page.evaluate(() => window.familyProbe.followedPatients()))[0]?.stopped)
      .toBe(true);
    await patient.context.close();
    await companion.context.close();
  });

  test('notifications that cannot be cancelled end it before anything is deleted, and say so', async ({ page }) => {
    // The app is opened through the fault page, whose query names the step that is to fail; the
    // other steps of the deletion are the usual ones.
    await openSettings(page, customised, '/e2e/harness/faults.html?fault=cancel-all');
    await button(settingsPanel(page), /حذف جميع بياناتي/).click();
    await button(page.getByRole('dialog', { name: 'حذف جميع البيانات؟' }), 'حذف نهائي').click();
    await expect(snack(page, 'تعذّر حذف بياناتك، ولم يُحذف منها شيء. حاول مرة أخرى.')).toBeVisible();
    await expect(settingsPanel(page)).toContainText('سارة');
  });

  test('a wipe that fails after the notifications were cancelled says so and plans the reminders again', async ({
    page,
  }) => {
    await page.clock.setFixedTime(now);
    await seedEverything(page);
    await openSettings(page, customised, '/e2e/harness/faults.html?fault=wipe');
    await untilStartUpResyncPlanned(page);
    // Ids are compared in order with the list read after the failure, so a reminder that is
    // missing, added or moved fails the test.
    const planned = (await pendingNotifications(page)).map((entry) => entry.id);
    await button(settingsPanel(page), /حذف جميع بياناتي/).click();
    await button(page.getByRole('dialog', { name: 'حذف جميع البيانات؟' }), 'حذف نهائي').click();
    await expect(snack(page, 'تعذّر حذف بياناتك، وبقيت كما هي مع تذكيراتها. حاول مرة أخرى.')).toBeVisible();
    // Polled because planning the reminders again may still be under way when the message appears.
    await expect.poll(async () => (await pendingNotifications(page)).map((entry) => entry.id)).toEqual(planned);
    await expect(settingsPanel(page)).toContainText('سارة');
  });
});

test.describe('delete the health profile', () => {
  test('after refusals, empties conditions, allergies and relatives and clears the blood type; name, theme and reminder settings stay', async ({
    page,
  }) => {
    await page.clock.setFixedTime(now);
    await seedEverything(page);
    await openSettings(page, customised);
    await refuseEachWay(page, /^حذف الملف الصحي/, 'حذف الملف الصحي؟');
    await button(settingsPanel(page), /^حذف الملف الصحي/).click();
    const dialog = page.getByRole('dialog', { name: 'حذف الملف الصحي؟' });
    await expect(dialog).toContainText(
      'تُحذف الأمراض والحساسية وأرقام الأقارب وفصيلة الدم وموافقة رمز QR نهائيًا من هذا الجهاز. لا تُحذف الأدوية أو القراءات.',
    );
    await button(dialog, 'حذف نهائي').click();
    await expect(snack(page, 'تم حذف الملف الصحي')).toBeVisible();

    // The three zeros are the profile's tables. The ones match the single row seeded in each of
    // the others, so a deletion that reached too far would show.
    expect(await tableCounts(page)).toMatchObject({
      healthConditions: 0,
      allergies: 0,
      emergencyContacts: 0,
      medications: 1,
      bloodPressureReadings: 1,
      glucoseReadings: 1,
      appointments: 1,
      measurementReminders: 1,
    });
    // Only the blood type, its confirmation and the QR fields are expected to be emptied; the rest
    // repeats the values of customised.
    expect(await readSettings(page)).toMatchObject({
      onboardingDone: true,
      userName: 'سارة',
      themeMode: 'light',
      textScale: 1.15,
      followUpCount: 1,
      followUpMinutes: 10,
      sound: 'silent',
      glucoseUnit: 'mmol',
      bloodType: null,
      bloodTypeConfirmed: false,
      emergencyQrFields: [],
    });
  });
});

test.describe('delete all readings of one kind', () => {
  // Each entry gives the row's label, the words reused in the question and the message, and the
  // counts left over. For blood pressure that is 0 pressure readings and 1 glucose reading.
  for (const [row, kindText, left] of [
    ['حذف كل قراءات ضغط الدم', 'قراءات ضغط الدم', { bloodPressureReadings: 0, glucoseReadings: 1 }],
    ['حذف كل قراءات سكر الدم', 'قراءات سكر الدم', { bloodPressureReadings: 1, glucoseReadings: 0 }],
  ] as const) {
    test(`${row}: that kind goes, the other and the measurement reminders stay`, async ({ page }) => {
      await page.clock.setFixedTime(now);
      await seedEverything(page);
      await openSettings(page, customised);
      await refuseEachWay(page, row, `حذف كل ${kindText}؟`);
      await button(settingsPanel(page), row).click();
      const dialog = page.getByRole('dialog', { name: `حذف كل ${kindText}؟` });
      await expect(dialog).toContainText('سيتم حذفها نهائيًا من هذا الجهاز ولا يمكن استعادتها.');
      await button(dialog, 'حذف نهائي').click();
      await expect(snack(page, `تم حذف ${kindText}`)).toBeVisible();
      expect(await tableCounts(page)).toMatchObject({ ...left, measurementReminders: 1, allergies: 1 });
    });
  }
});

test('a deletion the database refuses is told, and the data stays', async ({ page }) => {
  test.setTimeout(60_000);
  await page.clock.setFixedTime(now);
  await seedEverything(page);
  // The rows are seeded once for both passes. That works because each pass is expected to leave
  // its data in place.
  for (const [table, row, title, failure, kept] of [
    [
      'blood_pressure_readings',
      'حذف كل قراءات ضغط الدم',
      'حذف كل قراءات ضغط الدم؟',
      'تعذّر حذف قراءات ضغط الدم، حاول مرة أخرى.',
      { bloodPressureReadings: 1 },
    ],
    // The profile goes in one transaction: the conditions deleted before the refusal come back.
    [
      'allergies',
      /^حذف الملف الصحي/,
      'حذف الملف الصحي؟',
      'تعذّر حذف الملف الصحي، حاول مرة أخرى.',
      { healthConditions: 1, allergies: 1, emergencyContacts: 1 },
    ],
  ] as const) {
    // Each pass adds its refusal to the page's scripts; the one switch turns them all on.
    const refuse = await refusingWritesTo(page, table);
    // The app is loaded after the refusal script is added, so the script is part of the page, and
    // before it is switched on, so that storing the settings and starting up can still write.
    await openSettings(page, customised);
    await refuse(true);
    await button(settingsPanel(page), row).click();
    await button(page.getByRole('dialog', { name: title }), 'حذف نهائي').click();
    await expect(snack(page, failure)).toBeVisible();
    // Switched off before the harness page is opened for counting and before the next pass stores
    // its settings.
    await refuse(false);
    expect(await tableCounts(page), table).toMatchObject(kept);
  }
});
