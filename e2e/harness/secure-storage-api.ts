// What the secure-storage harness page offers on `window.secureStorageHarness`:
// the web secure storage, the raw IndexedDB records behind it, and a read
// from a worker of its own, as the background path makes one.

export interface SecureStorageHarness {
  write(name: string, value: string): Promise<void>;
  read(name: string): Promise<string | null>;
  delete(name: string): Promise<void>;
  /** The stored record's bytes as Latin-1 text, or null when there is none. */
  rawRecord(name: string): Promise<string | null>;
  /** Whether the sealing key can be read out: its flag, and whether an export succeeds. */
  keyExport(): Promise<{ readonly extractable: boolean; readonly exported: boolean }>;
  /** Flips one bit of the stored record. */
  tamper(name: string): Promise<void>;
  readInWorker(name: string): Promise<string | null>;
  /** How often the page asked the browser to keep its storage. */
  persistRequests(): number;
}

declare global {
  interface Window {
    secureStorageHarness: SecureStorageHarness;
  }
}
