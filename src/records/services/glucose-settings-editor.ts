import { provider } from '../../common/container/container';
import { settingsRepositoryProvider } from '../../data/settings/settings-repository';
import type { SettingsRepository } from '../../data/settings/settings-repository';
import type { GlucoseUnit } from '../model/glucose-unit';
import {
  clearGlucoseTargetChange,
  glucoseTargetChange,
  readGlucoseTargetInput,
} from '../statistics/glucose-target-editor';

export type GlucoseTargetSaveOutcome = { readonly saved: true } | { readonly saved: false; readonly refusal: string };

/**
 * The glucose screen's two settings: the display unit and the personal
 * target. Each write changes only its own fields of the settings as stored at
 * that moment, so a setting written since the screen last read them (from
 * the settings screen, another tab) is kept. A failed write rejects.
 */
export class GlucoseSettingsEditor {
  constructor(private readonly settings: Pick<SettingsRepository, 'updateSettings'>) {}

  async setDisplayUnit(unit: GlucoseUnit): Promise<void> {
    await this.settings.updateSettings({ glucoseUnit: unit });
  }

  /** The two texts as typed in `unit`; a refused input writes nothing. */
  async saveTarget(lowText: string, highText: string, unit: GlucoseUnit): Promise<GlucoseTargetSaveOutcome> {
    const input = readGlucoseTargetInput(lowText, highText, unit);
    if (!input.accepted) return { saved: false, refusal: input.message };
    await this.settings.updateSettings(glucoseTargetChange(input));
    return { saved: true };
  }

  async clearTarget(): Promise<void> {
    await this.settings.updateSettings(clearGlucoseTargetChange);
  }
}

export const glucoseSettingsEditorProvider = provider<GlucoseSettingsEditor>(
  (ref) => new GlucoseSettingsEditor(ref.watch(settingsRepositoryProvider)),
  { name: 'glucoseSettingsEditorProvider' },
);
