import type { StoragePersistence } from '../storage-persistence';

/**
 * navigator.storage.persist(): asks the browser not to evict the origin's storage (the
 * secure store's key, the preferences, the media cache) under storage pressure.
 */
export class BrowserStoragePersistence implements StoragePersistence {
  constructor(private readonly navigator: Navigator = globalThis.navigator) {}

  async requestPersistence(): Promise<boolean | null> {
    const storage = this.navigator.storage as StorageManager | undefined;
    if (typeof storage?.persist !== 'function') return null;
    try {
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
      return await storage.persist();
    } catch {
      return false;
    }
  }
}
