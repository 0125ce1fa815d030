/*
 * Tests the health profile editor with real repositories on one in-memory database, so outcomes
 * are checked both in the returned value and in what was stored. The first group saves conditions
 * and follows the decision whether to offer a measurement reminder, which depends on the
 * condition's kind, on whether it is new and on the reminders already there. The second group
 * writes the blood type and the QR consent and reads the settings back to see that unrelated
 * fields survive.
 */
import { asMinuteOfDay, asWeekday } from '../../common/format/dates';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingErrorReporter } from '../../common/testing/recording-error-reporter';
import { LocalMeasurementRemindersRepository } from '../../data/repositories/measurement-reminders-repository';
import { LocalProfileRepository } from '../../data/repositories/profile-repository';
import { LocalSettingsRepository } from '../../data/settings/settings-repository';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../../data/testing/memory-database';
import { BloodType } from '../model/blood-type';
import { EmergencyField } from '../model/emergency-field';
import { ConditionKind } from '../model/health-profile';
import { MeasurementKind } from '../model/measurement-reminder';
import { healthCondition } from '../testing/profile-fixtures';
import { HealthProfileEditor } from './health-profile-editor';

const now = new Date(2025, 5, 15, 9, 0);

let host: MemoryDatabaseHost;
let profile: LocalProfileRepository;
let reminders: LocalMeasurementRemindersRepository;
let settings: LocalSettingsRepository;
let reporter: RecordingErrorReporter;
let editor: HealthProfileEditor;

// The three repositories share one connection, and each test gets a fresh host, so ids and
// reminders do not carry over between tests.
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
  const database = host.connect();
  profile = new LocalProfileRepository(database, () => now);
  reminders = new LocalMeasurementRemindersRepository(database, () => now);
  settings = new LocalSettingsRepository(database);
  reporter = new RecordingErrorReporter();
  editor = new HealthProfileEditor(profile, reminders, settings, reporter);
});
afterEach(() => host.shutdown());

/**
 * Stores a reminder at minute 480 (08:00) on one weekday; the follow-up check looks at the kind
 * alone, so just the kind and the switch vary.
 */
const addReminder = (kind: MeasurementKind, enabled: boolean) =>
  reminders.saveMeasurementReminder({
    kind,
    label: null,
    times: [asMinuteOfDay(480)],
    weekdays: new Set([1].map(asWeekday)),
    enabled,
    notes: null,
  });

describe('saving a condition', () => {
  it('offers the follow-up of a new condition while no reminder of its kind exists', async () => {
    // A reminder of another kind is present, which proves the check compares kinds instead of
    // asking whether the list is empty.
    await addReminder(MeasurementKind.glucose, true);
    const outcome = await editor.saveCondition(healthCondition(ConditionKind.hypertension));
    expect(outcome.followUpKind).toBe(MeasurementKind.bloodPressure);
    expect((await profile.listConditionsWithMedications()).map((c) => [c.id, c.kind])).toEqual([
      [outcome.id, ConditionKind.hypertension],
    ]);
  });

  // A disabled reminder counts too: offering another would lead to a second one of the same kind.
  it.each([true, false])('offers nothing once a reminder of the kind exists (enabled: %s)', async (enabled) => {
    await addReminder(MeasurementKind.bloodPressure, enabled);
    expect((await editor.saveCondition(healthCondition(ConditionKind.hypertension))).followUpKind).toBeNull();
  });

  it('offers nothing for an edit, nor for a custom condition', async () => {
    const { id } = await editor.saveCondition(healthCondition(ConditionKind.asthma));
    // Passing the id of the first save makes this an edit, so the editor returns before it reads
    // the reminders at all.
    const edit = await editor.saveCondition({ ...healthCondition(ConditionKind.asthma), id, doctorName: 'سالم' });
    expect(edit).toEqual({ id, followUpKind: null });
    expect((await editor.saveCondition(healthCondition(ConditionKind.other, 'النقرس'))).followUpKind).toBeNull();
  });

  // Both refusals come from the profile repository and pass through the editor unchanged: a custom
  // condition with a blank name, and an id that the fresh database does not hold.
  it('rejects a refused write, so the form keeps its input', async () => {
    await expect(editor.saveCondition(healthCondition(ConditionKind.other, '  '))).rejects.toThrow(
      'يرجى كتابة اسم المرض',
    );
    await expect(editor.saveCondition({ ...healthCondition(ConditionKind.asthma), id: 99 })).rejects.toThrow(
      'الحالة غير موجودة',
    );
  });

  it('keeps a stored condition when the reminders cannot be read, offering nothing and reporting it', async () => {
    // Only the reminder listing is replaced by one that rejects; the profile repository is the
    // real one, so the condition is stored before the failure happens.
    const unreadable = new HealthProfileEditor(
      profile,
      { listMeasurementReminders: () => Promise.reject(new Error('disk')) },
      settings,
      reporter,
    );
    // The kind has to be one that suggests a follow-up, otherwise the listing would not be called
    // and nothing would be reported.
    const outcome = await unreadable.saveCondition(healthCondition(ConditionKind.heartDisease));
    expect(outcome.followUpKind).toBeNull();
    expect(await profile.listConditionsWithMedications()).toHaveLength(1);
    expect(reporter.sites).toEqual(['health condition: follow-up check']);
  });
});

describe('the profile settings', () => {
  // The screen read its settings before another writer (the settings screen,
  // another tab) changed one: saving must not put the old value back.
  it('writes the blood type and the QR consent without undoing a setting changed since the screen read it', async () => {
    const shown = await settings.loadSettings();
    await settings.updateSettings({ textScale: 1.5, userName: 'سالم' });
    // The earlier snapshot still holds the old text scale of 1, so writing it back whole would
    // overwrite the 1.5 stored since.
    expect(shown.textScale).toBe(1);
    await editor.saveBloodType(BloodType.bNeg, true);
    await editor.saveEmergencyQrFields(new Set([EmergencyField.contacts, EmergencyField.name]));
    const stored = await settings.loadSettings();
    expect(stored).toMatchObject({
      textScale: 1.5,
      userName: 'سالم',
      bloodType: BloodType.bNeg,
      bloodTypeConfirmed: true,
    });
    // The set went in as contacts, name and comes back as name, contacts, so the stored order does
    // not depend on the order of selection. Spreading into an array is needed because comparing
    // sets ignores order.
    expect([...stored.emergencyQrFields]).toEqual([EmergencyField.name, EmergencyField.contacts]);
  });

  it('clears the confirmation with the blood type, and revokes the consent to the empty set', async () => {
    // A confirmed type and a non-empty consent are stored first, so that the clearing below has
    // something to remove.
    await editor.saveBloodType(BloodType.aPos, true);
    await editor.saveEmergencyQrFields(new Set([EmergencyField.allergies]));
    // The caller still passes true for the confirmation; with a null blood type it must be stored
    // as false.
    await editor.saveBloodType(null, true);
    await editor.revokeEmergencyQrConsent();
    const stored = await settings.loadSettings();
    expect(stored).toMatchObject({ bloodType: null, bloodTypeConfirmed: false });
    expect(stored.emergencyQrFields.size).toBe(0);
  });
});
