import { parseUriReference } from '../content/uri-reference';
import { cachedDeviceToken, currentServerBaseUrl } from '../settings/process-values';

export type HeaderMap = Readonly<Record<string, string>>;

export interface MediaHeaderSources {
  /** The application's version text; empty until it is known. */
  readonly appVersionText: () => string;
  /** The stored device token, read when no token has been cached yet. */
  readonly readDeviceToken: () => Promise<string | null | undefined>;
}

const FALLBACK_VERSION = '4.2.4';

/**
 * The headers of every media request. The device token goes only to the configured server's
 * host (ports aside), and never over plain http when the server itself is reached over https.
 */
export async function mediaRequestHeaders(
  url: string,
  sources: MediaHeaderSources,
): Promise<HeaderMap> {
  const headers: Record<string, string> = {
    Accept: 'image/*, video/*, */*',
    Connection: 'close',
    'User-Agent': `ReroderUdadiz/${sources.appVersionText() || FALLBACK_VERSION}`,
  };
  try {
    if (!isServerAddress(url)) return headers;
    const token = cachedDeviceToken() || (await sources.readDeviceToken());
    if (token) headers.Authorization = `Bearer ${token}`;
  } catch {
    // without a readable token the media are requested anonymously
  }
  return headers;
}

/** Whether the token may accompany a request to this address. */
export function isServerAddress(url: string): boolean {
  const media = parseUriReference(url.trim());
  const server = parseUriReference(currentServerBaseUrl().trim());
  const host = media?.host?.toLowerCase() ?? '';
  if (host === '' || host !== server?.host?.toLowerCase()) return false;
  const serverScheme = server.scheme?.toLowerCase();
  return serverScheme !== 'https' || media?.scheme?.toLowerCase() === 'https';
}
