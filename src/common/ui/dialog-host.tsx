import { Dialog } from '@mui/material';
import { createContext, startTransition, useCallback, useContext, useRef, useState, type ReactNode } from 'react';

export interface DialogContentProps<T> {
  /** Closes the dialog with this result; later calls do nothing. */
  readonly close: (result: T) => void;
  /** Ids for the dialog's title and message, which name and describe it. */
  readonly titleId: string;
  readonly descriptionId: string;
}

export interface DialogRequest<T> {
  /** The result of a dismissal: a tap outside, Escape or the back gesture. */
  readonly dismissValue: T;
  readonly content: (props: DialogContentProps<T>) => ReactNode;
}

export type ShowDialog = <T>(request: DialogRequest<T>) => Promise<T>;

interface OpenDialog {
  readonly id: number;
  readonly open: boolean;
  readonly dismiss: () => void;
  readonly content: ReactNode;
  readonly titleId: string;
  readonly descriptionId: string;
}

const DialogContext = createContext<ShowDialog | null>(null);

/** Shows modal dialogs asked for imperatively, each resolving with its result. */
export function useDialog(): ShowDialog {
  const show = useContext(DialogContext);
  if (!show) throw new Error('useDialog needs a DialogHost above it');
  return show;
}

/** Hosts the dialogs of every page; a dialog outlives the page that asked for it until it closes. */
export function DialogHost({ children }: { readonly children?: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const nextId = useRef(1);

  const remove = useCallback((id: number) => setDialogs((current) => current.filter((dialog) => dialog.id !== id)), []);

  const show = useCallback<ShowDialog>(
    <T,>(request: DialogRequest<T>) =>
      new Promise<T>((resolve) => {
        const id = nextId.current++;
        let settled = false;
        const close = (result: T) => {
          if (settled) return;
          settled = true;
          resolve(result);
          // Kept mounted, closed, until its closing transition has run. Drawn
          // after what the answer starts has been sent (a write to the
          // database), so the closing is drawn while the write runs.
          startTransition(() =>
            setDialogs((current) => current.map((dialog) => (dialog.id === id ? { ...dialog, open: false } : dialog))),
          );
        };
        const titleId = `dialog-${id}-title`;
        const descriptionId = `dialog-${id}-description`;
        const content = request.content({ close, titleId, descriptionId });
        setDialogs((current) => [
          ...current,
          { id, open: true, dismiss: () => close(request.dismissValue), content, titleId, descriptionId },
        ]);
      }),
    [],
  );

  return (
    <DialogContext.Provider value={show}>
      {children}
      {dialogs.map((dialog) => (
        <Dialog
          key={dialog.id}
          open={dialog.open}
          onClose={dialog.dismiss}
          aria-labelledby={dialog.titleId}
          aria-describedby={dialog.descriptionId}
          slotProps={{ transition: { onExited: () => remove(dialog.id) } }}
        >
          {dialog.content}
        </Dialog>
      ))}
    </DialogContext.Provider>
  );
}
