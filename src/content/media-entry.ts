import { isImageWord, NON_IMAGE_TYPES } from './content-words';
import { isPresent } from './json';
import type { JsonFields } from './lenient';
import { textOf } from './lenient';
import { isUsableAddressText, resolveMediaUrl } from './media-url';
import { looksLikeImageUrl } from './url-predicates';

/**
 * The loosely typed parts shared by playlist entries and zones: the entry itself, its
 * "media" object and its custom content (each empty when absent).
 */
export interface MediaEntry {
  readonly entry: JsonFields;
  readonly media: JsonFields;
  readonly custom: JsonFields;
}

export function mediaEntryOf(entry: JsonFields): MediaEntry {
  return {
    entry,
    media: entry.section('media'),
    custom: entry.section('custom_content'),
  };
}

const ADDRESS_KEYS = ['url', 'file_url', 'image_url', 'src', 'path'] as const;
const CUSTOM_ADDRESS_KEYS = ['url', 'image_url', 'file_url'] as const;

/** The first usable address of the entry, its media and its custom content, resolved; or "". */
export function chooseMediaAddress({ entry, media, custom }: MediaEntry): string {
  const candidates = [
    ...ADDRESS_KEYS.map((key) => entry.value(key)),
    ...ADDRESS_KEYS.map((key) => media.value(key)),
    ...CUSTOM_ADDRESS_KEYS.map((key) => custom.value(key)),
  ];
  for (const candidate of candidates) {
    if (!isPresent(candidate)) continue;
    const text = textOf(candidate);
    if (isUsableAddressText(text.trim())) return resolveMediaUrl(text);
  }
  return '';
}

/** The entry's type, lower-case: "image" when the image test says so, else "video" when unnamed. */
export function normaliseContentType(parts: MediaEntry, address: string): string {
  const rawType = trimmedText(parts.entry.firstPresent('type') ?? parts.media.value('type'));
  if (passesImageTest(parts, rawType.toLowerCase(), address)) return 'image';
  return rawType === '' ? 'video' : rawType.toLowerCase();
}

function passesImageTest(
  { entry, media, custom }: MediaEntry,
  type: string,
  address: string,
): boolean {
  if (isImageWord(type)) return true;
  const mime = trimmedText(
    entry.firstPresent('mime_type', 'mimeType') ??
      media.firstPresent('mime_type', 'mimeType') ??
      custom.value('mime_type'),
  ).toLowerCase();
  if (mime.startsWith('image/')) return true;
  if (mime.startsWith('video/')) return false;
  if (media.truthy('is_image') || entry.truthy('is_image')) return true;
  if (isImageWord(trimmedText(media.value('type')).toLowerCase())) return true;
  if (NON_IMAGE_TYPES.has(type)) return false;
  return looksLikeImageUrl(address);
}

function trimmedText(value: unknown): string {
  return isPresent(value) ? textOf(value).trim() : '';
}
