/*
 * Tests how a worker shares notification work with its page: facility calls sent over a port to
 * the page's RecordingNotificationFacility, and a whole response handed to a background worker.
 * The facility tests use real channels and compare the calls the page recorded. The response tests
 * join runResponseInWorker and serveBackgroundResponse through an in-process pair of event
 * targets, where a successful run goes from ready notice to job, facility calls and answer before
 * the worker is terminated.
 */
import { describe, expect, it } from 'vitest';
import { testChannel } from '../messaging/testing/test-channels';
import { runResponseInWorker, serveBackgroundResponse, type BackgroundJob } from './background-response';
import { ProxyNotificationFacility, serveNotificationFacility } from './facility-proxy';
import type { NotificationResponse, ScheduledNotificationRequest } from './notification-facility';
import { RecordingNotificationFacility } from './recording-notification-facility';

/**
 * Month index 4 is May, so fireAt is 08:00 local time on 2024-05-01, the date in the tag and
 * payload.
 */
const reminder: ScheduledNotificationRequest = {
  id: 8_123_456,
  title: 'حان موعد الدواء',
  body: 'أسبرين ٨١',
  channelId: 'dose_reminders',
  silent: false,
  tag: 'dose-3|2024-05-01|480',
  actions: [
    { id: 'take_dose', title: 'تم تناول الدواء' },
    { id: 'snooze_dose', title: 'تأجيل 10 د' },
  ],
  payload: '3|2024-05-01|480',
  fireAt: new Date(2024, 4, 1, 8, 0).getTime(),
};

describe('the worker facility', () => {
  function connected() {
    const page = new RecordingNotificationFacility('granted');
    const { port1, port2 } = testChannel();
    serveNotificationFacility(port1, page);
    return { page, worker: new ProxyNotificationFacility(port2), pagePort: port1 };
  }

  it('schedules, lists and cancels on the page', async () => {
    const { page, worker } = connected();
    await worker.schedule(reminder);
    await worker.schedule({ ...reminder, id: 1_475_000_000 });
    expect(await worker.pendingNotificationIds()).toEqual([8_123_456, 1_475_000_000]);
    await worker.cancel(8_123_456);
    await worker.cancelAll();
    expect(page.calls).toEqual(['schedule:8123456', 'schedule:1475000000', 'cancel:8123456', 'cancelAll']);
    expect(await worker.permissionState()).toBe('granted');
  });

  it("hands a batch of changes to the page's facility as they stand", async () => {
    const { page, worker } = connected();
    await worker.applyScheduleChanges([{ schedule: reminder }, { cancel: 5 }]);
    expect(page.calls).toEqual(['schedule:8123456', 'cancel:5']);
    expect(page.pending.get(8_123_456)).toEqual(reminder);
  });

  it('carries a failure on the page back to the worker', async () => {
    const { page, worker } = connected();
    page.cancel = async () => {
      throw new Error('storage gone');
    };
    await expect(worker.cancel(5)).rejects.toThrow('storage gone');
  });

  it('keeps the queue and the prompt to the page', async () => {
    const { page, worker } = connected();
    page.queuedResponses.push({ notificationId: 1, actionId: 'take_dose', payload: 'x' });
    // Neither call reaches the page: the queued response stays, and the prompt answers false even
    // though the page's permission is 'granted'.
    await worker.handleQueuedResponses();
    expect(await worker.requestPermission()).toBe(false);
    expect(page.queuedResponses).toHaveLength(1);
    expect(page.calls).toEqual([]);
  });

  // These calls are posted raw, since the proxy's typed methods would not produce them. 2 ** 40 is
  // 1,099,511,627,776, far past what 32 bits hold.
  it.each([
    { case: 'an unknown operation', call: { method: 'handleQueuedResponses' } },
    { case: 'a malformed request', call: { method: 'schedule', argument: { ...reminder, id: '8123456' } } },
    { case: 'an id outside 32 bits', call: { method: 'cancel', argument: 2 ** 40 } },
    {
      case: 'a batch with a change that both cancels and schedules',
      call: { method: 'applyScheduleChanges', argument: [{ cancel: 1, schedule: reminder }] },
    },
  ])('refuses $case', async ({ call }) => {
    const { page } = connected();
    const raw = testChannel();
    serveNotificationFacility(raw.port1, page);
    const reply = new Promise<unknown>((resolve) =>
      raw.port2.addEventListener('message', (event) => resolve(event.data), { once: true }),
    );
    raw.port2.start();
    raw.port2.postMessage({ type: 'velana-facility-call', callId: 1, ...call });
    expect(await reply).toMatchObject({ callId: 1, ok: false });
    expect(page.calls).toEqual([]);
  });
});

