import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import type { ReactNode } from 'react';
import { themeClasses } from '../theme-classes';

export interface SegmentOption<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
}

// Worked out once per theme: a screen's first opening draws the control without working out its styles.
const useSegmentedClasses = themeClasses((theme) => ({
  group: {
    '& .MuiToggleButton-root': {
      gap: theme.spacing(1),
      minHeight: 48,
      fontWeight: 700,
      fontSize: theme.app.fontSize(15),
      borderRadius: 999,
      color: theme.palette.text.primary,
      whiteSpace: 'normal',
      lineHeight: 1.3,
    },
    '& .MuiToggleButton-root svg': { fontSize: 22, flexShrink: 0 },
    '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
      backgroundColor: theme.palette.primary.main,
      color: theme.palette.primary.contrastText,
    },
  },
}));

/** A row of segments of which exactly one is chosen: pressing the chosen one keeps it. */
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
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      color="primary"
      aria-label={label}
      value={selected}
      onChange={(_, value: T | null) => {
        if (value !== null) onSelect(value);
      }}
      className={classes.group}
    >
      {options.map((option) => (
        <ToggleButton key={option.value} value={option.value}>
          {option.icon}
          {option.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
