// Names shared by the pages, their workers and the service worker.

/** Held for life by the one tab that fires due notifications and takes pressed ones. */
export const firingLockName = 'velana-notifications-firing';

/** Held around every showing and listing of notifications. */
export const displayLockName = 'velana-notifications-display';

/** Tabs tell the firing tab that the schedule changed, so that it plans again at once. */
export const scheduleChannelName = 'velana-notifications';
export const scheduleChangedType = 'velana-notification-schedule-changed';

/** Service worker to page: responses wait in the queue. The message carries nothing to act on. */
export const responsesQueuedType = 'velana-notification-responses-queued';

/** Window event the settings explanation listens for. */
export const settingsHelpEventName = 'velana-notification-settings-help';

/** Test builds only: a page asks the service worker to run its click logic as if a notification were pressed. */
export const e2eClickHookType = 'velana-e2e-notification-click';

export const hasType = (value: unknown, type: string): boolean =>
  typeof value === 'object' && value !== null && (value as { readonly type?: unknown }).type === type;
