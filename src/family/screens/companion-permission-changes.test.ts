/*
 * Checks how permission changes of one companion build on each other while earlier ones are still
 * on their way to the relay. The fake relay holds each answer back until the test settles it, so a
 * test can queue a second change first and then decide how the first one ends.
 */
import { describe, expect, it } from 'vitest';
import type { FamilySharingSettings } from '../model/sharing-settings';
import { CompanionPermissionChanges } from './companion-permission-changes';

const loaded: FamilySharingSettings = { dose: true, measure: true, appt: true, share: false };

/** A relay that answers when told, recording what it was sent. */
function relay() {
  const sent: FamilySharingSettings[] = [];
  const answers: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const send = (perms: FamilySharingSettings) =>
    new Promise<void>((resolve, reject) => {
      sent.push(perms);
      answers.push({ resolve, reject });
    });
  const settle = async (index: number, ok: boolean) => {
    // Gives a send that starts in a microtask the chance to store its answer. With `?.` a missing
    // answer is passed over silently, and the test would then wait for a promise that nothing
    // settles.
    await Promise.resolve();
    if (ok) answers[index]?.resolve();
    else answers[index]?.reject(new Error('relay down'));
    // Let the next queued change start.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { sent, send, settle };
}

describe('permission changes of one companion card', () => {
  it('a second change before the reload carries the first, and they reach the relay in order', async () => {
    const { sent, send, settle } = relay();
    const changes = new CompanionPermissionChanges(send);
    const first = changes.change(loaded, 'dose', false);
    // The card still shows the loaded permissions.
    const second = changes.change(loaded, 'share', true);
    await settle(0, true);
    await settle(1, true);
    await Promise.all([first, second]);
    // Both calls were given the same loaded permissions, so the `dose: false` in the second entry
    // can only come from the first change.
    expect(sent).toEqual([
      { dose: false, measure: true, appt: true, share: false },
      { dose: false, measure: true, appt: true, share: true },
    ]);
  });

  it('a change that failed is not carried by the next one', async () => {
    const { sent, send, settle } = relay();
    const changes = new CompanionPermissionChanges(send);
    const failed = changes.change(loaded, 'dose', false);
    // Queued before the first change has failed, yet it must be sent with `dose: true`: what it
    // carries cannot be fixed at the time of this call.
    const next = changes.change(loaded, 'appt', false);
    await settle(0, false);
    // The failure reaches the caller of the failed change, while the next change still goes out.
    await expect(failed).rejects.toThrow('relay down');
    await settle(1, true);
    await next;
    expect(sent[1]).toEqual({ dose: true, measure: true, appt: false, share: false });
  });

  it('turning off the last flag that is on is sent like any other change', async () => {
    const { sent, send, settle } = relay();
    const changes = new CompanionPermissionChanges(send);
    const only = { dose: true, measure: false, appt: false, share: false };
    const change = changes.change(only, 'dose', false);
    await settle(0, true);
    await change;
    // A set with every flag off is a valid message, not a reason to hold the change back.
    expect(sent).toEqual([{ dose: false, measure: false, appt: false, share: false }]);
  });
});
