import { themeClasses } from './theme-classes';

// MUI's horizontal full-width Divider, worked out once per theme.
const useDividerClasses = themeClasses((theme) => ({
  divider: {
    margin: 0,
    flexShrink: 0,
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: theme.palette.divider,
    borderBottomWidth: 'thin',
  },
}));

/** A thin rule in the divider colour, as MUI's Divider draws it: an `hr`, announced as a separator. */
export function LightDivider() {
  return <hr className={useDividerClasses().divider} />;
}
