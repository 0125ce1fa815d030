import { provider } from '../../common/container/container';
import { photoPlatformProvider } from '../../common/platform-providers';
import { medicationsRepositoryProvider } from '../../data/repositories/medications-repository';
import type { MedicationsRepository } from '../../data/repositories/medications-repository';
import { doseReminderSchedulerProvider } from '../../notifications/dose-reminder-scheduler';
import type { DoseReminderScheduler } from '../../notifications/dose-reminder-scheduler';
import type { PhotoPlatform } from '../../platform/photos/photo-platform';
import type { Medication } from '../model/medication';
import { deleteImageFile } from './medication-photos';

/** A stored edit, and whether the dose reminders followed it. */
export interface MedicationEditResult {
  /** The medication's id (for a delete, the deleted one). */
  readonly id: number;
  readonly remindersSynced: boolean;
  /** The failure of the later failing resync; undefined when both ran. */
  readonly reminderError: unknown;
}

/**
 * Every change of a medication: the form's save and delete and the
 * medications tab's reminder switch. Each existing medication's change runs
 * the dose resync before the write, which records what the old schedule has
 * missed so far (a delete leaves no schedule to judge it by later), and
 * again after it, to plan the new schedule. A reminder failure never blocks
 * the write: it is reported in the result, and the write's own failure
 * reaches the caller. The photo a stored medication no longer uses
 * (replaced, removed, or deleted with it) goes after the write.
 */
export class MedicationEditor {
  constructor(
    private readonly medications: MedicationsRepository,
    private readonly scheduler: DoseReminderScheduler,
    private readonly photos: PhotoPlatform,
  ) {}

  async saveMedication(medication: Medication): Promise<MedicationEditResult> {
    const stored = medication.id === undefined ? undefined : await this.medications.findMedication(medication.id);
    const before = medication.id === undefined ? undefined : await this.tryResync();
    const id = await this.medications.saveMedication(medication);
    const oldPhoto = stored?.imagePath ?? null;
    if (oldPhoto !== null && oldPhoto !== medication.imagePath) await deleteImageFile(this.photos, oldPhoto);
    return this.result(id, before, await this.tryResync());
  }

  async deleteMedication(id: number): Promise<MedicationEditResult> {
    const photo = (await this.medications.findMedication(id))?.imagePath ?? null;
    const before = await this.tryResync();
    await this.medications.deleteMedication(id);
    if (photo !== null) await deleteImageFile(this.photos, photo);
    return this.result(id, before, await this.tryResync());
  }

  /** The switch of a stored medication: a copy with only `remindersEnabled` changed. */
  setMedicationReminders(medication: Medication, on: boolean): Promise<MedicationEditResult> {
    return this.saveMedication({ ...medication, remindersEnabled: on });
  }

  // The failure, or undefined after a successful run.
  private async tryResync(): Promise<{ readonly error: unknown } | undefined> {
    try {
      await this.scheduler.resyncDoseReminders();
      return undefined;
    } catch (error) {
      return { error };
    }
  }

  private result(id: number, ...runs: readonly ({ readonly error: unknown } | undefined)[]): MedicationEditResult {
    const failures = runs.filter((run) => run !== undefined);
    const last = failures.at(-1);
    return { id, remindersSynced: last === undefined, reminderError: last?.error };
  }
}

export const medicationEditorProvider = provider<MedicationEditor>(
  (ref) =>
    new MedicationEditor(
      ref.watch(medicationsRepositoryProvider),
      ref.watch(doseReminderSchedulerProvider),
      ref.watch(photoPlatformProvider),
    ),
  { name: 'medicationEditorProvider' },
);
