// The three deletions of the settings screen: everything, the health
// profile, and all readings of one kind. Each removes data from this device
// only; deleting everything also stops the family service at the relay.

import { provider } from '../../common/container/container';
import { defineEnum, type MemberOf } from '../../common/enumeration';
import { errorReporterProvider, startReported, type ErrorReporter } from '../../common/error-reporting';
import { photoPlatformProvider } from '../../common/platform-providers';
import { dataWipeRepositoryProvider, type DataWipeRepository } from '../../data/repositories/data-wipe-repository';
import { profileRepositoryProvider, type ProfileRepository } from '../../data/repositories/profile-repository';
import {
  bloodPressureRepositoryProvider,
  glucoseRepositoryProvider,
  type BloodPressureRepository,
  type GlucoseRepository,
} from '../../data/repositories/readings-repositories';
import { settingsRepositoryProvider, type SettingsRepository } from '../../data/settings/settings-repository';
import { familyServiceProvider, familyStateProvider } from '../../family/family-service';
import { medicationPhotoFolder } from '../../medications/editing/medication-photos';
import { doseNotificationsProvider } from '../../notifications/notification-service';
import { resyncAllProvider } from '../../notifications/resync';
import type { PhotoPlatform } from '../../platform/photos/photo-platform';

export const ReadingsKind = defineEnum('ReadingsKind', ['bloodPressure', 'glucose'], {
  bloodPressure: 'قراءات ضغط الدم',
  glucose: 'قراءات سكر الدم',
});
export type ReadingsKind = MemberOf<typeof ReadingsKind>;

/** What "delete all my data" left behind beside the wiped database. */
export interface DeleteAllDataOutcome {
  /**
   * False when the relay could not confirm the stop: the family state stays,
   * marked as stopping, which holds every upload until a later start or
   * return to the app finishes the stop.
   */
  readonly familyStopped: boolean;
  /** False when the photo folder could not be removed. */
  readonly photosDeleted: boolean;
}

/** Which step of "delete all my data" failed; the steps before it stay done. */
export class DeleteAllDataError extends Error {
  constructor(
    readonly step: 'notifications' | 'database',
    cause: unknown,
  ) {
    super(`delete all data: the ${step} step failed`, { cause });
    this.name = 'DeleteAllDataError';
  }
}

export interface DataDeletionCollaborators {
  readonly notifications: { cancelAllNotifications(): Promise<void> };
  readonly family: { stopFamilyService(): Promise<void> };
  /** Family screens read the stored family state again. */
  readonly familyStateChanged: () => void;
  readonly dataWipe: DataWipeRepository;
  readonly photos: Pick<PhotoPlatform, 'deleteFolder'>;
  readonly profile: Pick<ProfileRepository, 'wipeProfileData'>;
  readonly settings: Pick<SettingsRepository, 'updateSettings'>;
  readonly bloodPressure: Pick<BloodPressureRepository, 'deleteAllBloodPressureReadings'>;
  readonly glucose: Pick<GlucoseRepository, 'deleteAllGlucoseReadings'>;
  readonly resyncAll: () => Promise<void>;
  readonly reporter: ErrorReporter;
}

export class DataDeletionService {
  constructor(private readonly collaborators: DataDeletionCollaborators) {}

  /**
   * In order: every scheduled and shown notification, the family service,
   * every table, the photo folder. Without settings rows the app reads the
   * defaults, so the root shows the welcome screen again.
   */
  async deleteAllData(): Promise<DeleteAllDataOutcome> {
    const { notifications, family, dataWipe, photos, reporter } = this.collaborators;
    try {
      await notifications.cancelAllNotifications();
    } catch (failure) {
      throw new DeleteAllDataError('notifications', failure);
    }

    let familyStopped = true;
    try {
      await family.stopFamilyService();
    } catch (failure) {
      // The relay is out of reach: the local wipe goes on, and the stop's mark
      // stays in the family state (which lives outside the database) until
      // the relay confirms it. The caller tells the user.
      familyStopped = false;
      reporter.report('delete all data: family stop', failure);
    }
    // Either way the stored family state changed: gone, or marked as stopping.
    this.collaborators.familyStateChanged();

    try {
      await dataWipe.wipeAllData();
    } catch (failure) {
      // The notifications are gone but the data stays: plan its reminders again.
      startReported(reporter, 'delete all data: resync after a failed wipe', this.collaborators.resyncAll);
      throw new DeleteAllDataError('database', failure);
    }

    let photosDeleted = true;
    try {
      await photos.deleteFolder(medicationPhotoFolder);
    } catch (failure) {
      // The database is wiped all the same; the caller says the photos stayed.
      photosDeleted = false;
      reporter.report('delete all data: photo folder', failure);
    }
    return { familyStopped, photosDeleted };
  }

  /** Conditions, allergies, relatives, then the blood type and the emergency QR consent. */
  async deleteHealthProfile(): Promise<void> {
    await this.collaborators.profile.wipeProfileData();
    await this.collaborators.settings.updateSettings({
      emergencyQrFields: new Set(),
      bloodTypeConfirmed: false,
      bloodType: null,
    });
  }

  async deleteAllReadings(kind: ReadingsKind): Promise<void> {
    if (kind === ReadingsKind.bloodPressure) await this.collaborators.bloodPressure.deleteAllBloodPressureReadings();
    else await this.collaborators.glucose.deleteAllGlucoseReadings();
  }
}

export const dataDeletionServiceProvider = provider<DataDeletionService>(
  (ref) =>
    new DataDeletionService({
      notifications: ref.watch(doseNotificationsProvider),
      family: ref.watch(familyServiceProvider),
      familyStateChanged: () => ref.invalidate(familyStateProvider),
      dataWipe: ref.watch(dataWipeRepositoryProvider),
      photos: ref.watch(photoPlatformProvider),
      profile: ref.watch(profileRepositoryProvider),
      settings: ref.watch(settingsRepositoryProvider),
      bloodPressure: ref.watch(bloodPressureRepositoryProvider),
      glucose: ref.watch(glucoseRepositoryProvider),
      resyncAll: () => ref.read(resyncAllProvider)(),
      reporter: ref.watch(errorReporterProvider),
    }),
  { name: 'dataDeletionServiceProvider' },
);
