import { ToggleButton, ToggleButtonGroup } from '@mui/material';

export interface SegmentOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

/**
 * A row of segments of which exactly one is chosen: pressing the chosen one
 * keeps it, so the choice is never empty. Announced as a group of toggle buttons.
 */
export function SegmentedChoice<T extends string>({
  label,
  options,
  selected,
  onSelect,
}: {
  /** The group's accessible name. */
  readonly label: string;
  readonly options: readonly SegmentOption<T>[];
  readonly selected: T;
  readonly onSelect: (value: T) => void;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      color="primary"
      aria-label={label}
      value={selected}
      onChange={(_event, value: T | null) => {
        if (value !== null) onSelect(value);
      }}
      sx={{
        // At the largest text a word may not fit its third of the row: the
        // segments then wrap onto a second row rather than break the word.
        width: '100%',
        flexWrap: 'wrap',
        '& .MuiToggleButton-root': {
          // Equal parts of the row, never narrower than the label's longest word.
          flex: '1 1 0',
          minWidth: 'min-content',
          minHeight: 48,
          px: 0.75,
          py: 0.75,
          fontWeight: 700,
          lineHeight: 1.3,
        },
        // The chosen segment filled, so its label reads on it in every theme.
        '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
        },
      }}
    >
      {options.map(({ value, label: text }) => (
        <ToggleButton key={value} value={value}>
          {text}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
