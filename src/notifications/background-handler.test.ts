// Runs the background entry against a test database, a test notification facility and the family
// service of a paired phone. Each test presses one action, then looks at the stored dose record,
// the pending notifications, the relay's calls and how often the entry closed its connection. The
// set-up schedules the reminders and pairs the phones first and then empties both call logs, so
// what they hold afterwards comes from the press.
process.env.TZ = 'Europe/Berlin';

import { asDateKey, asMinuteOfDay } from '../common/format/dates';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../data/engine/database';
import { FamilyWorld } from '../family/testing/family-world';
import type { FamilyPhone } from '../family/testing/family-world';
import { doseKey, doseKeyString } from '../medications/model/dose-key';
import type { DoseKey } from '../medications/model/dose-key';
import { DoseStatus } from '../medications/model/dose-status';
import { onBackgroundNotificationResponse } from './background-handler';
import type { BackgroundEnvironment } from './background-handler';
import { doseNotificationId, followUpNotificationId } from './planner/notification-ids';
import { createDoseWorld } from './testing/dose-world';
import type { DoseWorld } from './testing/dose-world';

let world: DoseWorld;
let key: DoseKey;
let connections: AppDatabase[];
let family: FamilyWorld;
let patient: FamilyPhone;
let familyCalls: () => string[];

/**
 * The handler's time: two minutes after the 08:00 dose, so a time taken from the press differs
 * from the scheduled one.
 */
const now = new Date(2025, 2, 5, 8, 2);

beforeEach(async () => {
  world = await createDoseWorld(new Date(2025, 2, 1, 9, 0));
  const medication = await world.addMedication({ times: [asMinuteOfDay(480)] });
  key = doseKey(medication.id!, asDateKey('2025-03-05'), asMinuteOfDay(480));
  // An hour before the dose, so that the run below plans it as still to come.
  world.clock.set(new Date(2025, 2, 5, 7, 0));
  await world.doseScheduler.resyncDoseReminders();
  // Drops the calls of the run above; the 'initialize' expected later can then only come from the
  // handler.
  world.facility.calls.length = 0;
  connections = [];
  // A patient with one companion, so that an upload reaches the relay.
  family = new FamilyWorld(now);
  ({ patient } = await family.pairedPhones('أبي'));
  family.relay.requests.length = 0;
  familyCalls = () => family.relay.calls;
});
afterEach(() => world.shutdown());

function environment(changes: Partial<BackgroundEnvironment> = {}): BackgroundEnvironment {
  return {
    // Each opening is a new connection to the same host. The spy still calls the real `close`, and
    // the list shows how many were opened.
    openDatabase: () => {
      const database = world.host.connect();
      vi.spyOn(database, 'close');
      connections.push(database);
      return database;
    },
    facility: world.facility,
    clock: () => new Date(now.getTime()),
    familyService: patient.service,
    ...changes,
  };
}

/**
 * The close count of each opened connection: [1] means one opened and closed once, while [0], [2]
 * or [1, 1] would each be a failure.
 */
const closedOnce = () => connections.map((database) => vi.mocked(database.close).mock.calls.length);
const press = (actionId: string | null, payload: string | null) => ({ notificationId: 0, actionId, payload });

