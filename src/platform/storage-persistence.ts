/** Protection of the origin's storage (token key, media cache) against eviction. */
export interface StoragePersistence {
  /** true: granted; false: refused; null: the platform has no such request. */
  requestPersistence(): Promise<boolean | null>;
}
