// Test-only page: the web secure storage and what IndexedDB holds for it.
import { openDB } from 'idb';
import { WebSecureStorage } from '../../src/platform/secure-storage/web-secure-storage';
import type { SecureStorageHarness } from './secure-storage-api';

let persistRequests = 0;
/**
 * The native method is kept before it is replaced, and bound because it fails when called without
 * its StorageManager.
 */
const persist = navigator.storage.persist.bind(navigator.storage);
navigator.storage.persist = () => {
  persistRequests += 1;
  return persist();
};

const storage = new WebSecureStorage();
/**
 * Opening without a version takes the database as it stands. If none exists yet, this creates an
 * empty one without stores, so write an entry first.
 */
const raw = () => openDB('velana-secure-storage');

const harness: SecureStorageHarness = {
  write: (name, value) => storage.write(name, value),
  read: (name) => storage.read(name),
  delete: (name) => storage.delete(name),
  rawRecord: async (name) => {
    const record = (await (await raw()).get('entries', name)) as { data: ArrayBuffer } | undefined;
    return record === undefined ? null : String.fromCharCode(...new Uint8Array(record.data));
  },
  keyExport: async () => {
    const key = (await (await raw()).get('keys', 'sealing-key')) as CryptoKey;
    // Both outcomes become a boolean, so a refused export is a result for the test and not an
    // error.
    const exported = await crypto.subtle.exportKey('raw', key).then(
      () => true,
      () => false,
    );
    return { extractable: key.extractable, exported };
  },
  tamper: async (name) => {
    const database = await raw();
    const record = (await database.get('entries', name)) as { iv: Uint8Array; data: ArrayBuffer };
    const data = new Uint8Array(record.data.slice(0));
    // Flips the lowest bit of the first byte, so 0x41 becomes 0x40, and tampering twice restores
    // the record. The iv is written back unchanged.
    data[0] = (data[0] ?? 0) ^ 1;
    await database.put('entries', { iv: record.iv, data: data.buffer }, name);
  },
  readInWorker: (name) =>
    new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./secure-storage-probe.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<{ value?: string | null; error?: string }>) => {
        worker.terminate();
        // The probe sends a failure as text, which becomes an Error again here.
        if (event.data.error !== undefined) reject(new Error(event.data.error));
        else resolve(event.data.value ?? null);
      };
      worker.onerror = (event) => reject(new Error(event.message));
      worker.postMessage(name);
    }),
  persistRequests: () => persistRequests,
};
window.secureStorageHarness = harness;
