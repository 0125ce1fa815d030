/** The app's lifecycle as start-up needs it: returns to the foreground. */
export interface AppLifecycle {
  /**
   * Calls `listener` each time the app comes back to the foreground; the
   * state the app starts in does not count. Returns the unsubscribe function.
   */
  onResume(listener: () => void): () => void;
}
