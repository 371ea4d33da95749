import { looksLikeImageUrl } from '../content/url-predicates';

/** Below these sizes a file is taken for a truncated download or an error page. */
export const MINIMUM_IMAGE_BYTES = 64;
export const MINIMUM_VIDEO_BYTES = 32_768;

export type MediaType = 'image' | 'video';

export function minimumBytes(image: boolean): number {
  return image ? MINIMUM_IMAGE_BYTES : MINIMUM_VIDEO_BYTES;
}

/** Whether a URL is treated as an image: the caller says so, or its address looks like one. */
export function isImageMedia(key: string, hint: boolean): boolean {
  return hint || looksLikeImageUrl(key);
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.bmp': 'image/bmp',
  '.avif': 'image/avif',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mkv': 'video/x-matroska',
};

/**
 * The MIME type a cached file is presented with. Stored files carry no type, and an image
 * element renders SVG only when it is labelled as such; raster and video formats are sniffed.
 */
export function mimeTypeForFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 ? MIME_TYPES[name.slice(dot).toLowerCase()] : undefined) ?? '';
}
