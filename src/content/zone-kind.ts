import type { ContentKind } from './content-kind';
import { isImageWord, TEXT_TYPES, ZONE_WEB_TYPES } from './content-words';
import type { ZoneItem } from './split-layout';
import { looksLikeImageUrl } from './url-predicates';
import { mentionsYouTube } from './youtube';

/** Zones are never split layouts. */
export type ZoneKind = Exclude<ContentKind, 'split'>;

/**
 * Like `contentKindOf`, except that "youtube" and "iframe" are web types, the YouTube host
 * test is case-sensitive and ".php" is not a web ending.
 */
export function zoneKindOf(zone: ZoneItem): ZoneKind {
  if (TEXT_TYPES.has(zone.type)) return 'text';
  if (isImageWord(zone.type) || looksLikeImageUrl(zone.url)) return 'image';
  const url = zone.url.toLowerCase();
  if (
    ZONE_WEB_TYPES.has(zone.type) ||
    mentionsYouTube(zone.url) ||
    url.endsWith('.html') ||
    url.endsWith('.htm')
  ) {
    return 'web';
  }
  return 'video';
}
