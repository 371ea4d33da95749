/*
 * Runs the shared preferences contract on LocalStoragePreferences, then checks the stored text
 * itself and the behaviour when storage throws. localStorage is shared by the whole origin, so
 * each backend on it gets its own prefix and the tests remove what they put there.
 */
import { describe, expect, it } from 'vitest';
import { preferencesBackendContract } from '../contracts/preferences-backend.contract';
import { LocalStoragePreferences } from './local-storage-preferences';

let run = 0;

preferencesBackendContract('LocalStoragePreferences', () => {
  const prefix = `test-${Date.now()}-${run++}.`;
  return {
    backend: new LocalStoragePreferences({ prefix }),
    reopen: () => new LocalStoragePreferences({ prefix }),
    cleanup: () => {
      // Object.keys returns a snapshot, so removing entries inside the loop skips none.
      for (const name of Object.keys(localStorage)) {
        if (name.startsWith(prefix)) localStorage.removeItem(name);
      }
    },
  };
});

describe('LocalStoragePreferences on disk', () => {
  it('keeps to its prefix and skips entries it cannot decode', async () => {
    const prefix = `own-${Date.now()}.`;
    localStorage.setItem('someone-else', 's:not ours');
    localStorage.setItem(`${prefix}damaged`, 'no tag');
    // A tag with nothing after it: the entry has to be left out, not loaded as a number.
    localStorage.setItem(`${prefix}bad-number`, 'i:');
    const backend = new LocalStoragePreferences({ prefix });
    await backend.set('server_base_url', 'https://a.test');
    try {
      expect(localStorage.getItem(`${prefix}server_base_url`)).toBe('s:https://a.test');
      // Comparing the whole map also proves that the foreign and damaged entries are absent.
      expect(await backend.loadAll()).toStrictEqual(
        new Map([['server_base_url', 'https://a.test']]),
      );
    } finally {
      for (const name of ['someone-else', `${prefix}damaged`, `${prefix}bad-number`]) {
        localStorage.removeItem(name);
      }
      await backend.remove('server_base_url');
    }
  });

  it('turns a storage that throws into rejections', async () => {
    const backend = new LocalStoragePreferences({
      storage: () => {
        throw new DOMException('storage disabled', 'SecurityError');
      },
    });
    // The error must arrive as a rejection; a synchronous throw would fail the test before
    // expect() ran.
    await expect(backend.loadAll()).rejects.toThrow('storage disabled');
    await expect(backend.set('a', 1)).rejects.toThrow('storage disabled');
  });
});
