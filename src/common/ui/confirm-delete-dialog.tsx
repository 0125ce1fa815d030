import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { darken } from '@mui/material/styles';
import { useCallback } from 'react';
import { useDialog } from './dialog-host';
import { destructiveRed } from './semantic-colors';

export type ConfirmDelete = (message: string, title: string) => Promise<boolean>;

/**
 * Asks before a deletion: true only for "حذف"; "إلغاء" and every other way
 * of closing give false, so callers delete only on true.
 */
export function useConfirmDeleteDialog(): ConfirmDelete {
  const showDialog = useDialog();
  return useCallback<ConfirmDelete>(
    (message, title) =>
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
                حذف
              </Button>
            </DialogActions>
          </>
        ),
      }),
    [showDialog],
  );
}
