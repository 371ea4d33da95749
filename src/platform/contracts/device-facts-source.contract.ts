/*
 * Defines a suite that a DeviceFactsSource implementation runs by passing a label and a factory.
 * Each test opens a fresh subject through the factory, and afterEach cleans it up. Facts a
 * platform may be unable to give are allowed to be null, but a value that is given must be well
 * formed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DeviceFactsSource, PackageInfo } from '../device-facts-source';

/** One source under test, plus a way to open it again over the same storage. */
export interface DeviceFactsSourceSubject {
  readonly source: DeviceFactsSource;
  readonly reopen: () => DeviceFactsSource;
  /** What packageInfo() must answer. */
  readonly expectedPackage: PackageInfo;
  readonly cleanup?: () => void | Promise<void>;
}

/**
 * Each part is limited to 0–255: 25[0-5] accepts 255, while 256 matches no alternative.
 */
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1?\d?\d)\.){3}(?:25[0-5]|2[0-4]\d|1?\d?\d)$/;

export function deviceFactsSourceContract(
  label: string,
  makeSubject: () => DeviceFactsSourceSubject | Promise<DeviceFactsSourceSubject>,
): void {
  describe(`DeviceFactsSource contract: ${label}`, () => {
    let subject: DeviceFactsSourceSubject | undefined;
    // Stores the subject as well as returning it, so afterEach can clean up even when an assertion
    // fails midway.
    const open = async () => (subject = await makeSubject());

    afterEach(async () => {
      await subject?.cleanup?.();
      subject = undefined;
    });

    it('answers build information whose identifier lasts across calls and reopening', async () => {
      const { source, reopen } = await open();
      const first = await source.buildInfo();
      for (const field of ['id', 'brand', 'hardware', 'model', 'release', 'sdkLevel'] as const) {
        expect(typeof first[field]).toBe('string');
      }
      // Only the identifier must have content; the other fields may be empty strings.
      expect(first.id).not.toBe('');
      expect((await source.buildInfo()).id).toBe(first.id);
      expect((await reopen().buildInfo()).id).toBe(first.id);
    });

    it('answers a Wi-Fi address in dotted form, or null', async () => {
      const { source } = await open();
      const address = await source.wifiIpv4();
      if (address !== null) expect(address).toMatch(IPV4);
    });

    it('answers free space as a finite number of megabytes, or null', async () => {
      const { source } = await open();
      const free = await source.freeStorageMb();
      if (free !== null) {
        // Rejects NaN and Infinity, which are also of type number; 0 is a valid answer for full
        // storage.
        expect(Number.isFinite(free)).toBe(true);
        expect(free).toBeGreaterThanOrEqual(0);
      }
    });

    it('answers the package facts', async () => {
      const { source, expectedPackage } = await open();
      expect(await source.packageInfo()).toEqual(expectedPackage);
    });
  });
}
