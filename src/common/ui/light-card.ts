import { themeClasses, withThemeOverride } from './theme-classes';

/**
 * The classes of MUI's Card (a Paper of the theme's elevation) as the theme
 * overrides it, made once per theme, for a plain element that a long list
 * repeats in every row.
 */
export const useLightCardClasses = themeClasses((theme) => {
  const elevation = theme.components?.MuiCard?.defaultProps?.elevation ?? 1;
  return {
    card: withThemeOverride(
      {
        backgroundColor: theme.palette.background.paper,
        color: theme.palette.text.primary,
        transition: theme.transitions.create('box-shadow'),
        borderRadius: theme.shape.borderRadius,
        boxShadow: theme.shadows[elevation],
        overflow: 'hidden',
      },
      theme,
      'MuiCard',
      'root',
    ),
  };
});
