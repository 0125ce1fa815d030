/*
 * Draws a centred column of a large faded icon, a title and an optional message, purely from its
 * props and with no state of its own.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';

export interface EmptyStateProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
  /**
   * Only undefined leaves this line out; an empty string would still draw an empty paragraph.
   */
  readonly message?: string;
}

/** Shown by a list in place of an empty list. */
export function EmptyState({ icon: Icon, title, message }: EmptyStateProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, p: 3 }}>
      <Icon aria-hidden sx={{ fontSize: 64, opacity: 0.6, color: 'text.secondary' }} />
      <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {message !== undefined && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {message}
        </Typography>
      )}
    </Box>
  );
}
