import { useCallback } from 'react';
import { useConfirmDialog } from './confirm-dialog';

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
  const confirm = useConfirmDialog();
  return useCallback<ConfirmDestructive>((question) => confirm({ ...question, destructive: true }), [confirm]);
}

/** Asks before a deletion: true only for "حذف". */
export function useConfirmDeleteDialog(): ConfirmDelete {
  const confirm = useConfirmDestructiveDialog();
  return useCallback<ConfirmDelete>((message, title) => confirm({ title, message, confirmLabel: 'حذف' }), [confirm]);
}
