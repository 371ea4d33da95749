export type QueryParams = Readonly<Record<string, string | number | boolean>>;

/** An absolute http(s) address with a host, or null. */
export function parseHttpUrl(text: string): URL | null {
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.hostname ? url : null;
  } catch {
    return null;
  }
}

/**
 * The full address of a request. An absolute path stands on its own; a relative one needs an
 * absolute http(s) base, because fetch would otherwise resolve it against the player's own page.
 * Returns null when no valid address can be formed.
 */
export function buildRequestUrl(baseUrl: string, path: string, query?: QueryParams): string | null {
  let address: string;
  if (parseHttpUrl(path)) {
    address = path;
  } else {
    if (!parseHttpUrl(baseUrl)) return null;
    const base = baseUrl.replace(/\/+$/, '');
    const tail = path.replace(/^\/+/, '');
    address = tail ? `${base}/${tail}` : base;
  }
  if (query) {
    const entries = Object.entries(query);
    if (entries.length > 0) {
      const search = new URLSearchParams(entries.map(([k, v]) => [k, String(v)]));
      address += (address.includes('?') ? '&' : '?') + search.toString();
    }
  }
  return address;
}
