/** The app-wide text scale: system scale times the setting, clamped. */
export function effectiveTextScale(systemScale: number, textScaleSetting: number, seniorMode: boolean): number {
  const user = seniorMode && textScaleSetting < 1.3 ? 1.3 : textScaleSetting;
  const scale = systemScale * user;
  if (!Number.isFinite(scale)) return 1;
  return Math.min(2.2, Math.max(0.8, scale));
}

/** The navigation bar keeps its labels fitting whatever the app-wide scale. */
export const navigationBarMaxTextScale = 1.2;
