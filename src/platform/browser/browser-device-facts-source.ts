import type { BuildInfo, DeviceFactsSource, PackageInfo } from '../device-facts-source';
import type { PreferencesStore } from '../preferences-store';
import { describeAgent, HIGH_ENTROPY_HINTS, type UaData } from './user-agent-facts';

/**
 * Device facts in the browser. A browser has no build identifier, so a random install
 * identifier stands in: created on first use and kept in the preferences under
 * INSTALL_ID_KEY, it lasts until the site data is cleared. Brand, model and system come from
 * the browser (see user-agent-facts.ts); there is no Wi-Fi address; free space is what is
 * left of the origin's storage quota; the package facts are the build's.
 */
export const INSTALL_ID_KEY = 'device_install_id';

const BYTES_PER_MB = 1024 * 1024;

export interface BrowserDeviceFactsSourceOptions {
  readonly preferences: PreferencesStore;
  /** The build's version name, build number and package name. */
  readonly packageInfo: PackageInfo;
  /** Defaults to the page's navigator. */
  readonly navigator?: Navigator;
  /** Defaults to crypto.randomUUID. */
  readonly newId?: () => string;
}

export class BrowserDeviceFactsSource implements DeviceFactsSource {
  private readonly preferences: PreferencesStore;
  private readonly pkg: PackageInfo;
  private readonly navigator: Navigator;
  private readonly newId: () => string;
  private installId: Promise<string> | null = null;

  constructor(options: BrowserDeviceFactsSourceOptions) {
    this.preferences = options.preferences;
    this.pkg = Object.freeze({ ...options.packageInfo });
    this.navigator = options.navigator ?? globalThis.navigator;
    this.newId = options.newId ?? randomUuid;
  }

  async buildInfo(): Promise<BuildInfo> {
    const id = await this.identifier();
    const uaData = (this.navigator as Navigator & { userAgentData?: UaData }).userAgentData;
    let highEntropy: Record<string, unknown> = {};
    if (uaData) {
      try {
        highEntropy = await uaData.getHighEntropyValues(HIGH_ENTROPY_HINTS);
      } catch {
        // Not granted: the low-entropy values and the User-Agent text still answer.
      }
    }
    const agent = describeAgent({
      userAgent: this.navigator.userAgent,
      platform: this.navigator.platform,
      uaData,
      highEntropy,
    });
    return Object.freeze({ id, ...agent });
  }

  wifiIpv4(): Promise<string | null> {
    // Browsers do not expose interface addresses.
    return Promise.resolve(null);
  }

  async freeStorageMb(): Promise<number | null> {
    const storage = this.navigator.storage as StorageManager | undefined;
    if (typeof storage?.estimate !== 'function') return null;
    const { quota, usage } = await storage.estimate();
    if (quota === undefined || !Number.isFinite(quota)) return null;
    return Math.max(0, quota - (usage ?? 0)) / BYTES_PER_MB;
  }

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve(this.pkg);
  }

  /** The install identifier: the stored one, or a new one stored now. Shared by concurrent calls. */
  private identifier(): Promise<string> {
    this.installId ??= this.loadOrCreateId().catch((error: unknown) => {
      this.installId = null;
      throw error;
    });
    return this.installId;
  }

  private async loadOrCreateId(): Promise<string> {
    const stored = (await this.preferences.getString(INSTALL_ID_KEY))?.trim();
    if (stored) return stored;
    const created = this.newId();
    await this.preferences.set(INSTALL_ID_KEY, created);
    return created;
  }
}

/** crypto.randomUUID exists only in secure contexts; getRandomValues everywhere. */
function randomUuid(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
