import type { SecureStore } from '../secure-store';
import { settle } from './settle';

/**
 * A secure store in a Map, for tests. Switches make reads, writes or deletes fail, as a
 * damaged platform store would; `entries` shows what is stored.
 */
export class MemorySecureStore implements SecureStore {
  failReads = false;
  failWrites = false;
  failDeletes = false;

  constructor(readonly entries: Map<string, string> = new Map()) {}

  read(key: string): Promise<string | null> {
    return settle(() => {
      if (this.failReads) throw new Error('secure store: read failed');
      return this.entries.get(key) ?? null;
    });
  }

  write(key: string, value: string): Promise<void> {
    return settle(() => {
      if (this.failWrites) throw new Error('secure store: write failed');
      this.entries.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return settle(() => {
      if (this.failDeletes) throw new Error('secure store: delete failed');
      this.entries.delete(key);
    });
  }
}
