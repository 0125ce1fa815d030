/*
 * Keeps resume listeners in a set and runs them by hand.
 */
import type { AppLifecycle } from './app-lifecycle';

/** For tests: `resume()` brings the app back to the foreground. */
export class ManualAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    // A fresh wrapper lets one function register twice, each removal dropping its own entry.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  resume(): void {
    // A copy, so listeners added during a resume wait for the next.
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
