/**
 * Browser tests start the player against a reference server on any port, with or without a
 * stored token, without going through the screens. Only the e2e build reads this (main.tsx
 * imports it behind a build-mode check, so the product build does not contain it).
 */
export interface TestSeamConfig {
  readonly serverBaseUrl?: string;
  /** A token to store, or null to remove any stored token. */
  readonly token?: string | null;
}

export interface TestSeamSettings {
  saveServerBaseUrl(url: string): Promise<void>;
  saveDeviceToken(token: string): Promise<void>;
  deleteDeviceToken(): Promise<void>;
}

export const TEST_SEAM_GLOBAL = '__LUMRA_E2E__';

export function readTestSeamConfig(value: unknown): TestSeamConfig | null {
  if (typeof value !== 'object' || value === null) return null;
  const raw = value as Record<string, unknown>;
  const config: { serverBaseUrl?: string; token?: string | null } = {};
  if (typeof raw.serverBaseUrl === 'string') config.serverBaseUrl = raw.serverBaseUrl;
  if (typeof raw.token === 'string' || raw.token === null) config.token = raw.token;
  return config;
}

export async function applyTestSeam(config: TestSeamConfig, settings: TestSeamSettings) {
  if (config.serverBaseUrl !== undefined) await settings.saveServerBaseUrl(config.serverBaseUrl);
  if (config.token === null) await settings.deleteDeviceToken();
  else if (config.token !== undefined) await settings.saveDeviceToken(config.token);
}
