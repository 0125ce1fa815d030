/*
 * Turns the display settings into one MUI theme. The colour scheme is built first, then a few
 * backgrounds, borders and sizes are derived from it, and these same values fill both MUI's own
 * options and the app's extras under theme.app. Most choices hang on whether the look is normal
 * light, which uses fixed whites, teal and ink, while dark and high contrast take their colours
 * from the scheme. Senior mode changes sizes and spacing but no colour.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { arSA } from '@mui/material/locale';
import { buildColorScheme, semanticColors, type AppColorScheme, type Brightness } from './color-scheme';

export interface AppThemeOptions {
  readonly brightness: Brightness;
  readonly highContrast: boolean;
  readonly seniorMode: boolean;
  /** The effective text scale; font sizes only. */
  readonly textScale: number;
  /** The browser's root font size in px, so rem sizes come out right. */
  readonly rootFontSizePx?: number;
}

/**
 * Makes theme.app known to the type checker wherever a MUI theme is used. It is optional in the
 * options but required on the finished theme, so code that reads it relies on a theme made by
 * buildAppTheme.
 */
declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras;
  }
  interface ThemeOptions {
    app?: AppThemeExtras;
  }
}

/**
 * What components need beyond MUI's palette, already resolved for the current settings, so they
 * need not repeat the choices between looks.
 */
export interface AppThemeExtras {
  readonly scheme: AppColorScheme;
  readonly highContrast: boolean;
  readonly seniorMode: boolean;
  readonly textScale: number;
  /**
   * True only for the light theme without high contrast; high-contrast light counts as not normal
   * and follows the scheme's colours.
   */
  readonly normalLight: boolean;
  readonly pageBackground: string;
  readonly cardBackground: string;
  readonly navigationBar: {
    readonly height: number;
    readonly background: string;
    readonly indicator: string;
    /** The icon on the indicator. */
    readonly selectedIcon: string;
    /** The label under the indicator, on the bar's own background. */
    readonly selectedLabel: string;
    readonly idle: string;
  };
  /** A font size in px scaled by the app's text scale, as CSS. */
  fontSize(px: number): string;
}

/**
 * The browser tries these glyph by glyph: a character Tajawal lacks comes from Noto Naskh Arabic,
 * then from the system's sans-serif.
 */
export const appFontFamily = '"Tajawal", "Noto Naskh Arabic", sans-serif';

