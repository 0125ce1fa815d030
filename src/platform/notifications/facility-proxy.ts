import type {
  NotificationFacility,
  NotificationPermissionState,
  NotificationRequest,
  ScheduledNotificationRequest,
} from './notification-facility';
import { hasType } from './notification-messages';
import { isNotificationId, isNotificationRequest, isScheduledNotificationRequest } from './notification-shapes';

// A dedicated worker has no service worker registration and must not fire or
// take anything itself, so its facility forwards the schedule's operations to
// the page that started it, over a port.

const callType = 'velana-facility-call';
const replyType = 'velana-facility-reply';

type ForwardedMethod = 'permissionState' | 'schedule' | 'show' | 'pendingNotificationIds' | 'cancel' | 'cancelAll';

interface FacilityCall {
  readonly type: typeof callType;
  readonly callId: number;
  readonly method: ForwardedMethod;
  readonly argument?: unknown;
}

type FacilityReply =
  | { readonly type: typeof replyType; readonly callId: number; readonly ok: true; readonly value: unknown }
  | { readonly type: typeof replyType; readonly callId: number; readonly ok: false; readonly error: string };

interface PortLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  start(): void;
}

/** The worker's side: the operations a background response needs, carried out by the page. */
export class ProxyNotificationFacility implements NotificationFacility {
  /** It forwards to a page, which rings only while open. */
  readonly remindsWhileClosed = false;
  private nextCallId = 1;
  private readonly waiting = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  constructor(private readonly port: PortLike) {
    port.addEventListener('message', (event) => this.receive(event.data));
    port.start();
  }

  private receive(data: unknown): void {
    if (!hasType(data, replyType)) return;
    const reply = data as FacilityReply;
    const waiter = this.waiting.get(reply.callId);
    if (!waiter) return;
    this.waiting.delete(reply.callId);
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(new Error(reply.error));
  }

  private call(method: ForwardedMethod, argument?: unknown): Promise<unknown> {
    const callId = this.nextCallId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(callId, { resolve, reject });
      const call: FacilityCall =
        argument === undefined ? { type: callType, callId, method } : { type: callType, callId, method, argument };
      this.port.postMessage(call);
    });
  }

  async permissionState(): Promise<NotificationPermissionState> {
    const state = await this.call('permissionState');
    return state === 'granted' || state === 'denied' || state === 'default' ? state : 'unsupported';
  }

  /** A worker cannot prompt. */
  async requestPermission(): Promise<boolean> {
    return false;
  }

  /** Responses go to the page; the worker receives none. */
  async initialize(): Promise<void> {}

  async schedule(request: ScheduledNotificationRequest): Promise<void> {
    await this.call('schedule', request);
  }

  async show(request: NotificationRequest): Promise<void> {
    await this.call('show', request);
  }

  async pendingNotificationIds(): Promise<number[]> {
    const ids = await this.call('pendingNotificationIds');
    return Array.isArray(ids) ? ids.filter(isNotificationId) : [];
  }

  async cancel(id: number): Promise<void> {
    await this.call('cancel', id);
  }

  async cancelAll(): Promise<void> {
    await this.call('cancelAll');
  }

  /** The queue belongs to the page's start-up and its firing tab. */
  async handleQueuedResponses(): Promise<void> {}

  async openNotificationSettings(): Promise<void> {}

  timeZoneName(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }
}

function isFacilityCall(value: unknown): value is FacilityCall {
  return hasType(value, callType) && Number.isInteger((value as { readonly callId?: unknown }).callId);
}

function perform(facility: NotificationFacility, call: FacilityCall): Promise<unknown> {
  const { argument } = call;
  switch (call.method) {
    case 'permissionState':
      return facility.permissionState();
    case 'pendingNotificationIds':
      return facility.pendingNotificationIds();
    case 'cancelAll':
      return facility.cancelAll();
    case 'cancel':
      if (isNotificationId(argument)) return facility.cancel(argument);
      break;
    case 'schedule':
      if (isScheduledNotificationRequest(argument)) return facility.schedule(argument);
      break;
    case 'show':
      if (isNotificationRequest(argument)) return facility.show(argument);
      break;
  }
  return Promise.reject(new Error(`refused ${String(call.method)}: malformed call`));
}

/** The page's side: answers a worker's forwarded calls from `facility`. Returns the function that stops it. */
export function serveNotificationFacility(port: PortLike, facility: NotificationFacility): () => void {
  const onMessage = (event: MessageEvent<unknown>) => {
    const call = event.data;
    if (!isFacilityCall(call)) return;
    perform(facility, call).then(
      (value) =>
        port.postMessage({
          type: replyType,
          callId: call.callId,
          ok: true,
          value: value ?? null,
        } satisfies FacilityReply),
      (error: unknown) =>
        port.postMessage({
          type: replyType,
          callId: call.callId,
          ok: false,
          error: error instanceof Error ? error.message : String(error),
        } satisfies FacilityReply),
    );
  };
  port.addEventListener('message', onMessage);
  port.start();
  return () => port.removeEventListener('message', onMessage);
}
