import { provider } from '../../common/container/container';
import { medicationsRepositoryProvider } from '../../data/repositories/medications-repository';
import type { MedicationsRepository } from '../../data/repositories/medications-repository';
import { doseReminderSchedulerProvider } from '../../notifications/dose-reminder-scheduler';
import type { DoseReminderScheduler } from '../../notifications/dose-reminder-scheduler';
import type { Medication } from '../model/medication';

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
 * reaches the caller.
 */
export class MedicationEditor {
  constructor(
    private readonly medications: MedicationsRepository,
    private readonly scheduler: DoseReminderScheduler,
  ) {}

  async saveMedication(medication: Medication): Promise<MedicationEditResult> {
    const before = medication.id === undefined ? undefined : await this.tryResync();
    const id = await this.medications.saveMedication(medication);
    return this.result(id, before, await this.tryResync());
  }

  async deleteMedication(id: number): Promise<MedicationEditResult> {
    const before = await this.tryResync();
    await this.medications.deleteMedication(id);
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
  (ref) => new MedicationEditor(ref.watch(medicationsRepositoryProvider), ref.watch(doseReminderSchedulerProvider)),
  { name: 'medicationEditorProvider' },
);
