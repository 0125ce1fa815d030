/** Starts loading a screen's code ahead of its first drawing. */
export function preloadCode(load: () => Promise<unknown>): void {
  load().catch(() => {
    // Harmless to drop: this only warms the cache. Drawing the screen loads the module
    // itself, and a failure there reaches the error boundary.
  });
}
