// Runs MedicationEditor against a dose world built anew for each test, with a clock the tests move
// by hand. An edit goes through a reminder resync, the write and a second resync: the first
// records what the old schedule missed, the second works from the new one. The groups check that a
// failing resync is reported and not thrown, that missed doses survive an edit, that a photo no
// longer used is removed, and that a time counts as a dose only from when it was in the schedule.
process.env.TZ = 'Europe/Berlin';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { asDateKey, asMinuteOfDay, toDateKey } from '../../common/format/dates';
import type { DoseReminderScheduler, SyncResult } from '../../notifications/dose-reminder-scheduler';
import { createDoseWorld, medicationDraft } from '../../notifications/testing/dose-world';
import type { DoseWorld } from '../../notifications/testing/dose-world';
import { plannedDose } from '../model/dose-key';
import { DoseStatus } from '../model/dose-status';
import { MemoryPhotoPlatform } from '../../platform/photos/memory-photo-platform';
import type { Medication } from '../model/medication';
import { defaultDosePlanner, DoseState } from '../planner/dose-planner';
import { MedicationEditor } from './medication-editor';

let world: DoseWorld;
// Starts at 07:00 on 1 February 2025, an hour before the 08:00 doses used below, so that a
// medication saved at once counts from its first day.
beforeEach(async () => {
  world = await createDoseWorld(new Date(2025, 1, 1, 7, 0));
});
afterEach(() => world.shutdown());

describe('a reminder failure never blocks the write', () => {
  // A scheduler whose runs fail as the case says, logging around the writes.
  function editorWith(failing: readonly ('before' | 'after')[], log: string[]) {
    const scheduler = {
      async resyncDoseReminders(): Promise<SyncResult> {
        // The stub tells the two runs apart by the log: until a write has been noted, the run is
        // the one before it.
        const run = log.includes('save') || log.includes('delete') ? 'after' : 'before';
        // Noted before it may throw, so a failed run still shows in the order.
        log.push(`resync:${run}`);
        if (failing.includes(run)) throw new Error(`resync ${run} failed`);
        return { scheduled: 0, cancelled: 0, missed: 0 };
      },
    } as unknown as DoseReminderScheduler;
    const repository = {
      findMedication: async () => undefined,
      saveMedication: async (m: { id?: number }) => {
        log.push('save');
        // An edit keeps its id; for an addition a draft is really stored in the world to obtain
        // one.
        return m.id ?? world.medications.saveMedication(medicationDraft());
      },
      deleteMedication: async () => {
        log.push('delete');
      },
    };
    return new MedicationEditor({ ...world.medications, ...repository } as never, scheduler, new MemoryPhotoPlatform());
  }

  // Each row gives the runs that fail, the expected `remindersSynced` and the message of the
  // reported error; when both fail, the later error replaces the earlier.
  it.each<[string, readonly ('before' | 'after')[], boolean, string | undefined]>([
    ['both resyncs run', [], true, undefined],
    ['the resync before the write fails', ['before'], false, 'resync before failed'],
    ['the resync after the write fails', ['after'], false, 'resync after failed'],
    ['both fail, the later is reported', ['before', 'after'], false, 'resync after failed'],
  ])('editing when %s', async (_, failing, synced, message) => {
    const log: string[] = [];
    // The id marks this as an edit of a stored medication, which is what brings in the resync
    // before the write.
    const result = await editorWith(failing, log).saveMedication({ ...medicationDraft(), id: 7 });
    expect(log).toEqual(['resync:before', 'save', 'resync:after']);
    expect(result.id).toBe(7);
    expect(result.remindersSynced).toBe(synced);
    expect((result.reminderError as Error | undefined)?.message).toBe(message);
  });

  it('adding runs the resync after the write only: there is no old schedule', async () => {
    const log: string[] = [];
    const result = await editorWith([], log).saveMedication(medicationDraft());
    expect(log).toEqual(['save', 'resync:after']);
    expect(result.remindersSynced).toBe(true);
  });

  it.each<[string, (editor: MedicationEditor) => Promise<unknown>, string]>([
    ['deleting', (editor) => editor.deleteMedication(7), 'delete'],
    ['switching reminders', (editor) => editor.setMedicationReminders({ ...medicationDraft(), id: 7 }, false), 'save'],
  ])('%s resyncs before and after the write, and writes when both fail', async (_, act, write) => {
    const log: string[] = [];
    // Both runs throw here, so the await itself shows that neither error reaches the caller.
    await act(editorWith(['before', 'after'], log));
    expect(log).toEqual(['resync:before', write, 'resync:after']);
  });

  it("passes the write's own failure to the caller", async () => {
    const editor = new MedicationEditor(world.medications, world.doseScheduler, new MemoryPhotoPlatform());
    // A blank name makes the write reject. Unlike a reminder failure, that must reach the caller,
    // who would otherwise take the edit as saved.
    await expect(editor.saveMedication(medicationDraft({ name: ' ' }))).rejects.toThrow('يرجى إدخال اسم الدواء');
  });

  it('stores the switch with the facility failing, and reports it', async () => {
    const editor = new MedicationEditor(world.medications, world.doseScheduler, new MemoryPhotoPlatform());
    const medication = await world.addMedication();
    const gone = async () => {
      throw new Error('facility gone');
    };
    // Broken only after the medication was added, so the failure belongs to the switch alone.
    Object.assign(world.facility, { schedule: gone, cancel: gone, pendingNotificationIds: gone });
    const result = await editor.setMedicationReminders(medication, false);
    expect(result).toMatchObject({ id: medication.id, remindersSynced: false });
    expect((result.reminderError as Error).message).toBe('facility gone');
    expect((await world.medications.findMedication(medication.id!))?.remindersEnabled).toBe(false);
  });
});

