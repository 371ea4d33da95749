/**
 * A URI-reference split into its components as written (RFC 3986, section 3 and appendix B).
 * Nothing is normalised: no case folding, no dot-segment removal, no default ports, no
 * percent-encoding. `host` is defined exactly when the reference has an authority ("//").
 */
export interface UriReference {
  readonly scheme: string | undefined;
  readonly userInfo: string | undefined;
  readonly host: string | undefined;
  /** The digits after the host's ":"; "" when the colon has no digits. */
  readonly port: string | undefined;
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
}

const SPLIT = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const PORT = /^[0-9]*$/;
// unreserved, sub-delims and percent escapes; characters beyond ASCII as in an IRI
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=\u{a0}-\u{10ffff}]|%[0-9A-Fa-f]{2})*$/u;
const IPV_FUTURE = /^[vV][0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+$/;
const ZONE_ID = /^(?:[A-Za-z0-9\-._~]|%[0-9A-Fa-f]{2})+$/;

/**
 * Splits `text` into its components, or null when its structure is not that of a URI
 * reference: a malformed scheme, a colon in the first segment of a relative path, a host
 * that is not a registered name or IP literal, or a port that is not digits. The characters
 * of user information, path, query and fragment are taken as written.
 */
export function parseUriReference(text: string): UriReference | null {
  const parts = SPLIT.exec(text);
  if (parts === null) return null;
  const [, scheme, authority, path = '', query, fragment] = parts;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  if (scheme === undefined && authority === undefined && /^[^/]*:/.test(path)) return null;
  let userInfo: string | undefined;
  let host: string | undefined;
  let port: string | undefined;
  if (authority !== undefined) {
    const at = authority.lastIndexOf('@');
    if (at >= 0) userInfo = authority.slice(0, at);
    const hostAndPort = splitHostAndPort(authority.slice(at + 1));
    if (hostAndPort === null) return null;
    [host, port] = hostAndPort;
  }
  return { scheme, userInfo, host, port, path, query, fragment };
}

function splitHostAndPort(text: string): [string, string | undefined] | null {
  let host: string;
  let rest: string;
  if (text.startsWith('[')) {
    const close = text.indexOf(']');
    if (close < 0) return null;
    host = text.slice(0, close + 1);
    rest = text.slice(close + 1);
    if (!isIpLiteral(host.slice(1, -1))) return null;
  } else {
    const colon = text.indexOf(':');
    host = colon < 0 ? text : text.slice(0, colon);
    rest = colon < 0 ? '' : text.slice(colon);
    if (!REG_NAME.test(host)) return null;
  }
  if (rest === '') return [host, undefined];
  const port = rest.slice(1);
  return rest.startsWith(':') && PORT.test(port) ? [host, port] : null;
}

function isIpLiteral(text: string): boolean {
  if (IPV_FUTURE.test(text)) return true;
  const zone = text.indexOf('%25'); // RFC 6874 zone identifier
  if (zone >= 0 && !ZONE_ID.test(text.slice(zone + 3))) return false;
  return isIpv6Address(zone >= 0 ? text.slice(0, zone) : text);
}

function isIpv6Address(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  const all = groups.flat();
  const last = all.at(-1);
  const endsInIpv4 = last !== undefined && last.includes('.');
  if (endsInIpv4 && (!isIpv4Address(last) || groups.at(-1)?.length === 0)) return false;
  const hexGroups = endsInIpv4 ? all.slice(0, -1) : all;
  if (!hexGroups.every((group) => /^[0-9A-Fa-f]{1,4}$/.test(group))) return false;
  const width = hexGroups.length + (endsInIpv4 ? 2 : 0);
  return halves.length === 2 ? width <= 7 : width === 8;
}

function isIpv4Address(text: string): boolean {
  const octets = text.split('.');
  return (
    octets.length === 4 &&
    octets.every((octet) => /^(?:0|[1-9][0-9]{0,2})$/.test(octet) && Number(octet) <= 255)
  );
}

/** The text form of a reference (RFC 3986, section 5.3). */
export function formatUriReference(uri: UriReference): string {
  let text = uri.scheme === undefined ? '' : `${uri.scheme}:`;
  if (uri.host !== undefined) {
    text += '//';
    if (uri.userInfo !== undefined) text += `${uri.userInfo}@`;
    text += uri.host;
    if (uri.port !== undefined) text += `:${uri.port}`;
  }
  text += uri.path;
  if (uri.query !== undefined) text += `?${uri.query}`;
  if (uri.fragment !== undefined) text += `#${uri.fragment}`;
  return text;
}
