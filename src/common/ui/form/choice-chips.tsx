/*
 * Draws a wrapping row of chips and leaves the choice with the parent: a press hands the option's
 * value to `onSelect`, and the next `selected` decides which chip is filled.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Chip } from '@mui/material';
import { wrappingChip } from './wrapping-chip';

export interface ChoiceOption<T extends string> {
  /**
   * Both the React key and what `selected` is compared with, so it must be unique in the list.
   */
  readonly value: T;
  readonly label: string;
  readonly icon?: SvgIconComponent;
}

/** Chips of which one is chosen (or none yet), announced as radio buttons. */
export function ChoiceChips<T extends string>({
  labelledBy,
  options,
  selected,
  onSelect,
}: {
  readonly labelledBy: string;
  readonly options: readonly ChoiceOption<T>[];
  readonly selected: T | null;
  /**
   * Also called when the chosen chip is pressed again, with the same value; no press reports null.
   */
  readonly onSelect: (value: T) => void;
}) {
  return (
    <Box role="radiogroup" aria-labelledby={labelledBy} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {options.map(({ value, label, icon: Icon }) => {
        const chosen = value === selected;
        return (
          <Chip
            key={value}
            role="radio"
            aria-checked={chosen}
            {...(Icon ? { icon: <Icon aria-hidden /> } : {})}
            label={label}
            onClick={() => onSelect(value)}
            color={chosen ? 'primary' : 'default'}
            variant={chosen ? 'filled' : 'outlined'}
            sx={wrappingChip}
          />
        );
      })}
    </Box>
  );
}