describe('missed doses across an edit', () => {
  const recordsOf = async (minuteOfDay: number) =>
    (await world.doseRecords.doseRecordsInRange(new Date(2025, 0, 1), new Date(2025, 11, 31))).filter(
      (r) => r.minuteOfDay === minuteOfDay,
    );

  it('keeps everything the old schedule missed and records no weeks of misses for a new time', async () => {
    // Entered on 1 February at 07:00 with 08:00 and 10:00; the app was not opened again until 5 March.
    const editor = new MedicationEditor(world.medications, world.doseScheduler, new MemoryPhotoPlatform());
    const { id } = await editor.saveMedication(medicationDraft({ times: [480, 600].map(asMinuteOfDay) }));
    const stored = (await world.medications.findMedication(id))!;
    // More than four weeks pass without a resync, so the misses have not been recorded yet when
    // the edit begins.
    world.clock.set(new Date(2025, 2, 5, 10, 30));
    // Adds 09:00 between the two old times. The resync before this write still sees only 08:00 and
    // 10:00, which is how their misses get recorded and none for 09:00.
    await editor.saveMedication({ ...stored, times: [480, 540, 600].map(asMinuteOfDay) });

    // The last 30 days of 08:00, today's included; the 10:00 dose was due, not yet missed, at the edit.
    const at8 = await recordsOf(480);
    expect(at8.every((r) => r.status === DoseStatus.missed)).toBe(true);
    // `new Date` carries day numbers past the month's end: 3 + 25 is 28 February and 3 + 30 is 5
    // March. The doses of 1 and 2 February lie outside the span and have no record.
    expect(at8.map((r) => r.dateKey)).toEqual(
      Array.from({ length: 31 }, (_, i) => toDateKey(new Date(2025, 1, 3 + i))),
    );
    // 09:00 had passed by the edit at 10:30, so it is no miss for today either.
    expect(await recordsOf(540)).toEqual([]);
    // 3 February to 4 March, one day fewer than 08:00, as today's dose was only 30 minutes old.
    expect(await recordsOf(600)).toHaveLength(30);

    // Ninety minutes after 10:00, today's dose has become a miss, while 09:00 of the same day
    // stays out.
    world.clock.set(new Date(2025, 2, 5, 11, 30));
    await world.doseScheduler.resyncDoseReminders();
    expect((await recordsOf(600)).map((r) => r.dateKey)).toContain('2025-03-05');
    expect(await recordsOf(540)).toEqual([]);

    // From the next day the new time counts like any other.
    world.clock.set(new Date(2025, 2, 6, 10, 30));
    await world.doseScheduler.resyncDoseReminders();
    expect((await recordsOf(540)).map((r) => r.dateKey)).toEqual(['2025-03-06']);
  });

  it.each<[string, (editor: MedicationEditor, id: number) => Promise<unknown>]>([
    ['deleting the medication', (editor, id) => editor.deleteMedication(id)],
    [
      'switching its reminders off',
      async (editor, id) => editor.setMedicationReminders((await world.medications.findMedication(id))!, false),
    ],
  ])('records what the old schedule missed before %s', async (_, act) => {
    const editor = new MedicationEditor(world.medications, world.doseScheduler, new MemoryPhotoPlatform());
    const { id } = await editor.saveMedication(medicationDraft({ times: [asMinuteOfDay(480)] }));
    // Three days on, with no resync in between: the four doses from 1 to 4 February can be
    // recorded only by the act itself.
    world.clock.set(new Date(2025, 1, 4, 12, 0));
    await act(editor, id);
    expect((await recordsOf(480)).map((r) => [r.dateKey, r.status])).toEqual([
      ['2025-02-01', DoseStatus.missed],
      ['2025-02-02', DoseStatus.missed],
      ['2025-02-03', DoseStatus.missed],
      ['2025-02-04', DoseStatus.missed],
    ]);
  });
});

