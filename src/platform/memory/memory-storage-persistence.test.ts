/*
 * Runs the shared contract twice: with the default answer true, and with null, the answer of a
 * platform without such a request.
 */
import { storagePersistenceContract } from '../contracts/storage-persistence.contract';
import { MemoryStoragePersistence } from './memory-storage-persistence';

storagePersistenceContract('MemoryStoragePersistence', () => new MemoryStoragePersistence());
storagePersistenceContract('MemoryStoragePersistence without support', () => {
  const persistence = new MemoryStoragePersistence();
  persistence.answer = null;
  return persistence;
});
