// Checks how reminder times turn into instants and how one firing pass sorts pending entries.
// Cases write times as local text; the helpers parse it, resolve it to an instant in the zone then
// in force, and read results back as text for comparison. That zone is shared state in
// process.env.TZ: the repeat groups swap it in hooks and put it back afterwards, so the
// first-firing group runs in the zone set here. The firing pass cases work on plain milliseconds
// and need no zone.
process.env.TZ = 'Europe/Berlin';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NotificationRepeat, ScheduledNotificationRequest, WallClockTime } from './notification-facility';
import {
  firstDueAt,
  lateLimitMs,
  maxTimerWaitMs,
  nextDueAfter,
  planFiringPass,
  wallClockInstant,
} from './notification-times';

const hourMs = 3_600_000;

/** "2024-03-31 08:00" → its wall-clock fields. */
function wall(text: string): WallClockTime {
  // A missing part counts as zero: "2024-05-01" alone gives hour 0 and minute 0.
  const [date = '', time = ''] = text.split(' ');
  const [year = 0, month = 0, day = 0] = date.split('-').map(Number);
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  return { year, month, day, hour, minute };
}

/** The local wall clock of an instant, in the zone the test runs in. */
function localText(ms: number): string {
  // The getters use the zone in force at the call, so one instant gives different text in Berlin
  // and in Cairo. getMonth counts from 0, hence the added 1.
  const at = new Date(ms);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

const daily: NotificationRepeat = { kind: 'daily' };

/** A request at this local time, repeating by `repeat` or, without it, firing once. */
function request(at: string, repeat: NotificationRepeat | undefined): ScheduledNotificationRequest {
  const common = { id: 1, title: '', body: '', channelId: 'c', silent: false, actions: [], payload: '' };
  // A one-off is resolved to an instant here, so this must run while the intended zone is set; a
  // repeat keeps its wall-clock fields unresolved.
  return repeat ? { ...common, at: wall(at), repeat } : { ...common, fireAt: wallClockInstant(wall(at)) };
}
const weeklyOn = (weekday: number): NotificationRepeat => ({ kind: 'weekly', weekday });

/**
 * Times stay as text because the case tables are built while tests are being collected, before a
 * group's hook has set its zone.
 */
interface RepeatCase {
  readonly rule: string;
  readonly at: string;
  readonly repeat: NotificationRepeat;
  readonly firedAt: string;
  readonly next: string;
  /** Real time between the firing and the next one. */
  readonly elapsedHours: number;
}

function describeRepeatsIn(zone: string, cases: readonly RepeatCase[]): void {
  describe(`repeats in ${zone}`, () => {
    let previousZone: string | undefined;
    // Set in a hook, not in the describe body: describe bodies all run during collection, so the
    // last group's zone would otherwise apply to every test.
    beforeAll(() => {
      previousZone = process.env.TZ;
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = previousZone;
    });

    it.each(cases)('$rule', ({ at, repeat, firedAt, next, elapsedHours }) => {
      // On 2024-10-27 in Berlin 02:30 happens twice. The expected 25 hours to the next 02:30 hold
      // only if this resolves to the first of the two; from the second it would be 24.
      const fired = wallClockInstant(wall(firedAt));
      const due = nextDueAfter(request(at, repeat), fired);
      expect(due).not.toBeNull();
      expect(localText(due ?? 0)).toBe(next);
      // Local text alone cannot tell the two passes of a repeated hour apart, so the real distance
      // is checked too. The fallback 0 only satisfies the type, since a null has already failed
      // above.
      expect(((due ?? 0) - fired) / hourMs).toBe(elapsedHours);
    });
  });
}

// In 2024 Berlin skips 02:00 to 03:00 on 31 March and repeats that hour on 27 October. A daily
// 02:30 fired on 30 March is 01:30 UTC; 24 hours later the local clock reads 03:30, the expected
// shift past the gap.
describeRepeatsIn('Europe/Berlin', [
  {
    rule: 'a daily time keeps its wall clock over the spring change (23 hours later)',
    at: '2024-03-01 08:00',
    repeat: daily,
    firedAt: '2024-03-30 08:00',
    next: '2024-03-31 08:00',
    elapsedHours: 23,
  },
  {
    rule: 'a daily time keeps its wall clock over the autumn change (25 hours later)',
    at: '2024-03-01 08:00',
    repeat: daily,
    firedAt: '2024-10-26 08:00',
    next: '2024-10-27 08:00',
    elapsedHours: 25,
  },
  {
    rule: 'a time inside the skipped hour fires just after it',
    at: '2024-03-01 02:30',
    repeat: daily,
    firedAt: '2024-03-30 02:30',
    next: '2024-03-31 03:30',
    elapsedHours: 24,
  },
  {
    rule: 'the day after the skipped hour is back on time',
    at: '2024-03-01 02:30',
    repeat: daily,
    firedAt: '2024-03-31 03:30',
    next: '2024-04-01 02:30',
    elapsedHours: 23,
  },
  {
    rule: 'a repeated hour fires once, not again an hour later',
    at: '2024-03-01 02:30',
    repeat: daily,
    firedAt: '2024-10-27 02:30',
    next: '2024-10-28 02:30',
    elapsedHours: 25,
  },
  {
    rule: 'a weekly time keeps its wall clock over the autumn change',
    at: '2024-10-06 09:00',
    repeat: weeklyOn(7),
    firedAt: '2024-10-20 09:00',
    next: '2024-10-27 09:00',
    elapsedHours: 7 * 24 + 1,
  },
  {
    rule: 'a late firing moves on to the next occurrence, not one already past',
    at: '2024-05-01 08:00',
    repeat: daily,
    firedAt: '2024-05-03 11:15',
    next: '2024-05-04 08:00',
    elapsedHours: 20.75,
  },
]);

// Cairo changes its clocks at midnight, so the day itself is affected: 26 April 2024 begins at
// 01:00, and 31 October has 23:00 to 24:00 twice. From the first 23:30, 20:30 UTC, to the next
// day's 23:30, 21:30 UTC, is 25 hours.
describeRepeatsIn('Africa/Cairo', [
  {
    rule: 'a daily time keeps its wall clock over the spring change (23 hours later)',
    at: '2024-04-01 09:00',
    repeat: daily,
    firedAt: '2024-04-25 09:00',
    next: '2024-04-26 09:00',
    elapsedHours: 23,
  },
  {
    rule: 'a time in the skipped first hour of the day fires just after it',
    at: '2024-04-01 00:30',
    repeat: daily,
    firedAt: '2024-04-25 00:30',
    next: '2024-04-26 01:30',
    elapsedHours: 24,
  },
  {
    rule: 'the day after the skipped midnight is back on time',
    at: '2024-04-01 00:30',
    repeat: daily,
    firedAt: '2024-04-26 01:30',
    next: '2024-04-27 00:30',
    elapsedHours: 23,
  },
  {
    rule: 'a time in the repeated last hour of the day fires once',
    at: '2024-10-01 23:30',
    repeat: daily,
    firedAt: '2024-10-31 23:30',
    next: '2024-11-01 23:30',
    elapsedHours: 25,
  },
  {
    rule: 'a weekly Friday time keeps its wall clock over the spring change',
    at: '2024-04-05 10:00',
    repeat: weeklyOn(5),
    firedAt: '2024-04-19 10:00',
    next: '2024-04-26 10:00',
    elapsedHours: 7 * 24 - 1,
  },
]);

describe('first firing of a request', () => {
  // A Wednesday at noon: a daily 08:00 has passed and moves to 2 May, 18:30 is still ahead today,
  // and weekday 5 first falls on 3 May.
  const now = wallClockInstant(wall('2024-05-01 12:00'));

  it.each<{ rule: string; at: string; repeat: NotificationRepeat | undefined; first: string }>([
    { rule: 'a one-off fires at its time', at: '2024-05-02 07:45', repeat: undefined, first: '2024-05-02 07:45' },
    {
      rule: 'a one-off already past is due at once',
      at: '2024-05-01 11:59',
      repeat: undefined,
      first: '2024-05-01 11:59',
    },
    {
      rule: 'a daily request starting ahead fires at its start',
      at: '2024-05-03 08:00',
      repeat: daily,
      first: '2024-05-03 08:00',
    },
    {
      rule: 'a daily request whose time passed today fires tomorrow',
      at: '2024-04-20 08:00',
      repeat: daily,
      first: '2024-05-02 08:00',
    },
    {
      rule: 'a daily request whose time is still ahead today fires today',
      at: '2024-04-20 18:30',
      repeat: daily,
      first: '2024-05-01 18:30',
    },
    {
      rule: 'a weekly request fires on its weekday, not on the start date',
      at: '2024-05-01 08:00',
      repeat: weeklyOn(5),
      first: '2024-05-03 08:00',
    },
    {
      rule: 'a weekly request on the start date’s weekday fires that day',
      at: '2024-05-08 08:00',
      repeat: weeklyOn(3),
      first: '2024-05-08 08:00',
    },
  ])('$rule', ({ at, repeat, first }) => {
    expect(localText(firstDueAt(request(at, repeat), now))).toBe(first);
  });

  it('gives a one-off no next firing', () => {
    // Null is also the value on which the store's claimDue deletes an entry instead of moving it
    // on.
    expect(nextDueAfter(request('2024-05-02 07:45', undefined), now)).toBeNull();
  });
});

describe('firing pass plan', () => {
  const now = 1_000_000_000_000;
  // A negative offset is overdue, a positive one still ahead.
  const entry = (id: number, offsetMs: number) => ({ id, dueAt: now + offsetMs });

  // The late limit is inclusive: exactly lateLimitMs overdue is still shown, one millisecond more
  // is skipped. The wait is the nearest future entry's distance capped at maxTimerWaitMs, so
  // 10,000 stays as it is while three hours is cut. The 2 ** 31 case is one past the largest delay
  // a signed 32-bit timer can hold.
  it.each([
    { rule: 'nothing pending needs no timer', entries: [], show: [], skip: [], wakeInMs: null },
    { rule: 'an entry due this instant is shown', entries: [entry(1, 0)], show: [1], skip: [], wakeInMs: null },
    {
      rule: 'due entries are shown in the order they came due',
      entries: [entry(1, -5_000), entry(2, -60_000), entry(3, 1)],
      show: [2, 1],
      skip: [],
      wakeInMs: 1,
    },
    {
      rule: 'an entry found more than the late limit after its time is skipped',
      entries: [entry(1, -lateLimitMs - 1), entry(2, -lateLimitMs)],
      show: [2],
      skip: [1],
      wakeInMs: null,
    },
    {
      rule: 'the timer waits for the nearest entry',
      entries: [entry(1, 40_000), entry(2, 10_000)],
      show: [],
      skip: [],
      wakeInMs: 10_000,
    },
    {
      rule: 'a far entry never makes one long timer',
      entries: [entry(1, 3 * hourMs)],
      show: [],
      skip: [],
      wakeInMs: maxTimerWaitMs,
    },
    {
      rule: 'an entry beyond the longest timeout still wakes within a minute',
      entries: [entry(1, 2 ** 31)],
      show: [],
      skip: [],
      wakeInMs: maxTimerWaitMs,
    },
  ])('$rule', ({ entries, show, skip, wakeInMs }) => {
    expect(planFiringPass(entries, now)).toEqual({ show, skip, wakeInMs });
  });
});
