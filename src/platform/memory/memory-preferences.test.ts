/*
 * Runs the shared backend contract over MemoryPreferences, then tests its failure switches. The
 * contract's factory gives both instances one Map, so reopening makes a new backend over the
 * entries the first one left.
 */
import { describe, expect, it } from 'vitest';
import { preferencesBackendContract } from '../contracts/preferences-backend.contract';
import type { PreferenceValue } from '../preferences-backend';
import { MemoryPreferences } from './memory-preferences';

preferencesBackendContract('MemoryPreferences', () => {
  const shared = new Map<string, PreferenceValue>();
  return { backend: new MemoryPreferences(shared), reopen: () => new MemoryPreferences(shared) };
});

describe('MemoryPreferences switches', () => {
  it('fails loading and writing on demand, and records the writes it took', async () => {
    const backend = new MemoryPreferences();
    await backend.set('a', 1);
    backend.failLoad = true;
    backend.failWrites = true;
    await expect(backend.loadAll()).rejects.toThrow();
    await expect(backend.set('a', 2)).rejects.toThrow();
    await expect(backend.remove('a')).rejects.toThrow();
    // The refused set and remove leave no record, just the write made before the switches were
    // turned on.
    expect(backend.writes).toEqual([{ key: 'a', value: 1 }]);
    expect(backend.entries.get('a')).toBe(1);
  });
});
