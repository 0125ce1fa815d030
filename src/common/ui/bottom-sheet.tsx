import { Box, Drawer, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';

/** A sheet is named by a heading it shows, or by a label when its choices say enough. */
export type BottomSheetName =
  { readonly title: string; readonly label?: never } | { readonly label: string; readonly title?: never };

export type BottomSheetProps = BottomSheetName & {
  readonly open: boolean;
  /** Every way of closing it without a choice: a press outside, Escape, the back gesture. */
  readonly onClose: () => void;
  readonly children: ReactNode;
};

/** A modal sheet of choices that rises from the bottom of the screen. */
export function BottomSheet({ open, onClose, title, label, children }: BottomSheetProps) {
  const theme = useTheme();
  const titleId = useId();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          ...(title === undefined ? { 'aria-label': label } : { 'aria-labelledby': titleId }),
          sx: {
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            pb: 'max(env(safe-area-inset-bottom), 8px)',
            bgcolor: 'background.paper',
          },
        },
      }}
    >
      {title !== undefined && (
        <Box sx={{ px: 3, pt: 2.5, pb: 1 }}>
          <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: theme.app.fontSize(18) }}>
            {title}
          </Typography>
        </Box>
      )}
      {children}
    </Drawer>
  );
}
