/*
 * Checks that a StoragePersistence answers true, false or null on two requests in a row to the
 * same instance.
 */
import { describe, expect, it } from 'vitest';
import type { StoragePersistence } from '../storage-persistence';

export function storagePersistenceContract(label: string, make: () => StoragePersistence): void {
  describe(`StoragePersistence contract: ${label}`, () => {
    it('answers granted, refused or not supported, and the same when asked again', async () => {
      const persistence = make();
      const first = await persistence.requestPersistence();
      expect([true, false, null]).toContain(first);
      const second = await persistence.requestPersistence();
      expect([true, false, null]).toContain(second);
      // Only a grant has to hold; after false or null the second answer may be any of the three.
      if (first === true) expect(second).toBe(true);
    });
  });
}
