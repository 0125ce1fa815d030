// Runs DataDeletionService against an in-memory database and photo store, with fakes that log
// their calls for the notifications, the family service and the resync. deviceWithData fills the
// device and builds the service; a test then deletes something and checks the result, the shared
// log, the reported errors and what is left in the tables. The order of the steps matters as much
// as their outcome, because a failure must leave the later steps undone. The time zone is fixed
// since the dates here are built in local time.
process.env.TZ = 'Asia/Riyadh';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingErrorReporter } from '../../common/testing/recording-error-reporter';
import type { AppDatabase } from '../../data/engine/database';
import { LocalDataWipeRepository } from '../../data/repositories/data-wipe-repository';
import { LocalMedicationsRepository } from '../../data/repositories/medications-repository';
import { LocalProfileRepository } from '../../data/repositories/profile-repository';
import { LocalBloodPressureRepository, LocalGlucoseRepository } from '../../data/repositories/readings-repositories';
import type { AppTableMeta } from '../../data/schema/table-meta';
import { schema } from '../../data/schema/tables';
import { defaultAppSettings } from '../../data/settings/app-settings';
import { LocalSettingsRepository } from '../../data/settings/settings-repository';
import { createMemoryDatabaseHost, type MemoryDatabaseHost } from '../../data/testing/memory-database';
import { FamilyWorld } from '../../family/testing/family-world';
import { medicationDraft } from '../../notifications/testing/dose-world';
import { MemoryPhotoPlatform } from '../../platform/photos/memory-photo-platform';
import { asMgdl, GlucoseUnit } from '../../records/model/glucose-unit';
import { GlucoseContext } from '../../records/model/glucose-context';
import {
  DataDeletionService,
  DeleteAllDataError,
  ReadingsKind,
  type DataDeletionCollaborators,
} from './data-deletions';

/**
 * Months count from 0, so 2 is March. The readings below are measured at 8:00, an hour before this
 * clock, and so lie in its past.
 */
const now = new Date(2031, 2, 5, 9, 0);
const clock = () => now;

/** Rows of the tables these deletions touch. */
async function rows(): Promise<Record<string, number>> {
  // The keys are the tests' own labels: `relatives` counts the emergency contacts.
  const tables = {
    medications: schema.medications,
    bloodPressure: schema.bloodPressureReadings,
    glucose: schema.glucoseReadings,
    allergies: schema.allergies,
    relatives: schema.emergencyContacts,
  } as const;
  const counts: Record<string, number> = {};
  for (const [name, meta] of Object.entries(tables) as [string, AppTableMeta][])
    counts[name] = (await database.select(meta)).length;
  return counts;
}

let host: MemoryDatabaseHost;
/**
 * Set anew before each test; rows and deviceWithData read it when called, so both work on the
 * running test's database.
 */
let database: AppDatabase;
beforeEach(async () => {
  host = await createMemoryDatabaseHost();
  database = host.connect();
});
afterEach(() => host.shutdown());

