import type {
  NotificationAction,
  NotificationRepeat,
  NotificationRequest,
  NotificationResponse,
  ScheduleChange,
  ScheduledNotificationRequest,
  WallClockTime,
} from './notification-facility';

// Checks for everything that crosses a boundary: stored rows, messages between
// the page, its workers and the service worker. Nothing is acted on unchecked.

type Fields = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null;
const isString = (value: unknown): value is string => typeof value === 'string';
const isInteger = (value: unknown): value is number => Number.isInteger(value);

export const isNotificationId = (value: unknown): value is number =>
  isInteger(value) && value >= -0x8000_0000 && value <= 0x7fff_ffff;

const inRange = (value: unknown, low: number, high: number) => isInteger(value) && value >= low && value <= high;

function isWallClockTime(value: unknown): value is WallClockTime {
  return (
    isObject(value) &&
    inRange(value.year, 1, 9999) &&
    inRange(value.month, 1, 12) &&
    inRange(value.day, 1, 31) &&
    inRange(value.hour, 0, 23) &&
    inRange(value.minute, 0, 59)
  );
}

function isRepeat(value: unknown): value is NotificationRepeat {
  if (!isObject(value)) return false;
  if (value.kind === 'daily') return true;
  return value.kind === 'weekly' && inRange(value.weekday, 1, 7);
}

const isAction = (value: unknown): value is NotificationAction =>
  isObject(value) && isString(value.id) && isString(value.title);

export function isNotificationRequest(value: unknown): value is NotificationRequest {
  return (
    isObject(value) &&
    isNotificationId(value.id) &&
    isString(value.title) &&
    isString(value.body) &&
    isString(value.channelId) &&
    typeof value.silent === 'boolean' &&
    (value.tag === undefined || isString(value.tag)) &&
    Array.isArray(value.actions) &&
    value.actions.every(isAction) &&
    isString(value.payload)
  );
}

/** A one-off carries only its instant; a repeat only its wall-clock time and its rule. */
export function isScheduledNotificationRequest(value: unknown): value is ScheduledNotificationRequest {
  if (!isNotificationRequest(value) || !isObject(value)) return false;
  if (value.repeat === undefined) return value.at === undefined && Number.isSafeInteger(value.fireAt);
  return value.fireAt === undefined && isWallClockTime(value.at) && isRepeat(value.repeat);
}

/** A cancel of an id or a schedule of a request, never both. */
export function isScheduleChange(value: unknown): value is ScheduleChange {
  if (!isObject(value)) return false;
  if (value.schedule === undefined) return isNotificationId(value.cancel);
  return value.cancel === undefined && isScheduledNotificationRequest(value.schedule);
}

export function isNotificationResponse(value: unknown): value is NotificationResponse {
  return (
    isObject(value) &&
    isNotificationId(value.notificationId) &&
    (value.actionId === null || isString(value.actionId)) &&
    (value.payload === null || isString(value.payload))
  );
}

/** What a shown notification carries in its `data`: only what the app put there itself. */
export interface ShownNotificationData {
  readonly id: number;
  readonly payload: string;
}

export function isShownNotificationData(value: unknown): value is ShownNotificationData {
  return isObject(value) && isNotificationId(value.id) && isString(value.payload);
}
