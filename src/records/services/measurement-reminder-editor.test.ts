/*
 * Tests the reminder editor with a real repository on an in-memory database and a fake scheduler
 * and permission request. The fakes append to a shared log, which shows the order of the steps
 * after the write, while the repository shows what was stored. The cases follow the split the
 * editor makes: a failed write rejects, a failed permission request is ignored, and a failed
 * resync is returned in the result.
 */
import { asMinuteOfDay, asWeekday } from '../../common/format/dates';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalMeasurementRemindersRepository } from '../../data/repositories/measurement-reminders-repository';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../../data/testing/memory-database';
import { MeasurementKind } from '../model/measurement-reminder';
import { initialMeasurementReminderFormValues, measurementReminderFromForm } from '../rules/measurement-reminder-form';
import { MeasurementReminderEditor } from './measurement-reminder-editor';

const now = new Date(2024, 2, 7, 9, 30);

let host: MemoryDatabaseHost;
let repository: LocalMeasurementRemindersRepository;
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
  repository = new LocalMeasurementRemindersRepository(host.connect(), () => now);
});
afterEach(() => host.shutdown());

/**
 * Each resync takes the next entry of `resyncOutcomes`, so the list reads in the order of the
 * editor's calls; once it is used up, further resyncs succeed.
 */
function editorWith(resyncOutcomes: ('ok' | 'fails')[], requestPermission = () => Promise.resolve(true)) {
  const log: string[] = [];
  const scheduler = {
    resyncMeasurementReminders: () => {
      log.push('resync');
      return resyncOutcomes.shift() === 'fails' ? Promise.reject(new Error('no facility')) : Promise.resolve(0);
    },
  };
  const permission = () => {
    // Logged before the request is made, so a rejected request still leaves its entry.
    log.push('permission');
    return requestPermission();
  };
  return { editor: new MeasurementReminderEditor(repository, scheduler, permission), log };
}

/**
 * A function, so each call builds its own times and weekdays and tests cannot change one another's
 * form.
 */
const filledForm = () => ({
  ...initialMeasurementReminderFormValues(undefined, MeasurementKind.glucose),
  times: [asMinuteOfDay(480)],
  weekdays: new Set([1, 3].map(asWeekday)),
});

describe('MeasurementReminderEditor', () => {
  it('stores, asks for the notification permission, then replans', async () => {
    const { editor, log } = editorWith(['ok']);
    const result = await editor.saveMeasurementReminder(
      measurementReminderFromForm(filledForm(), undefined, undefined),
    );
    expect(result).toEqual({ id: expect.any(Number), remindersSynced: true, reminderError: undefined });
    // The log does not record the write itself; the numeric id in the result shows that it took
    // place.
    expect(log).toEqual(['permission', 'resync']);
  });

  it('a failed permission request does not stop the save', async () => {
    const { editor, log } = editorWith(['ok'], () => Promise.reject(new Error('no Notification API')));
    const result = await editor.saveMeasurementReminder(
      measurementReminderFromForm(filledForm(), undefined, undefined),
    );
    expect(result.remindersSynced).toBe(true);
    // The resync after the rejected request shows that the save carried on to planning.
    expect(log).toEqual(['permission', 'resync']);
    expect(await repository.listMeasurementReminders()).toHaveLength(1);
  });

  // The id returned along with the failure is what makes the retry an update; without it the
  // second save would insert a second row.
  it('a save again after a failed replanning updates the same reminder instead of adding another', async () => {
    const { editor } = editorWith(['fails', 'ok']);
    const values = filledForm();
    const first = await editor.saveMeasurementReminder(measurementReminderFromForm(values, undefined, undefined));
    expect(first).toMatchObject({ remindersSynced: false, reminderError: new Error('no facility') });

    // The form stays open holding the id of the first save.
    const second = await editor.saveMeasurementReminder(
      measurementReminderFromForm({ ...values, times: [480, 1200].map(asMinuteOfDay) }, undefined, first.id),
    );
    expect(second).toEqual({ id: first.id, remindersSynced: true, reminderError: undefined });
    const stored = await repository.listMeasurementReminders();
    // One row is left, under the first id, with the times of the second save: minutes 480 and
    // 1200, that is 08:00 and 20:00.
    expect(stored.map((reminder) => [reminder.id, reminder.times])).toEqual([[first.id, [480, 1200]]]);
  });

  it('a refused save rejects with the rule message and replans nothing', async () => {
    const { editor, log } = editorWith(['ok']);
    // A valid reminder is built first and its times are emptied afterwards, so the refusal comes
    // from the repository's save.
    const untouched = measurementReminderFromForm(filledForm(), undefined, undefined);
    await expect(editor.saveMeasurementReminder({ ...untouched, times: [] })).rejects.toThrow(
      'أضف وقتًا واحدًا على الأقل',
    );
    // An empty log means the rejection came before the permission request as well as before the
    // resync.
    expect(log).toEqual([]);
  });

  it('the switch and the deletion replan after their write and report a failed replanning', async () => {
    // The outcomes belong to the save, the switch and the deletion, in that order.
    const { editor, log } = editorWith(['ok', 'fails', 'ok']);
    const { id } = await editor.saveMeasurementReminder(
      measurementReminderFromForm(filledForm(), undefined, undefined),
    );

    expect(await editor.setMeasurementReminderEnabled(id, false)).toMatchObject({ id, remindersSynced: false });
    // The switch stays off in the store although its resync failed: the write is not rolled back.
    expect((await repository.listMeasurementReminders())[0]?.enabled).toBe(false);

    expect(await editor.deleteMeasurementReminder(id)).toMatchObject({ id, remindersSynced: true });
    expect(await repository.listMeasurementReminders()).toEqual([]);
    // Permission appears once, because the save asks for it and the switch and the deletion do
    // not.
    expect(log).toEqual(['permission', 'resync', 'resync', 'resync']);
  });
});
