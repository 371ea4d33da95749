import type { PreferenceValue, PreferencesBackend } from './preferences-backend';

/**
 * Preferences with an in-memory copy: opened once, on first use, by loading every entry;
 * reads are answered from the copy; a write updates the copy at once and completes when the
 * backend has taken it. Concurrent first uses share one opening; a failed opening fails every
 * waiting caller and the next use tries again.
 */
export class PreferencesStore {
  private copy: Map<string, PreferenceValue> | null = null;
  private opening: Promise<Map<string, PreferenceValue>> | null = null;

  constructor(private readonly backend: PreferencesBackend) {}

  private open(): Promise<Map<string, PreferenceValue>> {
    if (this.copy) return Promise.resolve(this.copy);
    this.opening ??= this.backend.loadAll().then(
      (entries) => {
        this.copy = new Map(entries);
        this.opening = null;
        return this.copy;
      },
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  async get(key: string): Promise<PreferenceValue | undefined> {
    return (await this.open()).get(key);
  }

  async getString(key: string): Promise<string | undefined> {
    const value = await this.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async getNumber(key: string): Promise<number | undefined> {
    const value = await this.get(key);
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const value = await this.getNumber(key);
    return value !== undefined && Number.isInteger(value) ? value : undefined;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = await this.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    (await this.open()).set(key, value);
    await this.backend.set(key, value);
  }

  async remove(key: string): Promise<void> {
    (await this.open()).delete(key);
    await this.backend.remove(key);
  }
}
