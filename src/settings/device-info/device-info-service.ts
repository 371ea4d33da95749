import type { BuildInfo, DeviceFactsSource } from '../../platform/device-facts-source';
import {
  DEVICE_FACT_FALLBACKS,
  DISK_FREE_UNAVAILABLE,
  formatDiskFree,
  UNKNOWN_VERSION,
  type DeviceFacts,
} from './device-facts';
import { appVersionText, setAppVersionText, setDeviceUuid } from './identity-values';

/**
 * Describes the device to the server and the operator. Every fact has a fallback, so
 * collection always yields all nine. The build information is read once and reused.
 */
export class DeviceInfoService {
  private buildInfo: Promise<BuildInfo> | null = null;

  constructor(private readonly source: DeviceFactsSource) {}

  /** Never fails. Also sets appVersionText and deviceUuid. */
  async collectDeviceFacts(): Promise<DeviceFacts> {
    let { uuid, brand, model, os, ip, disk_free } = DEVICE_FACT_FALLBACKS;
    // One guarded run: facts reached before a failure keep their values, later ones their
    // fallbacks, and free space is then unknown whatever step failed.
    try {
      ip = (await this.source.wifiIpv4()) ?? DEVICE_FACT_FALLBACKS.ip;
      const build = await this.readBuildInfo();
      uuid = build.id !== '' ? build.id : build.hardware + build.model;
      brand = build.brand;
      model = build.model;
      os = `Android ${build.release} (API ${build.sdkLevel})`;
      disk_free = formatDiskFree(await this.source.freeStorageMb());
    } catch {
      disk_free = DISK_FREE_UNAVAILABLE;
    }

    const previous = appVersionText() || UNKNOWN_VERSION;
    let app_version = previous;
    let version_name = previous;
    let build_number = UNKNOWN_VERSION;
    if (previous.includes('+')) {
      version_name = previous.slice(0, previous.indexOf('+'));
      build_number = previous.slice(previous.lastIndexOf('+') + 1);
    }
    try {
      const pkg = await this.source.packageInfo();
      version_name = pkg.versionName;
      build_number = pkg.buildNumber;
      app_version = `${version_name}+${build_number}`;
      setAppVersionText(app_version);
    } catch {
      // The previous text stays; the "—" placeholder is never stored as a version.
    }
    setDeviceUuid(uuid);
    return { uuid, brand, model, os, ip, disk_free, app_version, version_name, build_number };
  }

  /**
   * Sets appVersionText from the package (version name, "+", build number) and answers it.
   * Never fails: on a failure the text stays as it was.
   */
  async fillAppVersionText(): Promise<string> {
    try {
      const pkg = await this.source.packageInfo();
      setAppVersionText(`${pkg.versionName}+${pkg.buildNumber}`);
    } catch {
      // Left as it was; the request hook tries again while it is empty.
    }
    return appVersionText();
  }

  /** Shared by overlapping callers; a failed read is tried again next time. */
  private readBuildInfo(): Promise<BuildInfo> {
    this.buildInfo ??= this.source.buildInfo().catch((error: unknown) => {
      this.buildInfo = null;
      throw error;
    });
    return this.buildInfo;
  }
}