/** One theme for every combination of brightness, high contrast and senior mode. */
export function buildAppTheme(options: AppThemeOptions): Theme {
  const { brightness, highContrast: H, seniorMode: E, textScale } = options;
  const scheme = buildColorScheme(brightness, H);
  const light = brightness === 'light';
  const normalLight = light && !H;
  // 16 px is the usual browser default. A value that differs from the page's real root size would
  // put every rem size off by the same ratio.
  const rootPx = options.rootFontSizePx ?? 16;
  // Dividing by the root size cancels it out on screen. With 15 px, scale 1.3 and a 20 px root
  // this gives 19.5 / 20 = 0.975rem, which the browser draws as 19.5 px.
  const fontSize = (px: number) => `${(px * textScale) / rootPx}rem`;
  // High contrast goes to pure white or black. Otherwise light gets a faint grey-blue, against
  // which white cards stand out, and dark gets the scheme's surface, #121318.
  const pageBackground = H ? (light ? '#FFFFFF' : '#000000') : light ? '#F7F9FC' : scheme.surface;
  const cardBackground = light ? '#FFFFFF' : scheme.surfaceContainerHigh;
  // In dark, fields sit one step lighter than the cards that may hold them: #33343a on #282a2f at
  // standard contrast.
  const fieldBackground = light ? '#FFFFFF' : scheme.surfaceContainerHighest;
  // In high-contrast light the page and the cards are both #FFFFFF and the card shadow is off, so
  // this border is what shows a card's edge.
  const contrastBorder = `1.5px solid ${scheme.onSurface}`;
  // A minimum in px that does not follow textScale; a button still grows when its scaled text
  // needs more room.
  const buttonSize = E ? 64 : 52;

  const app: AppThemeExtras = {
    scheme,
    highContrast: H,
    seniorMode: E,
    textScale,
    normalLight,
    pageBackground,
    cardBackground,
    navigationBar: {
      height: E ? 84 : 72,
      background: normalLight ? '#FFFFFF' : scheme.surfaceContainer,
      indicator: normalLight ? semanticColors.paleTeal : scheme.secondaryContainer,
      selectedIcon: normalLight ? semanticColors.takenTeal : scheme.onSecondaryContainer,
      selectedLabel: normalLight ? semanticColors.takenTeal : scheme.onSurface,
      idle: normalLight ? semanticColors.ink : scheme.onSurfaceVariant,
    },
    fontSize,
  };

  // The locale argument is deep-merged over the options, so its default props join the component
  // settings here instead of replacing them. The rtl direction only informs the components; the
  // styles themselves are mirrored by the plugin in rtl-cache.ts, and both are needed. Warning and
  // success give no contrastText, so MUI derives it from their main colour, and the threshold of 7
  // makes it demand more contrast before choosing white.
  return createTheme(
    {
      direction: 'rtl',
      app,
      palette: {
        mode: brightness,
        primary: { main: scheme.primary, contrastText: scheme.onPrimary },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        warning: { main: semanticColors.warningAmber },
        success: { main: semanticColors.takenTeal },
        background: { default: pageBackground, paper: cardBackground },
        text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
        divider: scheme.outlineVariant,
        ...(H ? { contrastThreshold: 7 } : {}),
      },
      shape: { borderRadius: 14 },
      typography: {
        fontFamily: appFontFamily,
        // MUI derives every variant from these two, so the whole interface scales together.
        fontSize: 14 * textScale,
        htmlFontSize: rootPx,
        button: { textTransform: 'none', fontWeight: 700 },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: { body: { backgroundColor: pageBackground } },
        },
        // A title may hold a name of one long word: it wraps inside the dialog rather than running out of it.
        MuiDialogTitle: { styleOverrides: { root: { overflowWrap: 'anywhere' } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
          styleOverrides: {
            root: { backgroundColor: 'transparent', color: scheme.onSurface, backgroundImage: 'none' },
          },
        },
        MuiCard: {
          defaultProps: { elevation: normalLight ? 2 : 0 },
          styleOverrides: {
            root: {
              borderRadius: 24,
              margin: 0,
              backgroundColor: cardBackground,
              backgroundImage: 'none',
              ...(normalLight ? { boxShadow: `0 1px 4px ${alpha(semanticColors.ink, 0.2)}` } : { boxShadow: 'none' }),
              ...(H ? { border: contrastBorder } : {}),
            },
          },
        },
        MuiButton: {
          styleOverrides: {
            root: { minWidth: buttonSize, minHeight: buttonSize, borderRadius: 999, fontWeight: 700 },
            contained: { fontSize: fontSize(E ? 18 : 15), boxShadow: 'none', border: 'none' },
            outlined: H ? { border: contrastBorder } : {},
          },
        },
        MuiFab: {
          styleOverrides: {
            root: normalLight
              ? {
                  backgroundColor: '#0B8174',
                  color: '#FFFFFF',
                  borderRadius: 999,
                  '&:hover': { backgroundColor: '#096D62' },
                }
              : {},
          },
        },
        MuiTextField: { defaultProps: { variant: 'filled' } },
        MuiFilledInput: {
          defaultProps: { disableUnderline: true },
          styleOverrides: {
            root: {
              backgroundColor: fieldBackground,
              borderRadius: 14,
              border: `1px solid ${scheme.outlineVariant}`,
              '&:hover': { backgroundColor: fieldBackground },
              '&.Mui-focused': { backgroundColor: fieldBackground, borderColor: scheme.outline },
            },
          },
        },
        MuiChip: { styleOverrides: { root: { borderRadius: 999, border: 'none' } } },
        MuiListItem: E
          ? {
              styleOverrides: {
                root: { paddingInlineStart: 18, paddingInlineEnd: 18, paddingTop: 12, paddingBottom: 12 },
              },
            }
          : {},
        MuiListItemButton: E
          ? { styleOverrides: { root: { paddingInlineStart: 18, paddingInlineEnd: 18, minHeight: 56 } } }
          : {},
      },
    },
    arSA,
  );
}
