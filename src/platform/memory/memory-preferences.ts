import type { PreferenceValue, PreferencesBackend } from '../preferences-backend';
import { settle } from './settle';

/**
 * Preferences in a Map, for tests. Several instances may share one Map (a "restart").
 * Switches make loading or writing fail; `writes` records every set and remove in order.
 */
export class MemoryPreferences implements PreferencesBackend {
  failLoad = false;
  failWrites = false;
  readonly writes: Array<{ key: string; value: PreferenceValue | undefined }> = [];

  constructor(readonly entries: Map<string, PreferenceValue> = new Map()) {}

  loadAll(): Promise<ReadonlyMap<string, PreferenceValue>> {
    return settle(() => {
      if (this.failLoad) throw new Error('preferences: load failed');
      return new Map(this.entries);
    });
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    return settle(() => {
      if (this.failWrites) throw new Error('preferences: write failed');
      this.writes.push({ key, value });
      this.entries.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return settle(() => {
      if (this.failWrites) throw new Error('preferences: write failed');
      this.writes.push({ key, value: undefined });
      this.entries.delete(key);
    });
  }
}