/** A device with a bit of everything stored, and every collaborator real but the notifications and the family. */
async function deviceWithData(overrides: Partial<DataDeletionCollaborators> = {}) {
  // One log for all the fakes, so that a single comparison fixes the order of calls across
  // different collaborators.
  const log: string[] = [];
  const settings = new LocalSettingsRepository(database);
  const profile = new LocalProfileRepository(database, clock);
  const bloodPressure = new LocalBloodPressureRepository(database, clock);
  const glucose = new LocalGlucoseRepository(database, clock);
  const medications = new LocalMedicationsRepository(database, clock);
  const photos = new MemoryPhotoPlatform();
  const reporter = new RecordingErrorReporter();

  // The health profile test splits these: the blood type, its confirmation and the QR fields must
  // go, the rest must stay.
  await settings.updateSettings({
    onboardingDone: true,
    userName: 'سارة',
    themeMode: 'dark',
    followUpCount: 1,
    followUpMinutes: 15,
    sound: 'silent',
    bloodType: 'aPos',
    bloodTypeConfirmed: true,
    emergencyQrFields: new Set(['name', 'bloodType']),
  });
  await medications.saveMedication(medicationDraft({ imagePath: 'med_images/med_1.jpg' }));
  // The same folder and file name as the medication's imagePath, so the record and its photo
  // belong together. Deleting `med_images` has to take this file with it.
  await photos.writePhoto('med_images', 'med_1.jpg', new Blob(['jpeg']));
  await profile.saveAllergy({ substance: 'بنسلين', reaction: null, notes: null });
  await profile.saveEmergencyContact({ name: 'أحمد', relation: 'ابني', phone: '0501234567' });
  // One reading of each kind, so a count from rows() is 1 while the kind is kept and 0 once it is
  // deleted.
  await bloodPressure.saveBloodPressureReading({
    systolic: 130,
    diastolic: 85,
    pulse: null,
    measuredAt: new Date(2031, 2, 5, 8, 0),
    notes: null,
  });
  await glucose.saveGlucoseReading({
    valueMgdl: asMgdl(110),
    enteredUnit: GlucoseUnit.mgdl,
    context: GlucoseContext.fasting,
    measuredAt: new Date(2031, 2, 5, 8, 0),
    notes: null,
  });

  const wipe = new LocalDataWipeRepository(database);
  const collaborators: DataDeletionCollaborators = {
    notifications: {
      cancelAllNotifications: async () => {
        log.push('cancel notifications');
      },
    },
    family: {
      stopFamilyService: async () => {
        log.push('stop family');
      },
    },
    familyStateChanged: () => log.push('family state read again'),
    dataWipe: {
      // Logs first and then does the real wipe, so the log shows when the step began and the
      // tables show what it did. The photo step below works the same way.
      wipeAllData: async () => {
        log.push('wipe database');
        await wipe.wipeAllData();
      },
    },
    photos: {
      deleteFolder: async (folder) => {
        log.push(`delete folder ${folder}`);
        await photos.deleteFolder(folder);
      },
    },
    profile,
    settings,
    bloodPressure,
    glucose,
    // Logged but not carried out: the tests only need to know whether the service asked for it.
    resyncAll: async () => {
      log.push('full resync');
    },
    reporter,
    ...overrides,
  };
  // The overrides are spread last and replace a whole collaborator, its logging included. A test
  // that passes its own `family` or `dataWipe` therefore finds no entry for that step in the log.
  return {
    service: new DataDeletionService(collaborators),
    log,
    settings,
    profile,
    photos,
    reporter,
  };
}

