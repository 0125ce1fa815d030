import { provider } from '../../common/container/container';
import { errorReporterProvider, type ErrorReporter } from '../../common/error-reporting';
import { measurementRemindersRepositoryProvider } from '../../data/repositories/measurement-reminders-repository';
import type { MeasurementRemindersRepository } from '../../data/repositories/measurement-reminders-repository';
import { profileRepositoryProvider, type ProfileRepository } from '../../data/repositories/profile-repository';
import { settingsRepositoryProvider, type SettingsRepository } from '../../data/settings/settings-repository';
import type { BloodType } from '../model/blood-type';
import type { EmergencyField } from '../model/emergency-field';
import { conditionFollowUpKind, type HealthCondition } from '../model/health-profile';
import type { MeasurementKind } from '../model/measurement-reminder';
import { bloodTypeSetting } from '../rules/health-profile-screen';

export interface ConditionSaveOutcome {
  readonly id: number;
  /**
   * The measurement reminder kind to offer setting up: only after adding a
   * condition whose kind suggests one, and only while no reminder of that
   * kind exists (enabled or not). Null when nothing is to be offered.
   */
  readonly followUpKind: MeasurementKind | null;
}

/**
 * The writes of the health profile screens that go beyond one repository
 * call: a condition with the follow-up it may lead to, and the profile's
 * settings (the blood type and the QR consent). The settings go through the
 * settings update, which loads and writes in one transaction and changes only
 * these fields, so a setting changed meanwhile elsewhere is kept.
 */
export class HealthProfileEditor {
  constructor(
    private readonly profile: Pick<ProfileRepository, 'saveCondition'>,
    private readonly reminders: Pick<MeasurementRemindersRepository, 'listMeasurementReminders'>,
    private readonly settings: Pick<SettingsRepository, 'updateSettings'>,
    private readonly reporter: ErrorReporter,
  ) {}

  /** Rejects when the condition is not stored; the form then stays open with its input. */
  async saveCondition(condition: HealthCondition): Promise<ConditionSaveOutcome> {
    const id = await this.profile.saveCondition(condition);
    const kind = conditionFollowUpKind(condition.kind);
    if (condition.id !== undefined || kind === null) return { id, followUpKind: null };
    try {
      const reminders = await this.reminders.listMeasurementReminders();
      return { id, followUpKind: reminders.some((reminder) => reminder.kind === kind) ? null : kind };
    } catch (failure) {
      // The condition is stored; the offer is only a suggestion, and making it
      // without knowing the reminders could lead to a second reminder of a kind.
      this.reporter.report('health condition: follow-up check', failure);
      return { id, followUpKind: null };
    }
  }

  /** A cleared blood type is never left confirmed. */
  async saveBloodType(bloodType: BloodType | null, confirmed: boolean): Promise<void> {
    await this.settings.updateSettings(bloodTypeSetting(bloodType, confirmed));
  }

  /** The consent to show these fields in the emergency QR code; the empty set is no consent. */
  async saveEmergencyQrFields(fields: ReadonlySet<EmergencyField>): Promise<void> {
    await this.settings.updateSettings({ emergencyQrFields: new Set(fields) });
  }

  async revokeEmergencyQrConsent(): Promise<void> {
    await this.saveEmergencyQrFields(new Set());
  }
}

export const healthProfileEditorProvider = provider<HealthProfileEditor>(
  (ref) =>
    new HealthProfileEditor(
      ref.watch(profileRepositoryProvider),
      ref.watch(measurementRemindersRepositoryProvider),
      ref.watch(settingsRepositoryProvider),
      ref.watch(errorReporterProvider),
    ),
  { name: 'healthProfileEditorProvider' },
);
