/*
 * Drives the family screens on phones made by `newPhone` while chosen relay requests are answered
 * with an error status or cut off, and checks the text each failure shows. A fault is set with
 * `page.route` before the action that meets it and lifted with `unroute` before the step that
 * should succeed. The second test is one long chain: each stage starts from the registration, page
 * or pairing the one before it left behind, so its order matters.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { openOnboarded, shown, homeFamilyButton } from './app-pages';
import { newPhone, openFamilyProbe } from './family-pages';

// Every failed family action shows one of five fixed texts, never the
// relay's own message; the relay's answers are replaced where a test needs one.

const texts = {
  sessionEnded: 'انتهت جلسة الخدمة على هذا الجهاز. ابدأ من جديد.',
  inviteUnknown: 'رمز الدعوة غير صحيح أو انتهت صلاحيته.',
  companionLimit: 'وصلت للحد الأقصى من المرافقين (5).',
  server: 'حدث خطأ في الخادم. حاول لاحقًا.',
  connection: 'تعذّر الاتصال. تحقق من الإنترنت وحاول مجددًا.',
};

/**
 * Matches an alert by its text, so a different message on screen at the same moment does not
 * count.
 */
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: shown(text) });
/**
 * Takes a status and returns a route handler for it. The body carries 'relay detail', a marker
 * that the tests can look for to show the relay's own words never reach the screen.
 */
const answerWith = (status: number) => (route: Route) =>
  route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ error: 'relay detail' }) });

async function openFamilyButton(page: Page): Promise<void> {
  await homeFamilyButton(page).click();
}

