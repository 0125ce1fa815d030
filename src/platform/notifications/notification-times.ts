import type { NotificationRepeat, ScheduledNotificationRequest, WallClockTime } from './notification-facility';

// When a pending notification is due, in the device's local time. Repeats
// step by calendar day, not by 24 hours, so that a daily 08:00 stays at 08:00
// across a daylight-saving change.

const minuteMs = 60_000;

/** Longest a timer waits: a sleeping or throttled page wakes to a plan at most this old. */
export const maxTimerWaitMs = minuteMs;

/** A notification found later than this is dropped: the app's own screens tell more than a stale alert. */
export const lateLimitMs = 60 * minuteMs;

/**
 * The local instant of a wall-clock time. A time inside a spring-forward gap
 * moves on by the gap (02:30 becomes 03:30); a repeated time in the autumn
 * takes its first occurrence.
 */
export function wallClockInstant(at: WallClockTime, dayOffset = 0): number {
  return new Date(at.year, at.month - 1, at.day + dayOffset, at.hour, at.minute, 0, 0).getTime();
}

/** 1 = Monday … 7 = Sunday, of the calendar date `dayOffset` days after `at`'s date. */
function weekdayOf(at: WallClockTime, dayOffset: number): number {
  const weekday = new Date(at.year, at.month - 1, at.day + dayOffset, 12).getDay();
  return weekday === 0 ? 7 : weekday;
}

function matchesRepeat(at: WallClockTime, repeat: NotificationRepeat, dayOffset: number): boolean {
  return repeat.kind === 'daily' || weekdayOf(at, dayOffset) === repeat.weekday;
}

/**
 * The first occurrence of a repeat at or after `notBeforeMs`, never before
 * `at` itself. Walks whole calendar days from `at`'s date.
 */
export function occurrenceFrom(at: WallClockTime, repeat: NotificationRepeat, notBeforeMs: number): number {
  // Start near `notBeforeMs` instead of walking every day since `at`; two days of slack cover any offset change.
  const startMs = wallClockInstant(at);
  let dayOffset = Math.max(0, Math.floor((notBeforeMs - startMs) / (24 * 60 * minuteMs)) - 2);
  for (;;) {
    if (matchesRepeat(at, repeat, dayOffset)) {
      const instant = wallClockInstant(at, dayOffset);
      if (instant >= notBeforeMs) return instant;
    }
    dayOffset++;
  }
}

/** When a newly scheduled request first fires: a repeat's first occurrence from now, a one-off at its instant. */
export function firstDueAt(request: ScheduledNotificationRequest, nowMs: number): number {
  return request.repeat ? occurrenceFrom(request.at, request.repeat, nowMs) : request.fireAt;
}

/** The occurrence after the one that fired; one-off requests have none. */
export function nextDueAfter(request: ScheduledNotificationRequest, firedAtMs: number): number | null {
  return request.repeat ? occurrenceFrom(request.at, request.repeat, firedAtMs + 1) : null;
}

export interface TimedEntry {
  readonly id: number;
  readonly dueAt: number;
}

export interface FiringPlan {
  /** Due now, in the order they came due. */
  readonly show: readonly number[];
  /** Came due too long ago to be worth showing; leave the schedule without showing. */
  readonly skip: readonly number[];
  /** When to look again; null when nothing is pending. */
  readonly wakeInMs: number | null;
}

/** What a firing pass at `nowMs` does with the pending entries, and when the next pass runs. */
export function planFiringPass(entries: readonly TimedEntry[], nowMs: number): FiringPlan {
  const due = entries.filter((entry) => entry.dueAt <= nowMs).sort((a, b) => a.dueAt - b.dueAt);
  const upcoming = entries.filter((entry) => entry.dueAt > nowMs).map((entry) => entry.dueAt - nowMs);
  return {
    show: due.filter((entry) => nowMs - entry.dueAt <= lateLimitMs).map((entry) => entry.id),
    skip: due.filter((entry) => nowMs - entry.dueAt > lateLimitMs).map((entry) => entry.id),
    wakeInMs: upcoming.length === 0 ? null : Math.min(maxTimerWaitMs, ...upcoming),
  };
}
