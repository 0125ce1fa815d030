// The family state's one lasting copy: an entry of the platform's secure
// storage, read, written and deleted here, with listeners told of each change.

import { provider } from '../common/container/container';
import { secureStorageProvider } from '../common/platform-providers';
import type { SecureStorage } from '../platform/secure-storage/secure-storage';
import { emptyFamilyState, familyStateToJson, parseFamilyState } from './model/family-state';
import type { FamilyState } from './model/family-state';

export const familyStateStorageKey = 'velana_family_state_v1';

export type SecureStoreListener = (value: string | null) => void;

export class SecureStore {
  private readonly listeners = new Set<SecureStoreListener>();

  constructor(private readonly storage: SecureStorage) {}

  secureStoreRead(): Promise<string | null> {
    return this.storage.read(familyStateStorageKey);
  }

  secureStoreWrite(value: string): Promise<void> {
    return this.storage.write(familyStateStorageKey, value);
  }

  secureStoreDelete(): Promise<void> {
    return this.storage.delete(familyStateStorageKey);
  }

  /** Called with the new text after each write, and with null after a delete; returns the unsubscribe function. */
  listen(listener: SecureStoreListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notifySecureStoreListeners(value: string | null): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  /** An absent or unreadable entry gives the empty state; a failure of the storage itself is raised. */
  async loadFamilyState(): Promise<FamilyState> {
    const stored = await this.secureStoreRead();
    return stored === null ? emptyFamilyState : parseFamilyState(stored);
  }

  saveFamilyState(state: FamilyState): Promise<void> {
    return this.storeFamilyStateJson(familyStateToJson(state));
  }

  async storeFamilyStateJson(text: string): Promise<void> {
    await this.secureStoreWrite(text);
    this.notifySecureStoreListeners(text);
  }

  async clearFamilyState(): Promise<void> {
    await this.secureStoreDelete();
    this.notifySecureStoreListeners(null);
  }
}

export const secureStoreProvider = provider<SecureStore>((ref) => new SecureStore(ref.watch(secureStorageProvider)), {
  name: 'secureStoreProvider',
});
