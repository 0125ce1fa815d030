// Checks which writes storeWrites derives from a stored schedule and a batch of changes, with the
// clock held at 07:00 on 5 March 2025. The time zone is set before the local dates below are
// built. The one-off and the daily repeat are both next due at 08:00 that day, and the tests vary
// a request, its stored due time or the order of changes to see what is put or removed.
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import type { ScheduleChange, ScheduledNotificationRequest } from './notification-facility';
import { storeWrites } from './schedule-changes';
import type { StoredRequest } from './schedule-changes';

/**
 * Date counts months from 0, so 2 is March; WallClockTime counts from 1, hence month 3 in the
 * daily request.
 */
const now = new Date(2025, 2, 5, 7, 0).getTime();
const inAnHour = now + 3_600_000;

const oneOff: ScheduledNotificationRequest = {
  id: 7,
  title: 'موعد دواء',
  body: 'الجرعة: 1',
  channelId: 'dose_reminders',
  silent: false,
  tag: 'dose-1|2025-03-05|480',
  actions: [{ id: 'take_dose', title: 'تم' }],
  payload: '1|2025-03-05|480',
  fireAt: inAnHour,
};

// A daily 08:00 from the 1st: its next firing from `now` is today's 08:00.
const daily: ScheduledNotificationRequest = {
  id: 9,
  title: 'قياس',
  body: 'ضغط الدم',
  channelId: 'measurement_reminders',
  silent: false,
  actions: [],
  payload: 'measure:4',
  at: { year: 2025, month: 3, day: 1, hour: 8, minute: 0 },
  repeat: { kind: 'daily' },
};
/**
 * occurrenceFrom starts at day offset 1 here: 3 whole days have passed since the 1st at 08:00,
 * less 2 is 1. It then steps to offset 4, the first 08:00 not before now.
 */
const dailyNext = new Date(2025, 2, 5, 8, 0).getTime();

const stored = (...entries: StoredRequest[]) => new Map(entries.map((entry) => [entry.request.id, entry]));

describe('the writes a batch of schedule changes leaves', () => {
  it.each<[string, ScheduledNotificationRequest]>([
    ['an equal one-off', oneOff],
    ['an equal repeat due at its next firing', daily],
  ])('writes nothing for %s', (_, request) => {
    // Both requests are stored but only one is scheduled: a stored request the batch doesn't
    // mention is left alone, not removed.
    const current = stored({ request: oneOff, dueAt: inAnHour }, { request: daily, dueAt: dailyNext });
    expect(storeWrites(current, [{ schedule: request }], now)).toEqual({ put: [], remove: [] });
  });

  it.each<[string, ScheduledNotificationRequest]>([
    ['title', { ...oneOff, title: 'تذكير من فيلانا' }],
    ['body', { ...oneOff, body: 'الجرعة: 2' }],
    ['time', { ...oneOff, fireAt: inAnHour + 60_000 }],
    ['sound', { ...oneOff, silent: true, channelId: 'dose_reminders_silent' }],
    ['tag', { ...oneOff, tag: 'dose-2|2025-03-05|480' }],
    ['action title', { ...oneOff, actions: [{ id: 'take_dose', title: 'تأجيل 15 د' }] }],
    ['actions', { ...oneOff, actions: [] }],
    ['payload', { ...oneOff, payload: '1|2025-03-05|490' }],
  ])('writes a one-off again when its %s changed', (_, request) => {
    // In the time case the due times already differ, so the requests are never compared; the other
    // cases keep dueAt and depend on sameRequest.
    const writes = storeWrites(stored({ request: oneOff, dueAt: inAnHour }), [{ schedule: request }], now);
    expect(writes).toEqual({ put: [{ request, dueAt: request.fireAt }], remove: [] });
  });

  // 5 March 2025 is a Wednesday, weekday 3, so the weekly repeat is due at the same instant as the
  // daily one and only the repeat itself differs. Minute 30 moves the firing to 08:30, 1,800,000
  // ms later.
  it.each<[string, ScheduledNotificationRequest, number]>([
    ['a weekday', { ...daily, repeat: { kind: 'weekly', weekday: 3 } }, dailyNext],
    ['a time', { ...daily, at: { ...daily.at!, minute: 30 } }, dailyNext + 1_800_000],
  ])('writes a repeat again for %s changed', (_, request, dueAt) => {
    const writes = storeWrites(stored({ request: daily, dueAt: dailyNext }), [{ schedule: request }], now);
    expect(writes.put).toEqual([{ request, dueAt }]);
  });

  it('moves on an equal repeat whose firing was missed, as scheduling it again does', () => {
    // Yesterday's 08:00: the request is equal, but the stored due time isn't the one worked out
    // from now, and that alone causes a write.
    const missed = dailyNext - 86_400_000;
    expect(storeWrites(stored({ request: daily, dueAt: missed }), [{ schedule: daily }], now).put).toEqual([
      { request: daily, dueAt: dailyNext },
    ]);
  });

  it('writes what is not stored and deletes every cancelled id, stored or not', () => {
    const changes: ScheduleChange[] = [{ cancel: 9 }, { cancel: 11 }, { schedule: oneOff }];
    expect(storeWrites(stored({ request: daily, dueAt: dailyNext }), changes, now)).toEqual({
      put: [{ request: oneOff, dueAt: inAnHour }],
      remove: [9, 11],
    });
  });

  // In each case the one-off is already stored under id 7. A schedule after a cancel needs no
  // removal, since the put takes the same id.
  it.each<[string, ScheduleChange[], object]>([
    ['a cancel after a schedule deletes', [{ schedule: oneOff }, { cancel: 7 }], { put: [], remove: [7] }],
    [
      'a schedule after a cancel writes a changed request',
      [{ cancel: 7 }, { schedule: { ...oneOff, body: 'ب' } }],
      { put: [{ request: { ...oneOff, body: 'ب' }, dueAt: inAnHour }], remove: [] },
    ],
    [
      'a later schedule replaces an earlier one',
      [{ schedule: { ...oneOff, body: 'ب' } }, { schedule: oneOff }],
      { put: [], remove: [] },
    ],
  ])('takes the last change of an id: %s', (_, changes, writes) => {
    expect(storeWrites(stored({ request: oneOff, dueAt: inAnHour }), changes, now)).toEqual(writes);
  });
});
