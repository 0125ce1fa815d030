import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export type HeadingLevel = 2 | 3 | 4;

export interface SectionTitleProps {
  readonly title: string;
  readonly trailing?: ReactNode;
  /** The heading element's level; a section of a page is a second-level heading unless nested. */
  readonly level?: HeadingLevel;
  /** The heading's id, for the section it names. */
  readonly id?: string;
}

export function SectionTitle({ title, trailing, level = 2, id }: SectionTitleProps) {
  return (
    // At large text the control moves under the title rather than squeezing it into a column of single words.
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
      <Typography
        {...(id === undefined ? {} : { id })}
        component={`h${level}`}
        variant="subtitle1"
        sx={{ flex: '1 1 12em', minWidth: 0, fontWeight: 700 }}
      >
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}
