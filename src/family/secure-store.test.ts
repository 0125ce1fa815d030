/*
 * Runs the family state's store over an in-memory secure storage, covering the empty read, the
 * save and clear path, and failures of the storage. Listeners record what they hear, so the order
 * of storing and telling can be checked. The storage's failure switches are flipped midway, after
 * a good entry is in place.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../platform/secure-storage/memory-secure-storage';
import { emptyFamilyState, familyStateCopyWith, familyStateToJson } from './model/family-state';
import { familyStateStorageKey, SecureStore } from './secure-store';

const registered = familyStateCopyWith(emptyFamilyState, { role: 'companion', token: 'tok' });

describe('the family state in secure storage', () => {
  it('no entry reads as the empty state', async () => {
    expect(await new SecureStore(new MemorySecureStorage()).loadFamilyState()).toEqual(emptyFamilyState);
  });

  it('a save stores the JSON under its key and tells the listeners; a clear deletes it and tells them', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureStore(storage);
    const heard: (string | null)[] = [];
    store.listen((value) => heard.push(value));
    await store.saveFamilyState(registered);
    expect(await store.loadFamilyState()).toEqual(registered);
    await store.clearFamilyState();
    // The listener gets the exact JSON text that was stored, then null for the clear.
    expect(heard).toEqual([familyStateToJson(registered), null]);
    expect(storage.entries.has(familyStateStorageKey)).toBe(false);
  });

  it('a failed write tells no listener and leaves the previous entry', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureStore(storage);
    await store.saveFamilyState(registered);
    const heard: (string | null)[] = [];
    store.listen((value) => heard.push(value));
    storage.failWrites = true;
    // Both calls must reject before telling anyone, since a listener told of a failed write would
    // hold a state that the storage does not. The final load shows the first entry survived both.
    await expect(store.saveFamilyState(emptyFamilyState)).rejects.toThrow();
    await expect(store.clearFamilyState()).rejects.toThrow();
    expect(heard).toEqual([]);
    expect(await store.loadFamilyState()).toEqual(registered);
  });

  it('a failure of the storage itself reaches the caller of a read', async () => {
    const storage = new MemorySecureStorage();
    storage.failReads = true;
    await expect(new SecureStore(storage).loadFamilyState()).rejects.toThrow('secure storage unavailable');
  });
});
