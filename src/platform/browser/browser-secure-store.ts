import type { SecureStore } from '../secure-store';
import { openDatabase, requestResult, transactionDone } from './idb';

/**
 * The secure store in the browser. Each value is enciphered with AES-GCM (256-bit key, a fresh
 * random 12-byte IV per value, the entry's name as additional data so a ciphertext cannot be
 * moved to another entry). The key is a non-extractable CryptoKey generated once and kept in
 * IndexedDB: script can use it but never read its bytes. The ciphertexts sit beside it in the
 * same database.
 *
 * Damage is reported, never papered over: a ciphertext without its key, or one that does not
 * decipher, makes read() throw a SecureStoreError; a missing database or entry answers null.
 * When a write finds the key gone it makes a new one and drops the old ciphertexts, which no
 * key can open any more. Nothing here logs, and error messages never carry a value.
 */
export const SECURE_STORE_DATABASE = 'lumra-secure-store';
export const SECURE_STORE_SCHEMA = Object.freeze({
  version: 1,
  keyStore: 'keys',
  valueStore: 'values',
  keyId: 'value-key',
});

export type SecureStoreErrorCode = 'unavailable' | 'key-missing' | 'undecipherable';

export class SecureStoreError extends Error {
  override readonly name = 'SecureStoreError';

  constructor(
    readonly code: SecureStoreErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface BrowserSecureStoreOptions {
  readonly databaseName?: string;
  /** Defaults to the page's indexedDB. */
  readonly indexedDB?: IDBFactory;
  /** Defaults to the page's crypto. */
  readonly crypto?: Crypto;
}

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const IV_BYTES = 12;
const { keyStore, valueStore, keyId } = SECURE_STORE_SCHEMA;

export class BrowserSecureStore implements SecureStore {
  private readonly databaseName: string;
  private readonly factory: IDBFactory | undefined;
  private readonly crypto: Crypto | undefined;
  private database: Promise<IDBDatabase> | null = null;
  private keyCreation: Promise<CryptoKey> | null = null;

  constructor(options: BrowserSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? SECURE_STORE_DATABASE;
    // Either may be missing: IndexedDB in some private modes, subtle outside secure contexts.
    const host = globalThis as { indexedDB?: IDBFactory; crypto?: Crypto };
    this.factory = options.indexedDB ?? host.indexedDB;
    this.crypto = options.crypto ?? host.crypto;
  }

  async read(name: string): Promise<string | null> {
    const database = await this.open();
    const transaction = database.transaction([keyStore, valueStore], 'readonly');
    const [key, sealed] = await Promise.all([
      requestResult<unknown>(transaction.objectStore(keyStore).get(keyId)),
      requestResult<unknown>(transaction.objectStore(valueStore).get(name)),
    ]);
    if (sealed === undefined) return null;
    if (!isSealedValue(sealed)) {
      throw new SecureStoreError('undecipherable', `Secure entry "${name}" is damaged`);
    }
    if (!(key instanceof CryptoKey)) {
      throw new SecureStoreError('key-missing', `The key for secure entry "${name}" is gone`);
    }
    try {
      const plain = await this.subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch (error) {
      throw new SecureStoreError('undecipherable', `Secure entry "${name}" does not decipher`, {
        cause: error,
      });
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.valueKey();
    const iv = this.cryptoOrFail().getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      key,
      encode(value),
    );
    const transaction = (await this.open()).transaction(valueStore, 'readwrite');
    const sealed: SealedValue = { iv, data };
    transaction.objectStore(valueStore).put(sealed, name);
    await transactionDone(transaction);
  }

  async delete(name: string): Promise<void> {
    const transaction = (await this.open()).transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).delete(name);
    await transactionDone(transaction);
  }

  /** Closes the database connection; the next call opens it again. */
  close(): void {
    const pending = this.database;
    this.database = null;
    void pending?.then(
      (database) => database.close(),
      () => undefined,
    );
  }

  private open(): Promise<IDBDatabase> {
    if (this.database) return this.database;
    const factory = this.factory;
    if (!factory) {
      return Promise.reject(new SecureStoreError('unavailable', 'IndexedDB is not available'));
    }
    const opening = openDatabase(factory, this.databaseName, SECURE_STORE_SCHEMA.version, (db) => {
      if (!db.objectStoreNames.contains(keyStore)) db.createObjectStore(keyStore);
      if (!db.objectStoreNames.contains(valueStore)) db.createObjectStore(valueStore);
    }).then(
      (database) => {
        // Let a deletion or upgrade elsewhere proceed; the next call reopens.
        database.onversionchange = () => {
          database.close();
          if (this.database === opening) this.database = null;
        };
        database.onclose = () => {
          if (this.database === opening) this.database = null;
        };
        return database;
      },
      (error: unknown) => {
        if (this.database === opening) this.database = null;
        throw new SecureStoreError('unavailable', 'The secure store database does not open', {
          cause: error,
        });
      },
    );
    this.database = opening;
    return opening;
  }

  /** The stored key, or a new one when there is none; concurrent callers share one creation. */
  private async valueKey(): Promise<CryptoKey> {
    const database = await this.open();
    const existing = await requestResult<unknown>(
      database.transaction(keyStore, 'readonly').objectStore(keyStore).get(keyId),
    );
    if (existing instanceof CryptoKey) return existing;
    this.keyCreation ??= this.createKey().finally(() => {
      this.keyCreation = null;
    });
    return this.keyCreation;
  }

  private async createKey(): Promise<CryptoKey> {
    const candidate = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const transaction = (await this.open()).transaction([keyStore, valueStore], 'readwrite');
    const keys = transaction.objectStore(keyStore);
    let chosen = candidate;
    // Check and install in one transaction, so another tab's key is never overwritten.
    const lookup = keys.get(keyId);
    lookup.onsuccess = () => {
      const found: unknown = lookup.result;
      if (found instanceof CryptoKey) {
        chosen = found;
        return;
      }
      keys.put(candidate, keyId);
      transaction.objectStore(valueStore).clear();
    };
    await transactionDone(transaction);
    return chosen;
  }

  private cryptoOrFail(): Crypto {
    if (!this.crypto?.subtle) {
      throw new SecureStoreError('unavailable', 'Web Crypto is not available (secure context?)');
    }
    return this.crypto;
  }

  private subtle(): SubtleCrypto {
    return this.cryptoOrFail().subtle;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && iv.byteLength === IV_BYTES && data instanceof ArrayBuffer;
}
