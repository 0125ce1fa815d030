/** Senior mode's least text scale. */
export const seniorMinTextScale = 1.3;

/** The range the effective text scale is held to. */
export const effectiveTextScaleRange = { min: 0.8, max: 2.2 } as const;

/** The app-wide text scale: system scale times the setting, clamped. */
export function effectiveTextScale(systemScale: number, textScaleSetting: number, seniorMode: boolean): number {
  const user = seniorMode && textScaleSetting < seniorMinTextScale ? seniorMinTextScale : textScaleSetting;
  const scale = systemScale * user;
  if (!Number.isFinite(scale)) return 1;
  return Math.min(effectiveTextScaleRange.max, Math.max(effectiveTextScaleRange.min, scale));
}

/** The navigation bar keeps its labels fitting whatever the app-wide scale. */
export const navigationBarMaxTextScale = 1.2;

/** The navigation bar's labels at text scale 1. */
export const navigationLabelPx = 12.5;