describe('the photo a medication no longer uses', () => {
  async function storedWithPhoto(photos: MemoryPhotoPlatform, path: string) {
    photos.files.set(path, new Blob(['x']));
    return world.addMedication({ imagePath: path });
  }

  it.each([
    ['a replaced photo goes, the new one stays', 'med_images/med_2.jpg', ['med_images/med_2.jpg']],
    ['a removed photo goes', null, []],
    ['a kept photo stays', 'med_images/med_1.jpg', ['med_images/med_1.jpg']],
  ])('%s after the save', async (_, imagePath, left) => {
    const photos = new MemoryPhotoPlatform();
    const stored = await storedWithPhoto(photos, 'med_images/med_1.jpg');
    // For the kept photo this only overwrites the same key, so there is still one file.
    if (imagePath !== null) photos.files.set(imagePath, new Blob(['y']));
    await new MedicationEditor(world.medications, world.doseScheduler, photos).saveMedication({ ...stored, imagePath });
    expect([...photos.files.keys()]).toEqual(left);
  });

  it('goes with its deleted medication, and a file that cannot be removed fails neither', async () => {
    const photos = new MemoryPhotoPlatform();
    const editor = new MedicationEditor(world.medications, world.doseScheduler, photos);
    const first = await storedWithPhoto(photos, 'med_images/med_1.jpg');
    await editor.deleteMedication(first.id ?? -1);
    expect(photos.files.size).toBe(0);

    const second = await storedWithPhoto(photos, 'med_images/med_3.jpg');
    // From here on removing a file fails; the save has to resolve and clear the stored path all
    // the same.
    photos.failDeletes = true;
    await expect(editor.saveMedication({ ...second, imagePath: null })).resolves.toMatchObject({ id: second.id });
    expect(await world.medications.findMedication(second.id ?? -1)).toMatchObject({ imagePath: null });
  });
});