describe('deleting all data', () => {
  it('cancels the notifications, stops the family service, wipes every table, then removes the photo folder', async () => {
    const device = await deviceWithData();
    expect(await device.service.deleteAllData()).toEqual({ familyStopped: true, photosDeleted: true });
    // The whole list is compared, so this also proves that a wipe that succeeds starts no full
    // resync.
    expect(device.log).toEqual([
      'cancel notifications',
      'stop family',
      'family state read again',
      'wipe database',
      'delete folder med_images',
    ]);
    expect(await device.settings.loadSettings()).toEqual(defaultAppSettings);
    expect(await rows()).toEqual({ medications: 0, bloodPressure: 0, glucose: 0, allergies: 0, relatives: 0 });
    expect([...device.photos.files.keys()]).toEqual([]);
  });

  it('with the relay out of reach, still wipes, says the family service is not stopped and keeps its stop pending', async () => {
    const world = new FamilyWorld(now);
    const { patient } = await world.pairedPhones('أبي');
    // Cut off only after the pairing, so that there is a family service to stop and the stop is
    // what fails.
    world.relay.offline = true;
    const device = await deviceWithData({ family: patient.service });

    expect(await device.service.deleteAllData()).toEqual({ familyStopped: false, photosDeleted: true });
    // The entry `stop family` is absent because the real service stands in for the logging fake.
    // The family state is read again although the stop failed, and the wipe still follows.
    expect(device.log).toEqual([
      'cancel notifications',
      'family state read again',
      'wipe database',
      'delete folder med_images',
    ]);
    expect(await device.settings.loadSettings()).toEqual(defaultAppSettings);
    // The failed stop goes to the reporter and into the result; it is not thrown, so it cannot
    // hold up the deletion.
    expect(device.reporter.sites).toEqual(['delete all data: family stop']);

    // The mark holds every upload, even once the relay answers again, until the stop is finished.
    expect((await patient.service.loadFamilyState()).stopPending).toBe(true);
    world.relay.offline = false;
    // Emptied so that the check after the push sees only requests made from here on.
    world.relay.requests.length = 0;
    expect(await patient.service.pushFamilyEvents(async () => [])).toBe(0);
    expect(world.relay.requests).toEqual([]);
    expect(await patient.service.finishPendingStop()).toBe(true);
  });

  it('ends when the notifications cannot be cancelled: nothing else is touched', async () => {
    const device = await deviceWithData({
      notifications: {
        cancelAllNotifications: () => Promise.reject(new Error('no notification facility')),
      },
    });
    // Turns the rejection into a value. Should the deletion succeed, its result object lands here
    // and the instance check fails.
    const failure = await device.service.deleteAllData().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DeleteAllDataError);
    expect((failure as DeleteAllDataError).step).toBe('notifications');
    // Cancelling comes first and its failure ends the run, so neither the family stop nor a resync
    // is logged.
    expect(device.log).toEqual([]);
    expect((await device.settings.loadSettings()).userName).toBe('سارة');
  });

  it('a wipe that fails after the notifications were cancelled starts the full resync, so reminders come back', async () => {
    const device = await deviceWithData({
      dataWipe: { wipeAllData: () => Promise.reject(new Error('disk full')) },
    });
    const failure = await device.service.deleteAllData().catch((error: unknown) => error);
    expect((failure as DeleteAllDataError).step).toBe('database');
    // The override does not log, so the failed wipe has no entry. The resync follows because the
    // reminders were already cancelled while the medications are still stored. The folder step is
    // not reached.
    expect(device.log).toEqual(['cancel notifications', 'stop family', 'family state read again', 'full resync']);
    expect(await rows()).toEqual({ medications: 1, bloodPressure: 1, glucose: 1, allergies: 1, relatives: 1 });
    // The photo goes only after the database is wiped, so a medication that survives a failed wipe
    // keeps its picture.
    expect(device.photos.files.size).toBe(1);
  });

  it('a photo folder that cannot be removed is told, and the database is wiped all the same', async () => {
    const device = await deviceWithData();
    device.photos.failDeletes = true;
    // By this step the data is already gone, so the failure is told through the flag and the
    // reporter and the call still resolves.
    expect(await device.service.deleteAllData()).toEqual({ familyStopped: true, photosDeleted: false });
    expect(await device.settings.loadSettings()).toEqual(defaultAppSettings);
    expect(device.reporter.sites).toEqual(['delete all data: photo folder']);
  });
});

describe('deleting the health profile', () => {
  it('empties conditions, allergies and relatives and clears the blood type and QR consent; nothing else changes', async () => {
    const device = await deviceWithData();
    const before = await device.settings.loadSettings();
    await device.service.deleteHealthProfile();
    expect(await rows()).toEqual({ medications: 1, bloodPressure: 1, glucose: 1, allergies: 0, relatives: 0 });
    const after = await device.settings.loadSettings();
    // Compares the settings as a whole against the state before, so a change to any field other
    // than these three fails.
    expect(after).toEqual({ ...before, bloodType: null, bloodTypeConfirmed: false, emergencyQrFields: new Set() });
    // Checked against literal values as well, which shows that the settings compared above really
    // held what deviceWithData stored.
    expect([after.userName, after.themeMode, after.followUpCount, after.followUpMinutes, after.sound]).toEqual([
      'سارة',
      'dark',
      1,
      15,
      'silent',
    ]);
  });
});

describe('deleting all readings of one kind', () => {
  // The numbers are the rows left: deleting blood pressure leaves 0 of its own and 1 glucose
  // reading, and the other way round.
  it.each([
    [ReadingsKind.bloodPressure, 0, 1],
    [ReadingsKind.glucose, 1, 0],
  ])('%s: that kind goes, the other stays', async (kind, pressureLeft, glucoseLeft) => {
    const device = await deviceWithData();
    await device.service.deleteAllReadings(kind);
    expect(await rows()).toEqual({
      medications: 1,
      bloodPressure: pressureLeft,
      glucose: glucoseLeft,
      allergies: 1,
      relatives: 1,
    });
  });
});
