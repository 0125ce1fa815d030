import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { semanticColors } from '../../common/ui/semantic-colors';

export type Brightness = 'light' | 'dark';

export const seedColor = '#2F6FED';

export { semanticColors };

export interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
}

/**
 * The Material 3 tonal-spot scheme of the seed colour, with the app's fixed
 * colours laid over it in the normal light theme.
 */
export function buildColorScheme(brightness: Brightness, highContrast: boolean): AppColorScheme {
  const scheme = new SchemeTonalSpot(
    Hct.fromInt(parseInt(seedColor.slice(1), 16) | 0xff000000),
    brightness === 'dark',
    highContrast ? 1.0 : 0.0,
  );
  const generated: AppColorScheme = {
    brightness,
    primary: hexFromArgb(scheme.primary),
    onPrimary: hexFromArgb(scheme.onPrimary),
    primaryContainer: hexFromArgb(scheme.primaryContainer),
    onPrimaryContainer: hexFromArgb(scheme.onPrimaryContainer),
    secondary: hexFromArgb(scheme.secondary),
    onSecondary: hexFromArgb(scheme.onSecondary),
    secondaryContainer: hexFromArgb(scheme.secondaryContainer),
    onSecondaryContainer: hexFromArgb(scheme.onSecondaryContainer),
    error: hexFromArgb(scheme.error),
    onError: hexFromArgb(scheme.onError),
    surface: hexFromArgb(scheme.surface),
    onSurface: hexFromArgb(scheme.onSurface),
    onSurfaceVariant: hexFromArgb(scheme.onSurfaceVariant),
    surfaceContainer: hexFromArgb(scheme.surfaceContainer),
    surfaceContainerHigh: hexFromArgb(scheme.surfaceContainerHigh),
    surfaceContainerHighest: hexFromArgb(scheme.surfaceContainerHighest),
    outline: hexFromArgb(scheme.outline),
    outlineVariant: hexFromArgb(scheme.outlineVariant),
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
