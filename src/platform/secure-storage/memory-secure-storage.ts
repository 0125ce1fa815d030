import type { SecureStorage } from './secure-storage';

/** Secure storage for tests: a map, a log of calls and switches that make the storage itself fail. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  failReads = false;
  failWrites = false;

  async read(key: string): Promise<string | null> {
    this.calls.push(`read ${key}`);
    if (this.failReads) throw new Error('secure storage unavailable');
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.calls.push(`write ${key}`);
    if (this.failWrites) throw new Error('secure storage unavailable');
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    if (this.failWrites) throw new Error('secure storage unavailable');
    this.entries.delete(key);
  }
}
