import { alpha, useTheme } from '@mui/material/styles';
import { useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { lightButtonLayouts, PlainButton } from '../light-button';

export interface SegmentOption<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
  readonly disabled?: boolean;
}

// MUI's full-width ToggleButtonGroup of the primary colour with our segment
// look, worked out once per theme: a screen's first opening draws the control
// without a styled component, a ripple and a roving focus list per segment.
const useSegmentedClasses = lightButtonLayouts((theme) => {
  const { primary, text, action, divider } = theme.palette;
  const chosen = { backgroundColor: primary.main, color: primary.contrastText };
  return {
    group: { display: 'inline-flex', borderRadius: theme.shape.borderRadius, width: '100%' },
    segment: {
      ...theme.typography.button,
      padding: 11,
      border: `1px solid ${divider}`,
      width: '100%',
      gap: theme.spacing(1),
      minHeight: 48,
      fontWeight: 700,
      fontSize: theme.app.fontSize(15),
      borderRadius: 999,
      color: text.primary,
      whiteSpace: 'normal',
      lineHeight: 1.3,
      '& svg': { fontSize: 22, flexShrink: 0 },
      '&:hover': {
        textDecoration: 'none',
        backgroundColor: alpha(text.primary, action.hoverOpacity),
        '@media (hover: none)': { backgroundColor: 'transparent' },
      },
      '&:active': { backgroundColor: alpha(text.primary, action.activatedOpacity) },
      '&[aria-pressed="true"], &[aria-pressed="true"]:hover': chosen,
      '&[aria-pressed="true"]:active': { backgroundColor: primary.dark },
      '&:disabled': {
        color: action.disabled,
        border: `1px solid ${action.disabledBackground}`,
        pointerEvents: 'none',
        cursor: 'default',
      },
      // Above the neighbour it overlaps by a pixel, so the ring shows whole.
      '&:focus-visible': { zIndex: 1 },
    },
    // A segment after the first overlaps the one before by its border, as MUI's grouped buttons do
    // (their squared inner corners gave way to our round ones).
    later: {
      marginLeft: -1,
      borderLeft: '1px solid transparent',
      '&:disabled': { borderLeft: '1px solid transparent' },
    },
  };
});

/** The next enabled segment from `from` in `step` direction, round the row. */
function nextEnabled<T extends string>(options: readonly SegmentOption<T>[], from: number, step: 1 | -1): number {
  for (let turn = 1; turn <= options.length; turn += 1) {
    const index = (from + step * turn + options.length * 2) % options.length;
    if (!options[index]?.disabled) return index;
  }
  return -1;
}

/**
 * A row of segments of which exactly one is chosen: pressing the chosen one
 * keeps it. One segment is in the tab order (the last focused, else the
 * first); the arrow keys, Home and End move between them, as in MUI's group.
 */
export function SegmentedControl<T extends string>({
  label,
  options,
  selected,
  onSelect,
}: {
  /** The group's accessible name; without one the segments' own labels say what they choose. */
  readonly label?: string;
  readonly options: readonly SegmentOption<T>[];
  readonly selected: T;
  readonly onSelect: (value: T) => void;
}) {
  const classes = useSegmentedClasses();
  const rtl = useTheme().direction === 'rtl';
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const [focused, setFocused] = useState<T | null>(null);
  const focusedIndex = options.findIndex((option) => option.value === focused);
  const tabStop =
    focusedIndex !== -1 && !options[focusedIndex]?.disabled
      ? focusedIndex
      : nextEnabled(options, focusedIndex === -1 ? -1 : focusedIndex, 1);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.defaultPrevented || event.altKey || event.shiftKey || event.ctrlKey || event.metaKey) return;
    const current = buttons.current.findIndex((button) => button !== null && button === document.activeElement);
    const from = current === -1 ? tabStop : current;
    const [previousKey, nextKey] = rtl ? ['ArrowRight', 'ArrowLeft'] : ['ArrowLeft', 'ArrowRight'];
    const target =
      event.key === previousKey
        ? nextEnabled(options, from, -1)
        : event.key === nextKey
          ? nextEnabled(options, from, 1)
          : event.key === 'Home'
            ? nextEnabled(options, -1, 1)
            : event.key === 'End'
              ? nextEnabled(options, options.length, -1)
              : null;
    if (target === null) return;
    event.preventDefault();
    buttons.current[target]?.focus();
  };

  return (
    <div role="group" aria-label={label} className={classes.group} onKeyDown={onKeyDown}>
      {options.map((option, index) => {
        return (
          <PlainButton
            key={option.value}
            ref={(button) => {
              buttons.current[index] = button;
            }}
            className={index === 0 ? classes.segment : `${classes.segment} ${classes.later}`}
            aria-pressed={option.value === selected}
            disabled={option.disabled}
            tabIndex={index === tabStop ? 0 : -1}
            onFocus={() => setFocused(option.value)}
            onClick={() => {
              if (option.value !== selected) onSelect(option.value);
            }}
          >
            {option.icon}
            {option.label}
          </PlainButton>
        );
      })}
    </div>
  );
}
