import type {
  NotificationAction,
  NotificationRepeat,
  ScheduleChange,
  ScheduledNotificationRequest,
  WallClockTime,
} from './notification-facility';
import { firstDueAt } from './notification-times';

// What a batch of schedule changes leaves to write over the stored schedule.
// Rewriting an equal request costs a write and a firing pass and changes
// nothing, so only what differs is written. Pure.

/** A stored pending request and when it fires next. */
export interface StoredRequest {
  readonly request: ScheduledNotificationRequest;
  readonly dueAt: number;
}

export interface StoreWrites {
  /** Requests to write, each with its first firing. */
  readonly put: readonly StoredRequest[];
  /** Ids to delete from the schedule. */
  readonly remove: readonly number[];
}

function sameActions(a: readonly NotificationAction[], b: readonly NotificationAction[]): boolean {
  return a.length === b.length && a.every((action, i) => action.id === b[i]?.id && action.title === b[i]?.title);
}

function sameWallClock(a: WallClockTime | undefined, b: WallClockTime | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.year === b.year && a.month === b.month && a.day === b.day && a.hour === b.hour && a.minute === b.minute;
}

function sameRepeat(a: NotificationRepeat | undefined, b: NotificationRepeat | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.kind === 'daily' || b.kind === 'daily') return a.kind === b.kind;
  return a.weekday === b.weekday;
}

/** Whether the two requests would show and fire alike. */
export function sameRequest(a: ScheduledNotificationRequest, b: ScheduledNotificationRequest): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.body === b.body &&
    a.channelId === b.channelId &&
    a.silent === b.silent &&
    a.tag === b.tag &&
    a.payload === b.payload &&
    sameActions(a.actions, b.actions) &&
    a.fireAt === b.fireAt &&
    sameWallClock(a.at, b.at) &&
    sameRepeat(a.repeat, b.repeat)
  );
}

/**
 * The writes that leave `stored` as the changes, made one after another at
 * `nowMs`, would: the last change of an id decides. A cancelled id is always
 * deleted, as a single cancel would delete it; a request is written unless
 * the stored one is equal and due when the new one would first fire (a
 * repeat whose firing was missed is moved on, as scheduling it again does).
 */
export function storeWrites(
  stored: ReadonlyMap<number, StoredRequest>,
  changes: readonly ScheduleChange[],
  nowMs: number,
): StoreWrites {
  const last = new Map<number, ScheduledNotificationRequest | null>();
  for (const change of changes) {
    if (change.schedule) last.set(change.schedule.id, change.schedule);
    else last.set(change.cancel, null);
  }
  const put: StoredRequest[] = [];
  const remove: number[] = [];
  for (const [id, request] of last) {
    if (request === null) {
      remove.push(id);
      continue;
    }
    const dueAt = firstDueAt(request, nowMs);
    const current = stored.get(id);
    if (current && current.dueAt === dueAt && sameRequest(current.request, request)) continue;
    put.push({ request, dueAt });
  }
  return { put, remove };
}