describe('a dose is a dose only if its slot was in the schedule at its time, whatever edit comes later', () => {
  // Entered on 1 February at 07:00 with 08:00; today is Wednesday 5 March.
  const at = (h: number, m: number) => new Date(2025, 2, 5, h, m);
  const today = new Date(2025, 2, 5);
  let editor: MedicationEditor;
  let id: number;

  // Runs after the outer hook, so the medication is saved on 1 February. The resync at 07:00 on 5
  // March settles the weeks between, leaving today's 08:00 dose as the open one in each case.
  beforeEach(async () => {
    editor = new MedicationEditor(world.medications, world.doseScheduler, new MemoryPhotoPlatform());
    ({ id } = await editor.saveMedication(medicationDraft({ times: [asMinuteOfDay(480)] })));
    world.clock.set(at(7, 0));
    await world.doseScheduler.resyncDoseReminders();
  });

  const stored = async () => (await world.medications.findMedication(id))!;
  const recordAt = async (minuteOfDay: number, dateKey = '2025-03-05') =>
    world.doseRecords.findDoseRecord({
      medicationId: id,
      dateKey: asDateKey(dateKey),
      minuteOfDay: asMinuteOfDay(minuteOfDay),
    });
  // Plans today straight from the stored medications and records, without any provider, and gives
  // pairs of minute and state.
  const todayAt = async (now: Date) =>
    defaultDosePlanner
      .dosesForDay(
        today,
        await world.medications.listMedications(),
        now,
        await world.doseRecords.doseRecordsInRange(today, today),
      )
      .map((entry) => [entry.minuteOfDay, entry.state]);

  it('a time added after it passed today is no dose today: not listed, not reminded, not recorded missed', async () => {
    world.clock.set(at(8, 30));
    // 495 is 08:15, a quarter of an hour before the edit.
    await editor.saveMedication({ ...(await stored()), times: [480, 495].map(asMinuteOfDay) });
    // By now 08:15 is 75 minutes past, late enough to be missed if it counted, as the same clock
    // time on 6 March shows below.
    world.clock.set(at(9, 30));
    await world.doseScheduler.resyncDoseReminders();
    expect(await recordAt(495)).toBeUndefined();
    expect(await todayAt(at(9, 30))).toEqual([[480, DoseState.missed]]);
    // From the next day it counts like any other time.
    world.clock.set(new Date(2025, 2, 6, 9, 30));
    await world.doseScheduler.resyncDoseReminders();
    expect((await recordAt(495, '2025-03-06'))?.status).toBe(DoseStatus.missed);
  });

  it('a dose that was due when its time was moved keeps its fate, and the new time counts from the change', async () => {
    world.clock.set(at(8, 30));
    await editor.saveMedication({ ...(await stored()), times: [asMinuteOfDay(540)] });
    // 08:00 is gone from `times` but was in the schedule when it fell due, so it stays listed
    // beside the new 09:00.
    expect(await todayAt(at(8, 30))).toEqual([
      [480, DoseState.due],
      [540, DoseState.upcoming],
    ]);
    // 08:00 and 09:00 are now 150 and 90 minutes past; each gets a miss of its own.
    world.clock.set(at(10, 30));
    await world.doseScheduler.resyncDoseReminders();
    expect([(await recordAt(480))?.status, (await recordAt(540))?.status]).toEqual([
      DoseStatus.missed,
      DoseStatus.missed,
    ]);
  });

  // None of these edits takes 08:00 out of the schedule, so the dose confirmed at 08:05 must come
  // out the same after each.
  it.each<[string, (medication: Medication) => Medication]>([
    ['its notes', (medication) => ({ ...medication, notes: 'بعد الفطور' })],
    ['its reminders switch', (medication) => ({ ...medication, remindersEnabled: false })],
    ['its times', (medication) => ({ ...medication, times: [480, 1200].map(asMinuteOfDay) })],
  ])('an undo after an edit of %s ends as missed once the grace has ended', async (_, change) => {
    world.clock.set(at(8, 5));
    await world.actions.confirmDose(plannedDose(await stored(), today, asMinuteOfDay(480)));
    world.clock.set(at(10, 0));
    await editor.saveMedication(change(await stored()));
    world.clock.set(at(10, 30));
    await world.actions.undoDoseAction({
      medicationId: id,
      dateKey: asDateKey('2025-03-05'),
      minuteOfDay: asMinuteOfDay(480),
    });
    // The test calls no resync after the undo: the undo itself has to leave a miss for a dose 150
    // minutes past.
    expect((await recordAt(480))?.status).toBe(DoseStatus.missed);
  });
});

describe('a dose planned before the medication was entered', () => {
  const at = (h: number, m: number) => new Date(2025, 2, 5, h, m);
  const today = new Date(2025, 2, 5);

  it('is no dose on any screen, and a snooze stored for it settles like any other', async () => {
    world.clock.set(at(10, 0));
    const medication = await world.addMedication({ times: [asMinuteOfDay(480)], startDate: today });
    const entries = async (now: Date) =>
      defaultDosePlanner.dosesForDay(
        today,
        await world.medications.listMedications(),
        now,
        await world.doseRecords.doseRecordsInRange(today, today),
      );
    // `startDate` covers today, but the dose came before the entry at 10:00, so the planner lists
    // nothing.
    expect(await entries(at(10, 0))).toEqual([]);

    // As an earlier version let it be snoozed from the home tab.
    await world.doseRecords.snoozeDose(plannedDose(medication, today, asMinuteOfDay(480)), at(10, 10));
    // 80 minutes after the snooze ran out at 10:10, so the resync turns the stored record into a
    // miss.
    world.clock.set(at(11, 30));
    await world.doseScheduler.resyncDoseReminders();
    const settled = await world.doseRecords.findDoseRecord({
      medicationId: medication.id!,
      dateKey: asDateKey('2025-03-05'),
      minuteOfDay: asMinuteOfDay(480),
    });
    // The stored record also brings the slot back into the planner's list, which was empty without
    // it.
    expect(settled?.status).toBe(DoseStatus.missed);
    // The log and the cards count it alike.
    expect((await entries(at(11, 30))).map((entry) => entry.state)).toEqual([DoseState.missed]);
  });
});
