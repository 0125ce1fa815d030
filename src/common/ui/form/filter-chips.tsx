/*
 * Draws a wrapping row of chips whose filled look and checked state come from a set the parent
 * owns. A press reports just the chip's value, and the parent answers with an updated set.
 */
import { Box, Chip } from '@mui/material';
import { wrappingChip } from './wrapping-chip';

export interface FilterOption<T> {
  readonly value: T;
  readonly label: string;
}

/** Chips each chosen on its own (weekdays, reminder times), announced as checkboxes. */
export function FilterChips<T extends string | number>({
  labelledBy,
  options,
  selected,
  onToggle,
  gap = 1,
}: {
  readonly labelledBy: string;
  readonly options: readonly FilterOption<T>[];
  /**
   * Never changed here. With 1 and 3 in the set, pressing 3 calls `onToggle(3)`, and that chip
   * stays filled until a set without 3 arrives.
   */
  readonly selected: ReadonlySet<T>;
  readonly onToggle: (value: T) => void;
  /** Space between chips and lines, in theme spacing units. */
  readonly gap?: number;
}) {
  return (
    <Box role="group" aria-labelledby={labelledBy} sx={{ display: 'flex', flexWrap: 'wrap', gap }}>
      {options.map(({ value, label }) => {
        const chosen = selected.has(value);
        return (
          <Chip
            key={value}
            role="checkbox"
            aria-checked={chosen}
            label={label}
            onClick={() => onToggle(value)}
            color={chosen ? 'primary' : 'default'}
            variant={chosen ? 'filled' : 'outlined'}
            sx={wrappingChip}
          />
        );
      })}
    </Box>
  );
}
