import { memo, type CSSProperties } from 'react';
import { themeClasses } from './theme-classes';

const useIconClasses = themeClasses((theme) => ({
  // What MUI's SvgIcon gives an icon of the medium size, worked out once.
  icon: {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
    fill: 'currentColor',
    fontSize: theme.typography.pxToRem(24),
  },
}));

/**
 * A decorative icon drawn as a plain svg element, for controls a long list
 * repeats in every row: it looks like the icons of `@mui/icons-material`
 * (the same path, box, size and classes) without a styled component each.
 */
export interface PlainIconProps {
  /** What varies by place, such as the size. */
  readonly style?: CSSProperties;
}

export function plainIcon(path: string, name: string) {
  const Icon = memo(function PlainIcon({ style }: PlainIconProps) {
    const classes = useIconClasses();
    return (
      <svg
        className={`MuiSvgIcon-root MuiSvgIcon-fontSizeMedium ${classes.icon}`}
        style={style}
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
        data-testid={`${name}Icon`}
      >
        <path d={path} />
      </svg>
    );
  });
  Icon.displayName = `${name}Icon`;
  return Icon;
}
