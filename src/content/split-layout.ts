import { ConfigFormatError } from './config-format-error';
import { ZONE_LIST_KEYS } from './content-words';
import { EMPTY_JSON_MAP, frozenJsonMap, isJsonObject, isPresent, type JsonMap } from './json';
import { JsonFields, textOf } from './lenient';
import { chooseMediaAddress, mediaEntryOf, normaliseContentType } from './media-entry';
import { isUsableAddressText, resolveMediaUrl } from './media-url';

/** One zone of a split layout. */
export interface ZoneItem {
  readonly id: number;
  readonly title: string;
  /** The resolved media address, or "" when the zone names none. */
  readonly url: string;
  /** The resolved thumbnail address, or "". */
  readonly thumbnailUrl: string;
  /** Lower-case, as for playlist items. */
  readonly type: string;
  readonly customContent: JsonMap | null;
}

export interface SplitLayout {
  /** The layout name as sent. */
  readonly layout: string;
  readonly zones: readonly ZoneItem[];
}

export const DEFAULT_SPLIT_LAYOUT = 'split_2_vertical';

/**
 * The layout of a split item, from its custom content. Fails with a ConfigFormatError when
 * the zone list ("zones", else "videos", "items", "slots") is present and not an array.
 */
export function parseSplitLayout(item: { readonly customContent: JsonMap | null }): SplitLayout {
  const custom = new JsonFields(item.customContent ?? EMPTY_JSON_MAP, 'custom_content');
  const zones = zoneList(custom).filter(isJsonObject).map(parseZoneItem);
  return Object.freeze({
    layout: custom.text('layout', DEFAULT_SPLIT_LAYOUT),
    zones: Object.freeze(zones),
  });
}

/** The first present zone list; absent means no zones. */
function zoneList(custom: JsonFields): readonly unknown[] {
  for (const key of ZONE_LIST_KEYS) {
    const value = custom.value(key);
    if (!isPresent(value)) continue;
    if (Array.isArray(value)) return value;
    throw new ConfigFormatError(custom.pathOf(key), 'an array', value);
  }
  return [];
}

function parseZoneItem(zone: Readonly<Record<string, unknown>>): ZoneItem {
  const parts = mediaEntryOf(new JsonFields(zone));
  const url = chooseMediaAddress(parts);
  const thumbnail = parts.entry.firstPresent('thumbnail_url') ?? parts.media.value('thumbnail_url');
  const thumbnailText = isPresent(thumbnail) ? textOf(thumbnail).trim() : '';
  const customContent = parts.entry.value('custom_content');
  return Object.freeze({
    id: parts.entry.int('id', 0),
    title: parts.entry.text('title', parts.entry.text('name', '')),
    url,
    thumbnailUrl: isUsableAddressText(thumbnailText) ? resolveMediaUrl(thumbnailText) : '',
    type: normaliseContentType(parts, url),
    customContent: isJsonObject(customContent) ? frozenJsonMap(customContent) : null,
  });
}
