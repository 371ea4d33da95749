import { frozenJsonMap, isJsonObject, type JsonMap } from './json';
import { JsonFields } from './lenient';
import { chooseMediaAddress, mediaEntryOf, normaliseContentType } from './media-entry';

/** One playlist entry as the player uses it. */
export interface PlaylistItem {
  readonly id: number;
  /** Lower-case; "image" when the entry names or looks like an image, "video" when unnamed. */
  readonly type: string;
  readonly title: string;
  /** The resolved media address, or null when the entry names none. */
  readonly url: string | null;
  /** Seconds as sent; 0 or less is treated as the default by the sequencer. */
  readonly duration: number;
  readonly customContent: JsonMap | null;
}

export const DEFAULT_ITEM_DURATION_SECONDS = 15;

/** Reads one playlist entry; every shape is accepted (a non-object reads as an empty entry). */
export function parsePlaylistItem(entry: unknown): PlaylistItem {
  const parts = mediaEntryOf(JsonFields.of(entry));
  const address = chooseMediaAddress(parts);
  const type = normaliseContentType(parts, address);
  const customContent = parts.entry.value('custom_content');
  return Object.freeze({
    id: parts.entry.int('id', 0),
    type,
    title: parts.entry.text('title', ''),
    url: address === '' ? null : address,
    duration: parts.entry.int('duration', DEFAULT_ITEM_DURATION_SECONDS),
    customContent: isJsonObject(customContent) ? frozenJsonMap(customContent) : null,
  });
}
