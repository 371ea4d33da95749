/**
 * Reading of a stored server address: blanks trimmed, trailing slashes removed, no scheme
 * added. Answers null for an address that is absent or only blanks.
 */
export function normaliseStoredServerBaseUrl(stored: string | undefined): string | null {
  const trimmed = stored?.trim() ?? '';
  return trimmed === '' ? null : trimmed.replace(/\/+$/, '');
}

/** The lower-cased host of url, or null when url does not parse or names no host. */
export function hostOf(url: string): string | null {
  try {
    // "//host/path" names its host without a scheme; URL parses only absolute addresses.
    const host = new URL(url.startsWith('//') ? `x-ref:${url}` : url).hostname.toLowerCase();
    return host === '' ? null : host;
  } catch {
    return null;
  }
}
