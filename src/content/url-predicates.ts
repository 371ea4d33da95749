import { parseUriReference } from './uri-reference';

const IMAGE_EXTENSIONS: ReadonlySet<string> = new Set([
  '.jpg',
  '.jpeg',
  '.png',
  '.webp',
  '.gif',
  '.bmp',
  '.svg',
  '.avif',
]);

/**
 * The lower-case extension of the last path segment, dot included, or "". A name whose only
 * dot is its first character (".png") has none.
 */
export function urlFileExtension(url: string): string {
  const text = url.trim();
  if (text === '') return '';
  const path = (parseUriReference(text)?.path || cutQueryAndFragment(text)).toLowerCase();
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot) : '';
}

function cutQueryAndFragment(text: string): string {
  const beforeQuery = text.split('?', 1)[0] ?? '';
  return beforeQuery.split('#', 1)[0] ?? '';
}

export function looksLikeImageUrl(url: string | null | undefined): boolean {
  const text = url?.trim().toLowerCase() ?? '';
  if (text === '') return false;
  return text.startsWith('data:image/') || IMAGE_EXTENSIONS.has(urlFileExtension(text));
}

export function isSvgUrl(url: string): boolean {
  const text = url.trim().toLowerCase();
  if (text === '') return false;
  return text.startsWith('data:image/svg+xml') || urlFileExtension(text) === '.svg';
}

/** Whether a zone's thumbnail is worth showing while its video loads. */
export function isUsableThumbnail(thumbnailUrl: string): boolean {
  const text = thumbnailUrl.trim().toLowerCase();
  if (text === '' || text.endsWith('null') || text.includes('/stream/')) return false;
  // anything named like a thumbnail, a "/thumbs/" folder included
  return looksLikeImageUrl(text) || text.includes('thumb');
}
