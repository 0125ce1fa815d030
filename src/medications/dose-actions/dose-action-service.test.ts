process.env.TZ = 'Africa/Cairo';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { doseNotificationId, followUpNotificationId } from '../../notifications/planner/notification-ids';
import { createDoseWorld } from '../../notifications/testing/dose-world';
import type { DoseWorld } from '../../notifications/testing/dose-world';
import { doseKey, doseKeyOf, doseKeyString, plannedDose } from '../model/dose-key';
import type { DoseKey, PlannedDose } from '../model/dose-key';
import { DoseStatus } from '../model/dose-status';
import type { Medication } from '../model/medication';
import { DoseActionService } from './dose-action-service';

let world: DoseWorld;
let medication: Medication;
let dose: PlannedDose;
let key: DoseKey;

const at = (h: number, m: number) => new Date(2024, 2, 5, h, m);

beforeEach(async () => {
  world = await createDoseWorld(new Date(2024, 2, 1, 9, 0));
  medication = await world.addMedication({ times: [480, 1200] });
  dose = plannedDose(medication, at(0, 0), 480);
  key = doseKeyOf(dose);
  world.clock.set(at(7, 0));
  await world.doseScheduler.resyncDoseReminders();
  world.facility.calls.length = 0;
});
afterEach(() => world.shutdown());

const mainId = () => doseNotificationId(key);
const followUpIds = () => [1, 2, 3].map((k) => followUpNotificationId(key, k));
const cancels = () => world.facility.calls.filter((call) => call.startsWith('cancel:'));
const stored = () => world.doseRecords.findDoseRecord(key);
const allRecords = () => world.doseRecords.doseRecordsInRange(new Date(2024, 0, 1), new Date(2024, 11, 31));
const pendingOfDose = () =>
  [...world.facility.pending.values()].filter((request) => request.payload === doseKeyString(key));

describe('taking a dose', () => {
  it('records it, cancels its main reminder and follow-ups, reconciles and tells the family service', async () => {
    world.clock.set(at(8, 3));
    await world.actions.confirmDose(dose);
    expect(await stored()).toMatchObject({ status: DoseStatus.taken, actedAt: at(8, 3), snoozedUntil: null });
    expect(cancels().slice(0, 4)).toEqual([mainId(), ...followUpIds()].map((id) => `cancel:${id}`));
    expect(pendingOfDose()).toEqual([]);
    expect(world.changes.count).toBe(1);
  });

  it('of a snoozed dose clears the snooze and cancels the reminder moved to its end', async () => {
    world.clock.set(at(8, 5));
    await world.actions.snoozeFor(dose, 10);
    expect(world.facility.pending.get(mainId())?.fireAt).toBe(at(8, 15).getTime());
    await world.actions.confirmDose(dose);
    expect(await stored()).toMatchObject({ status: DoseStatus.taken, snoozedUntil: null });
    expect(pendingOfDose()).toEqual([]);
  });

  it('of a missed dose turns it into taken at the time of the action', async () => {
    world.clock.set(at(9, 30));
    await world.doseScheduler.resyncDoseReminders();
    expect((await stored())?.status).toBe(DoseStatus.missed);
    await world.actions.confirmDose(dose);
    expect(await stored()).toMatchObject({ status: DoseStatus.taken, actedAt: at(9, 30) });
  });
});

describe('skipping a dose', () => {
  it('records it skipped and cancels its notifications', async () => {
    await world.actions.skipDose(dose);
    expect(await stored()).toMatchObject({ status: DoseStatus.skipped, actedAt: at(7, 0) });
    expect(pendingOfDose()).toEqual([]);
    expect(world.changes.count).toBe(1);
  });
});

