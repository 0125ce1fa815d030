import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { darken } from '@mui/material/styles';
import { useCallback, type ReactNode } from 'react';
import { useDialog } from './dialog-host';
import { destructiveRed } from './semantic-colors';

export interface ConfirmRequest {
  readonly title: string;
  /** Line breaks in it are kept. */
  readonly message: string;
  /** The filled button that answers true. */
  readonly confirmLabel: string;
  /** Drawn above the title, centred; decorative. */
  readonly icon?: ReactNode;
  /** The filled button in the deletion red rather than the primary colour. */
  readonly destructive?: boolean;
}

export type Confirm = (request: ConfirmRequest) => Promise<boolean>;

/**
 * Asks a yes-or-no question: true only for the filled button; "إلغاء" and
 * every other way of closing (a tap outside, back, Escape) give false.
 */
export function useConfirmDialog(): Confirm {
  const showDialog = useDialog();
  return useCallback<Confirm>(
    ({ title, message, confirmLabel, icon, destructive = false }) =>
      showDialog<boolean>({
        dismissValue: false,
        content: ({ close, titleId, descriptionId }) => (
          <>
            {icon !== undefined && (
              <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
                {icon}
              </Box>
            )}
            <DialogTitle id={titleId} sx={icon === undefined ? {} : { textAlign: 'center' }}>
              {title}
            </DialogTitle>
            <DialogContent>
              <DialogContentText id={descriptionId} sx={{ whiteSpace: 'pre-line' }}>
                {message}
              </DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close(false)}>إلغاء</Button>
              <Button
                variant="contained"
                onClick={() => close(true)}
                sx={{
                  px: 3,
                  whiteSpace: 'normal',
                  ...(destructive
                    ? {
                        bgcolor: destructiveRed,
                        color: '#FFFFFF',
                        '&:hover': { bgcolor: darken(destructiveRed, 0.12) },
                      }
                    : {}),
                }}
              >
                {confirmLabel}
              </Button>
            </DialogActions>
          </>
        ),
      }),
    [showDialog],
  );
}
