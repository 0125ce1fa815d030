// The personal glucose target that the user's doctor set, in mg/dL.

import { hasValidGlucoseTarget } from '../../data/settings/app-settings';
import type { AppSettings } from '../../data/settings/app-settings';
import { asMgdl } from '../model/glucose-unit';
import type { Mgdl } from '../model/glucose-unit';

export interface GlucoseTargetRange {
  readonly low: Mgdl;
  readonly high: Mgdl;
}

/** Both bounds belong to the range. */
export function containsValue(range: GlucoseTargetRange, valueMgdl: Mgdl): boolean {
  return range.low <= valueMgdl && valueMgdl <= range.high;
}

/** The range of the settings, only when both bounds are set and low < high. */
export function glucoseTargetOf(settings: AppSettings): GlucoseTargetRange | undefined {
  if (!hasValidGlucoseTarget(settings)) return undefined;
  return Object.freeze({ low: asMgdl(settings.glucoseTargetLow!), high: asMgdl(settings.glucoseTargetHigh!) });
}
