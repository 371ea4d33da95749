/*
 * Follows raw playlist entries through parsePlaylistItem and on to contentKindOf, which picks a
 * kind of content from the item. The address is chosen first, because the type can depend on it:
 * an entry without a type but with a .webp address becomes an image. Separate tables cover the
 * order of the address candidates, the order of the type rules and the resulting kinds. Expected
 * addresses rely on the server base set before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  resetSettingsProcessValuesForTests,
  setCurrentServerBaseUrl,
} from '../settings/process-values';
import { contentKindOf } from './content-kind';
import { parsePlaylistItem } from './playlist-item';

const SERVER = 'https://screens.example.com';

beforeEach(() => setCurrentServerBaseUrl(SERVER));
afterEach(() => resetSettingsProcessValuesForTests());

describe('parsePlaylistItem', () => {
  it('gives a video without address for an entry with only an id', () => {
    const item = parsePlaylistItem({ id: 7 });
    expect(item).toEqual({
      id: 7,
      type: 'video',
      title: '',
      url: null,
      duration: 15,
      customContent: null,
    });
    expect(contentKindOf(item)).toBe('video');
    expect(Object.isFrozen(item)).toBe(true);
  });

  it('reads a non-object entry as an empty one', () => {
    expect(parsePlaylistItem('x')).toEqual(parsePlaylistItem({}));
  });

  it('reads id, title and duration leniently and keeps a frozen copy of the custom content', () => {
    const custom = { body: 'hi', nested: { a: [1] } };
    // The text '12' is read as an integer and -4.5 is truncated toward zero; the result stays
    // negative, since parsing sets no lower limit. A 'media' that is text reads as an empty
    // section.
    const item = parsePlaylistItem({
      id: '12',
      title: 3,
      duration: -4.5,
      custom_content: custom,
      media: 'ignored',
    });
    expect(item).toMatchObject({ id: 12, title: '3', duration: -4, customContent: custom });
    expect(item.customContent).not.toBe(custom);
    expect(Object.isFrozen(item.customContent?.['nested'])).toBe(true);
    expect(parsePlaylistItem({ duration: 'long', custom_content: [1] })).toMatchObject({
      duration: 15,
      customContent: null,
    });
  });
});

describe('media address', () => {
  // The same order as the candidates in chooseMediaAddress, to be kept in step with it. Custom
  // content differs from the other two holders: image_url comes before file_url, and src and path
  // are not looked up.
  const ORDER = [
    ['entry', 'url'],
    ['entry', 'file_url'],
    ['entry', 'image_url'],
    ['entry', 'src'],
    ['entry', 'path'],
    ['media', 'url'],
    ['media', 'file_url'],
    ['media', 'image_url'],
    ['media', 'src'],
    ['media', 'path'],
    ['custom', 'url'],
    ['custom', 'image_url'],
    ['custom', 'file_url'],
  ] as const;

  function entryWith(candidates: readonly (readonly [string, string])[]) {
    const entry: Record<string, unknown> = {};
    const media: Record<string, unknown> = {};
    const custom: Record<string, unknown> = {};
    const holders: Record<string, Record<string, unknown>> = { entry, media, custom };
    // Each address spells its own holder and key, such as '/media/src', so the chosen url tells
    // which candidate won.
    for (const [holder, key] of candidates) holders[holder]![key] = `/${holder}/${key}`;
    return { ...entry, media, custom_content: custom };
  }

  it.each(ORDER.map((candidate, index) => [candidate.join('.'), index]))(
    '%s wins over every later candidate',
    (_name, index) => {
      // Dropping the candidates before index makes the one at index the earliest left: index 5
      // leaves media.url and the seven after it.
      const item = parsePlaylistItem(entryWith(ORDER.slice(index)));
      const [holder, key] = ORDER[index]!;
      expect(item.url).toBe(`${SERVER}/${holder}/${key}`);
    },
  );

  // 42 is read through its text and then joined as a relative path. The last entry has no usable
  // candidate, so the empty address becomes a null url.
  it.each([
    [{ url: 'null', src: '/a.mp4' }, `${SERVER}/a.mp4`],
    [{ url: ' NULL ', file_url: '   ', media: { file_url: '/m.mp4' } }, `${SERVER}/m.mp4`],
    [{ url: null, path: 'clip.mp4' }, `${SERVER}/clip.mp4`],
    [{ url: 42 }, `${SERVER}/42`],
    [{ url: '  ', custom_content: { url: 'null' } }, null],
  ])('%j gives %j', (entry, expected) => {
    expect(parsePlaylistItem(entry).url).toBe(expected);
  });
});

describe('type', () => {
  // A present but blank value ends a lookup: type '  ' hides the media type 'clip' and gives
  // 'video', while type null lets 'Clip' through. A video MIME type rules out an image but does
  // not set the type, so 'web' stays 'web' even with a .jpg address.
  it.each([
    // 1: the raw type names an image
    [{ type: 'Photo ' }, 'image'],
    [{ type: 'IMAGE/JPEG', url: '/a.mp4' }, 'image'],
    [{ media: { type: 'banner' } }, 'image'],
    // 2: the MIME type, first present of five places
    [{ mime_type: 'image/png', url: '/a.mp4' }, 'image'],
    [{ mimeType: ' Image/PNG ' }, 'image'],
    [{ media: { mime_type: 'image/gif' } }, 'image'],
    [{ media: { mimeType: 'image/gif' } }, 'image'],
    [{ custom_content: { mime_type: 'image/gif' } }, 'image'],
    [{ mime_type: 'video/mp4', url: '/a.jpg' }, 'video'],
    [{ type: 'web', mime_type: 'video/mp4', url: '/a.jpg' }, 'web'],
    [{ mime_type: '', media: { mime_type: 'image/png' } }, 'video'],
    [{ mime_type: 'video/mp4', is_image: true }, 'video'],
    // 3: the is_image flags
    [{ type: 'video', media: { is_image: 'yes' } }, 'image'],
    [{ type: 'video', is_image: 1 }, 'image'],
    [{ type: 'video', is_image: 'no', url: '/a.mp4' }, 'video'],
    // 4: the media's own type
    [{ type: 'file', media: { type: 'Picture' } }, 'image'],
    // 5: types that never name an image
    [{ type: 'youtube', url: '/a.png' }, 'youtube'],
    [{ type: 'Split', url: '/a.png' }, 'split'],
    [{ type: 'html', url: '/a.png' }, 'html'],
    // 6: the address decides for everything else, "url" and "web" included
    [{ type: 'web', url: '/a.PNG' }, 'image'],
    [{ type: 'url', url: '/page.html' }, 'url'],
    [{ url: '/a.webp' }, 'image'],
    [{ type: 'VIDEO', url: '/a.jpg' }, 'image'],
    [{ url: '/a.mp4' }, 'video'],
    [{ type: '  ', media: { type: 'clip' } }, 'video'],
    [{ type: null, media: { type: 'Clip' } }, 'clip'],
    [{ type: 5 }, '5'],
    [{ is_video: true, url: '/a.jpg' }, 'image'],
  ])('%j has the type %j', (entry, expected) => {
    expect(parsePlaylistItem(entry).type).toBe(expected);
  });
});

describe('contentKindOf', () => {
  // The kind can differ from the type: the entry with MIME type video/mp4 and a .jpg address is
  // parsed as 'video', yet its kind is 'image'. A text type wins over zones, and a null 'zones'
  // does not make a split. With a query after .php the address no longer counts as a web page.
  it.each([
    [{ type: 'text', custom_content: { zones: [] } }, 'text'],
    [{ type: 'Notice' }, 'text'],
    [{ type: 'message', url: '/a.jpg' }, 'text'],
    [{ type: 'multi_video' }, 'split'],
    [{ type: 'video', custom_content: { slots: [] } }, 'split'],
    [{ type: 'image', custom_content: { items: 'x' } }, 'split'],
    [{ type: 'video', custom_content: { zones: null } }, 'video'],
    [{ type: 'web', url: 'https://h/a.JPG' }, 'image'],
    [{ type: 'web', url: 'https://h/page' }, 'web'],
    [{ type: 'live' }, 'web'],
    [{ type: 'youtube', url: 'https://youtu.be/abc' }, 'web'],
    [{ type: 'youtube', url: 'https://www.YouTube.com/embed/abc' }, 'web'],
    [{ type: 'youtube', url: 'https://h/x.mp4' }, 'video'],
    [{ type: 'iframe', url: 'https://h/x.mp4' }, 'video'],
    [{ url: 'https://h/page.HTM' }, 'web'],
    [{ url: 'https://h/index.php' }, 'web'],
    [{ url: 'https://h/index.php?x=1' }, 'video'],
    [{ mime_type: 'video/mp4', url: 'https://h/a.jpg' }, 'image'],
    [{ type: 'picture' }, 'image'],
    [{}, 'video'],
  ])('%j is %s', (entry, expected) => {
    expect(contentKindOf(parsePlaylistItem(entry))).toBe(expected);
  });

  it('looks at the item as given, not only at parsed ones', () => {
    // Parsing reduces image types to the plain word 'image', so the MIME form is put in afterwards
    // to reach contentKindOf.
    const item = { ...parsePlaylistItem({}), type: 'image/png' };
    expect(contentKindOf(item)).toBe('image');
  });
});
