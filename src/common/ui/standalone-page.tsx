import { Box, Stack } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * A page shown on its own, before or instead of the home shell (the welcome,
 * data that cannot be opened): one narrow column, clear of the device's edges.
 */
export function StandalonePage({
  topSpace,
  children,
}: {
  /** Above the column, below the device's top inset, in px. */
  readonly topSpace: number;
  readonly children: ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{
        maxWidth: 560,
        mx: 'auto',
        pt: `calc(${topSpace}px + env(safe-area-inset-top))`,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        px: 'calc(24px + max(env(safe-area-inset-left), env(safe-area-inset-right)))',
      }}
    >
      <Stack spacing={2.5}>{children}</Stack>
    </Box>
  );
}
