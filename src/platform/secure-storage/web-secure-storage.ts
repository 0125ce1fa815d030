// Secure storage for the browser, which has no keystore: each value is sealed
// with AES-256-GCM under a key that WebCrypto made non-extractable, so its
// bytes never reach script, and IndexedDB keeps both the key object and the
// sealed values. The entry's name is bound into each seal, so one sealed value
// cannot stand in for another.

import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';
import type { SecureStorage } from './secure-storage';

const databaseName = 'velana-secure-storage';
const keyName = 'sealing-key';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

interface SecureStorageSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedValue };
}

type Database = IDBPDatabase<SecureStorageSchema>;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

function isSealingKey(value: unknown): value is CryptoKey {
  return value instanceof CryptoKey && value.algorithm.name === 'AES-GCM' && value.usages.includes('decrypt');
}

export class WebSecureStorage implements SecureStorage {
  private opened: Promise<Database> | undefined;
  private sealingKey: Promise<CryptoKey> | undefined;
  private persistenceAsked = false;

  private database(): Promise<Database> {
    this.opened ??= openDB<SecureStorageSchema>(databaseName, 1, {
      upgrade(database) {
        database.createObjectStore('keys');
        database.createObjectStore('entries');
      },
      // Another context upgrading later must not be blocked by this connection.
      blocking: () => {
        void this.opened?.then((database) => database.close());
        this.opened = undefined;
      },
    });
    this.opened.catch(() => {
      this.opened = undefined;
    });
    return this.opened;
  }

  // Made once per origin. The page and a worker may both find none at once,
  // so the key is stored only if none appeared meanwhile, and the stored one wins.
  private key(): Promise<CryptoKey> {
    this.sealingKey ??= (async () => {
      const database = await this.database();
      const existing = await database.get('keys', keyName);
      if (isSealingKey(existing)) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const transaction = database.transaction('keys', 'readwrite', { durability: 'strict' });
      const stored = await transaction.store.get(keyName);
      const key = isSealingKey(stored) ? stored : fresh;
      if (key === fresh) await transaction.store.put(fresh, keyName);
      await transaction.done;
      return key;
    })();
    this.sealingKey.catch(() => {
      this.sealingKey = undefined;
    });
    return this.sealingKey;
  }

  async read(name: string): Promise<string | null> {
    const database = await this.database();
    const transaction = database.transaction(['keys', 'entries'], 'readonly');
    const [key, sealed] = await Promise.all([
      transaction.objectStore('keys').get(keyName),
      transaction.objectStore('entries').get(name),
      transaction.done,
    ]);
    if (sealed === undefined) return null;
    try {
      if (!isSealingKey(key) || !isSealedValue(sealed)) throw new Error('unreadable entry');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return strictUtf8.decode(plain);
    } catch {
      // Its key is gone or its bytes changed: it can never be opened again, so it is wiped and reads as absent.
      await this.delete(name);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    this.askForPersistence();
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    const database = await this.database();
    const transaction = database.transaction('entries', 'readwrite', { durability: 'strict' });
    await Promise.all([transaction.store.put({ iv, data }, name), transaction.done]);
  }

  async delete(name: string): Promise<void> {
    const database = await this.database();
    const transaction = database.transaction('entries', 'readwrite', { durability: 'strict' });
    await Promise.all([transaction.store.delete(name), transaction.done]);
  }

  // Lets the browser keep the entry under storage pressure. Only a page may
  // ask; a refusal or a missing API leaves the storage working as before.
  private askForPersistence(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.persist !== 'function') return;
    // Persistence is a request the browser may refuse or fail; the data is kept either way.
    storage.persist().catch(() => undefined);
  }
}
