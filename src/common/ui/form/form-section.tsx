import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A titled part of a form: the title in bold, an optional muted help line, then its controls. */
export function FormSection({
  title,
  titleId,
  help,
  helpId,
  children,
}: {
  readonly title: string;
  readonly titleId: string;
  readonly help?: string;
  readonly helpId?: string;
  readonly children: ReactNode;
}) {
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box>
        <Typography id={titleId} component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        {help !== undefined && (
          <Typography id={helpId} variant="body2" sx={{ color: 'text.secondary' }}>
            {help}
          </Typography>
        )}
      </Box>
      {children}
    </Box>
  );
}
