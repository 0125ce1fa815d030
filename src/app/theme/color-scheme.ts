import { semanticColors } from '../../common/ui/semantic-colors';
import { tonalSpotColors, type TonalSpotColors } from './tonal-spot-colors';

export type Brightness = 'light' | 'dark';

export const seedColor = '#2F6FED';

export { semanticColors };

/** The scheme's roles by name, and the brightness they were made for. */
export interface AppColorScheme extends TonalSpotColors {
  readonly brightness: Brightness;
}

/**
 * The Material 3 tonal-spot scheme of the seed colour, with the app's fixed
 * colours laid over it in the normal light theme.
 */
export function buildColorScheme(brightness: Brightness, highContrast: boolean): AppColorScheme {
  const generated: AppColorScheme = {
    brightness,
    ...tonalSpotColors[brightness][highContrast ? 'highContrast' : 'standard'],
  };
  if (brightness === 'dark') return generated;
  if (highContrast) return { ...generated, secondary: semanticColors.takenTeal };
  return {
    ...generated,
    primary: seedColor,
    secondary: semanticColors.takenTeal,
    onSurface: semanticColors.ink,
    onSurfaceVariant: '#4A6478',
    outlineVariant: '#E3EAF1',
    error: semanticColors.destructiveRed,
  };
}
