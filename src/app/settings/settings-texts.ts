// The settings screen's choices and the texts that depend on a setting.

import type { NotificationPermissionStatus } from '../../notifications/notification-service';

/** The explanation under "تكرار التنبيه إذا لم تؤكد الجرعة". */
export function followUpExplanation(count: number, minutes: number): string {
  if (count <= 0) return 'متوقف: تنبيه واحد في موعد الجرعة فقط';
  const times = count === 1 ? 'مرة واحدة' : `${count} مرات`;
  return `يتكرر ${times} كل ${minutes} دقائق، وآخرها رسالة عن أهمية الالتزام بالدواء. يتوقف فور تأكيد الجرعة أو تخطيها أو تأجيلها.`;
}

export interface TextScaleChoice {
  readonly value: number;
  readonly label: string;
}

export const textScaleChoices: readonly TextScaleChoice[] = Object.freeze([
  { value: 1.0, label: 'عادي' },
  { value: 1.15, label: 'كبير' },
  { value: 1.3, label: 'كبير جدًا' },
  { value: 1.5, label: 'ضخم' },
]);

/** The chip of the stored scale; none for a value no chip offers (an older version's 1.2). */
export function selectedTextScale(textScale: number): TextScaleChoice | null {
  return textScaleChoices.find((choice) => choice.value === textScale) ?? null;
}

export const followUpCountChoices: readonly { readonly value: number; readonly label: string }[] = Object.freeze([
  { value: 0, label: 'إيقاف' },
  { value: 1, label: '1' },
  { value: 2, label: '2' },
  { value: 3, label: '3' },
]);

export type PermissionLook = 'allowed' | 'refused' | 'unknown';

/** How the notification permission row reads: not yet fetched counts as unknown. */
export function notificationPermissionLook(status: NotificationPermissionStatus | null): {
  readonly look: PermissionLook;
  readonly text: string;
} {
  switch (status?.notificationsEnabled) {
    case true:
      return { look: 'allowed', text: 'مسموح' };
    case false:
      // A browser has no settings page to open: the tap explains where the site's switch is.
      return { look: 'refused', text: 'غير مسموح — اضغط لمعرفة طريقة السماح' };
    default:
      return { look: 'unknown', text: 'غير معروف' };
  }
}
