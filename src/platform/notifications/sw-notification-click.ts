import type { NotificationResponse } from './notification-facility';
import { e2eClickHookType, hasType, responsesQueuedType } from './notification-messages';
import { isShownNotificationData } from './notification-shapes';
import { NotificationStore } from './notification-store';

// What the service worker does when a notification is pressed. It cannot open
// the database, so it stores the response first, then tells the open pages
// (the firing tab takes it from the queue, exactly once), or opens the app,
// whose start-up takes it. The response comes only from the notification the
// app showed: never from an address, so a link cannot record a dose.

export interface NotificationClickInput {
  /** The pressed action's id; empty for a tap on the body. */
  readonly action: string;
  readonly notification: { readonly data: unknown };
}

export interface NotificationClickDeps<Client> {
  /** Stores the response; resolves once it is durable. */
  enqueue(response: NotificationResponse): Promise<void>;
  /** The origin's open windows. */
  windowClients(): Promise<readonly Client[]>;
  postMessage(client: Client, message: unknown): void;
  focus(client: Client): Promise<unknown>;
  openWindow(url: string): Promise<unknown>;
  /** The app's start address, without any query. */
  readonly appUrl: string;
}

export type NotificationClickOutcome = 'ignored' | 'handed-to-page' | 'opened-app' | 'queued';

export function responseOfClick(input: NotificationClickInput): NotificationResponse | null {
  const data = input.notification.data;
  if (!isShownNotificationData(data) || typeof input.action !== 'string') return null;
  return { notificationId: data.id, actionId: input.action === '' ? null : input.action, payload: data.payload };
}

export async function handleNotificationClick<Client>(
  input: NotificationClickInput,
  deps: NotificationClickDeps<Client>,
): Promise<NotificationClickOutcome> {
  const response = responseOfClick(input);
  // Not one of the app's notifications: nothing to record.
  if (!response) return 'ignored';
  await deps.enqueue(response);

  const windows = await deps.windowClients();
  const first = windows[0];
  if (first !== undefined) {
    // A tap on the body asks for the app; an action is handled without showing it.
    if (response.actionId === null) await deps.focus(first).catch(() => undefined);
    for (const client of windows) deps.postMessage(client, { type: responsesQueuedType });
    return 'handed-to-page';
  }
  try {
    await deps.openWindow(deps.appUrl);
    return 'opened-app';
  } catch {
    // Opening needs the press's user activation; without it the response waits for the next start.
    return 'queued';
  }
}

// The parts of the service worker scope used here; the project's type library is the page's.

interface WindowClientLike {
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

interface NotificationEventLike {
  readonly action: string;
  readonly notification: { readonly data: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
  stopImmediatePropagation(): void;
}

interface MessageEventLike {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
  readonly isTrusted: boolean;
  waitUntil?(work: Promise<unknown>): void;
}

export interface NotificationClickScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly indexedDB: IDBFactory;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

function depsOf(scope: NotificationClickScope): NotificationClickDeps<WindowClientLike> {
  const store = new NotificationStore(scope.indexedDB);
  return {
    enqueue: (response) => store.enqueueResponse(response),
    // Uncontrolled too: a page loaded before the worker took over still counts.
    windowClients: () => scope.clients.matchAll({ type: 'window', includeUncontrolled: true }),
    postMessage: (client, message) => client.postMessage(message),
    focus: (client) => client.focus(),
    openWindow: (url) => scope.clients.openWindow(url),
    appUrl: new URL('./', scope.registration.scope).href,
  };
}

export function registerNotificationClickHandler(scope: NotificationClickScope): void {
  const deps = depsOf(scope);
  scope.addEventListener('notificationclick', (event) => {
    // This handler owns the press: a generic one after it must not open a second window.
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(handleNotificationClick(event, deps));
  });
}

interface E2eClickMessage {
  readonly type: typeof e2eClickHookType;
  readonly action: string;
  readonly data: unknown;
}

const isE2eClickMessage = (value: unknown): value is E2eClickMessage =>
  hasType(value, e2eClickHookType) && typeof (value as { readonly action?: unknown }).action === 'string';

/**
 * Test builds only: runs the click logic for a message `{ type, action, data }`
 * and answers `{ outcome }` or `{ error }` on the message's port.
 */
export function registerNotificationClickTestHook(scope: NotificationClickScope): void {
  const deps = depsOf(scope);
  scope.addEventListener('message', (event) => {
    const message = event.data;
    if (!isE2eClickMessage(message)) return;
    const reply = event.ports[0];
    const work = handleNotificationClick({ action: message.action, notification: { data: message.data } }, deps).then(
      (outcome) => reply?.postMessage({ outcome }),
      (error: unknown) => reply?.postMessage({ error: String(error) }),
    );
    // A test may dispatch the message itself when no page is open; only a browser's event can be extended.
    if (event.isTrusted) event.waitUntil?.(work);
  });
}
