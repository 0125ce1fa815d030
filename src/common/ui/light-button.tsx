import { alpha, type CSSObject, type Theme } from '@mui/material/styles';
import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { themeClasses, withThemeOverride } from './theme-classes';

export type LightButtonVariant = 'contained' | 'outlined' | 'text';

/** Pointer hover only: a touch screen keeps no hover once the finger lifts. */
const onHover = (style: CSSObject): CSSObject => ({ '@media (hover: hover)': { '&:hover': style } });

/**
 * MUI's Button (primary colour) and IconButton, as the theme overrides them,
 * worked out once per theme. MUI's ripple is left out: a press darkens or
 * tints the button instead, and keyboard focus draws a ring in the text
 * colour, which reads on every surface a control sits on.
 */
const useLightButtonClasses = themeClasses((theme) => {
  const { primary, action, text } = theme.palette;
  const shadows = theme.shadows;
  const disabled: CSSObject = { color: action.disabled, pointerEvents: 'none', cursor: 'default' };
  const focusRing: CSSObject = { outline: `2px solid ${text.primary}`, outlineOffset: 2 };
  // What MUI's ButtonBase resets on a button element.
  const base: CSSObject = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    backgroundColor: 'transparent',
    outline: 0,
    border: 0,
    margin: 0,
    borderRadius: 0,
    padding: 0,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    MozAppearance: 'none',
    WebkitAppearance: 'none',
    textDecoration: 'none',
    color: 'inherit',
    '&::-moz-focus-inner': { borderStyle: 'none' },
    '&:disabled': { pointerEvents: 'none', cursor: 'default' },
    '&:focus-visible': focusRing,
    '@media print': { colorAdjust: 'exact' },
  };
  const tinted = (color: string): CSSObject => ({
    ...onHover({ backgroundColor: alpha(color, action.hoverOpacity) }),
    '&:active': { backgroundColor: alpha(color, action.activatedOpacity) },
  });
  const button: CSSObject = {
    ...base,
    ...theme.typography.button,
    minWidth: 64,
    padding: '6px 16px',
    borderRadius: theme.shape.borderRadius,
    transition: theme.transitions.create(['background-color', 'box-shadow', 'border-color', 'color'], {
      duration: theme.transitions.duration.short,
    }),
    '&:disabled': disabled,
  };
  // As MUI lays them: the variant's styles, then the theme's overrides of the root and of the variant.
  const variant = (name: LightButtonVariant, style: CSSObject) =>
    withThemeOverride(withThemeOverride({ ...button, ...style }, theme, 'MuiButton', 'root'), theme, 'MuiButton', name);
  return {
    // A plain button with only the reset, for controls that draw the rest themselves.
    reset: base,
    contained: variant('contained', {
      color: primary.contrastText,
      backgroundColor: primary.main,
      boxShadow: shadows[2],
      '&:hover': { boxShadow: shadows[4], '@media (hover: none)': { boxShadow: shadows[2] } },
      ...onHover({ backgroundColor: primary.dark }),
      '&:active': { boxShadow: shadows[8], backgroundColor: primary.dark },
      '&:focus-visible': { ...focusRing, boxShadow: shadows[6] },
      '&:disabled': { ...disabled, boxShadow: shadows[0], backgroundColor: action.disabledBackground },
    }),
    outlined: variant('outlined', {
      padding: '5px 15px',
      // Through a variable, as MUI's: a theme's own border (high contrast) then stays on hover.
      '--light-outlined-border': alpha(primary.main, 0.5),
      border: '1px solid',
      borderColor: 'var(--light-outlined-border)',
      color: primary.main,
      ...onHover({
        '--light-outlined-border': primary.main,
        backgroundColor: alpha(primary.main, action.hoverOpacity),
      }),
      '&:active': { backgroundColor: alpha(primary.main, action.activatedOpacity) },
      '&:disabled': { ...disabled, border: `1px solid ${action.disabledBackground}` },
    }),
    text: variant('text', { padding: '6px 8px', color: primary.main, ...tinted(primary.main) }),
    icon: {
      ...base,
      textAlign: 'center',
      flex: '0 0 auto',
      fontSize: theme.typography.pxToRem(24),
      padding: 8,
      borderRadius: '50%',
      color: action.active,
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
      ...tinted(action.active),
      '&:disabled': { ...disabled, backgroundColor: 'transparent' },
    },
    startIcon: {
      display: 'inherit',
      alignItems: 'center',
      marginRight: 8,
      marginLeft: -4,
      '&::before': { content: '"\\200b"', width: 0, overflow: 'hidden' },
      '& > *:nth-of-type(1)': { fontSize: 20 },
    },
  };
});

/**
 * Classes that lay light buttons out in their row. They are made after the
 * buttons' own, so where both set a property (a width, a colour) these win,
 * as `sx` wins over a component's styles.
 */
export function lightButtonLayouts<K extends string>(
  define: (theme: Theme) => Readonly<Record<K, CSSObject>>,
): () => Readonly<Record<K, string>> {
  const useLayouts = themeClasses(define);
  return function useLightButtonLayouts() {
    useLightButtonClasses();
    return useLayouts();
  };
}

export type PlainButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'className'> & {
  readonly className?: string;
  readonly ref?: Ref<HTMLButtonElement> | undefined;
};

const withClass = (own: string, className: string | undefined) => (className ? `${own} ${className}` : own);

/**
 * A button element with MUI's ButtonBase reset and the light buttons' focus
 * ring, for a control whose own look comes from `className` (made with
 * `lightButtonLayouts`, so it wins over the reset). No ripple.
 */
export function PlainButton({ className, ...rest }: PlainButtonProps) {
  const classes = useLightButtonClasses();
  return <button type="button" className={withClass(classes.reset, className)} {...rest} />;
}

export type LightButtonProps = PlainButtonProps & {
  /** As MUI's Button: text by default. */
  readonly variant?: LightButtonVariant;
  readonly startIcon?: ReactNode;
};

/**
 * A button that looks as MUI's Button of the primary colour, for the controls
 * a long list repeats in every row: a plain button element with classes made
 * once per theme, where MUI's costs a ButtonBase, its ripple and a styled
 * wrapper per instance. Enter and Space press it, as any button.
 */
export function LightButton({ variant = 'text', startIcon, className, children, ...rest }: LightButtonProps) {
  const classes = useLightButtonClasses();
  return (
    <button type="button" className={withClass(classes[variant], className)} {...rest}>
      {startIcon !== undefined && <span className={classes.startIcon}>{startIcon}</span>}
      {children}
    </button>
  );
}

export type LightIconButtonProps = PlainButtonProps & {
  /** Its only name: the icon is decorative. */
  readonly 'aria-label': string;
  readonly children: ReactNode;
};

/** The round icon-only button of MUI's IconButton, drawn as `LightButton` is. */
export function LightIconButton({ className, children, ...rest }: LightIconButtonProps) {
  const classes = useLightButtonClasses();
  return (
    <button type="button" className={withClass(classes.icon, className)} {...rest}>
      {children}
    </button>
  );
}
