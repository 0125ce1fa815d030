// What the host of the database file offers beyond statements: a copy of the
// file as stored, deleting it to start afresh, and whether another tab holds
// it. The web host implements it (src/data/host/web.ts); a host without a
// file of its own (Node tests, a background worker) offers none.

export interface DatabaseFileAccess {
  /** The file's bytes as stored, for a copy the person keeps; works also when the file cannot be opened. */
  exportFile(): Promise<Uint8Array>;
  /** Deletes the file for good; the next start of the app opens a new, empty one. Only on the person's word. */
  discardFile(): Promise<void>;
  /** True while another tab holds the file and this one waits for it to close. */
  readonly heldElsewhere: boolean;
  /** Calls `listener` at each change of `heldElsewhere`; returns the unsubscribe function. */
  onHeldElsewhereChange(listener: () => void): () => void;
}
