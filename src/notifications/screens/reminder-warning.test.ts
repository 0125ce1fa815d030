/*
 * Pins the order in which `reminderWarning` looks for a cause, and the text and button label that
 * go with it. The function works on its arguments alone, so plain objects are enough and nothing
 * is set up or cleaned. Many rows let two or more causes hold at once, so that swapping two checks
 * in the function breaks a test.
 */
import { describe, expect, it } from 'vitest';
import { reminderWarning } from './reminder-warning';

describe('reminderWarning', () => {
  // Keeps the last cause, `needsOpenApp`, out of the tests that use it; with false here, the
  // 'everything allowed' row would get that warning instead of null.
  const ringsClosed = { remindsWhileClosed: true };
  // After the title come the app's switch, the notification permission, the exact alarm permission
  // and the expected kind. In the first row all three are false, yet the answer is `remindersOff`,
  // since that check returns first. The null rows show that only an explicit false counts as
  // refused.
  it.each([
    ['reminders off wins over refused notifications', false, false, false, 'remindersOff'],
    ['reminders off with the platform unable to tell', false, null, null, 'remindersOff'],
    ['notifications refused wins over exact alarms', true, false, false, 'notificationsRefused'],
    ['only exact alarms refused', true, true, false, 'exactAlarmsRefused'],
    ['everything allowed', true, true, true, null],
    ['the platform cannot tell: no warning', true, null, null, null],
  ] as const)('%s', (_, enabled, notificationsEnabled, exactAlarmsAllowed, kind) => {
    // The fourth argument is left out, so the resync outcome is `none`. `?? null` turns the
    // undefined of a missing warning into the null the table expects.
    expect(
      reminderWarning({ notificationsEnabled: enabled }, { notificationsEnabled, exactAlarmsAllowed }, ringsClosed)
        ?.kind ?? null,
    ).toBe(kind);
  });

  it.each([
    ['reminders off wins over a failed resync', false, true, 'remindersOff'],
    ['refused notifications win over a failed resync', true, false, 'notificationsRefused'],
    ['a failed resync wins over refused exact alarms', true, true, 'resyncFailed'],
  ] as const)('%s', (_, enabled, notificationsEnabled, kind) => {
    // Exact alarms are refused in all three rows, so the last one proves the order: with the first
    // two checks passed, both a failed resync and refused alarms hold, and the resync is answered.
    const status = { notificationsEnabled, exactAlarmsAllowed: false };
    expect(reminderWarning({ notificationsEnabled: enabled }, status, ringsClosed, 'failed')?.kind).toBe(kind);
  });

  it('says nothing of a resync that succeeded or has not run yet', () => {
    // With everything allowed, the resync outcome alone decides between a warning and null.
    const allowed = { notificationsEnabled: true, exactAlarmsAllowed: true };
    expect(reminderWarning({ notificationsEnabled: true }, allowed, ringsClosed, 'succeeded')).toBeNull();
    expect(reminderWarning({ notificationsEnabled: true }, allowed, ringsClosed, 'none')).toBeNull();
    expect(reminderWarning({ notificationsEnabled: true }, allowed, ringsClosed, 'failed')).toMatchObject({
      text: 'تعذّر تحديث التذكيرات، فقد لا تصلك تذكيرات الأدوية في موعدها.',
      action: 'إعادة المحاولة',
    });
  });

  it.each([
    ['everything allowed', true, true, 'needsOpenApp'],
    ['the browser cannot tell about exact alarms', true, null, 'needsOpenApp'],
    ['notifications refused comes first', false, null, 'notificationsRefused'],
  ] as const)(
    'where nothing rings with the app closed, says so last: %s',
    (_, notificationsEnabled, exactAlarmsAllowed, kind) => {
      // The closed-app cause holds in each row, so `needsOpenApp` may appear only when no earlier
      // check answers. In the third row notifications are refused, and that kind is returned
      // before `remindsWhileClosed` is looked at.
      const warning = reminderWarning(
        { notificationsEnabled: true },
        { notificationsEnabled, exactAlarmsAllowed },
        { remindsWhileClosed: false },
      );
      expect(warning?.kind).toBe(kind);
    },
  );

  it('the closed-app notice has nothing to repair, so no button', () => {
    // `toEqual` compares the whole warning, so `action` must be null and not merely absent. The
    // banner draws its button only for an action other than null.
    expect(
      reminderWarning(
        { notificationsEnabled: true },
        { notificationsEnabled: true, exactAlarmsAllowed: null },
        { remindsWhileClosed: false },
      ),
    ).toEqual({
      kind: 'needsOpenApp',
      text: 'تصلك التذكيرات ما دام فيلانا مفتوحًا في المتصفح، ولو في الخلفية؛ إذا أغلقته فلن يصلك أي تذكير.',
      action: null,
    });
  });

  // Each row turns off exactly one of the three flags, so its cause is the only one. The texts are
  // spelled out here as well as in the function, so a change of wording has to be made in both
  // places.
  it.each([
    [false, true, true, 'التذكيرات متوقفة من إعدادات التطبيق.', 'تفعيل'],
    [true, false, true, 'الإشعارات غير مسموحة، لن تصلك تذكيرات الأدوية.', 'السماح'],
    [true, true, false, 'لم يُسمح بالتنبيهات الدقيقة؛ قد تتأخر التذكيرات بضع دقائق.', 'السماح'],
  ])(
    'each warning carries its text and its button',
    (enabled, notificationsEnabled, exactAlarmsAllowed, text, action) => {
      expect(
        reminderWarning(
          { notificationsEnabled: enabled },
          { notificationsEnabled, exactAlarmsAllowed },
          { remindsWhileClosed: true },
        ),
      ).toMatchObject({ text, action });
    },
  );
});
