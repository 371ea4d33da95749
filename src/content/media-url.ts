import { currentServerBaseUrl } from '../settings/process-values';
import { isPresent } from './json';
import { textOf } from './lenient';
import { formatUriReference, parseUriReference, type UriReference } from './uri-reference';

/** Hosts that only make sense on the server's own machine or its development set-up. */
const LOCAL_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '0.0.0.0', '10.0.2.2']);

/** Paths under which the server keeps its media, whatever host a reference names. */
const SERVER_MEDIA_PREFIXES = ['/media/', '/storage/', '/uploads/'] as const;

/**
 * Turns a media reference of any form into an absolute URL this device can fetch. Server
 * media paths, and anything on a loopback or development host, are re-homed to the server
 * base (`base`, else the current server base URL). Never throws.
 */
export function resolveMediaUrl(reference: string, base?: string | null): string {
  let ref = reference.trim();
  if (ref === '') return '';
  if (ref.startsWith('data:') || ref.startsWith('file://')) return ref;
  ref = ref.replaceAll(' ', '%20');

  const baseText = (base ? base : currentServerBaseUrl()).trim().replace(/\/+$/, '');
  const baseUri = parseUriReference(baseText);
  if (ref.startsWith('//') && baseUri?.scheme) ref = `${baseUri.scheme}:${ref}`;
  if (ref.startsWith('/')) return baseText + ref;

  const refUri = parseUriReference(ref);
  if (refUri !== null && refUri.scheme === undefined) return `${baseText}/${ref}`;
  if (refUri === null || baseUri === null) return ref;
  return isServerMedia(refUri) ? formatUriReference(rehome(refUri, baseUri)) : ref;
}

function isServerMedia(uri: UriReference): boolean {
  return (
    (uri.host !== undefined && LOCAL_HOSTS.has(uri.host.toLowerCase())) ||
    SERVER_MEDIA_PREFIXES.some((prefix) => uri.path.startsWith(prefix))
  );
}

/** The reference on the base's scheme, host and explicitly named port. */
function rehome(uri: UriReference, base: UriReference): UriReference {
  return {
    scheme: base.scheme,
    userInfo: uri.userInfo,
    host: base.host,
    port: base.port === '' ? undefined : base.port,
    path: uri.path,
    query: uri.query,
    fragment: uri.fragment,
  };
}

/**
 * A media address read from a configuration value: none when it is absent, empty after
 * trimming or the text "null" in any letter case; otherwise resolved against the server.
 */
export function resolveOptionalMediaUrl(value: unknown): string | null {
  const text = isPresent(value) ? textOf(value).trim() : '';
  return isUsableAddressText(text) ? resolveMediaUrl(text) : null;
}

/** Whether a trimmed address text names anything: not empty and not "null". */
export function isUsableAddressText(trimmed: string): boolean {
  return trimmed !== '' && trimmed.toLowerCase() !== 'null';
}

/** Joins a server path to a base; full http(s) URLs and empty paths pass unchanged. */
export function joinServerPath(path: string, base: string): string {
  if (path === '' || path.startsWith('http://') || path.startsWith('https://')) return path;
  const root = base.endsWith('/') ? base.slice(0, -1) : base;
  return path.startsWith('/') ? root + path : `${root}/${path}`;
}
