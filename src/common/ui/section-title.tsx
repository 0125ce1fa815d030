import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

export type HeadingLevel = 2 | 3 | 4;

export interface SectionTitleProps {
  readonly title: string;
  readonly trailing?: ReactNode;
  /** The heading element's level; a section of a page is a second-level heading unless nested. */
  readonly level?: HeadingLevel;
}

export function SectionTitle({ title, trailing, level = 2 }: SectionTitleProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography component={`h${level}`} variant="subtitle1" sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
        {title}
      </Typography>
      {trailing}
    </Box>
  );
}
