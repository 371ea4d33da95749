import { md5 } from '@noble/hashes/legacy';
import { bytesToHex } from '@noble/hashes/utils';
import { parseUriReference } from '../content/uri-reference';

const CONTENT_TYPE_EXTENSIONS: ReadonlyMap<string, string> = new Map([
  ['image/jpeg', '.jpg'],
  ['image/jpg', '.jpg'],
  ['image/png', '.png'],
  ['image/webp', '.webp'],
  ['image/gif', '.gif'],
  ['image/svg+xml', '.svg'],
  ['image/bmp', '.bmp'],
  ['image/avif', '.avif'],
  ['video/mp4', '.mp4'],
  ['video/webm', '.webm'],
]);

/** Further names under which a lookup finds an image whose index entry was lost. */
export const IMAGE_CANDIDATE_EXTENSIONS = ['.jpg', '.png', '.webp', '.gif', '.svg'] as const;

/** The extension for a response's content type (parameters ignored), or null when unknown. */
export function extensionForContentType(contentType: string): string | null {
  const essence = (contentType.split(';', 1)[0] ?? '').trim().toLowerCase();
  return CONTENT_TYPE_EXTENSIONS.get(essence) ?? null;
}

/**
 * The file name of a cached URL: "media_", the MD5 digest of the key, and an extension: the
 * given one, else the URL's own (short and plain), else ".img" for an image and ".mp4"
 * otherwise. Derived from the key alone, so a lost index can be rebuilt by name.
 */
export function cacheFileName(key: string, extension: string | null, image: boolean): string {
  const digest = bytesToHex(md5(new TextEncoder().encode(key)));
  return `media_${digest}${extension ?? urlNameExtension(key) ?? (image ? '.img' : '.mp4')}`;
}

function urlNameExtension(url: string): string | null {
  const path = parseUriReference(url)?.path ?? url.split(/[?#]/, 1)[0] ?? '';
  const segment = decodeSegment(path.slice(path.lastIndexOf('/') + 1));
  const dot = segment.lastIndexOf('.');
  if (dot < 0 || dot === segment.length - 1) return null;
  const extension = segment.slice(dot).toLowerCase();
  return extension.length < 6 && /^\.[a-z0-9]+$/.test(extension) ? extension : null;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
