// A small key-value store for secrets (tokens, keys). The browser has no
// keystore, so the web build seals every value under a non-extractable key of
// its own; tests use the in-memory double.

export interface SecureStorage {
  /**
   * The stored text, or null when there is none. An entry that can no longer
   * be opened (its key is gone, the bytes were altered) is wiped and reads as
   * null; a failure of the storage itself is raised.
   */
  read(key: string): Promise<string | null>;
  /** Resolves once the value is durably stored. */
  write(key: string, value: string): Promise<void>;
  /** A missing entry is no failure. */
  delete(key: string): Promise<void>;
}