test.describe('family failures', () => {
  // The first test waits out six messages of about 4 seconds each, some 24 seconds before any page
  // work is counted.
  test.setTimeout(90_000);

  test('accepting a code: 401, 404, 409, another status and no connection each show their text', async ({
    browser,
  }) => {
    const { context, page } = await newPhone(browser);
    await openOnboarded(page);
    await openFamilyButton(page);
    await page.getByRole('button', { name: /أريد متابعة والدي أو والدتي/ }).click();
    const codeField = page.getByRole('textbox', { name: 'أو اكتب الرمز:' });
    const alias = page.getByRole('textbox', { name: 'الاسم الذي يظهر لك' });
    await alias.fill('جدتي');
    await codeField.fill('ABCD-EFGH-JKLM-NPQR');
    const accept = '**/v1/invites/accept';

    // No such invitation at the relay.
    await page.getByRole('button', { name: 'متابعة', exact: true }).click();
    // No route is set yet, so this 404 comes from the relay itself; the loop below replaces the
    // answers.
    await expect(snack(page, texts.inviteUnknown)).toBeVisible();
    await expect(snack(page, texts.inviteUnknown)).toHaveCount(0);

    // 401 and 409 have texts of their own, while 500 and 403 both end in the general server text.
    // The last handler gives no answer at all, which must read as a connection problem and not as
    // a server one.
    for (const [answer, text] of [
      [answerWith(401), texts.sessionEnded],
      [answerWith(409), texts.companionLimit],
      [answerWith(500), texts.server],
      [answerWith(403), texts.server],
      [(route: Route) => route.abort('internetdisconnected'), texts.connection],
    ] as const) {
      await page.route(accept, answer);
      await page.getByRole('button', { name: 'متابعة', exact: true }).click();
      await expect(snack(page, text)).toBeVisible();
      // Checked while the alert is known to be visible; before that, a count of 0 would prove
      // nothing.
      await expect(page.getByRole('alert').filter({ hasText: 'relay detail' })).toHaveCount(0);
      // Gone after its 4 seconds, before the next one.
      await expect(snack(page, text)).toHaveCount(0);
      // Removed each round so that only one replacement is in force at a time.
      await page.unroute(accept);
    }
    // After six failed attempts, one real and five replaced, both fields still hold what was
    // typed, so the person can try again without retyping.
    await expect(codeField).toHaveValue('ABCD-EFGH-JKLM-NPQR');
    await expect(alias).toHaveValue('جدتي');
    await context.close();
  });

  test('creating an invitation past the companion limit keeps the form; lists that fail to load say why in place', async ({
    browser,
  }) => {
    const patient = await newPhone(browser);
    const { page } = patient;
    await openOnboarded(page);
    await openFamilyButton(page);
    await page.getByRole('button', { name: /أريد أن يتابعني أحد أفراد عائلتي/ }).click();
    await page.getByRole('textbox', { name: 'لمن هذه الدعوة؟' }).fill('ابني');
    await page.route('**/v1/invites', answerWith(409));
    // In place before the hub asks for its list on the way back, so the first load there is the
    // one that fails.
    await page.route('**/v1/links', answerWith(500));
    await page.getByRole('button', { name: 'أوافق وأنشئ الدعوة', exact: true }).click();
    await expect(snack(page, texts.companionLimit)).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'لمن هذه الدعوة؟' })).toHaveValue('ابني');
    // The button must be usable again after the refusal, or the kept form could not be sent a
    // second time.
    await expect(page.getByRole('button', { name: 'أوافق وأنشئ الدعوة', exact: true })).toBeEnabled();
    await page.unroute('**/v1/invites');

    // The phone registered as a patient on the way: the hub now lists the companions, which fail to load.
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'من يتابعك', level: 2 })).toBeVisible();
    // This is the message inside the hub. The invite button below it stays enabled, so a failed
    // list does not block a new invitation.
    await expect(page.getByRole('alert').filter({ hasText: texts.server })).toBeVisible();
    await expect(page.getByRole('button', { name: 'دعوة مرافق', exact: true })).toBeEnabled();
    // With the real relay answering again, the refresh gets an empty list and the page shows its
    // empty state instead of the error.
    await page.unroute('**/v1/links');
    await page.getByRole('button', { name: 'تحديث', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'لا يوجد مرافق بعد' })).toBeVisible();

    // A stop the relay does not hear of says so, counts as done here, and is finished at the next start.
    await page.route('**/v1/devices/me', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'إيقاف الخدمة وحذف بياناتي من الخادم', exact: true }).click();
    await page.getByRole('dialog', { name: 'إيقاف «فيلانا العائلة»؟' }).getByRole('button', { name: 'حذف' }).click();
    await expect(snack(page, texts.connection)).toBeVisible();
    // The role choice is back although the relay was never reached, so the phone treats the
    // service as stopped.
    await expect(page.getByRole('button', { name: /أريد أن يتابعني أحد أفراد عائلتي/ })).toBeVisible();
    await page.unroute('**/v1/devices/me');
    // Listening starts before the reload, because the app may send the request while it is still
    // starting. The route was lifted first, so the request can reach the relay this time.
    const finished = page.waitForRequest((request) => request.url().endsWith('/v1/devices/me'));
    await page.reload();
    // Shows that the pending deletion was sent again as a DELETE; the relay's answer to it is not
    // checked.
    expect((await finished).method()).toBe('DELETE');

    // A companion whose feed cannot be read sees the text and tries again.
    const companion = await newPhone(browser);
    await openFamilyProbe(page);
    await openFamilyProbe(companion.page);
    // Pairs the phones through the probe pages instead of the screens, since only reading the feed
    // is tested from here on.
    const { code } = await page.evaluate(() =>
      window.familyProbe.createInvitation('', { dose: true, measure: true, appt: true, share: false }),
    );
    // The code goes in as an argument because the callback runs inside the other page, where the
    // test's variables do not exist.
    await companion.page.evaluate((text) => window.familyProbe.acceptInvitation(text, 'أبي'), code);
    await openOnboarded(companion.page);
    // Set before the hub opens, so the feed cannot be read when the followed person's page asks
    // for it.
    await companion.page.route('**/v1/feed', (route) => route.abort('internetdisconnected'));
    await openFamilyButton(companion.page);
    await companion.page.getByRole('button', { name: /متابعة أبي/ }).click();
    await expect(companion.page.getByRole('alert').filter({ hasText: texts.connection })).toBeVisible();
    await companion.page.unroute('**/v1/feed');
    await companion.page.getByRole('button', { name: 'إعادة المحاولة', exact: true }).click();
    // The retry works on the same page, with no reload between the failure and this heading.
    await expect(companion.page.getByRole('heading', { name: 'متابعة أبي', level: 2 })).toBeVisible();
    await expect(companion.page.getByRole('region', { name: 'كل شيء على ما يرام' })).toBeVisible();
    await patient.context.close();
    await companion.context.close();
  });
});