describe('snoozing a dose', () => {
  it('moves the main reminder to the snooze end under the same id and drops the follow-ups', async () => {
    world.clock.set(at(8, 2));
    const until = await world.actions.snoozeFor(dose, 10);
    expect(until).toEqual(at(8, 12));
    expect(await stored()).toMatchObject({ status: DoseStatus.snoozed, snoozedUntil: until, actedAt: null });
    expect(cancels()).toEqual(followUpIds().map((id) => `cancel:${id}`));
    expect(pendingOfDose().map((request) => request.id)).toEqual([mainId()]);
  });

  it('ends at one instant for the record, the plan and the facility, so a resync in its last minute keeps it', async () => {
    const other = await world.addMedication({ name: 'ب', times: [490] });
    const otherDose = plannedDose(other, at(0, 0), 490);
    world.clock.set(new Date(2024, 2, 5, 8, 2, 30, 250));
    const until = await world.actions.snoozeFor(dose, 10);
    const end = new Date(2024, 2, 5, 8, 12, 30);
    expect(until).toEqual(end);
    expect((await stored())?.snoozedUntil).toEqual(end);
    expect(world.facility.pending.get(mainId())?.fireAt).toBe(end.getTime());

    // The page fires what is due; a take of another dose at 08:12:45 reconciles again.
    world.facility.fireDue(end.getTime());
    world.clock.set(new Date(2024, 2, 5, 8, 12, 45));
    await world.actions.confirmDose(otherDose);
    world.facility.fireDue(at(8, 13).getTime());
    expect(world.facility.shown.map((shown) => shown.id)).toContain(mainId());
  });

  it('of a dose not yet due keeps its reminder at its own time, and it is not missed an hour after the snooze', async () => {
    const evening = plannedDose(medication, at(0, 0), 1200);
    const eveningKey = doseKeyOf(evening);
    world.clock.set(at(8, 0));
    expect(await world.actions.snoozeFor(evening, 10)).toEqual(at(20, 0));
    expect(world.facility.pending.get(doseNotificationId(eveningKey))?.fireAt).toBe(at(20, 0).getTime());
    world.clock.set(at(9, 15));
    await world.doseScheduler.resyncDoseReminders();
    expect((await world.doseRecords.findDoseRecord(eveningKey))?.status).toBe(DoseStatus.snoozed);
  });

  it('twice moves the snooze end to now plus the new minutes', async () => {
    world.clock.set(at(8, 2));
    await world.actions.snoozeFor(dose, 10);
    world.clock.set(at(8, 12));
    expect(await world.actions.snoozeFor(dose, 5)).toEqual(at(8, 17));
    expect(world.facility.pending.get(mainId())?.fireAt).toBe(at(8, 17).getTime());
  });

  it('of a taken dose keeps the record but still cancels follow-ups, reconciles, reports and returns the end', async () => {
    await world.actions.confirmDose(dose);
    world.facility.calls.length = 0;
    world.clock.set(at(8, 20));
    expect(await world.actions.snoozeFor(dose, 10)).toEqual(at(8, 30));
    expect((await stored())?.status).toBe(DoseStatus.taken);
    expect(cancels()).toEqual(followUpIds().map((id) => `cancel:${id}`));
    expect(world.changes.count).toBe(2);
  });
});

describe('undoing an action', () => {
  it('brings back the reminders of a dose still ahead', async () => {
    await world.actions.confirmDose(dose);
    await world.actions.undoDoseAction(key);
    expect(await stored()).toBeUndefined();
    expect(
      pendingOfDose()
        .map((request) => request.id)
        .sort(),
    ).toEqual([mainId(), ...followUpIds()].sort());
    expect(world.changes.count).toBe(2);
  });

  it('of a dose more than an hour past ends with it recorded missed', async () => {
    await world.actions.confirmDose(dose);
    world.clock.set(at(12, 0));
    await world.actions.undoDoseAction(key);
    expect((await stored())?.status).toBe(DoseStatus.missed);
  });
});