describe('an action pressed while the app is closed', () => {
  it('take_dose records the dose, removes its notifications, reconciles, uploads and closes its own connection', async () => {
    await onBackgroundNotificationResponse(press('take_dose', doseKeyString(key)), environment());
    expect((await world.doseRecords.findDoseRecord(key))?.status).toBe(DoseStatus.taken);
    // Checked after the reconciliation, so a follow-up that was cancelled and then planned again
    // would fail here too.
    for (const id of [doseNotificationId(key), ...[1, 2, 3].map((k) => followUpNotificationId(key, k))]) {
      expect(world.facility.pending.has(id)).toBe(false);
    }
    expect(world.facility.calls).toContain('initialize');
    // The response came in as an argument, so the handler must leave no listener on the facility.
    expect(world.facility.onResponse).toBeUndefined();
    expect(familyCalls()).toEqual(['GET /v1/links', 'PUT /v1/events']);
    const [snapshot] = family.relay.snapshots.values();
    // Minute 480 in the id is the scheduled 08:00, while `confirmedAt` is the time of the press,
    // 08:02. Other events may be in the snapshot.
    expect(snapshot?.events.map((event) => [event.id, event.confirmedAt])).toContainEqual([
      `d:${key.medicationId}:2025-03-05:480`,
      now.getTime(),
    ]);
    expect(closedOnce()).toEqual([1]);
  });

  it('snooze_dose snoozes by the snooze setting', async () => {
    // Stored in the shared database, where the handler reads it through its own connection.
    await world.changeSettings({ defaultSnoozeMinutes: 15 });
    await onBackgroundNotificationResponse(press('snooze_dose', doseKeyString(key)), environment());
    // The 15 minutes count from the press at 08:02, which gives 08:17; counted from the dose they
    // would give 08:15.
    expect((await world.doseRecords.findDoseRecord(key))?.snoozedUntil).toEqual(new Date(2025, 2, 5, 8, 17));
    expect(world.facility.pending.get(doseNotificationId(key))?.fireAt).toBe(new Date(2025, 2, 5, 8, 17).getTime());
  });

  // Payloads are functions because the table is built before `beforeEach` has set `key` and
  // `world`.
  it.each<[string, () => Promise<string | null>, string | null]>([
    ['a plain tap', async () => doseKeyString(key), null],
    ['an appointment payload', async () => 'appt:3', 'take_dose'],
    [
      'a deleted medication',
      async () => {
        await world.medications.deleteMedication(key.medicationId);
        return doseKeyString(key);
      },
      'take_dose',
    ],
  ])('%s writes and uploads nothing, and still closes the connection', async (_, payload, actionId) => {
    // The payload is awaited first, so the medication is already deleted when the handler starts.
    const response = press(actionId, await payload());
    await onBackgroundNotificationResponse(response, environment());
    expect(await world.doseRecords.findDoseRecord(key)).toBeUndefined();
    expect(familyCalls()).toEqual([]);
    expect(closedOnce()).toEqual([1]);
  });

  it('ends normally when the upload fails', async () => {
    // Cut off only after the pairing in `beforeEach`, which needs the relay.
    family.relay.offline = true;
    await onBackgroundNotificationResponse(press('take_dose', doseKeyString(key)), environment());
    expect((await world.doseRecords.findDoseRecord(key))?.status).toBe(DoseStatus.taken);
    expect(closedOnce()).toEqual([1]);
  });

  it('uploads nothing from a phone that is not paired', async () => {
    // This phone shares the relay that `familyCalls` watches, so even a request for its links
    // would show.
    const unpaired = environment({ familyService: family.phone().service });
    await onBackgroundNotificationResponse(press('take_dose', doseKeyString(key)), unpaired);
    expect(familyCalls()).toEqual([]);
    expect((await world.doseRecords.findDoseRecord(key))?.status).toBe(DoseStatus.taken);
    expect(closedOnce()).toEqual([1]);
  });
});

describe('a failure in the background', () => {
  // The last column is the record's status afterwards: undefined when the failure comes before the
  // write, taken when it comes after, as nothing is rolled back.
  it.each<[string, () => void, DoseStatus | undefined]>([
    [
      'initialising the facility',
      () => {
        // Replaced on this test's own world, which `beforeEach` builds anew, so the next test gets
        // a working facility.
        world.facility.initialize = async () => {
          throw new Error('no facility');
        };
      },
      undefined,
    ],
    [
      'cancelling after the write',
      () => {
        world.facility.cancel = async () => {
          throw new Error('no facility');
        };
      },
      DoseStatus.taken,
    ],
  ])(
    'while %s closes the connection and ends with that failure; what was written stays',
    async (_, breakIt, status) => {
      breakIt();
      // The connection is closed before the failure is passed on, so the count below is final once
      // this settles.
      await expect(
        onBackgroundNotificationResponse(press('take_dose', doseKeyString(key)), environment()),
      ).rejects.toThrow('no facility');
      expect(closedOnce()).toEqual([1]);
      expect((await world.doseRecords.findDoseRecord(key))?.status).toBe(status);
      // Both failures come before the upload, so the relay hears nothing even of the dose that was
      // recorded.
      expect(familyCalls()).toEqual([]);
    },
  );
});
