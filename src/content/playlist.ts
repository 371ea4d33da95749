import { ConfigFormatError } from './config-format-error';
import { isJsonObject, isPresent } from './json';
import type { JsonFields } from './lenient';
import { parsePlaylistItem, type PlaylistItem } from './playlist-item';

export interface Playlist {
  readonly id: number;
  /** In the order sent; entries that are not objects are left out. */
  readonly items: readonly PlaylistItem[];
}

/** Reads the "playlist" section; fails when "loop" is not a boolean or "items" not an array. */
export function parsePlaylist(playlist: JsonFields): Playlist {
  const id = playlist.int('id', 0);
  // read to hold the server to its format; the player always loops
  playlist.strictBoolean('loop', true);
  const items = playlist.value('items');
  if (isPresent(items) && !Array.isArray(items)) {
    throw new ConfigFormatError(playlist.pathOf('items'), 'an array', items);
  }
  const entries: readonly unknown[] = Array.isArray(items) ? items : [];
  return Object.freeze({
    id,
    items: Object.freeze(entries.filter(isJsonObject).map(parsePlaylistItem)),
  });
}
