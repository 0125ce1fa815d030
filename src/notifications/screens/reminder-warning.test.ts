import { describe, expect, it } from 'vitest';
import { reminderWarning } from './reminder-warning';

describe('reminderWarning', () => {
  it.each([
    ['reminders off wins over refused notifications', false, false, false, 'remindersOff'],
    ['reminders off with the platform unable to tell', false, null, null, 'remindersOff'],
    ['notifications refused wins over exact alarms', true, false, false, 'notificationsRefused'],
    ['only exact alarms refused', true, true, false, 'exactAlarmsRefused'],
    ['everything allowed', true, true, true, null],
    ['the platform cannot tell: no warning', true, null, null, null],
  ] as const)('%s', (_, enabled, notificationsEnabled, exactAlarmsAllowed, kind) => {
    expect(
      reminderWarning({ notificationsEnabled: enabled }, { notificationsEnabled, exactAlarmsAllowed })?.kind ?? null,
    ).toBe(kind);
  });

  it.each([
    [false, true, true, 'التذكيرات متوقفة من إعدادات التطبيق.', 'تفعيل'],
    [true, false, true, 'الإشعارات غير مسموحة، لن تصلك تذكيرات الأدوية.', 'السماح'],
    [true, true, false, 'لم يُسمح بالتنبيهات الدقيقة؛ قد تتأخر التذكيرات بضع دقائق.', 'السماح'],
  ])(
    'each warning carries its text and its button',
    (enabled, notificationsEnabled, exactAlarmsAllowed, text, action) => {
      expect(
        reminderWarning({ notificationsEnabled: enabled }, { notificationsEnabled, exactAlarmsAllowed }),
      ).toMatchObject({ text, action });
    },
  );
});
