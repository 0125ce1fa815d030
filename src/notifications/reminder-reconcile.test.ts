/*
 * Checks the reconcile of a single kind against a gateway that logs its calls, so their order is
 * asserted along with the returned counts. `world` takes the pending ids and optionally the name
 * of a call that fails; its `run` passes a plan through `reconcileReminders` and logs to the same
 * list. The gateway offers no `inOneWrite`, so these cases take the path that awaits each call
 * before the next.
 */
import { asNotificationId, type NotificationId } from './planner/notification-ids';
import { describe, expect, it } from 'vitest';
import { defaultAppSettings } from '../data/settings/app-settings';
import { reconcileReminders } from './reminder-reconcile';
import type { PendingNotifications, ReminderBlock } from './reminder-reconcile';

// A block of the ids 100..199, over a gateway that records what it is asked.
function world(pending: number[], failOn?: string) {
  const calls: string[] = [];
  // Logs the name before it throws, so a failing call is still the last entry of the log.
  const call = async (name: string) => {
    calls.push(name);
    if (name === failOn) throw new Error(`${name} failed`);
  };
  const notifications: PendingNotifications & { schedule(id: number): Promise<void> } = {
    pendingNotificationIds: async () => {
      calls.push('pending');
      return new Set(pending.map(asNotificationId));
    },
    cancelNotification: (id) => call(`cancel:${id}`),
    schedule: (id) => call(`schedule:${id}`),
  };
  const block: ReminderBlock<typeof notifications, { readonly id: NotificationId }> = {
    isOwnId: (id) => id >= 100 && id < 200,
    schedule: (gateway, reminder) => gateway.schedule(reminder.id),
  };
  const run = (plan: number[]) =>
    reconcileReminders(notifications, block, defaultAppSettings, () => {
      calls.push('plan');
      return plan.map((id) => ({ id: asNotificationId(id) }));
    });
  return { calls, run };
}

describe('one reconcile of a kind', () => {
  it('cancels the stale ids of its own block, then schedules the whole plan in its order', async () => {
    // Of the pending ids 150, 120 and 130 lie in the block. 130 is also planned, so two are
    // cancelled, while all three planned ones are scheduled, 130 once more included.
    const { calls, run } = world([5, 150, 120, 2_000, 130]);
    expect(await run([130, 110, 140])).toEqual({ scheduled: 3, cancelled: 2 });
    expect(calls).toEqual([
      'pending',
      'plan',
      'cancel:150',
      'cancel:120',
      'schedule:130',
      'schedule:110',
      'schedule:140',
    ]);
  });

  it('with an empty plan empties its block and nothing else', async () => {
    // 101 and 199 are in the block; 200 is just past its exclusive end.
    const { calls, run } = world([1, 101, 199, 200]);
    expect(await run([])).toEqual({ scheduled: 0, cancelled: 2 });
    expect(calls).toEqual(['pending', 'plan', 'cancel:101', 'cancel:199']);
  });

  it.each([
    ['a cancel', 'cancel:150', ['pending', 'plan', 'cancel:150']],
    ['a schedule', 'schedule:110', ['pending', 'plan', 'cancel:150', 'cancel:160', 'schedule:130', 'schedule:110']],
  ])('stops at %s that fails and hands its failure on', async (_, failOn, done) => {
    const { calls, run } = world([150, 160], failOn);
    await expect(run([130, 110, 140])).rejects.toThrow(`${failOn} failed`);
    expect(calls).toEqual(done);
  });
});
