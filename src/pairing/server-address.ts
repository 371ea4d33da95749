import { API_PATH } from '../api/api-service';
import { parseHttpUrl } from '../api/http/request-url';

const TRAILING_SLASHES = /\/+$/;
const HTTP_SCHEME = /^https?:\/\//i;

/** A typed server address as it is saved: no trailing slashes, "https://" when no scheme. */
export function normaliseServerAddress(text: string): string {
  const bare = text.replace(TRAILING_SLASHES, '');
  return HTTP_SCHEME.test(bare) ? bare : `https://${bare}`;
}

/** Where the connection test knocks: the address as typed (no scheme added) plus the pair path. */
export function connectionTestTarget(address: string): string {
  return `${address.replace(TRAILING_SLASHES, '')}${API_PATH}/device/pair`;
}

/** The address names no host the HTTP client could send to. */
export class InvalidServerAddressError extends Error {
  override readonly name = 'InvalidServerAddressError';

  constructor(readonly baseUrl: string) {
    super(`Invalid base URL "${baseUrl}": no host can be determined`);
  }
}

export interface SetServerBaseUrlDeps {
  /** Makes the address currentServerBaseUrl and persists it. */
  readonly settings: { saveServerBaseUrl(url: string): Promise<void> };
  readonly api: { retarget(serverBaseUrl: string): void };
}

/**
 * Makes a typed address the server for the whole player: normalised, in force at once,
 * persisted, and the device API re-targeted. The address is stored before the HTTP client
 * sees it; one without a host is then refused with InvalidServerAddressError.
 */
export async function setServerBaseUrl(text: string, deps: SetServerBaseUrlDeps): Promise<string> {
  const url = normaliseServerAddress(text.trim());
  await deps.settings.saveServerBaseUrl(url);
  if (!parseHttpUrl(url + API_PATH)) throw new InvalidServerAddressError(url);
  deps.api.retarget(url);
  return url;
}
