/** What the platform knows about the device; each query may fail or answer nothing. */
export interface BuildInfo {
  /** The build identifier; in a browser a persistent install identifier. */
  readonly id: string;
  readonly brand: string;
  readonly hardware: string;
  readonly model: string;
  /** The operating system's release name, e.g. "14" or "Linux". */
  readonly release: string;
  /** The platform's API level, or the browser's major version where no SDK level exists. */
  readonly sdkLevel: string;
}

export interface PackageInfo {
  readonly versionName: string;
  readonly buildNumber: string;
  readonly packageName: string;
}

export interface DeviceFactsSource {
  /** Read once per process by the caller and reused. */
  buildInfo(): Promise<BuildInfo>;
  /** IPv4 address of the Wi-Fi interface, or null when there is none or it is unknown. */
  wifiIpv4(): Promise<string | null>;
  /** Free space of the main storage in megabytes, or null. */
  freeStorageMb(): Promise<number | null>;
  packageInfo(): Promise<PackageInfo>;
}