describe('a pressed notification', () => {
  const response = (actionId: string | null, payload: string | null) => ({ actionId, payload });

  it.each<[string, string | null, (k: DoseKey) => string | null, DoseStatus | undefined, boolean]>([
    ['take_dose records the dose taken', 'take_dose', (k) => doseKeyString(k), DoseStatus.taken, true],
    ['snooze_dose snoozes it', 'snooze_dose', (k) => doseKeyString(k), DoseStatus.snoozed, true],
    ['a tap on the body writes nothing', null, (k) => doseKeyString(k), undefined, true],
    ['an unknown action writes nothing', 'open', (k) => doseKeyString(k), undefined, true],
    [
      'a date that does not exist writes nothing',
      'take_dose',
      (k) => `${k.medicationId}|2024-02-30|480`,
      undefined,
      true,
    ],
    ['a minute past the day writes nothing', 'take_dose', (k) => `${k.medicationId}|2024-03-05|1920`, undefined, true],
    [
      'a minute of no dose of the medication writes nothing',
      'take_dose',
      (k) => `${k.medicationId}|2024-03-05|210`,
      undefined,
      true,
    ],
    ['the year 0000 writes nothing', 'take_dose', (k) => `${k.medicationId}|0000-03-05|480`, undefined, true],
    ['the year 9999 writes nothing', 'snooze_dose', (k) => `${k.medicationId}|9999-03-05|480`, undefined, true],
    ['a dose before yesterday writes nothing', 'take_dose', (k) => `${k.medicationId}|2024-03-03|480`, undefined, true],
    [
      'a dose beyond the week ahead writes nothing',
      'take_dose',
      (k) => `${k.medicationId}|2024-03-13|480`,
      undefined,
      true,
    ],
    ['an appointment payload is not a dose', 'take_dose', () => 'appt:4', undefined, false],
    ['a measurement payload is not a dose', 'snooze_dose', () => 'measure:4', undefined, false],
    ['no payload is not a dose', 'take_dose', () => null, undefined, false],
  ])('%s', async (_, actionId, payload, status, keyed) => {
    const before = await allRecords();
    const result = await world.actions.handleNotificationResponse(response(actionId, payload(key)));
    expect(result === undefined).toBe(!keyed);
    expect((await stored())?.status).toBe(status);
    if (status === undefined) {
      expect(await allRecords()).toEqual(before);
      expect(cancels()).toEqual([]);
      expect(world.changes.count).toBe(0);
    }
  });

  it('acts on yesterday’s dose and the last day ahead that reminders cover', async () => {
    for (const day of ['2024-03-04', '2024-03-12']) {
      const pressed = doseKey(medication.id!, day, 480);
      await world.actions.handleNotificationResponse(response('take_dose', doseKeyString(pressed)));
      expect((await world.doseRecords.findDoseRecord(pressed))?.status).toBe(DoseStatus.taken);
    }
  });

  it('of a notification left from before a change of the times writes nothing', async () => {
    await world.medications.saveMedication({ ...medication, times: [540, 1200] });
    world.clock.set(at(8, 5));
    await world.actions.handleNotificationResponse(response('take_dose', doseKeyString(key)));
    expect(await stored()).toBeUndefined();
  });

  it('snoozes by the snooze setting', async () => {
    await world.changeSettings({ defaultSnoozeMinutes: 15 });
    world.clock.set(at(8, 1));
    await world.actions.handleNotificationResponse(response('snooze_dose', doseKeyString(key)));
    expect((await stored())?.snoozedUntil).toEqual(at(8, 16));
  });

  it('for a medication deleted since writes and cancels nothing, and still names the key', async () => {
    await world.medications.deleteMedication(medication.id!);
    world.facility.calls.length = 0;
    const result = await world.actions.handleNotificationResponse(response('take_dose', doseKeyString(key)));
    expect(result).toEqual(key);
    expect(await stored()).toBeUndefined();
    expect(world.facility.calls).toEqual([]);
  });

  it('takes one of two doses that ring at one instant the night the clocks go forward, and only that one', async () => {
    // 26 April 2024 has no midnight: the 00:30 dose rings at 01:30, with the 01:30 one.
    const night = await world.addMedication({ name: 'ليلي', times: [30, 90] });
    const moved = doseKey(night.id!, '2024-04-26', 30);
    const other = doseKey(night.id!, '2024-04-26', 90);
    world.clock.set(new Date(2024, 3, 26, 1, 40));
    await world.actions.handleNotificationResponse(response('take_dose', doseKeyString(moved)));
    expect((await world.doseRecords.findDoseRecord(moved))?.status).toBe(DoseStatus.taken);
    expect(await world.doseRecords.findDoseRecord(other)).toBeUndefined();
    const followUps = [1, 2, 3].map((k) => followUpNotificationId(other, k));
    expect(followUps.some((id) => world.facility.pending.has(id))).toBe(true);
  });
});

describe('a press recorded as one of a batch', () => {
  const response = (actionId: string, payload: string) => ({ actionId, payload });

  it('writes the dose and cancels its notifications, and leaves reconciling and the family to the caller', async () => {
    world.clock.set(at(8, 3));
    const result = await world.actions.recordNotificationResponse(response('take_dose', doseKeyString(key)));
    expect(result).toEqual(key);
    expect(await stored()).toMatchObject({ status: DoseStatus.taken, actedAt: at(8, 3) });
    expect(world.facility.calls).toEqual([mainId(), ...followUpIds()].map((id) => `cancel:${id}`));
    expect(world.changes.count).toBe(0);
  });

  it('snoozes by the setting and drops the follow-ups; the main reminder moves at the reconciliation', async () => {
    await world.changeSettings({ defaultSnoozeMinutes: 15 });
    world.facility.calls.length = 0;
    world.clock.set(at(8, 1));
    await world.actions.recordNotificationResponse(response('snooze_dose', doseKeyString(key)));
    expect((await stored())?.snoozedUntil).toEqual(at(8, 16));
    expect(world.facility.calls).toEqual(followUpIds().map((id) => `cancel:${id}`));
    await world.doseScheduler.resyncDoseReminders();
    expect(world.facility.pending.get(mainId())?.fireAt).toBe(at(8, 16).getTime());
  });
});

describe('the family callback', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'rejects',
      async () => {
        throw new Error('offline');
      },
    ],
    [
      'throws at the call',
      () => {
        throw new Error('broken');
      },
    ],
  ])('never fails an action when it %s', async (_, onChanged) => {
    const actions = new DoseActionService({
      onChanged,
      medications: world.medications,
      doseRecords: world.doseRecords,
      settings: world.settings,
      notifications: world.notifications,
      scheduler: world.doseScheduler,
      now: world.clock.now,
    });
    await actions.confirmDose(dose);
    await actions.skipDose(dose);
    await actions.snoozeFor(dose, 5);
    await actions.undoDoseAction(key);
    expect(await stored()).toBeUndefined();
  });
});
