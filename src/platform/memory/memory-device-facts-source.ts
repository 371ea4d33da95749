import type { BuildInfo, DeviceFactsSource, PackageInfo } from '../device-facts-source';
import { settle } from './settle';

/**
 * Device facts for tests. Each answer is a value or an Error that the query throws; the
 * fields may be changed between calls. `calls` counts the queries made.
 */
export class MemoryDeviceFactsSource implements DeviceFactsSource {
  build: BuildInfo | Error = {
    id: 'TP1A.220624.014',
    brand: 'Acme',
    hardware: 'qcom',
    model: 'Signage Box 4K',
    release: '13',
    sdkLevel: '33',
  };
  wifi: string | null | Error = '192.168.1.40';
  freeMb: number | null | Error = 2048;
  pkg: PackageInfo | Error = {
    versionName: '2.4.0',
    buildNumber: '57',
    packageName: 'test.player',
  };
  readonly calls = { buildInfo: 0, wifiIpv4: 0, freeStorageMb: 0, packageInfo: 0 };

  buildInfo(): Promise<BuildInfo> {
    this.calls.buildInfo++;
    return answer(this.build);
  }

  wifiIpv4(): Promise<string | null> {
    this.calls.wifiIpv4++;
    return answer(this.wifi);
  }

  freeStorageMb(): Promise<number | null> {
    this.calls.freeStorageMb++;
    return answer(this.freeMb);
  }

  packageInfo(): Promise<PackageInfo> {
    this.calls.packageInfo++;
    return answer(this.pkg);
  }

  /** Makes every query fail. */
  failAll(): void {
    const failure = new Error('platform query failed');
    this.build = failure;
    this.wifi = failure;
    this.freeMb = failure;
    this.pkg = failure;
  }
}

function answer<T>(value: T | Error): Promise<T> {
  return settle(() => {
    if (value instanceof Error) throw value;
    return value;
  });
}
