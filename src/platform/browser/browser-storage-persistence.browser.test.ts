/*
 * Runs the shared persistence contract on the browser's own navigator, then uses stub navigators
 * to reach the null and false answers.
 */
import { describe, expect, it } from 'vitest';
import { storagePersistenceContract } from '../contracts/storage-persistence.contract';
import { BrowserStoragePersistence } from './browser-storage-persistence';

storagePersistenceContract('BrowserStoragePersistence', () => new BrowserStoragePersistence());

describe('BrowserStoragePersistence without the API', () => {
  it('answers null where the browser has no persistence request, false when it throws', async () => {
    expect(await new BrowserStoragePersistence({} as Navigator).requestPersistence()).toBeNull();
    // With no persisted() on the stub, that check is skipped and the rejection comes from
    // persist() itself.
    const throwing = {
      storage: { persist: () => Promise.reject(new Error('nope')) },
    } as unknown as Navigator;
    expect(await new BrowserStoragePersistence(throwing).requestPersistence()).toBe(false);
  });
});
