import { Typography } from '@mui/material';
import { useState } from 'react';
import { useSnackbar } from '../../../common/ui/snackbar-host';
import { useIsMounted } from '../../../common/ui/use-is-mounted';
import { saveFailedMessage } from '../../rules/health-profile-screen';

export interface DialogWrite {
  /** True while a write runs: the dialog's save buttons are off. */
  readonly saving: boolean;
  /** Why the last write failed, shown in the dialog; null when none did. */
  readonly failure: string | null;
  /** Runs the write; the dialog closes with true once it succeeds and stays, with what was typed, when it fails. */
  readonly run: (write: () => Promise<unknown>) => Promise<void>;
}

/** The write of a profile dialog, which keeps the dialog open until the store has taken it. */
export function useDialogWrite(close: (written: boolean) => void): DialogWrite {
  const snackbar = useSnackbar();
  const isMounted = useIsMounted();
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const run = async (write: () => Promise<unknown>) => {
    if (saving) return;
    setSaving(true);
    setFailure(null);
    try {
      await write();
      close(true);
    } catch (error) {
      // Dismissed while the write ran: the dialog is gone, so the page's snack bar says it.
      if (!isMounted()) {
        snackbar.showMessage(saveFailedMessage(error));
        return;
      }
      setFailure(saveFailedMessage(error));
      setSaving(false);
    }
  };
  return { saving, failure, run };
}

/** A dialog's failed write, announced where the person is looking. */
export function DialogFailure({ failure }: { readonly failure: string | null }) {
  if (failure === null) return null;
  return (
    <Typography role="alert" sx={{ color: 'error.main', overflowWrap: 'anywhere' }}>
      {failure}
    </Typography>
  );
}
