// The glucose target row and the rules of its editor: what the two fields
// start with, when typed bounds are refused, and the settings change to save.
// The target is stored in mg/dL and shown and typed in the display unit.

import { parseLocalizedNumber } from '../../common/format/numbers';
import { hasValidGlucoseTarget } from '../../data/settings/app-settings';
import type { AppSettings, SettingsChange } from '../../data/settings/app-settings';
import { asMgdl, GlucoseUnit } from '../model/glucose-unit';
import type { Mgdl } from '../model/glucose-unit';
import { formatGlucoseValue, glucoseToMgdl } from '../rules/glucose-units';
import { validateGlucoseInput } from '../rules/reading-rules';

export const glucoseTargetNotSetText = 'غير محدد — أدخله فقط إن حدده لك طبيبك';

/** One text for every refusal. */
export const glucoseTargetRefusal = 'قيم غير صحيحة: يجب أن يكون الحد الأدنى أقل من الأعلى.';

type TargetSettings = Pick<AppSettings, 'glucoseUnit' | 'glucoseTargetLow' | 'glucoseTargetHigh'>;

/** "70 – 180 mg/dL", or the not-set text when the stored bounds do not form a range. */
export function glucoseTargetRowSubtitle(settings: AppSettings): string {
  const { glucoseUnit: unit, glucoseTargetLow: low, glucoseTargetHigh: high } = settings;
  if (!hasValidGlucoseTarget(settings)) return glucoseTargetNotSetText;
  return `${formatGlucoseValue(unit, asMgdl(low!))} – ${formatGlucoseValue(unit, asMgdl(high!))} ${GlucoseUnit.label(unit)}`;
}

export interface GlucoseTargetFieldTexts {
  readonly low: string;
  readonly high: string;
}

/** Each stored bound in the display unit, also when the two do not form a range; empty when not set. */
export function glucoseTargetFieldTexts(settings: TargetSettings): GlucoseTargetFieldTexts {
  const text = (bound: number | null) =>
    bound === null ? '' : formatGlucoseValue(settings.glucoseUnit, asMgdl(bound));
  return Object.freeze({ low: text(settings.glucoseTargetLow), high: text(settings.glucoseTargetHigh) });
}

export type GlucoseTargetInput =
  | { readonly accepted: true; readonly low: Mgdl; readonly high: Mgdl }
  | { readonly accepted: false; readonly message: string };

/**
 * Both texts must be numbers, each within 10 to 1000 mg/dL after conversion,
 * and the lower below the upper.
 */
export function readGlucoseTargetInput(lowText: string, highText: string, unit: GlucoseUnit): GlucoseTargetInput {
  const low = parseLocalizedNumber(lowText);
  const high = parseLocalizedNumber(highText);
  const refused =
    validateGlucoseInput(low, unit) !== undefined || validateGlucoseInput(high, unit) !== undefined || !(low! < high!);
  if (refused) return Object.freeze({ accepted: false, message: glucoseTargetRefusal });
  return Object.freeze({ accepted: true, low: glucoseToMgdl(unit, low!), high: glucoseToMgdl(unit, high!) });
}

/** The two bounds alone, so a save writes nothing else back. */
export function glucoseTargetChange(input: { readonly low: Mgdl; readonly high: Mgdl }): SettingsChange {
  return Object.freeze({ glucoseTargetLow: input.low, glucoseTargetHigh: input.high });
}

/** Clears both bounds together. */
export const clearGlucoseTargetChange: SettingsChange = Object.freeze({
  glucoseTargetLow: null,
  glucoseTargetHigh: null,
});
