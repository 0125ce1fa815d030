/** Starts loading a screen's code ahead of its first drawing; settles, never failing, once it is done. */
export function preloadCode(load: () => Promise<unknown>): Promise<void> {
  return load().then(
    () => undefined,
    () => {
      // Harmless to drop: this only warms the cache. Drawing the screen loads the module
      // itself, and a failure there reaches the error boundary.
    },
  );
}
