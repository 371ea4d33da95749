/*
 * Exercises the free-space text, the collection of device facts and the separate filling of the
 * version text. The service tests put a DeviceInfoService on an in-memory source, alter that
 * source so a query fails or answers something else, and compare the result with the expected
 * facts or fallbacks. Collection also writes the module-level version text and uuid, so these are
 * checked beside the returned object. Both values outlive a test and are therefore cleared before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BuildInfo } from '../../platform/device-facts-source';
import { MemoryDeviceFactsSource } from '../../platform/memory/memory-device-facts-source';
import { formatDiskFree } from './device-facts';
import { DeviceInfoService } from './device-info-service';
import {
  appVersionText,
  deviceUuid,
  resetDeviceIdentityForTests,
  setAppVersionText,
} from './identity-values';

/**
 * Assigned to a field of the source in place of its value, this makes the matching query fail.
 */
const failure = new Error('query failed');

beforeEach(() => resetDeviceIdentityForTests());

describe('formatDiskFree', () => {
  // 1024 sits on the boundary and stays in MB, since only more than that becomes GB; 1025 / 1024
  // is 1.00098, shown as 1.00, and 1500 / 1024 is 1.4648, shown as 1.46.
  it.each<[number | null, string]>([
    [1024, '1024 MB'],
    [1025, '1.00 GB'],
    [1500, '1.46 GB'],
    [512.6, '513 MB'],
    [0, '0 MB'],
    [null, 'غير متوفر'],
    [Number.NaN, 'غير متوفر'],
  ])('shows %s MB as %j', (free, text) => {
    expect(formatDiskFree(free)).toBe(text);
  });
});

describe('collectDeviceFacts', () => {
  it('reports every fact from the platform, in order, and sets both identity values', async () => {
    const source = new MemoryDeviceFactsSource();
    const facts = await new DeviceInfoService(source).collectDeviceFacts();
    // Comparing entries rather than the object also fixes the key order, which toEqual ignores on
    // plain objects.
    expect(Object.entries(facts)).toEqual([
      ['uuid', 'TP1A.220624.014'],
      ['brand', 'Acme'],
      ['model', 'Signage Box 4K'],
      ['os', 'Android 13 (API 33)'],
      ['ip', '192.168.1.40'],
      ['disk_free', '2.00 GB'],
      ['app_version', '2.4.0+57'],
      ['version_name', '2.4.0'],
      ['build_number', '57'],
    ]);
    expect(appVersionText()).toBe('2.4.0+57');
    expect(deviceUuid()).toBe('TP1A.220624.014');
  });

  it('falls back for each fact when every query fails', async () => {
    const source = new MemoryDeviceFactsSource();
    source.failAll();
    const facts = await new DeviceInfoService(source).collectDeviceFacts();
    expect(facts).toEqual({
      uuid: 'unknown-device',
      brand: 'Generic',
      model: 'Player Box',
      os: 'android',
      ip: '127.0.0.1',
      disk_free: 'غير متوفر',
      app_version: '—',
      version_name: '—',
      build_number: '—',
    });
    expect(deviceUuid()).toBe('unknown-device');
    // The placeholder is not a version: the request hook may still fill the text later.
    expect(appVersionText()).toBe('');
  });

  type Change = (source: MemoryDeviceFactsSource) => void;
  it.each<[string, Change, Partial<Record<string, string>>]>([
    ['no Wi-Fi address', (s) => (s.wifi = null), { ip: '127.0.0.1' }],
    [
      'an empty build identifier',
      (s) => (s.build = { ...(s.build as BuildInfo), id: '' }),
      { uuid: 'qcomSignage Box 4K' },
    ],
    ['free space unknown', (s) => (s.freeMb = null), { disk_free: 'غير متوفر' }],
    [
      'a failing free-space query',
      (s) => (s.freeMb = failure),
      { disk_free: 'غير متوفر', uuid: 'TP1A.220624.014' },
    ],
    [
      'a failing build query (later facts not reached)',
      (s) => (s.build = failure),
      { ip: '192.168.1.40', uuid: 'unknown-device', os: 'android', disk_free: 'غير متوفر' },
    ],
    [
      'a failing Wi-Fi query (nothing else reached)',
      (s) => (s.wifi = failure),
      { ip: '127.0.0.1', uuid: 'unknown-device', brand: 'Generic', disk_free: 'غير متوفر' },
    ],
  ])('copes with %s', async (_, change, expected) => {
    const source = new MemoryDeviceFactsSource();
    change(source);
    const facts = await new DeviceInfoService(source).collectDeviceFacts();
    expect(facts).toMatchObject(expected);
    // toMatchObject looks only at the facts named in the row, so the count checks that the others
    // are present too.
    expect(Object.keys(facts)).toHaveLength(9);
  });

  // The name ends at the first "+" and the build number starts after the last, so "1.9+beta+41"
  // gives 1.9 and 41 and drops the middle.
  it.each<[string, string, Record<string, string>]>([
    [
      'name and build number',
      '1.9.2+41',
      { app_version: '1.9.2+41', version_name: '1.9.2', build_number: '41' },
    ],
    [
      'several "+"',
      '1.9+beta+41',
      { app_version: '1.9+beta+41', version_name: '1.9', build_number: '41' },
    ],
    ['no "+"', '1.9.2', { app_version: '1.9.2', version_name: '1.9.2', build_number: '—' }],
    ['nothing', '', { app_version: '—', version_name: '—', build_number: '—' }],
  ])(
    'keeps the previous version text (%s) when the package query fails',
    async (_, previous, expected) => {
      setAppVersionText(previous);
      const source = new MemoryDeviceFactsSource();
      source.pkg = failure;
      expect(await new DeviceInfoService(source).collectDeviceFacts()).toMatchObject(expected);
      expect(appVersionText()).toBe(previous);
    },
  );

  it('reads the build information once and reuses it; a failed read is tried again', async () => {
    const source = new MemoryDeviceFactsSource();
    const build = source.build as BuildInfo;
    source.build = failure;
    const service = new DeviceInfoService(source);
    expect((await service.collectDeviceFacts()).uuid).toBe('unknown-device');
    source.build = build;
    // These calls overlap, so the second joins the read the first has started instead of starting
    // its own.
    await Promise.all([service.collectDeviceFacts(), service.collectDeviceFacts()]);
    source.build = { ...build, id: 'changed' };
    expect((await service.collectDeviceFacts()).uuid).toBe('TP1A.220624.014');
    // One failed read, plus one shared by the three later collections.
    expect(source.calls.buildInfo).toBe(2);
  });
});

describe('fillAppVersionText', () => {
  it('fills the text from the package, and leaves it when the package query fails', async () => {
    const source = new MemoryDeviceFactsSource();
    const service = new DeviceInfoService(source);
    expect(await service.fillAppVersionText()).toBe('2.4.0+57');
    expect(appVersionText()).toBe('2.4.0+57');
    source.pkg = failure;
    // The earlier success left 2.4.0+57 behind; clearing it lets the failing call show that an
    // empty text stays empty.
    setAppVersionText('');
    expect(await service.fillAppVersionText()).toBe('');
    setAppVersionText('1.0.0+1');
    expect(await service.fillAppVersionText()).toBe('1.0.0+1');
  });
});
