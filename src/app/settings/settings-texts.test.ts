/*
 * Compares the pure text and chip lookups of the settings screen with their exact Arabic strings,
 * so a change of wording has to be made in both places.
 */
import { describe, expect, it } from 'vitest';
import { followUpExplanation, notificationPermissionLook, selectedTextScale } from './settings-texts';

// A count of 0 takes the off text whatever the interval is, so the 15 minutes do not appear in it.
describe('the follow-up explanation', () => {
  it.each([
    [
      1,
      10,
      'يتكرر مرة واحدة كل 10 دقائق، وآخرها رسالة عن أهمية الالتزام بالدواء. يتوقف فور تأكيد الجرعة أو تخطيها أو تأجيلها.',
    ],
    [
      3,
      5,
      'يتكرر 3 مرات كل 5 دقائق، وآخرها رسالة عن أهمية الالتزام بالدواء. يتوقف فور تأكيد الجرعة أو تخطيها أو تأجيلها.',
    ],
    [0, 15, 'متوقف: تنبيه واحد في موعد الجرعة فقط'],
  ])('%i follow-ups every %i minutes', (count, minutes, text) => {
    expect(followUpExplanation(count, minutes)).toBe(text);
  });
});

describe('the text-size chips', () => {
  it.each([
    [1.0, 'عادي'],
    [1.15, 'كبير'],
    [1.3, 'كبير جدًا'],
    [1.5, 'ضخم'],
    // An older version's size matches no chip.
    [1.2, null],
    [2.2, null],
  ])('a stored %f selects %s', (scale, label) => {
    // Matching is by strict equality, not nearest value: 1.2 gives null rather than the 1.15 chip.
    expect(selectedTextScale(scale)?.label ?? null).toBe(label);
  });
});

// A null status and a null `notificationsEnabled` inside a status both end in the default branch.
describe('the notification permission row', () => {
  it.each([
    [{ notificationsEnabled: true, exactAlarmsAllowed: null }, 'allowed', 'مسموح'],
    [{ notificationsEnabled: false, exactAlarmsAllowed: null }, 'refused', 'غير مسموح — اضغط لمعرفة طريقة السماح'],
    [{ notificationsEnabled: null, exactAlarmsAllowed: null }, 'unknown', 'غير معروف'],
    [null, 'unknown', 'غير معروف'],
  ] as const)('%o reads %s', (status, look, text) => {
    expect(notificationPermissionLook(status)).toEqual({ look, text });
  });
});
