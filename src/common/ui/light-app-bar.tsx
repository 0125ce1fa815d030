import type { ReactNode } from 'react';
import { themeClasses, withThemeOverride } from './theme-classes';

// MUI's AppBar at position sticky in the theme's colour (transparent, no
// elevation) with the theme's overrides, and the page bar's own top, page
// background and room for the status bar, worked out once per theme.
const useAppBarClasses = themeClasses((theme) => ({
  bar: {
    ...withThemeOverride(
      {
        // Paper's, square and without elevation; its colours are the override's and the page's below.
        transition: theme.transitions.create('box-shadow'),
        boxShadow: theme.shadows[0],
        // AppBar's own.
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        boxSizing: 'border-box',
        flexShrink: 0,
        position: 'sticky',
        zIndex: theme.zIndex.appBar,
        top: 0,
        left: 'auto',
        right: 0,
      },
      theme,
      'MuiAppBar',
      'root',
    ),
    backgroundColor: theme.palette.background.default,
    paddingTop: 'env(safe-area-inset-top)',
  },
}));

/**
 * The sticky top bar of a page, as `PageAppBar`'s MUI AppBar draws it, as a
 * plain header element: for a tab whose first opening should not work out
 * a Paper's and an AppBar's styles.
 */
export function LightAppBar({ children }: { readonly children: ReactNode }) {
  return <header className={useAppBarClasses().bar}>{children}</header>;
}
