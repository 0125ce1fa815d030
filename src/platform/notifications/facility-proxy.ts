import { PortClient, protocol, RefusedMessageError, servePort } from '../messaging/port-messaging';
import type { MessagePortLike } from '../messaging/port-messaging';
import type {
  NotificationFacility,
  NotificationPermissionState,
  NotificationRequest,
  ScheduleChange,
  ScheduledNotificationRequest,
} from './notification-facility';
import {
  isNotificationId,
  isNotificationRequest,
  isScheduleChange,
  isScheduledNotificationRequest,
} from './notification-shapes';

// A dedicated worker has no service worker registration and must not fire or
// take anything itself, so its facility forwards the schedule's operations to
// the page that started it, over a port.

type ForwardedMethod =
  'permissionState' | 'schedule' | 'show' | 'pendingNotificationIds' | 'cancel' | 'cancelAll' | 'applyScheduleChanges';

/** One forwarded operation and its argument; the page checks both, the worker checks what comes back. */
interface FacilityCall {
  readonly method: ForwardedMethod;
  readonly argument?: unknown;
}

interface FacilityMessages {
  'velana-facility-call': { fields: FacilityCall; reply: unknown };
}

const facilityProtocol = protocol<FacilityMessages>('velana-facility');

/** The worker's side: the operations a background response needs, carried out by the page. */
export class ProxyNotificationFacility implements NotificationFacility {
  /** It forwards to a page, which rings only while open. */
  readonly remindsWhileClosed = false;
  private readonly page: PortClient<FacilityMessages>;

  constructor(port: MessagePortLike) {
    this.page = new PortClient(port, facilityProtocol);
  }

  private call(method: ForwardedMethod, argument?: unknown): Promise<unknown> {
    return this.page.request('velana-facility-call', argument === undefined ? { method } : { method, argument });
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

  async applyScheduleChanges(changes: readonly ScheduleChange[]): Promise<void> {
    await this.call('applyScheduleChanges', changes);
  }

  /** The queue belongs to the page's start-up and its firing tab. */
  async handleQueuedResponses(): Promise<void> {}

  async openNotificationSettings(): Promise<void> {}

  timeZoneName(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }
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
    case 'applyScheduleChanges':
      if (Array.isArray(argument) && argument.every(isScheduleChange)) return facility.applyScheduleChanges(argument);
      break;
  }
  return Promise.reject(new RefusedMessageError(`refused ${String(call.method)}: malformed call`));
}

/** The page's side: answers a worker's forwarded calls from `facility`. Returns the function that stops it. */
export function serveNotificationFacility(port: MessagePortLike, facility: NotificationFacility): () => void {
  return servePort(port, facilityProtocol, { 'velana-facility-call': (call) => perform(facility, call) });
}
