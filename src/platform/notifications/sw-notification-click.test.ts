/*
 * Runs handleNotificationClick against fake dependencies that log each step and hold the queue
 * write open until the test releases it. The order of the log shows that nothing happens before
 * the response is stored, while the stored and posted lists show what was recorded and what the
 * pages were told. The last group feeds in notification data that is malformed or carries a
 * misleading address.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationResponse } from './notification-facility';
import { responsesQueuedType } from './notification-messages';
import { handleNotificationClick, type NotificationClickDeps } from './sw-notification-click';

/**
 * The click logic never reads url; it lets a window carry an address that looks like a response.
 * The name labels the window in the log.
 */
interface FakeWindow {
  readonly name: string;
  readonly url: string;
}

/** Deps that log every step; `enqueue` settles only when the test says so. */
function fakeDeps(windows: readonly FakeWindow[], options: { openFails?: boolean; enqueueFails?: boolean } = {}) {
  const log: string[] = [];
  const stored: NotificationResponse[] = [];
  const posted: { to: string; message: unknown }[] = [];
  let finishEnqueue: () => void = () => undefined;
  const deps: NotificationClickDeps<FakeWindow> = {
    enqueue: (response) => {
      log.push('enqueue');
      return new Promise<void>((resolve, reject) => {
        // The promise body runs at once, so the release function is in place as soon as enqueue
        // has been called; before that, releasing does nothing.
        finishEnqueue = () => {
          if (options.enqueueFails) {
            reject(new Error('quota'));
            return;
          }
          stored.push(response);
          log.push('stored');
          resolve();
        };
      });
    },
    windowClients: async () => {
      log.push('windowClients');
      return windows;
    },
    postMessage: (client, message) => {
      log.push(`post:${client.name}`);
      posted.push({ to: client.name, message });
    },
    focus: async (client) => {
      log.push(`focus:${client.name}`);
    },
    openWindow: async (url) => {
      log.push(`open:${url}`);
      // Thrown after the log entry, so a refused attempt still shows. In an async function it
      // becomes a rejection, which the click turns into 'queued'.
      if (options.openFails) throw new DOMException('Not allowed to open a window.', 'InvalidAccessError');
    },
    appUrl: 'https://velana.example/',
  };
  // The wrapper looks up finishEnqueue when called; returning the variable itself would hand out
  // the initial function that does nothing.
  return { deps, log, stored, posted, finishEnqueue: () => finishEnqueue() };
}

const doseData = { id: 8_123_456, payload: '3|2024-05-01|480' };
/**
 * The default applies only to undefined, so a null passed as data stays null, as the no-data case
 * needs.
 */
const press = (action: string, data: unknown = doseData) => ({ action, notification: { data } });

/** Runs the click and releases the queue write once the click waits for it. */
async function click(fake: ReturnType<typeof fakeDeps>, input: ReturnType<typeof press>) {
  // Not awaited yet: the click waits for the write, which is released only further down, so
  // awaiting here would never end.
  const outcome = handleNotificationClick(input, fake.deps);
  // Let everything that does not wait for the write run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The windows haven't even been looked up while the write is open. A click that is ignored never
  // logs enqueue, so it can't go through this helper.
  expect(fake.log).toEqual(['enqueue']);
  fake.finishEnqueue();
  return outcome;
}

describe('a pressed notification', () => {
  it('is stored before any page hears of it, then every open window is told', async () => {
    const fake = fakeDeps([
      { name: 'a', url: 'https://velana.example/' },
      { name: 'b', url: 'https://velana.example/' },
    ]);
    expect(await click(fake, press('take_dose'))).toBe('handed-to-page');
    // No focus step: a pressed action is handled without bringing a window forward.
    expect(fake.log).toEqual(['enqueue', 'stored', 'windowClients', 'post:a', 'post:b']);
    expect(fake.stored).toEqual([{ notificationId: 8_123_456, actionId: 'take_dose', payload: '3|2024-05-01|480' }]);
  });

  it('tells pages only that responses wait: the response itself travels through the queue', async () => {
    const fake = fakeDeps([{ name: 'a', url: 'https://velana.example/' }]);
    await click(fake, press('snooze_dose'));
    expect(fake.posted).toEqual([{ to: 'a', message: { type: responsesQueuedType } }]);
  });

  it('brings the app forward for a tap on the body, recorded without an action', async () => {
    const fake = fakeDeps([{ name: 'a', url: 'https://velana.example/' }]);
    await click(fake, press(''));
    expect(fake.stored).toEqual([{ notificationId: 8_123_456, actionId: null, payload: '3|2024-05-01|480' }]);
    // The empty action becomes null, and that is what triggers the focus. With several windows
    // only the first would be focused, though all are told.
    expect(fake.log).toEqual(['enqueue', 'stored', 'windowClients', 'focus:a', 'post:a']);
  });

  it.each([
    { case: 'the app opens', openFails: false, outcome: 'opened-app' },
    { case: 'the browser refuses a window, so it waits for the next start', openFails: true, outcome: 'queued' },
  ])('with no page open, is stored and $case', async ({ openFails, outcome }) => {
    const fake = fakeDeps([], { openFails });
    expect(await click(fake, press('take_dose'))).toBe(outcome);
    expect(fake.log).toEqual(['enqueue', 'stored', 'windowClients', 'open:https://velana.example/']);
    expect(fake.stored).toHaveLength(1);
  });

  it('reaches no page and opens nothing when it cannot be stored', async () => {
    const fake = fakeDeps([{ name: 'a', url: 'https://velana.example/' }], { enqueueFails: true });
    // The click doesn't catch a failed write, so the rejection reaches its caller and the steps
    // after enqueue never run.
    await expect(click(fake, press('take_dose'))).rejects.toThrow('quota');
    expect(fake.log).toEqual(['enqueue']);
  });
});

describe('what a press may carry', () => {
  // Spells out the same id and payload as doseData, with %7C for the bar, so a response taken from
  // it would look genuine.
  const addressed = 'https://velana.example/?action=take_dose&payload=3%7C2024-05-01%7C480&id=8123456';

  it.each([
    { case: 'no data', data: null },
    { case: 'only an address', data: { url: addressed } },
    { case: 'an id outside 32 bits', data: { id: 2 ** 31, payload: '3|2024-05-01|480' } },
    { case: 'a fractional id', data: { id: 1.5, payload: '3|2024-05-01|480' } },
    { case: 'a payload that is not text', data: { id: 7, payload: { medicationId: 3 } } },
  ])('a notification with $case records nothing and opens nothing', async ({ data }) => {
    const fake = fakeDeps([]);
    // Called directly, with no write to release: the data is turned down before enqueue, so the
    // log stays empty.
    expect(await handleNotificationClick(press('take_dose', data), fake.deps)).toBe('ignored');
    expect(fake.log).toEqual([]);
  });

  it('takes the response from the notification the app showed, never from an address beside it', async () => {
    const fake = fakeDeps([{ name: 'a', url: addressed }]);
    // The address and the extra action field both say take_dose while the pressed button says
    // snooze_dose; only the button's action may be stored.
    await click(fake, press('snooze_dose', { ...doseData, url: addressed, action: 'take_dose' }));
    expect(fake.stored).toEqual([{ notificationId: 8_123_456, actionId: 'snooze_dose', payload: '3|2024-05-01|480' }]);
    expect(fake.log.some((step) => step.startsWith('open:') && step.includes('?'))).toBe(false);
  });
});
