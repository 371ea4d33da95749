import { contentKindOf } from '../content/content-kind';
import type { PlaylistItem } from '../content/playlist-item';
import { parseSplitLayout } from '../content/split-layout';
import { isUsableThumbnail } from '../content/url-predicates';
import { zoneKindOf } from '../content/zone-kind';

export interface WarmUpMedia {
  readonly url: string;
  readonly image: boolean;
}

/**
 * The media a playlist will show, in playlist order: images and videos of items and of split
 * zones, and the zones' thumbnails. A split item whose layout cannot be read gives nothing.
 */
export function mediaToWarmUp(items: readonly PlaylistItem[]): WarmUpMedia[] {
  const media: WarmUpMedia[] = [];
  for (const item of items) {
    const kind = contentKindOf(item);
    const url = item.url?.trim() ?? '';
    if ((kind === 'image' || kind === 'video') && url !== '') {
      media.push({ url, image: kind === 'image' });
    } else if (kind === 'split' && item.customContent !== null) {
      media.push(...zoneMedia(item));
    }
  }
  return media;
}

function zoneMedia(item: PlaylistItem): WarmUpMedia[] {
  let zones;
  try {
    zones = parseSplitLayout(item).zones;
  } catch {
    return [];
  }
  const media: WarmUpMedia[] = [];
  for (const zone of zones) {
    const kind = zoneKindOf(zone);
    if ((kind === 'image' || kind === 'video') && zone.url.trim() !== '') {
      media.push({ url: zone.url, image: kind === 'image' });
    }
    if (isUsableThumbnail(zone.thumbnailUrl)) media.push({ url: zone.thumbnailUrl, image: true });
  }
  return media;
}
