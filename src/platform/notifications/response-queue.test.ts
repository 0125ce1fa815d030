/*
 * Checks that drainResponseQueue lets go of a row only after its handler has finished, using an
 * in-memory queue in place of the stored one. The list of handled ids shows what was attempted,
 * and the keys left show what a later drain would try again, so each test compares the two.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationResponse } from './notification-facility';
import type { QueuedResponse } from './notification-store';
import { drainResponseQueue, type ResponseQueue } from './response-queue';

const press = (notificationId: number): NotificationResponse => ({
  notificationId,
  actionId: 'take_dose',
  payload: `${notificationId}|2025-03-05|480`,
});

/** A queue in memory, as the store keeps it: rows under increasing keys. */
function memoryQueue(
  rows: readonly (NotificationResponse | null)[],
): ResponseQueue & { readonly left: () => number[] } {
  // Keys are index + 1, so press(2) in second place has key 2 and left() reads like a list of
  // notification ids.
  let queued: QueuedResponse[] = rows.map((response, index) => ({ key: index + 1, response }));
  return {
    queuedResponses: async () => [...queued],
    removeResponse: async (key) => {
      queued = queued.filter((row) => row.key !== key);
    },
    left: () => queued.map((row) => row.key),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the queue of presses', () => {
  it('lets a press go only once it is handled: a page that ends while handling one leaves it and the rest', async () => {
    const queue = memoryQueue([press(1), press(2), press(3)]);
    const handled: number[] = [];
    // Not awaited: the second handler never settles, so neither does this drain, and awaiting it
    // would hang the test.
    void drainResponseQueue(queue, async (response) => {
      handled.push(response.notificationId);
      // The second never finishes, as when the page is killed while its dose is written.
      if (response.notificationId === 2) await new Promise(() => undefined);
    });
    await settle();
    expect(handled).toEqual([1, 2]);
    // Key 1 went when its handler resolved; 2 is still being handled and 3 was never reached.
    expect(queue.left()).toEqual([2, 3]);
  });

  it('keeps a press whose handling failed, and goes on with the next, oldest first', async () => {
    const queue = memoryQueue([press(1), press(2), press(3)]);
    const handled: number[] = [];
    await drainResponseQueue(queue, async (response) => {
      handled.push(response.notificationId);
      if (response.notificationId === 2) throw new Error('database unreachable');
    });
    expect(handled).toEqual([1, 2, 3]);
    expect(queue.left()).toEqual([2]);
  });

  it('drops a row that is no press without acting on it', async () => {
    const queue = memoryQueue([null, press(2)]);
    const handled: number[] = [];
    await drainResponseQueue(queue, async (response) => {
      handled.push(response.notificationId);
    });
    expect(handled).toEqual([2]);
    // A null row skips the handler but still reaches removeResponse, so key 1 goes too.
    expect(queue.left()).toEqual([]);
  });
});
