import {
  ITEM_WEB_TYPES,
  isImageWord,
  SPLIT_TYPES,
  TEXT_TYPES,
  ZONE_LIST_KEYS,
} from './content-words';
import { isPresent, ownField } from './json';
import type { PlaylistItem } from './playlist-item';
import { looksLikeImageUrl } from './url-predicates';
import { mentionsYouTube } from './youtube';

/** What kind of view shows an item. */
export type ContentKind = 'text' | 'split' | 'web' | 'image' | 'video';

const ITEM_WEB_ENDINGS = ['.html', '.htm', '.php'] as const;

export function contentKindOf(item: PlaylistItem): ContentKind {
  const url = (item.url ?? '').toLowerCase();
  if (TEXT_TYPES.has(item.type)) return 'text';
  if (SPLIT_TYPES.has(item.type) || hasZoneList(item)) return 'split';
  // an image address wins over a web type: a ".jpg" with the type "web" is shown as an image
  if (isImageWord(item.type) || looksLikeImageUrl(url)) return 'image';
  if (
    ITEM_WEB_TYPES.has(item.type) ||
    mentionsYouTube(url) ||
    ITEM_WEB_ENDINGS.some((ending) => url.endsWith(ending))
  ) {
    return 'web';
  }
  return 'video';
}

function hasZoneList(item: PlaylistItem): boolean {
  const custom = item.customContent;
  return custom !== null && ZONE_LIST_KEYS.some((key) => isPresent(ownField(custom, key)));
}
