/*
 * Runs the shared store contract over MemorySecureStore, with one Map behind the store and its
 * reopened counterpart, then tests the failure switches.
 */
import { describe, expect, it } from 'vitest';
import { secureStoreContract } from '../contracts/secure-store.contract';
import { MemorySecureStore } from './memory-secure-store';

secureStoreContract('MemorySecureStore', () => {
  const shared = new Map<string, string>();
  return { store: new MemorySecureStore(shared), reopen: () => new MemorySecureStore(shared) };
});

describe('MemorySecureStore switches', () => {
  it('fails each operation on demand without changing the entries', async () => {
    const store = new MemorySecureStore(new Map([['k', 'v']]));
    store.failReads = true;
    store.failWrites = true;
    store.failDeletes = true;
    await expect(store.read('k')).rejects.toThrow();
    await expect(store.write('k', 'w')).rejects.toThrow();
    await expect(store.delete('k')).rejects.toThrow();
    // Looks into the Map directly, because read itself is still switched to fail.
    expect(store.entries.get('k')).toBe('v');
  });
});
