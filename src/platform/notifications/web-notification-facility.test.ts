/*
 * Sends batches of schedule changes through `applyScheduleChanges`, then reads the stored entries
 * back and counts the messages other tabs would receive. The facility is never initialized, so it
 * does not hold the firing role and announces a written batch on the channel instead of starting a
 * firing pass itself. Each test starts from an empty database and a zero count.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScheduledNotificationRequest } from './notification-facility';
import { scheduleChannelName, scheduleChangedType } from './notification-messages';
import { NotificationStore } from './notification-store';
import { WebNotificationFacility } from './web-notification-facility';

// The facility's batch over its real store, in an IndexedDB in memory, on a
// page without a service worker (a tab that does not fire).

const inAnHour = Date.now() + 3_600_000;
/**
 * The base time is fixed once, so two calls with the same arguments give equal requests; the
 * unchanged-entry checks depend on that.
 */
const request = (id: number, body = 'الجرعة: 1'): ScheduledNotificationRequest => ({
  id,
  title: 'موعد دواء',
  body,
  channelId: 'dose_reminders',
  silent: false,
  actions: [{ id: 'take_dose', title: 'تم' }],
  payload: `${id}`,
  fireAt: inAnHour + id,
});

let facility: WebNotificationFacility;
let listener: BroadcastChannel;
let broadcasts: number;

beforeEach(() => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  // With no `serviceWorker` here, a cancel finds no shown notifications to close and touches the
  // store alone.
  vi.stubGlobal('navigator', {});
  facility = new WebNotificationFacility();
  broadcasts = 0;
  // A channel object does not hear its own posts, so the count needs this second one under the
  // same name.
  listener = new BroadcastChannel(scheduleChannelName);
  listener.onmessage = (event: MessageEvent<{ type?: string }>) => {
    if (event.data.type === scheduleChangedType) broadcasts += 1;
  };
});
afterEach(() => {
  listener.close();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const pending = async () => new Map((await new NotificationStore(indexedDB).allPending()).map((e) => [e.id, e]));
/**
 * Broadcasts arrive asynchronously, after the batch has resolved; counting without this pause
 * could miss one.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('a batch of schedule changes on the web', () => {
  it('is one read-write transaction and one broadcast, and leaves equal requests as they are stored', async () => {
    await facility.applyScheduleChanges([1, 2, 3].map((id) => ({ schedule: request(id) })));
    await settle();
    expect(broadcasts).toBe(1);
    const before = await pending();

    // Spied on only after the first batch and read, so the count covers the second batch alone.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');
    await facility.applyScheduleChanges([
      { cancel: 3 },
      { schedule: request(1) },
      { schedule: request(2, 'الجرعة: 2') },
      { schedule: request(4) },
    ]);
    await settle();
    expect(transactions.mock.calls.filter((call) => call[1] === 'readwrite')).toHaveLength(1);
    expect(broadcasts).toBe(2);
    const after = await pending();
    expect([...after.keys()]).toEqual([1, 2, 4]);
    // The comparison includes `revision`, which is new on every write, so equality shows entry 1
    // was not rewritten.
    expect(after.get(1)).toEqual(before.get(1));
    expect(after.get(2)?.request.body).toBe('الجرعة: 2');
    expect(after.get(2)?.revision).not.toBe(before.get(2)?.revision);
  });

  it('that changes nothing writes and tells nothing', async () => {
    await facility.applyScheduleChanges([{ schedule: request(1) }]);
    await settle();
    const before = await pending();
    await facility.applyScheduleChanges([{ schedule: request(1) }]);
    await settle();
    expect(await pending()).toEqual(before);
    expect(broadcasts).toBe(1);
  });

  it('with a malformed change writes none of them', async () => {
    await facility.applyScheduleChanges([{ schedule: request(1) }]);
    const before = await pending();
    // 2 ** 40 lies outside the signed 32-bit range. The valid cancel comes first, so entry 1
    // surviving shows the whole batch is checked before any write.
    await expect(facility.applyScheduleChanges([{ cancel: 1 }, { schedule: request(2 ** 40) }])).rejects.toThrow(
      RangeError,
    );
    expect(await pending()).toEqual(before);
  });
});
