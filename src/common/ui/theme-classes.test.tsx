/*
 * Checks that classes made ahead by prepareThemeClasses are the ones a later render uses. Calling
 * themeClasses at module level puts the badge set in the list that prepareThemeClasses walks, so
 * each test shares that set. Each test therefore creates its own cache and theme, which keeps
 * inserted rules and collected text looks from carrying over.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { prepareThemeClasses, textLooksOf, themeClasses } from './theme-classes';

/**
 * `badge` sets no font size, so it adds no text look; the nested `small` gives a size without a
 * weight, which is collected as 400.
 */
const useBadgeClasses = themeClasses((theme) => ({
  badge: { color: theme.palette.primary.main },
  title: { fontSize: 20, fontWeight: 700, '& small': { fontSize: '0.75rem' } },
}));

function Badge() {
  return <span className={useBadgeClasses().badge} />;
}

function drawnClass(cache: ReturnType<typeof createCache>, theme: ReturnType<typeof createTheme>): string {
  const html = renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <Badge />
      </ThemeProvider>
    </CacheProvider>,
  );
  return /class="([^"]+)"/.exec(html)?.[1] ?? '';
}

describe('classes made ahead of drawing', () => {
  it('collects the font sizes and weights of the classes made for a theme, nested ones too', () => {
    const theme = createTheme();
    expect(textLooksOf(theme)).toEqual([]);
    prepareThemeClasses(createCache({ key: 'looks' }), theme, () => true);
    expect(textLooksOf(theme)).toEqual([
      { fontSize: 20, fontWeight: 700 },
      { fontSize: '0.75rem', fontWeight: 400 },
    ]);
  });

  it('makes nothing while there is no time, and reports that it is not done', () => {
    const cache = createCache({ key: 'idle' });
    // hasTime is asked before each set, so a first answer of false stops the work with nothing
    // inserted.
    expect(prepareThemeClasses(cache, createTheme(), () => false)).toBe(false);
    expect(Object.keys(cache.inserted)).toEqual([]);
  });

  it('inserts each set once per theme; drawing then uses the same class and inserts nothing more', () => {
    const cache = createCache({ key: 'ahead' });
    const theme = createTheme({ palette: { primary: { main: '#123456' } } });
    expect(prepareThemeClasses(cache, theme, () => true)).toBe(true);
    // A copy, since the cache adds to `inserted` in place; the object itself would equal itself
    // whatever the drawing added.
    const inserted = { ...cache.inserted };
    expect(Object.keys(inserted).length).toBeGreaterThan(0);

    const drawn = drawnClass(cache, theme);
    expect(cache.registered[drawn]).toContain('#123456');
    expect(cache.inserted).toEqual(inserted);

    // Another theme is another set of classes.
    const dark = createTheme({ palette: { primary: { main: '#abcdef' } } });
    // Nothing was prepared for this theme, so its class is made during the drawing; the other
    // colour changes the style hash, and with it the name.
    const drawnDark = drawnClass(cache, dark);
    expect(drawnDark).not.toBe(drawn);
    expect(cache.registered[drawnDark]).toContain('#abcdef');
  });
});
