/**
 * The build settings of the player, in one place. Each comes from a VITE_* variable of the
 * build environment, with the product default beside it. `npm start` builds the demo with
 * VITE_DEFAULT_SERVER_BASE_URL pointing at the local reference server; that is the only
 * place an http default is used.
 */
export interface BuildSettings {
  /** A full https:// address without a trailing slash and without "/api/v1". */
  readonly defaultServerBaseUrl: string;
  /** Host name under which older installations were configured; migrated to the default. */
  readonly retiredServerHost: string;
  /** Four characters; in force until the operator sets a PIN at pairing. */
  readonly defaultSettingsPin: string;
  /** Shown on the splash, the pairing screen and the watermark. */
  readonly vendorWebAddress: string;
  readonly packageName: string;
  readonly versionName: string;
  readonly buildNumber: string;
  /** true only in the build that browser tests drive (see app/test-seam.ts). */
  readonly testSeam: boolean;
}

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const buildSettings: BuildSettings = Object.freeze({
  defaultServerBaseUrl: setting(
    env.VITE_DEFAULT_SERVER_BASE_URL as string | undefined,
    'https://server.lumra.app',
  ).replace(/\/+$/, ''),
  retiredServerHost: setting(
    env.VITE_RETIRED_SERVER_HOST as string | undefined,
    'legacy.lumra.app',
  ).toLowerCase(),
  defaultSettingsPin: setting(env.VITE_DEFAULT_SETTINGS_PIN as string | undefined, '1234'),
  vendorWebAddress: setting(env.VITE_VENDOR_WEB_ADDRESS as string | undefined, 'www.lumra.app'),
  packageName: setting(env.VITE_PACKAGE_NAME as string | undefined, 'com.kavrix.signage_player'),
  versionName: setting(env.VITE_VERSION_NAME as string | undefined, '1.0.0'),
  buildNumber: setting(env.VITE_BUILD_NUMBER as string | undefined, '1'),
  testSeam: env.MODE === 'e2e',
});
