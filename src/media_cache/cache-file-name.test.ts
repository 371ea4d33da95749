/*
 * Pins the names that cached URLs get on disk and the extensions that content types yield. The
 * expected digests come from Node's MD5, so the hashing library behind cacheFileName is checked
 * against an independent one.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { cacheFileName, extensionForContentType } from './cache-file-name';

const digest = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('cacheFileName', () => {
  // The URL's own extension counts up to five characters, dot included, and only if plain:
  // ".mpeg4" has six and ".m-v" a hyphen, so both rows fall back to ".mp4".
  it.each<[string, string | null, boolean, string]>([
    ['https://s.example/media/a.JPG?v=2#top', null, true, '.jpg'],
    ['https://s.example/media/clip.webm', null, false, '.webm'],
    ['https://s.example/media/poster', null, true, '.img'],
    ['https://s.example/media/clip', null, false, '.mp4'],
    ['https://s.example/media/clip.mpeg4', null, false, '.mp4'],
    ['https://s.example/media/clip.', null, false, '.mp4'],
    ['https://s.example/media/a_b.m-v', null, false, '.mp4'],
    ['https://s.example/media/.png', null, false, '.png'],
    ['https://s.example/media/poster.jpg', '.webp', true, '.webp'],
    ['https://s.example/media/صورة.png', null, true, '.png'],
  ])('%s with %s (image: %s) ends with %s', (url, extension, image, ending) => {
    // The digest covers the whole key, query and fragment included, although the extension is
    // taken from the path alone.
    expect(cacheFileName(url, extension, image)).toBe(`media_${digest(url)}${ending}`);
  });

  it('maps exact content types to extensions, parameters and case aside', () => {
    expect(extensionForContentType(' Image/JPG ; charset=binary')).toBe('.jpg');
    expect(extensionForContentType('image/svg+xml')).toBe('.svg');
    expect(extensionForContentType('video/webm;codecs=vp9')).toBe('.webm');
    expect(extensionForContentType('video/quicktime')).toBeNull();
    expect(extensionForContentType('')).toBeNull();
  });
});
