/**
 * A key-value store whose values are enciphered at rest. Reads may fail (a damaged store);
 * the settings decide what a failure means.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
