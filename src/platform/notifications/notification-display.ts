import type { NotificationRequest } from './notification-facility';
import { displayLockName } from './notification-messages';
import { isShownNotificationData, type ShownNotificationData } from './notification-shapes';

// Showing and closing notifications through the service worker registration.
// The type library lacks the options that only some browsers know.

interface ShowOptions extends NotificationOptions {
  readonly renotify: boolean;
  readonly actions: readonly { readonly action: string; readonly title: string }[];
  readonly data: ShownNotificationData;
}

export interface NotificationRegistration {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
  getNotifications(filter?: GetNotificationOptions): Promise<Notification[]>;
}

/** Requests without a tag still get one of their own: re-alerting needs a tag, and a new firing replaces the old. */
export const tagOf = (request: NotificationRequest) => request.tag ?? `velana-notification-${request.id}`;

export function showOptionsFor(request: NotificationRequest): ShowOptions {
  return {
    body: request.body,
    tag: tagOf(request),
    renotify: true,
    dir: 'rtl',
    lang: 'ar',
    silent: request.silent,
    actions: request.actions.map((action) => ({ action: action.id, title: action.title })),
    data: { id: request.id, payload: request.payload },
  };
}

/**
 * Runs a showing or a listing of notifications alone across the origin's
 * tabs: Chromium drops the record of a notification whose showing overlaps a
 * listing, and a notification without its record can no longer be closed.
 */
export function displaying<T>(work: () => Promise<T>): Promise<T> {
  const locks = (navigator as Navigator & { readonly locks?: LockManager }).locks;
  return locks ? locks.request(displayLockName, work) : work();
}

export function showThrough(registration: NotificationRegistration, request: NotificationRequest): Promise<void> {
  return displaying(() => registration.showNotification(request.title, showOptionsFor(request)));
}

/** Closes the app's shown notifications whose id passes `matches`; others' notifications are left alone. */
export function closeShown(registration: NotificationRegistration, matches: (id: number) => boolean): Promise<void> {
  return displaying(async () => {
    for (const notification of await registration.getNotifications()) {
      const data: unknown = notification.data;
      if (isShownNotificationData(data) && matches(data.id)) notification.close();
    }
  });
}
