import { __unsafe_useEmotionCache as useEmotionCache, css } from '@emotion/react';
import type { EmotionCache } from '@emotion/cache';
import { useTheme, type CSSObject, type Theme } from '@mui/material/styles';

function insertedClass(cache: EmotionCache, styles: CSSObject): string {
  // The theme's typography is typed for MUI's style objects; emotion takes the same objects.
  const serialized = css(styles as Parameters<typeof css>[0]);
  const className = `${cache.key}-${serialized.name}`;
  cache.registered[className] ??= serialized.styles;
  if (cache.inserted[serialized.name] === undefined) cache.insert(`.${className}`, serialized, cache.sheet, true);
  return className;
}

type ClassesFor = (cache: EmotionCache, theme: Theme) => unknown;

/** A font size and weight as a style gives them. */
export interface TextLook {
  readonly fontSize: string | number;
  readonly fontWeight: string | number;
}

// The text looks of the classes made for each theme, by size and weight.
const textLooksByTheme = new WeakMap<Theme, Map<string, TextLook>>();

function collectTextLooks(style: CSSObject, into: Map<string, TextLook>): void {
  const { fontSize, fontWeight } = style;
  if (typeof fontSize === 'string' || typeof fontSize === 'number') {
    const weight = typeof fontWeight === 'string' || typeof fontWeight === 'number' ? fontWeight : 400;
    into.set(`${fontSize}|${weight}`, { fontSize, fontWeight: weight });
  }
  for (const value of Object.values(style)) {
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      collectTextLooks(value as CSSObject, into);
  }
}

/** The font sizes and weights that the classes made so far for `theme` set. */
export function textLooksOf(theme: Theme): readonly TextLook[] {
  return [...(textLooksByTheme.get(theme)?.values() ?? [])];
}

// Every set of classes whose code has loaded, so they can be made ahead of the
// first drawing that needs them.
const everyClassSet: ClassesFor[] = [];

/**
 * Class names for the parts a long list repeats in every row, worked out and
 * inserted once per theme. A part drawn with `sx` works out, hashes and looks
 * up its styles again on every render, which at hundreds of rows is much of
 * the cost of drawing them. The styles go through the page's style cache, so
 * they are flipped for right to left like every other.
 */
export function themeClasses<K extends string>(
  define: (theme: Theme) => Readonly<Record<K, CSSObject>>,
): () => Readonly<Record<K, string>> {
  const made = new WeakMap<EmotionCache, WeakMap<Theme, Readonly<Record<K, string>>>>();
  const classesFor = (cache: EmotionCache, theme: Theme): Readonly<Record<K, string>> => {
    let byTheme = made.get(cache);
    if (byTheme === undefined) made.set(cache, (byTheme = new WeakMap()));
    let classes = byTheme.get(theme);
    if (classes === undefined) {
      const styles = define(theme);
      let looks = textLooksByTheme.get(theme);
      if (looks === undefined) textLooksByTheme.set(theme, (looks = new Map()));
      for (const style of Object.values<CSSObject>(styles)) collectTextLooks(style, looks);
      classes = Object.fromEntries(
        Object.entries<CSSObject>(styles).map(([part, style]) => [part, insertedClass(cache, style)]),
      ) as Record<K, string>;
      byTheme.set(theme, classes);
    }
    return classes;
  };
  everyClassSet.push(classesFor);
  return function useThemeClasses() {
    const theme = useTheme();
    const cache = useEmotionCache();
    if (cache === null) throw new Error('themeClasses needs the style cache of the page');
    return classesFor(cache, theme);
  };
}

/**
 * Makes the classes of every part whose code has loaded for `theme`, while
 * `hasTime` says there is time: a screen's first opening then neither works
 * out its styles nor makes the page take in new rules. True once all are made.
 */
export function prepareThemeClasses(cache: EmotionCache, theme: Theme, hasTime: () => boolean): boolean {
  for (const classesFor of everyClassSet) {
    if (!hasTime()) return false;
    classesFor(cache, theme);
  }
  return true;
}

/**
 * `style` with the theme's style override of a part of an MUI component (where
 * it is a plain object) laid over it, for parts drawn without the component.
 * The override's properties come last, as MUI puts them: a shorthand in it
 * (a border) then wins over a longhand of the style (a border colour).
 */
export function withThemeOverride(
  style: CSSObject,
  theme: Theme,
  component: 'MuiAppBar' | 'MuiButton' | 'MuiCard',
  part: string,
): CSSObject {
  const overrides = theme.components?.[component]?.styleOverrides as Record<string, unknown> | undefined;
  const override = overrides?.[part];
  if (typeof override !== 'object' || override === null) return style;
  const merged: CSSObject = { ...style };
  for (const property of Object.keys(override)) delete merged[property];
  return { ...merged, ...(override as CSSObject) };
}