/** A worker and its scope in one process: what one posts, the other receives on a later turn, as between threads. */
function fakeWorkerPair() {
  // Each side's postMessage dispatches on the other's target. The data object is handed over by
  // reference: nothing is cloned and the transfer list is ignored, so ports arrive as the same
  // objects.
  const workerSide = new EventTarget();
  const pageSide = new EventTarget();
  let terminated = false;
  const worker = Object.assign(pageSide, {
    postMessage: (data: unknown) =>
      setTimeout(() => workerSide.dispatchEvent(new MessageEvent('message', { data })), 0),
    terminate: () => {
      terminated = true;
    },
  }) as unknown as Worker;
  const scope = Object.assign(workerSide, {
    postMessage: (data: unknown) => {
      // The delay matters: serveBackgroundResponse posts its ready notice inside startWorker,
      // before runResponseInWorker listens for it, so a synchronous dispatch would be lost.
      setTimeout(() => {
        // Checked on delivery, so a message posted before terminate but still waiting is dropped
        // too.
        if (!terminated) pageSide.dispatchEvent(new MessageEvent('message', { data }));
      }, 0);
    },
  }) as unknown as Parameters<typeof serveBackgroundResponse>[0];
  return { worker, scope, isTerminated: () => terminated };
}

describe('a response handled in a background worker', () => {
  const response: NotificationResponse = {
    notificationId: 8_123_456,
    actionId: 'take_dose',
    payload: '3|2024-05-01|480',
  };

  function launch(handle: (job: BackgroundJob) => Promise<void>) {
    const pair = fakeWorkerPair();
    const page = new RecordingNotificationFacility('granted');
    // Nothing serves the other end; the tests need just a real MessagePort, as isJob checks for
    // one.
    const database = testChannel();
    const run = runResponseInWorker(
      {
        startWorker: () => {
          serveBackgroundResponse(pair.scope, handle);
          return pair.worker;
        },
        connectDatabase: async () => database.port2,
      },
      response,
      page,
    );
    return { run, page, isTerminated: pair.isTerminated };
  }

  it('gets the response and reaches the page facility, and the worker ends once it is done', async () => {
    const seen: NotificationResponse[] = [];
    const { run, page, isTerminated } = launch(async (job) => {
      seen.push(job.response);
      await job.notifications.cancel(job.response.notificationId);
      // A failed expectation here still fails the test, because run then rejects, though with the
      // generic 'background response failed'.
      expect(job.databasePort).toBeInstanceOf(MessagePort);
    });
    await run;
    expect(seen).toEqual([response]);
    expect(page.calls).toEqual(['cancel:8123456']);
    expect(isTerminated()).toBe(true);
  });

  it('ends the worker and fails when the handling fails, without the failure’s text', async () => {
    const { run, isTerminated } = launch(async () => {
      throw new Error('Aspirin 81 not found');
    });
    await expect(run).rejects.toThrow('background response failed');
    // The line above proved that run rejects, so this callback does run; it checks that the
    // handler's own text did not leave the worker.
    await run.catch((error: unknown) => expect(String(error)).not.toContain('Aspirin'));
    expect(isTerminated()).toBe(true);
  });

  it('fails at once when the worker throws while the page connects its database port', async () => {
    const pair = fakeWorkerPair();
    const handled: NotificationResponse[] = [];
    const run = runResponseInWorker(
      {
        startWorker: () => {
          serveBackgroundResponse(pair.scope, async (job) => {
            handled.push(job.response);
          });
          return pair.worker;
        },
        connectDatabase: async () => {
          // By now the worker has reported ready, so the first race is over. The failed promise
          // keeps this rejection for the second race, which ends without waiting for the 60-second
          // limit. A plain Event has no message, so the error text gets no suffix.
          pair.worker.dispatchEvent(new Event('error'));
          return testChannel().port2;
        },
      },
      response,
      new RecordingNotificationFacility('granted'),
    );
    await expect(run).rejects.toThrow('background worker failed');
    expect(handled).toEqual([]);
    expect(pair.isTerminated()).toBe(true);
  });

  it('acts only on a well-formed response', async () => {
    const pair = fakeWorkerPair();
    const handled: NotificationResponse[] = [];
    const done = new Promise<void>((resolve) => {
      serveBackgroundResponse(pair.scope, async (job) => {
        handled.push(job.response);
        resolve();
      });
    });
    const database = testChannel();
    const facility = testChannel();
    const job = {
      type: 'velana-background-response',
      response,
      databasePort: database.port1,
      facilityPort: facility.port1,
      now: 0,
    };
    // These jobs carry no callId, so servePort treats them as notices and drops the refusals. A
    // refusal must not stop the server either: stop() runs after isJob passes, which leaves it
    // listening for the well-formed job sent last.
    pair.worker.postMessage({ ...job, response: { ...response, notificationId: '8123456' } });
    pair.worker.postMessage({ ...job, response: { ...response, payload: 42 } });
    pair.worker.postMessage({ ...job, databasePort: 'port' });
    // This type has no handler on the worker's side, so it is ignored before its fields are
    // checked.
    pair.worker.postMessage({ ...job, type: 'velana-background-ready' });
    pair.worker.postMessage(job);
    await done;
    expect(handled).toEqual([response]);
  });
});
