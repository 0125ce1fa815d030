import { useCallback } from 'react';
import { useConfirmDialog } from './confirm-dialog';

export type ConfirmDelete = (message: string, title: string) => Promise<boolean>;

/**
 * Asks before a deletion: true only for "حذف"; "إلغاء" and every other way
 * of closing give false, so callers delete only on true.
 */
export function useConfirmDeleteDialog(): ConfirmDelete {
  const confirm = useConfirmDialog();
  return useCallback<ConfirmDelete>(
    (message, title) => confirm({ title, message, confirmLabel: 'حذف', destructive: true }),
    [confirm],
  );
}
