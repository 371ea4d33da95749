import type { StoragePersistence } from '../storage-persistence';
import { settle } from './settle';

/** Storage persistence for tests: answers `answer` and counts the requests. */
export class MemoryStoragePersistence implements StoragePersistence {
  answer: boolean | null = true;
  requests = 0;

  requestPersistence(): Promise<boolean | null> {
    return settle(() => {
      this.requests++;
      return this.answer;
    });
  }
}
