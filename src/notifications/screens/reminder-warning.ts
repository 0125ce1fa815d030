// Why dose reminders may not reach the user, first cause first: reminders
// switched off in the app, notifications refused by the system, the latest
// full resync failed, exact alarms refused, and last, where nothing rings
// with the app closed (a browser), that it must stay open. A null answer of
// the system counts as no problem.

import type { AppSettings } from '../../data/settings/app-settings';
import type { NotificationPermissionStatus } from '../notification-service';
import type { ResyncOutcome } from '../resync';

export type ReminderWarningKind =
  'remindersOff' | 'notificationsRefused' | 'resyncFailed' | 'exactAlarmsRefused' | 'needsOpenApp';

export interface ReminderWarning {
  readonly kind: ReminderWarningKind;
  readonly text: string;
  /** The button's label; null where the app has nothing to repair. */
  readonly action: string | null;
}

export function reminderWarning(
  settings: Pick<AppSettings, 'notificationsEnabled'>,
  status: NotificationPermissionStatus,
  delivery: { readonly remindsWhileClosed: boolean },
  lastResync: ResyncOutcome = 'none',
): ReminderWarning | null {
  if (!settings.notificationsEnabled) {
    return { kind: 'remindersOff', text: 'التذكيرات متوقفة من إعدادات التطبيق.', action: 'تفعيل' };
  }
  if (status.notificationsEnabled === false) {
    return { kind: 'notificationsRefused', text: 'الإشعارات غير مسموحة، لن تصلك تذكيرات الأدوية.', action: 'السماح' };
  }
  // Silence here would pass a failure off as reminders that are set.
  if (lastResync === 'failed') {
    return {
      kind: 'resyncFailed',
      text: 'تعذّر تحديث التذكيرات، فقد لا تصلك تذكيرات الأدوية في موعدها.',
      action: 'إعادة المحاولة',
    };
  }
  if (status.exactAlarmsAllowed === false) {
    return {
      kind: 'exactAlarmsRefused',
      text: 'لم يُسمح بالتنبيهات الدقيقة؛ قد تتأخر التذكيرات بضع دقائق.',
      action: 'السماح',
    };
  }
  if (!delivery.remindsWhileClosed) {
    return {
      kind: 'needsOpenApp',
      text: 'تصلك التذكيرات ما دام فيلانا مفتوحًا في المتصفح، ولو في الخلفية؛ إذا أغلقته فلن يصلك أي تذكير.',
      action: null,
    };
  }
  return null;
}
