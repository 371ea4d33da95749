/*
 * Checks how a split item's custom content becomes a frozen list of zones, and how each zone is
 * then classed as text, image, web or video. Raw objects pass through parsePlaylistItem before
 * parseSplitLayout, so the playlist parser's handling of custom content is exercised too. The
 * server base URL is shared process state that zone addresses are resolved against, so it is set
 * before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  resetSettingsProcessValuesForTests,
  setCurrentServerBaseUrl,
} from '../settings/process-values';
import { ConfigFormatError } from './config-format-error';
import { contentKindOf } from './content-kind';
import { parsePlaylistItem } from './playlist-item';
import { parseSplitLayout, type ZoneItem } from './split-layout';
import { zoneKindOf } from './zone-kind';

const SERVER = 'https://screens.example.com';

beforeEach(() => setCurrentServerBaseUrl(SERVER));
afterEach(() => resetSettingsProcessValuesForTests());

/**
 * Wraps the content in a split item first, because parseSplitLayout reads the parsed item's
 * customContent, not raw JSON.
 */
function splitOf(customContent: unknown) {
  return parseSplitLayout(parsePlaylistItem({ type: 'split', custom_content: customContent }));
}

function zoneOf(zone: Record<string, unknown>): ZoneItem {
  const [parsed] = splitOf({ zones: [zone] }).zones;
  // Destructuring an empty zone list gives undefined; throwing here names the cause before a
  // matcher fails on it.
  if (parsed === undefined) throw new Error('no zone');
  return parsed;
}

describe('parseSplitLayout', () => {
  it('reads the zones of the first present list, skipping non-objects', () => {
    // A null "zones" counts as absent, so "videos" is used and the string in "items" is never
    // looked at. The bare 2 is filtered out, and the id '3' is read as the number 3.
    const layout = splitOf({ zones: null, videos: [{ id: 1 }, 2, { id: '3' }], items: 'x' });
    expect(layout.layout).toBe('split_2_vertical');
    expect(layout.zones.map((zone) => zone.id)).toEqual([1, 3]);
    expect(Object.isFrozen(layout.zones)).toBe(true);
  });

  it('gives no zones without a list or custom content', () => {
    expect(splitOf({ layout: 'Grid_4 ' })).toEqual({ layout: 'Grid_4 ', zones: [] });
    expect(parseSplitLayout(parsePlaylistItem({ type: 'split' }))).toEqual({
      layout: 'split_2_vertical',
      zones: [],
    });
  });

  // In the last row the null "zones" is passed over, so the error names "slots", the first key
  // that holds a value.
  it.each([
    [{ zones: { a: 1 } }, 'custom_content.zones'],
    [{ videos: 'x' }, 'custom_content.videos'],
    [{ zones: null, slots: 3 }, 'custom_content.slots'],
  ])('fails for %j', (custom, path) => {
    expect(() => splitOf(custom)).toThrow(ConfigFormatError);
    expect(() => splitOf(custom)).toThrow(expect.objectContaining({ path }));
  });

  it('reads a zone like a playlist entry', () => {
    expect(
      zoneOf({
        id: 4,
        name: 'Left',
        media: { file_url: '/media/left.mp4', thumbnail_url: ' /media/left.jpg ' },
        custom_content: { body: 'x' },
      }),
    ).toEqual({
      id: 4,
      title: 'Left',
      url: `${SERVER}/media/left.mp4`,
      thumbnailUrl: `${SERVER}/media/left.jpg`,
      type: 'video',
      customContent: { body: 'x' },
    });
  });

  // Each row lists just the fields it is about. A null title falls through to the name, and 5
  // becomes '5'. The text 'NULL' still counts as present, so the media thumbnail is not consulted
  // and the result is empty, while a real null does fall through.
  it.each([
    [{}, { title: '', url: '', thumbnailUrl: '', type: 'video', customContent: null }],
    [{ title: 'T', name: 'N' }, { title: 'T' }],
    [{ title: null, name: 5 }, { title: '5' }],
    [{ thumbnail_url: 'NULL', media: { thumbnail_url: '/t.jpg' } }, { thumbnailUrl: '' }],
    [
      { thumbnail_url: null, media: { thumbnail_url: '/t.jpg' } },
      { thumbnailUrl: `${SERVER}/t.jpg` },
    ],
    [{ url: '/a.png', type: 'Web' }, { type: 'image' }],
  ])('zone %j', (zone, expected) => {
    expect(zoneOf(zone)).toMatchObject(expected);
  });
});

describe('zoneKindOf', () => {
  // The rows also pin the order of the tests: a text type beats an image address, and a web type
  // beats an .mp4 ending.
  it.each([
    [{ type: 'announcement', url: '/a.jpg' }, 'text'],
    [{ type: 'img' }, 'image'],
    [{ url: '/a.GIF' }, 'image'],
    [{ type: 'youtube', url: 'https://h/x.mp4' }, 'web'],
    [{ type: 'iframe', url: 'https://h/x.mp4' }, 'web'],
    [{ type: 'app' }, 'web'],
    [{ url: 'https://youtu.be/abc' }, 'web'],
    [{ url: 'https://www.YOUTUBE.com/watch?v=abc' }, 'video'], // host test is case-sensitive
    [{ url: 'https://h/page.HTML' }, 'web'],
    [{ url: 'https://h/index.php' }, 'video'],
    [{}, 'video'],
  ])('%j is %s', (zone, expected) => {
    expect(zoneKindOf(zoneOf(zone))).toBe(expected);
  });

  it('differs from items in the three documented ways', () => {
    // Each row holds the entry, its kind as a playlist item and its kind as a zone. The first two
    // rows share one difference, the web types.
    const cases = [
      [{ type: 'youtube', url: '/x.mp4' }, 'video', 'web'],
      [{ type: 'iframe', url: '/x.mp4' }, 'video', 'web'],
      [{ url: 'https://www.YouTube.com/embed/x' }, 'web', 'video'],
      [{ url: '/index.php' }, 'web', 'video'],
    ] as const;
    for (const [entry, asItem, asZone] of cases) {
      expect(contentKindOf(parsePlaylistItem(entry))).toBe(asItem);
      expect(zoneKindOf(zoneOf(entry))).toBe(asZone);
    }
  });
});
