import { buildSettings } from './build-settings';

/**
 * The process-wide values the settings own: read synchronously where a caller cannot wait
 * (media URL resolution, media request headers). Written only by the SettingsStore and the
 * server settings page.
 */
let serverBaseUrl = buildSettings.defaultServerBaseUrl;
let deviceToken: string | null = null;

/** The server base URL in use, without "/api/v1". */
export function currentServerBaseUrl(): string {
  return serverBaseUrl;
}

export function setCurrentServerBaseUrl(url: string): void {
  serverBaseUrl = url;
}

/** The last non-empty token read or saved, or null. */
export function cachedDeviceToken(): string | null {
  return deviceToken;
}

export function setCachedDeviceToken(token: string | null): void {
  deviceToken = token;
}

export function resetSettingsProcessValuesForTests(): void {
  serverBaseUrl = buildSettings.defaultServerBaseUrl;
  deviceToken = null;
}
