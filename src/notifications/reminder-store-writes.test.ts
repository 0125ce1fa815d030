// Measures how little a store has to write after dose reconciliations. The setup wraps the
// facility's `applyScheduleChanges` so that each batch is first compared with the pending requests
// by `storeWrites` and then applied as usual; the tests read the collected differences from
// `batches`. They empty `batches` before the step they measure, since it otherwise still holds the
// first run's writes. Two medications, one with two daily times and one with a single time, tell
// the changes to one apart from those to the other.
process.env.TZ = 'Europe/Berlin';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asDateKey, asMinuteOfDay } from '../common/format/dates';
import { doseKey, plannedDose } from '../medications/model/dose-key';
import type { Medication } from '../medications/model/medication';
import type { ScheduleChange } from '../platform/notifications/notification-facility';
import { firstDueAt } from '../platform/notifications/notification-times';
import { storeWrites } from '../platform/notifications/schedule-changes';
import type { StoreWrites } from '../platform/notifications/schedule-changes';
import { doseNotificationId, followUpNotificationId } from './planner/notification-ids';
import { createDoseWorld } from './testing/dose-world';
import type { DoseWorld } from './testing/dose-world';

// What the reconciliations leave a store to write: each run's changes reach
// the facility as one batch, and a store writes of it only what differs from
// what it holds (the web store's own writes are tested with it).

let world: DoseWorld;
let first: Medication;
let second: Medication;
let batches: StoreWrites[];

beforeEach(async () => {
  world = await createDoseWorld(new Date(2025, 2, 5, 6, 0));
  first = await world.addMedication({ name: 'أ', times: [480, 1200].map(asMinuteOfDay) });
  second = await world.addMedication({ name: 'ب', times: [asMinuteOfDay(540)] });
  world.clock.set(new Date(2025, 2, 5, 7, 0));
  batches = [];
  // Bound before the method is replaced: the wrapper calls it as a plain function, which would
  // otherwise lose its `this`.
  const apply = world.facility.applyScheduleChanges.bind(world.facility);
  world.facility.applyScheduleChanges = (changes: readonly ScheduleChange[]) => {
    const now = world.clock.now().getTime();
    // The snapshot has to be taken before `apply` runs. Afterwards the pending map would already
    // hold the changes, and the comparison would find nothing to write.
    const stored = new Map(
      [...world.facility.pending].map(([id, request]) => [id, { request, dueAt: firstDueAt(request, now) }]),
    );
    batches.push(storeWrites(stored, changes, now));
    return apply(changes);
  };
});
afterEach(() => world.shutdown());

const written = () => batches.flatMap((batch) => batch.put.map((entry) => entry.request.id));
const removed = () => batches.flatMap((batch) => batch.remove);
/**
 * Finds a medication's reminders by the id at the start of the payload, so it must be called while
 * they are still pending.
 */
const idsOf = (medication: Medication) =>
  [...world.facility.pending.values()]
    .filter((request) => request.payload.startsWith(`${medication.id}|`))
    .map((request) => request.id);

describe('what a reconciliation leaves the store to write', () => {
  it('is its whole plan, in one batch, and nothing the next time', async () => {
    const { scheduled } = await world.doseScheduler.resyncDoseReminders();
    expect(batches).toHaveLength(1);
    expect(written()).toHaveLength(scheduled);
    batches = [];
    await world.doseScheduler.resyncDoseReminders();
    // The second run still hands over its whole plan as one batch, but each request equals the
    // stored one, so both lists are empty.
    expect(batches).toEqual([{ put: [], remove: [] }]);
  });

  it('after a take has cancelled its own reminders, is nothing', async () => {
    await world.doseScheduler.resyncDoseReminders();
    const taken = doseKey(first.id!, asDateKey('2025-03-05'), asMinuteOfDay(480));
    // The main reminder first, then follow-ups 1 to 3: the order in which the cancels are expected
    // below.
    const own = [doseNotificationId(taken), ...[1, 2, 3].map((k) => followUpNotificationId(taken, k))];
    expect(own.every((id) => world.facility.pending.has(id))).toBe(true);
    batches = [];
    world.facility.calls.length = 0;
    await world.actions.confirmDose(plannedDose(first, new Date(2025, 2, 5), asMinuteOfDay(480)));
    expect(world.facility.calls.filter((call) => call.startsWith('cancel:'))).toEqual(own.map((id) => `cancel:${id}`));
    // Its own cancels in one write, then a reconciliation that finds nothing else to change.
    expect(batches).toEqual([
      { put: [], remove: own },
      { put: [], remove: [] },
    ]);
  });

  it('after an edit, is the reminders whose text changed; after a delete, the cancels of its reminders', async () => {
    await world.doseScheduler.resyncDoseReminders();
    // A copy, because the facility goes on changing its own map.
    const before = new Map(world.facility.pending);
    batches = [];
    await world.medications.saveMedication({ ...first, dose: '10 ملغ' });
    await world.doseScheduler.resyncDoseReminders();
    // The last follow-up does not name the dose.
    const edited = idsOf(first).filter((id) => world.facility.pending.get(id)?.body.includes('10 ملغ'));
    expect(edited.length).toBeGreaterThan(0);
    // Both sides are sorted the same way, so just the set of ids counts, not the order of writing.
    expect(written().sort()).toEqual(edited.sort());
    expect(removed()).toEqual([]);
    // An id is made from medication, date, minute and follow-up number, never from the text, so
    // the edit replaces requests under their old ids. A `Map` keeps the place of a key that is set
    // again, so even the order is unchanged.
    expect([...world.facility.pending.keys()]).toEqual([...before.keys()]);

    // Read before the deletion; after the next run these requests are no longer pending.
    const ofSecond = idsOf(second);
    batches = [];
    await world.medications.deleteMedication(second.id!);
    await world.doseScheduler.resyncDoseReminders();
    expect(written()).toEqual([]);
    expect(removed().sort()).toEqual(ofSecond.sort());
  });

  it.each<[string, () => Promise<void>]>([
    ['the snooze setting names another time', () => world.changeSettings({ defaultSnoozeMinutes: 15 })],
    ['details are hidden', () => world.changeSettings({ hideNotificationDetails: true })],
  ])('is every reminder when %s', async (_, change) => {
    await world.doseScheduler.resyncDoseReminders();
    const before = [...world.facility.pending.keys()];
    batches = [];
    await change();
    await world.doseScheduler.resyncDoseReminders();
    // The ids stay the same while the content of each request changes, so all are written anew.
    expect(written().sort()).toEqual(before.sort());
  });
});
