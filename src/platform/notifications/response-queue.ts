import type { NotificationResponse } from './notification-facility';
import type { QueuedResponse } from './notification-store';

// Acting on the presses that wait in the queue. A press leaves the queue only
// after its dose has been recorded: a page killed or closed in between leaves
// it there, and the next page acts on it again, which the dose actions allow
// (taking a taken dose, or snoozing a snoozed one, ends the same).

export interface ResponseQueue {
  queuedResponses(): Promise<readonly QueuedResponse[]>;
  removeResponse(key: number): Promise<void>;
}

/** Hands every queued response to `handle`, oldest first, and removes each once `handle` has finished with it. */
export async function drainResponseQueue(
  queue: ResponseQueue,
  handle: (response: NotificationResponse) => Promise<void>,
): Promise<void> {
  for (const { key, response } of await queue.queuedResponses()) {
    if (response !== null) {
      try {
        await handle(response);
      } catch {
        // Left queued, not dropped: tried again at the next start or return to the page; the later ones go on.
        continue;
      }
    }
    await queue.removeResponse(key);
  }
}
