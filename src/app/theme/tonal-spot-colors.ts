// The Material 3 tonal-spot scheme of the app's seed colour (#2F6FED), written
// out ahead of time: the colour maths would otherwise run at every start,
// before the first frame. color-scheme.test.ts recomputes it and fails when
// these drift from the library's values.

export interface TonalSpotColors {
  /**
   * The test takes the role names from the light standard table and looks each up on the library's
   * scheme, so a role here must carry the library's name. It compares strings, so values stay in
   * lower-case hex. In normal light, buildColorScheme replaces this one with the seed colour.
   */
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  /**
   * Replaced by the fixed teal in both light schemes; onSecondary is not, so it must stay readable
   * on that teal too.
   */
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  /**
   * Used as it stands in dark and in high contrast; normal light lays the fixed red over it.
   */
  readonly error: string;
  readonly onError: string;
  /**
   * The page background in standard dark only; the other looks use fixed page colours.
   */
  readonly surface: string;
  /**
   * Besides text, this colours the border drawn around cards and outlined buttons in high
   * contrast.
   */
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  /**
   * The three container roles step away from the surface in order: darker in light, lighter in
   * dark, where they back the navigation bar, cards and fields respectively.
   */
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  /**
   * Marks the border of a focused field, so it has to differ visibly from outlineVariant, which
   * borders the field at rest.
   */
  readonly outline: string;
  readonly outlineVariant: string;
}

/** By brightness, at standard and at high contrast. */
export const tonalSpotColors: {
  /**
   * The mapped type requires both brightnesses with both contrast levels, which lets
   * buildColorScheme index the table without a fallback.
   */
  readonly [B in 'light' | 'dark']: { readonly standard: TonalSpotColors; readonly highContrast: TonalSpotColors };
} = {
  light: {
    standard: {
      primary: '#485d92',
      onPrimary: '#ffffff',
      primaryContainer: '#dae2ff',
      onPrimaryContainer: '#304578',
      secondary: '#585e71',
      onSecondary: '#ffffff',
      secondaryContainer: '#dce2f9',
      onSecondaryContainer: '#404659',
      error: '#ba1a1a',
      onError: '#ffffff',
      surface: '#faf8ff',
      onSurface: '#1a1b21',
      onSurfaceVariant: '#44464f',
      surfaceContainer: '#eeedf4',
      surfaceContainerHigh: '#e8e7ef',
      surfaceContainerHighest: '#e2e2e9',
      outline: '#757780',
      outlineVariant: '#c5c6d0',
    },
    highContrast: {
      primary: '#122a5c',
      onPrimary: '#ffffff',
      primaryContainer: '#32477b',
      onPrimaryContainer: '#ffffff',
      secondary: '#262c3d',
      onSecondary: '#ffffff',
      secondaryContainer: '#43495b',
      onSecondaryContainer: '#ffffff',
      error: '#600004',
      onError: '#ffffff',
      surface: '#faf8ff',
      onSurface: '#000000',
      onSurfaceVariant: '#000000',
      surfaceContainer: '#e2e2e9',
      surfaceContainerHigh: '#d4d4db',
      surfaceContainerHighest: '#c6c6cd',
      outline: '#2a2c33',
      outlineVariant: '#474951',
    },
  },
  dark: {
    standard: {
      primary: '#b1c5ff',
      onPrimary: '#172e60',
      primaryContainer: '#304578',
      onPrimaryContainer: '#dae2ff',
      secondary: '#c0c6dd',
      onSecondary: '#2a3042',
      secondaryContainer: '#404659',
      onSecondaryContainer: '#dce2f9',
      error: '#ffb4ab',
      onError: '#690005',
      surface: '#121318',
      onSurface: '#e2e2e9',
      onSurfaceVariant: '#c5c6d0',
      surfaceContainer: '#1e1f25',
      surfaceContainerHigh: '#282a2f',
      surfaceContainerHighest: '#33343a',
      outline: '#8f9099',
      outlineVariant: '#44464f',
    },
    highContrast: {
      primary: '#edefff',
      onPrimary: '#000000',
      primaryContainer: '#adc1fd',
      onPrimaryContainer: '#000926',
      secondary: '#edefff',
      onSecondary: '#000000',
      secondaryContainer: '#bcc2d9',
      onSecondaryContainer: '#050b1b',
      error: '#ffece9',
      onError: '#000000',
      surface: '#121318',
      onSurface: '#ffffff',
      onSurfaceVariant: '#ffffff',
      surfaceContainer: '#2f3036',
      surfaceContainerHigh: '#3a3b41',
      surfaceContainerHighest: '#45464c',
      outline: '#efeffa',
      outlineVariant: '#c1c2cc',
    },
  },
};
