/** A stored preference value: the kinds the settings keep (text, integer, real, boolean). */
export type PreferenceValue = string | number | boolean;

/**
 * The platform's raw key-value preferences store. PreferencesStore (preferences-store.ts)
 * keeps the in-memory copy on top of it; nothing else talks to a backend directly.
 */
export interface PreferencesBackend {
  /** Every stored entry. */
  loadAll(): Promise<ReadonlyMap<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}
