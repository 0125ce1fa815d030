import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { darken } from '@mui/material/styles';
import { useCallback } from 'react';
import { useDialog } from './dialog-host';
import { destructiveRed } from './semantic-colors';

/** A question before something that cannot be undone, and the label of the button that does it. */
export interface DestructiveQuestion {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

export type ConfirmDestructive = (question: DestructiveQuestion) => Promise<boolean>;

export type ConfirmDelete = (message: string, title: string) => Promise<boolean>;

/**
 * Asks before an act that cannot be undone: true only for its red button;
 * "إلغاء" and every other way of closing give false, so callers act only on true.
 */
export function useConfirmDestructiveDialog(): ConfirmDestructive {
  const showDialog = useDialog();
  return useCallback<ConfirmDestructive>(
    ({ title, message, confirmLabel }) =>
      showDialog<boolean>({
        dismissValue: false,
        content: ({ close, titleId, descriptionId }) => (
          <>
            <DialogTitle id={titleId}>{title}</DialogTitle>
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
                  bgcolor: destructiveRed,
                  color: '#FFFFFF',
                  '&:hover': { bgcolor: darken(destructiveRed, 0.12) },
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

/** Asks before a deletion: true only for "حذف". */
export function useConfirmDeleteDialog(): ConfirmDelete {
  const confirm = useConfirmDestructiveDialog();
  return useCallback<ConfirmDelete>((message, title) => confirm({ title, message, confirmLabel: 'حذف' }), [confirm]);
}
