/*
 * Runs the shared secure store contract on BrowserSecureStore, then checks what it leaves in
 * IndexedDB and how it reports damage. The damage tests write through the store, then go behind it
 * with rawEntry and tamper, which open a second connection to the same database, and finally read
 * through the store again. Tests that use a real database give it a fresh name and delete it
 * afterwards, so keys and ciphertexts don't carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { secureStoreContract } from '../contracts/secure-store.contract';
import { BrowserSecureStore, SECURE_STORE_SCHEMA, SecureStoreError } from './browser-secure-store';
import { openDatabase, requestResult, transactionDone } from './idb';

let run = 0;
/**
 * The counter keeps names apart when two are made in the same millisecond.
 */
const uniqueName = () => `secure-test-${Date.now()}-${run++}`;

async function deleteDatabase(name: string): Promise<void> {
  // A deletion waits until every open connection to the database has closed, so callers close
  // their stores first.
  await requestResult(indexedDB.deleteDatabase(name));
}

/** Opens the store's database directly, as damage from outside would. */
async function tamper(
  name: string,
  change: (keys: IDBObjectStore, values: IDBObjectStore) => void,
) {
  const { keyStore, valueStore, version } = SECURE_STORE_SCHEMA;
  // The upgrade callback creates nothing, so the store must have opened this database before. On a
  // new name the object stores would be missing and transaction() would throw.
  const database = await openDatabase(indexedDB, name, version, () => undefined);
  const transaction = database.transaction([keyStore, valueStore], 'readwrite');
  // The change must issue its requests at once or from a request's own callback, because an
  // IndexedDB transaction commits when it has none left. Waiting for that commit means results
  // captured in such callbacks are set when tamper returns.
  change(transaction.objectStore(keyStore), transaction.objectStore(valueStore));
  await transactionDone(transaction);
  database.close();
}

async function rawEntry(name: string, entry: string): Promise<unknown> {
  const { valueStore, version } = SECURE_STORE_SCHEMA;
  const database = await openDatabase(indexedDB, name, version, () => undefined);
  const value = await requestResult<unknown>(
    database.transaction(valueStore).objectStore(valueStore).get(entry),
  );
  database.close();
  return value;
}

secureStoreContract('BrowserSecureStore', () => {
  const databaseName = uniqueName();
  // Holds the reopened stores too, so cleanup can close every connection before deleting.
  const opened: BrowserSecureStore[] = [];
  const make = () => {
    const store = new BrowserSecureStore({ databaseName });
    opened.push(store);
    return store;
  };
  return {
    store: make(),
    reopen: make,
    cleanup: async () => {
      for (const store of opened) store.close();
      await deleteDatabase(databaseName);
    },
  };
});

describe('BrowserSecureStore at rest and when damaged', () => {
  async function withStore(
    test: (store: BrowserSecureStore, databaseName: string) => Promise<void>,
  ) {
    const databaseName = uniqueName();
    const store = new BrowserSecureStore({ databaseName });
    try {
      await test(store, databaseName);
    } finally {
      store.close();
      await deleteDatabase(databaseName);
    }
  }

  it('keeps only ciphertext, with a fresh IV per value, and a key that cannot be exported', async () => {
    await withStore(async (store, databaseName) => {
      await store.write('a', 'same secret');
      await store.write('b', 'same secret');
      const a = (await rawEntry(databaseName, 'a')) as { iv: Uint8Array; data: ArrayBuffer };
      const b = (await rawEntry(databaseName, 'b')) as { iv: Uint8Array; data: ArrayBuffer };
      expect(a.iv.byteLength).toBe(12);
      // Both entries hold the same text under one key, so equal IVs would give equal ciphertexts
      // and reveal the match.
      expect(a.iv).not.toEqual(b.iv);
      expect(new TextDecoder().decode(a.data)).not.toContain('same secret');
      let key: unknown;
      await tamper(databaseName, (keys) => {
        const lookup = keys.get(SECURE_STORE_SCHEMA.keyId);
        lookup.onsuccess = () => {
          key = lookup.result;
        };
      });
      expect(key).toBeInstanceOf(CryptoKey);
      expect((key as CryptoKey).extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    });
  });

  it('throws key-missing when the key is gone but ciphertexts remain, and recovers on write', async () => {
    await withStore(async (store, databaseName) => {
      await store.write('device_sanctum_token', 'token');
      await store.write('device_admin_security_pin', '1357');
      await tamper(databaseName, (keys) => keys.delete(SECURE_STORE_SCHEMA.keyId));
      await expect(store.read('device_sanctum_token')).rejects.toMatchObject({
        name: 'SecureStoreError',
        code: 'key-missing',
      });
      // This write finds no key, so createKey installs a new one and clears the value store in the
      // same transaction. Only then is the new token stored.
      await store.write('device_sanctum_token', 'new token');
      expect(await store.read('device_sanctum_token')).toBe('new token');
      // The old ciphertexts could never be opened again: they are dropped, not left to throw.
      expect(await store.read('device_admin_security_pin')).toBeNull();
    });
  });

  it('throws undecipherable for a changed ciphertext or one moved to another entry', async () => {
    await withStore(async (store, databaseName) => {
      await store.write('device_sanctum_token', 'token');
      await store.write('device_admin_security_pin', '1357');
      const pin = await rawEntry(databaseName, 'device_admin_security_pin');
      await tamper(databaseName, (_, values) => {
        const lookup = values.get('device_sanctum_token');
        lookup.onsuccess = () => {
          const sealed = lookup.result as { iv: Uint8Array; data: ArrayBuffer };
          const bytes = new Uint8Array(sealed.data.slice(0));
          // XOR with 0xff flips all eight bits, so the byte differs whatever it was: 0x00 becomes
          // 0xff. AES-GCM authentication then fails.
          bytes[0] = (bytes[0] ?? 0) ^ 0xff;
          values.put({ iv: sealed.iv, data: bytes.buffer }, 'device_sanctum_token');
        };
        // The ciphertext is intact, but its additional data was 'device_admin_security_pin'.
        // Reading it as 'moved' supplies another name, so authentication fails.
        values.put(pin, 'moved');
        // A plain string fails the shape check, so this one is rejected before any decryption.
        values.put('not a sealed value', 'garbage');
      });
      for (const entry of ['device_sanctum_token', 'moved', 'garbage']) {
        await expect(store.read(entry)).rejects.toMatchObject({ code: 'undecipherable' });
      }
      expect(await store.read('device_admin_security_pin')).toBe('1357');
    });
  });

  it('answers null once the whole database is gone (site data cleared)', async () => {
    await withStore(async (store, databaseName) => {
      await store.write('device_sanctum_token', 'token');
      store.close();
      await deleteDatabase(databaseName);
      // Opening the deleted name creates empty object stores, so the lookup finds nothing. This
      // second store closes its connection on the versionchange event, which lets withStore delete
      // the database.
      expect(
        await new BrowserSecureStore({ databaseName }).read('device_sanctum_token'),
      ).toBeNull();
    });
  });

  it('rejects with unavailable when IndexedDB fails or is missing, and never shows the value', async () => {
    const failing = {
      // Throws synchronously; openDatabase turns that into a rejection, which the store wraps as
      // 'unavailable'.
      open: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const store = new BrowserSecureStore({ indexedDB: failing });
    const error: unknown = await store
      .write('device_sanctum_token', 'secret-value')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStoreError);
    expect((error as SecureStoreError).code).toBe('unavailable');
    expect(String(error)).not.toContain('secret-value');
    await expect(store.read('device_sanctum_token')).rejects.toMatchObject({ code: 'unavailable' });
  });
});
