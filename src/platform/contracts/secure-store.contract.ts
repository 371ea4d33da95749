/*
 * Defines a vitest suite that holds any SecureStore to the same rules for reading, writing,
 * overwriting and deleting text entries. Each test gets a new subject from makeSubject, and
 * persistence is checked by reading through reopen while the first store is still around. A
 * finished write or delete therefore has to be visible to a second store over the same storage.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SecureStore } from '../secure-store';

/** One secure store under test over empty storage, plus a way to open the same storage again. */
export interface SecureStoreSubject {
  readonly store: SecureStore;
  /** A fresh store over the same storage, as after a restart. */
  readonly reopen: () => SecureStore;
  readonly cleanup?: () => void | Promise<void>;
}

/**
 * '0042' would lose its leading zeros if it passed through a number, and the emoji takes two
 * UTF-16 units or four UTF-8 bytes.
 */
const VALUES: Array<[string, string]> = [
  ['a token', '17|Zx9fQk2LmNpR8sTu'],
  ['the empty text', ''],
  ['a PIN', '0042'],
  ['Arabic and emoji', 'رمز 🔒'],
  ['a long value', 'x'.repeat(8192)],
];

export function secureStoreContract(
  label: string,
  makeSubject: () => SecureStoreSubject | Promise<SecureStoreSubject>,
): void {
  describe(`SecureStore contract: ${label}`, () => {
    let subject: SecureStoreSubject | undefined;
    const open = async () => (subject = await makeSubject());

    afterEach(async () => {
      await subject?.cleanup?.();
      subject = undefined;
    });

    it('answers null for an entry never written', async () => {
      const { store } = await open();
      expect(await store.read('device_sanctum_token')).toBeNull();
    });

    // Each pair becomes a test with its own subject; the label fills the title and the body
    // ignores it.
    it.each(VALUES)('gives %s back exactly, also after reopening', async (_, value) => {
      const { store, reopen } = await open();
      await store.write('entry', value);
      expect(await store.read('entry')).toBe(value);
      expect(await reopen().read('entry')).toBe(value);
    });

    it('overwrites, and keeps entries apart', async () => {
      const { store, reopen } = await open();
      await store.write('device_sanctum_token', 'first');
      await store.write('device_admin_security_pin', '1357');
      // Rewrites the first entry after the second exists, so a store that mixes up entries would
      // lose the PIN.
      await store.write('device_sanctum_token', 'second');
      const again = reopen();
      expect(await again.read('device_sanctum_token')).toBe('second');
      expect(await again.read('device_admin_security_pin')).toBe('1357');
    });

    it('deletes an entry; deleting an absent entry is no error', async () => {
      const { store, reopen } = await open();
      await store.write('device_sanctum_token', 'token');
      await store.write('device_admin_security_pin', '2468');
      await store.delete('device_sanctum_token');
      await store.delete('never-there');
      const again = reopen();
      expect(await again.read('device_sanctum_token')).toBeNull();
      expect(await again.read('device_admin_security_pin')).toBe('2468');
    });

    it('takes concurrent first writes', async () => {
      const { store, reopen } = await open();
      // All three writes start before any of them is awaited, so a store that prepares something
      // on its first write must not let one write undo another.
      await Promise.all([
        store.write('a', 'one'),
        store.write('b', 'two'),
        store.write('c', 'three'),
      ]);
      const again = reopen();
      expect([await again.read('a'), await again.read('b'), await again.read('c')]).toEqual([
        'one',
        'two',
        'three',
      ]);
    });
  });
}
