/*
 * Runs the shared device facts contract against the in-memory source, then checks its failure
 * switch and query counters.
 */
import { describe, expect, it } from 'vitest';
import { deviceFactsSourceContract } from '../contracts/device-facts-source.contract';
import { MemoryDeviceFactsSource } from './memory-device-facts-source';

deviceFactsSourceContract('MemoryDeviceFactsSource', () => {
  // The expected package below repeats this source's default, so the two must change together.
  const source = new MemoryDeviceFactsSource();
  return {
    source,
    reopen: () => source,
    expectedPackage: { versionName: '2.4.0', buildNumber: '57', packageName: 'test.player' },
  };
});

describe('MemoryDeviceFactsSource', () => {
  it('throws the configured errors and counts the queries', async () => {
    const source = new MemoryDeviceFactsSource();
    source.failAll();
    await expect(source.buildInfo()).rejects.toThrow();
    await expect(source.wifiIpv4()).rejects.toThrow();
    await expect(source.freeStorageMb()).rejects.toThrow();
    await expect(source.packageInfo()).rejects.toThrow();
    // Counters rise before the answer is made, so failed queries count too.
    expect(source.calls).toEqual({ buildInfo: 1, wifiIpv4: 1, freeStorageMb: 1, packageInfo: 1 });
  });
});
