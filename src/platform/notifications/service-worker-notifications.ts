import {
  registerNotificationClickHandler,
  registerNotificationClickTestHook,
  type NotificationClickScope,
} from './sw-notification-click';

// Imported for its effect by the service worker: wires the notification press,
// and in test builds the message hook that drives the same logic.

const scope = self as unknown as NotificationClickScope;
registerNotificationClickHandler(scope);
if (import.meta.env.MODE === 'e2e') registerNotificationClickTestHook(scope);
