/**
 * Whether a form screen edits a record it was opened with (true) or adds a
 * new one (false). Forms use it for their edit-only controls and wording.
 */
export function isEditingExisting<T>(record: T | null | undefined): record is T {
  return record !== undefined && record !== null;
}
