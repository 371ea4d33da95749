/** The type words that playlist entries and zones use, by what they name. */

const IMAGE_WORDS: ReadonlySet<string> = new Set(['image', 'photo', 'img', 'picture', 'banner']);

/** An image word, or a MIME-like "image/..." type; `type` is lower-case. */
export function isImageWord(type: string): boolean {
  return IMAGE_WORDS.has(type) || type.startsWith('image/');
}

export const TEXT_TYPES: ReadonlySet<string> = new Set([
  'text',
  'announcement',
  'notice',
  'message',
]);

export const SPLIT_TYPES: ReadonlySet<string> = new Set(['split_screen', 'split', 'multi_video']);

/** Custom-content keys that hold the zones of a split layout, in the order they are looked at. */
export const ZONE_LIST_KEYS = ['zones', 'videos', 'items', 'slots'] as const;

/** Web types of playlist items; zones add "youtube" and "iframe". */
export const ITEM_WEB_TYPES: ReadonlySet<string> = new Set([
  'url',
  'web',
  'website',
  'webpage',
  'html',
  'app',
  'live',
]);

export const ZONE_WEB_TYPES: ReadonlySet<string> = new Set([
  ...ITEM_WEB_TYPES,
  'youtube',
  'iframe',
]);

/** Types that name something other than an image, whatever the address looks like. */
export const NON_IMAGE_TYPES: ReadonlySet<string> = new Set([
  ...SPLIT_TYPES,
  ...TEXT_TYPES,
  'website',
  'webpage',
  'html',
  'app',
  'live',
  'youtube',
  'iframe',
]);
