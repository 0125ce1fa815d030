import { expect, test, type Locator, type Page } from '@playwright/test';
import { openOnboarded, settle, shown, homeFamilyButton } from './app-pages';
import { defaultPerms, newPhone, openFamilyProbe, pairWithADay, pullDown, relayRequests } from './family-pages';

// The family screens as a patient and a companion use them, each phone a
// browser context of its own against the relay of the test server.

const shotsDir = 'test-results/family-screens';

const heading = (page: Page, name: string, level?: number) =>
  page.getByRole('heading', { name, exact: true, ...(level === undefined ? {} : { level }) });
const button = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: shown(text) });

/** The home header's family button, the hub's real entry. */
async function openHub(page: Page, label = 'فيلانا العائلة'): Promise<void> {
  await homeFamilyButton(page, label).click();
  await expect(heading(page, 'فيلانا العائلة', 1)).toBeVisible();
}

test.describe('family screens', () => {
  test.setTimeout(120_000);

  test('the role choice opens the invitation, whose QR, grouped code and countdown run out with the clock', async ({
    browser,
  }) => {
    const patient = await newPhone(browser);
    const { page } = patient;
    // The relay keeps real time: the page's clock starts half a minute behind it, so an
    // invitation just made has 10 whole minutes and a half left, then the test moves it.
    await page.clock.install({ time: new Date(Date.now() - 30_000) });
    await openOnboarded(page);
    await openHub(page);
    const patientOption = button(page, /أريد أن يتابعني أحد أفراد عائلتي/);
    await expect(patientOption).toBeVisible();
    await expect(button(page, /أريد متابعة والدي أو والدتي/)).toBeVisible();
    await expect(page.getByRole('note').filter({ hasText: 'الخصوصية: لا حسابات ولا أرقام هواتف.' })).toBeVisible();

    // Leaving the invitation without creating one leaves the role choice.
    await patientOption.click();
    await expect(heading(page, 'دعوة مرافق', 1)).toBeVisible();
    await button(page, 'رجوع').click();
    await expect(patientOption).toBeVisible();

    await patientOption.click();
    await page.getByRole('textbox', { name: 'لمن هذه الدعوة؟' }).fill('ابني خالد');
    const create = button(page, 'أوافق وأنشئ الدعوة');
    const switches = [
      'تنبيه عند عدم تأكيد جرعة الدواء',
      'تنبيه عند نسيان تسجيل القياس',
      'تذكير باقتراب المواعيد الطبية',
    ];
    for (const name of switches) await page.getByRole('switch', { name }).uncheck();
    await expect(page.getByRole('switch', { name: 'مشاركة قراءات الضغط والسكر' })).not.toBeChecked();
    await expect(create).toBeDisabled();
    await page.getByRole('switch', { name: 'مشاركة قراءات الضغط والسكر' }).check();
    await expect(create).toBeEnabled();
    await page.getByRole('switch', { name: switches[0]! }).check();
    await create.click();

    await expect(page.getByRole('img', { name: 'رمز QR لدعوة المرافق' })).toBeVisible();
    const code = page.getByText(/^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){3}$/);
    await expect(code).toBeVisible();
    const firstCode = await code.innerText();
    await expect(
      page.getByRole('status').filter({ hasText: shown('صالح لمرة واحدة • ينتهي خلال 11 دقيقة') }),
    ).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${shotsDir}/invite-qr.png` });

    // The countdown follows the clock every 30 seconds; a whole minute past the expiry it has run out.
    await page.clock.fastForward('05:00');
    await expect(page.getByRole('status').filter({ hasText: shown('ينتهي خلال 6 دقيقة') })).toBeVisible();
    await page.clock.fastForward('07:30');
    await expect(page.getByText('انتهت صلاحية الرمز', { exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'رمز QR لدعوة المرافق' })).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'انتهت الصلاحية — أنشئ دعوة جديدة' })).toBeVisible();
    await expect(code).toHaveText(firstCode);
    await settle(page);
    await page.screenshot({ path: `${shotsDir}/invite-expired.png` });

    // A new invitation starts from the form as it was, and gives a new code. The
    // page's clock goes back beside the relay's first, or the new one would show as expired.
    await page.clock.setSystemTime(new Date(Date.now() - 30_000));
    await button(page, 'دعوة جديدة').click();
    await expect(page.getByRole('textbox', { name: 'لمن هذه الدعوة؟' })).toHaveValue('ابني خالد');
    await expect(page.getByRole('switch', { name: switches[0]! })).toBeChecked();
    await expect(page.getByRole('switch', { name: switches[1]! })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'مشاركة قراءات الضغط والسكر' })).toBeChecked();
    await create.click();
    await expect(
      page.getByRole('status').filter({ hasText: shown('صالح لمرة واحدة • ينتهي خلال 11 دقيقة') }),
    ).toBeVisible();
    await expect(code).not.toHaveText(firstCode);

    // The hub now holds the patient's companions.
    await button(page, 'تم').click();
    await expect(heading(page, 'من يتابعك', 2)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'لا يوجد مرافق بعد' })).toBeVisible();
    await patient.context.close();
  });

  test('a companion follows by the typed code; a code of 15 characters or with an O is refused without a request', async ({
    browser,
  }) => {
    const patient = await newPhone(browser);
    const companion = await newPhone(browser);
    await openFamilyProbe(patient.page);
    const { code } = await patient.page.evaluate(
      (perms) => window.familyProbe.createInvitation('ابني خالد', perms),
      defaultPerms,
    );

    const { page } = companion;
    await openOnboarded(page);
    await openHub(page);
    await button(page, /أريد متابعة والدي أو والدتي/).click();
    await expect(heading(page, 'متابعة والدي أو والدتي', 1)).toBeVisible();
    const alias = page.getByRole('textbox', { name: 'الاسم الذي يظهر لك' });
    await expect(alias).toHaveValue('والدي');
    await alias.fill('أمي');
    const codeField = page.getByRole('textbox', { name: 'أو اكتب الرمز:' });
    const requests = relayRequests(page);
    for (const refused of [code.slice(0, 15), `${code.slice(0, 15)}O`]) {
      await codeField.fill(refused);
      await button(page, 'متابعة').click();
      await expect(snack(page, 'الرمز يتكون من 16 حرفًا ورقمًا.')).toBeVisible();
      await expect(snack(page, 'الرمز يتكون من 16 حرفًا ورقمًا.')).toHaveCount(0);
    }
    expect(requests).toEqual([]);

    await codeField.fill(code.toLowerCase().replace(/(.{4})(?!$)/g, '$1-'));
    await settle(page);
    await page.screenshot({ path: `${shotsDir}/follow-typed.png` });
    await button(page, 'متابعة').click();
    await expect(heading(page, 'متابعة أمي', 2)).toBeVisible();
    expect(requests).toContain('POST /v1/invites/accept');
    // Going back from the patient's page returns to the hub, not to the follow screen.
    await button(page, 'رجوع').click();
    await expect(heading(page, 'من تتابعهم', 2)).toBeVisible();
    await expect(button(page, /متابعة أمي/)).toBeVisible();
    expect(await patient.page.evaluate(() => window.familyProbe.companions())).toMatchObject([{ name: 'ابني خالد' }]);
    await patient.context.close();
    await companion.context.close();
  });

  test("the companion's dashboard, the alert dot, a permission changed by the patient, a stopped companion and an unfollow", async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const patient = await newPhone(browser);
    const companion = await newPhone(browser, { hasTouch: true });
    await pairWithADay(patient, companion, 'أمي');

    // The companion's home: the family button carries the alert of the overdue noon dose.
    const { page } = companion;
    await openOnboarded(page);
    await expect(homeFamilyButton(page, 'فيلانا العائلة، يوجد تنبيه')).toBeVisible();
    await openHub(page, 'فيلانا العائلة، يوجد تنبيه');
    await button(page, /متابعة أمي/).click();
    await expect(heading(page, 'متابعة أمي', 2)).toBeVisible();

    const alerts = page.getByRole('region', { name: 'يحتاج انتباهك' });
    await expect(alerts.getByRole('listitem')).toHaveText([shown('لم تُؤكَّد جرعة ميتفورمين الساعة 12:00 م')]);
    await expect(page.getByText(shown('جرعات اليوم: 1 من 4 مؤكدة'))).toBeVisible();
    const today = page.getByRole('list').filter({ hasText: 'أملوديبين' });
    await expect(today.getByRole('listitem')).toHaveText([
      /قياس الضغط الصباحي.*تم التسجيل/,
      /أملوديبين — 5 ملغ.*تم التأكيد/,
      /ميتفورمين — 500 ملغ.*لم تُؤكَّد/,
      /فيتامين د — قرص.*بانتظار التسجيل/,
      /فيتامين د — قرص.*قادمة/,
    ]);
    await expect(heading(page, 'المواعيد القادمة', 2)).toBeVisible();
    const appointments = page.getByRole('list').filter({ hasText: 'عيادة السكري' });
    await expect(appointments.getByRole('listitem')).toHaveText([/عيادة السكري.*د\. سارة •/, /عيادة القلب/, /المختبر/]);
    const readings = page.getByRole('list').filter({ hasText: 'الضغط:' });
    await expect(readings.getByRole('listitem')).toHaveText([shown('الضغط: 128/82 mmHg'), shown('السكر: 100 mg/dL')]);
    await settle(page);
    await page.screenshot({ path: `${shotsDir}/dashboard.png`, fullPage: true });

    // The patient turns off the readings and the doses on the companion's card, one right after the other.
    await openOnboarded(patient.page);
    await openHub(patient.page);
    const card = patient.page.getByRole('article', { name: 'ابني خالد' });
    await card.getByRole('switch', { name: 'مشاركة قراءات الضغط والسكر' }).click();
    await card.getByRole('switch', { name: 'تنبيه عند عدم تأكيد جرعة' }).click();
    await expect(card.getByRole('switch', { name: 'مشاركة قراءات الضغط والسكر' })).not.toBeChecked();
    await expect(card.getByRole('switch', { name: 'تنبيه عند عدم تأكيد جرعة' })).not.toBeChecked();
    await expect(card.getByRole('switch', { name: 'تذكير بالمواعيد الطبية' })).toBeChecked();
    // Both changes reached the relay: they are still there when the list is read afresh.
    await button(patient.page, 'تحديث').click();
    await expect(card.getByRole('switch', { name: 'مشاركة قراءات الضغط والسكر' })).not.toBeChecked();
    await expect(card.getByRole('switch', { name: 'تنبيه عند عدم تأكيد جرعة' })).not.toBeChecked();

    // Pulled down at the top, the dashboard reads the feed again.
    const reads = relayRequests(page);
    await pullDown(page);
    await expect.poll(() => reads).toContain('GET /v1/feed');
    await expect(heading(page, 'المواعيد القادمة', 2)).toBeVisible();
    await expect(heading(page, 'آخر القراءات', 2)).toHaveCount(0);
    await expect(page.getByText(/أملوديبين|ميتفورمين/)).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'كل شيء على ما يرام' })).toBeVisible();

    // The patient stops this companion; the companion finds the follow-up stopped and unfollows.
    await card.getByRole('button', { name: 'إيقاف متابعة ابني خالد' }).click();
    const stopDialog = patient.page.getByRole('dialog', { name: 'إيقاف متابعة ابني خالد؟' });
    await expect(stopDialog).toContainText('لن يرى أي شيء عن حالتك بعد الآن ولن تصله تنبيهات.');
    await stopDialog.getByRole('button', { name: 'حذف' }).click();
    await expect(card).toHaveCount(0);
    await expect(patient.page.getByRole('heading', { name: 'لا يوجد مرافق بعد' })).toBeVisible();

    await button(page, 'تحديث').click();
    await expect(page.getByText('أوقف صاحب الحساب هذه المتابعة. لا تصلك بياناته بعد الآن.')).toBeVisible();
    await expect(heading(page, 'اليوم', 2)).toHaveCount(0);
    await button(page, 'إلغاء المتابعة').click();
    const unfollowDialog = page.getByRole('dialog', { name: 'إلغاء متابعة أمي؟' });
    await expect(unfollowDialog).toContainText('لن تصلك بياناته أو تنبيهاته بعد الآن.');
    await unfollowDialog.getByRole('button', { name: 'حذف' }).click();
    await expect(heading(page, 'من تتابعهم', 2)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'لا تتابع أحدًا بعد' })).toBeVisible();

    // Stopping the service on the companion's phone returns the hub to the role choice.
    await button(page, 'إيقاف الخدمة وحذف بياناتي من الخادم').click();
    await page.getByRole('dialog', { name: 'إيقاف «فيلانا العائلة»؟' }).getByRole('button', { name: 'حذف' }).click();
    await expect(button(page, /أريد متابعة والدي أو والدتي/)).toBeVisible();
    await button(page, 'رجوع').click();
    await expect(homeFamilyButton(page)).toBeVisible();
    await patient.context.close();
    await companion.context.close();
  });
});
