import type { PreferenceValue, PreferencesBackend } from '../preferences-backend';

/**
 * Preferences in `localStorage`, each key under a prefix so the player's entries stay apart
 * from anything else on the origin. A value is stored with a tag for its kind ("s:" text,
 * "i:" integer, "r:" real, "b:" boolean), so "true" the text and true the boolean, or "1"
 * and 1, come back as they went in. Entries under the prefix that do not decode are skipped.
 */
export interface LocalStoragePreferencesOptions {
  /** Defaults to "lumra.". */
  readonly prefix?: string;
  /** Defaults to the page's localStorage, looked up on each call (it may throw). */
  readonly storage?: () => Storage;
}

export const DEFAULT_PREFERENCES_PREFIX = 'lumra.';

export class LocalStoragePreferences implements PreferencesBackend {
  private readonly prefix: string;
  private readonly storage: () => Storage;

  constructor(options: LocalStoragePreferencesOptions = {}) {
    this.prefix = options.prefix ?? DEFAULT_PREFERENCES_PREFIX;
    this.storage = options.storage ?? (() => globalThis.localStorage);
  }

  // A storage that throws (disabled by the browser, quota full) rejects instead.
  loadAll(): Promise<ReadonlyMap<string, PreferenceValue>> {
    return attempt(() => this.readAll());
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    return attempt(() => this.storage().setItem(this.prefix + key, encodePreference(value)));
  }

  remove(key: string): Promise<void> {
    return attempt(() => this.storage().removeItem(this.prefix + key));
  }

  private readAll(): Map<string, PreferenceValue> {
    const storage = this.storage();
    const entries = new Map<string, PreferenceValue>();
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const value = decodePreference(storage.getItem(name));
      if (value !== undefined) entries.set(name.slice(this.prefix.length), value);
    }
    return entries;
  }
}

function attempt<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}

export function encodePreference(value: PreferenceValue): string {
  switch (typeof value) {
    case 'string':
      return `s:${value}`;
    case 'boolean':
      return value ? 'b:true' : 'b:false';
    case 'number':
      return `${Number.isInteger(value) ? 'i' : 'r'}:${String(value)}`;
  }
}

export function decodePreference(stored: string | null): PreferenceValue | undefined {
  if (stored === null || stored.charAt(1) !== ':') return undefined;
  const body = stored.slice(2);
  switch (stored.charAt(0)) {
    case 's':
      return body;
    case 'b':
      return body === 'true' ? true : body === 'false' ? false : undefined;
    case 'i':
    case 'r': {
      // Number("") is 0: an empty body is damage, not zero.
      const number = body.trim() === '' ? Number.NaN : Number(body);
      return Number.isNaN(number) && body !== 'NaN' ? undefined : number;
    }
    default:
      return undefined;
  }
}
