/*
 * Runs the shared device facts contract and some Chromium checks against real localStorage.
 * Sources made with the same prefix share stored values, which is how a restart is imitated; a
 * different prefix gives a fresh install.
 */
import { describe, expect, it } from 'vitest';
import { deviceFactsSourceContract } from '../contracts/device-facts-source.contract';
import { PreferencesStore } from '../preferences-store';
import { BrowserDeviceFactsSource, INSTALL_ID_KEY } from './browser-device-facts-source';
import { LocalStoragePreferences } from './local-storage-preferences';

const PACKAGE = { versionName: '3.1.0', buildNumber: '88', packageName: 'test.lumra.player' };
/**
 * Added to the time so that two contract cases within one millisecond still get different
 * prefixes.
 */
let run = 0;

function sourceOver(prefix: string): BrowserDeviceFactsSource {
  return new BrowserDeviceFactsSource({
    preferences: new PreferencesStore(new LocalStoragePreferences({ prefix })),
    packageInfo: PACKAGE,
  });
}

function clearPrefix(prefix: string): void {
  // Object.keys returns a fixed array, so removing entries in the loop skips none.
  for (const name of Object.keys(localStorage)) {
    if (name.startsWith(prefix)) localStorage.removeItem(name);
  }
}

deviceFactsSourceContract('BrowserDeviceFactsSource', () => {
  const prefix = `facts-${Date.now()}-${run++}.`;
  return {
    source: sourceOver(prefix),
    reopen: () => sourceOver(prefix),
    expectedPackage: PACKAGE,
    cleanup: () => clearPrefix(prefix),
  };
});

describe('BrowserDeviceFactsSource in Chromium', () => {
  it('keeps one random install identifier in the preferences', async () => {
    const prefix = `facts-id-${Date.now()}.`;
    try {
      const source = sourceOver(prefix);
      // Both calls start before an id is stored; without the shared promise in the source each
      // could create its own.
      const [a, b] = await Promise.all([source.buildInfo(), source.buildInfo()]);
      // The 4 and the [89ab] are the version and variant digits of a random UUID.
      expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(b.id).toBe(a.id);
      expect(localStorage.getItem(`${prefix}${INSTALL_ID_KEY}`)).toBe(`s:${a.id}`);
      expect((await sourceOver(prefix).buildInfo()).id).toBe(a.id);
    } finally {
      clearPrefix(prefix);
    }
  });

  it('describes this Chromium and its origin quota, and has no Wi-Fi address', async () => {
    const source = sourceOver(`facts-env-${Date.now()}.`);
    const info = await source.buildInfo();
    expect(info.brand).toMatch(/Chrom/);
    expect(info.sdkLevel).toMatch(/^\d+$/);
    expect(info.model).not.toBe('');
    expect(await source.wifiIpv4()).toBeNull();
    const { quota = 0, usage = 0 } = await navigator.storage.estimate();
    // Zero digits allows a difference below 0.5 MB, since usage can shift between the two
    // estimates.
    expect(await source.freeStorageMb()).toBeCloseTo((quota - usage) / 1048576, 0);
  });
});
