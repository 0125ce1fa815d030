/*
 * Shows a dialog that tells the person, by the state of the notification permission, where to
 * change it. A window event opens it: the event's detail is narrowed to one of four states, and
 * that state picks the text. The component must be mounted before the event is dispatched, since
 * window events are not kept for later listeners.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useEffect, useState } from 'react';
import type { NotificationPermissionState } from '../../platform/notifications/notification-facility';
import { settingsHelpEventName } from '../../platform/notifications/notification-messages';

// Browsers offer no page of a site's notification settings to open, so the
// app explains where the switch is. Rendered once by the app shell; the
// facility opens it through a window event and stays free of React.

function permissionOf(event: Event): NotificationPermissionState {
  const detail: unknown = (event as CustomEvent<unknown>).detail;
  const permission =
    typeof detail === 'object' && detail !== null
      ? (detail as { readonly permission?: unknown }).permission
      : undefined;
  // Anything but the three named strings becomes `unsupported`, so the lookup in `explanations`
  // finds a text for whatever the event carries. A detail of { permission: 'denied' } yields
  // 'denied'; a null detail yields undefined above and 'unsupported' here.
  return permission === 'granted' || permission === 'denied' || permission === 'default' ? permission : 'unsupported';
}

const explanations: Readonly<Record<NotificationPermissionState, string>> = {
  granted:
    'الإشعارات مسموحة لفيلانا في هذا المتصفح. لتغيير الصوت أو طريقة الظهور افتح إعدادات الإشعارات في جهازك ثم اختر المتصفح.',
  denied:
    'الإشعارات ممنوعة لفيلانا في هذا المتصفح. للسماح بها اضغط على رمز القفل بجانب عنوان الموقع، ثم افتح «الأذونات» أو «إعدادات الموقع»، واجعل «الإشعارات» مسموحة، ثم ارجع إلى فيلانا.',
  default: 'لم تسمح بالإشعارات بعد. عند طلب الإذن اختر «السماح» حتى نتمكن من تذكيرك بمواعيد الأدوية.',
  unsupported: 'هذا المتصفح لا يدعم الإشعارات. افتح فيلانا في متصفح حديث حتى تصلك التذكيرات.',
};

export function NotificationSettingsHelp() {
  // The text stays while the dialog fades out.
  const [state, setState] = useState<{ open: boolean; permission: NotificationPermissionState }>({
    open: false,
    permission: 'default',
  });

  // The empty dependency list adds the listener once per mount. That is enough, as the handler
  // reads only its event and never a stale state.
  useEffect(() => {
    const open = (event: Event) => setState({ open: true, permission: permissionOf(event) });
    window.addEventListener(settingsHelpEventName, open);
    // Removal needs the same function object that was added, hence the named `open`.
    return () => window.removeEventListener(settingsHelpEventName, open);
  }, []);

  const close = () => setState((current) => ({ ...current, open: false }));
  return (
    <Dialog open={state.open} onClose={close} aria-labelledby="notification-settings-help-title">
      <DialogTitle id="notification-settings-help-title">إعدادات الإشعارات</DialogTitle>
      <DialogContent>
        <DialogContentText>{explanations[state.permission]}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} autoFocus>
          حسنًا
        </Button>
      </DialogActions>
    </Dialog>
  );
}
