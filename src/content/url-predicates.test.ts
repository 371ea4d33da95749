/*
 * Covers the address tests that work on text alone, without fetching anything: reading an
 * extension, then spotting images, SVGs and usable thumbnails. The last three build on the first,
 * so a change to urlFileExtension can shift their results too.
 */
import { describe, expect, it } from 'vitest';
import { isSvgUrl, isUsableThumbnail, looksLikeImageUrl, urlFileExtension } from './url-predicates';

describe('urlFileExtension', () => {
  it.each([
    ['', ''],
    ['https://h/a/photo.JPG?size=2#top', '.jpg'],
    ['https://h/dir/', ''],
    ['https://h/dir/.png', ''],
    ['https://h/a.', ''],
    ['https://h/a.tar.gz', '.gz'],
    ['https://h?name=x.jpg', ''],
    ['  clip.MP4  ', '.mp4'],
    ['1abc:pic.png?x#y', '.png'], // not a URI: cut at "?" and "#"
    ['https://h.example', '.example'], // no path: the text itself is read
  ])('%j gives %j', (url, expected) => {
    expect(urlFileExtension(url)).toBe(expected);
  });
});

describe('looksLikeImageUrl', () => {
  // "data:text/plain,a.png" counts as an image because its path ends in ".png"; the media type is
  // not weighed against it. In the last row ".png" belongs to a folder, so it does not count.
  it.each([
    [null, false],
    [undefined, false],
    ['  ', false],
    [' DATA:IMAGE/png;base64,xx', true],
    ['data:text/plain,a.png', true],
    ['https://h/a.jpeg', true],
    ['https://h/a.AVIF?x=1', true],
    ['https://h/a.svg', true],
    ['https://h/a.bmp', true],
    ['https://h/a.tiff', false],
    ['https://h/a.mp4', false],
    ['https://h/image.png/play', false],
  ])('%j gives %j', (url, expected) => {
    expect(looksLikeImageUrl(url)).toBe(expected);
  });
});

describe('isSvgUrl', () => {
  it.each([
    ['', false],
    ['data:image/svg+xml;utf8,<svg/>', true],
    ['https://h/logo.SVG?v=2', true],
    ['https://h/logo.png', false],
  ])('%j gives %j', (url, expected) => {
    expect(isSvgUrl(url)).toBe(expected);
  });
});

describe('isUsableThumbnail', () => {
  // The "/stream/" and "null" checks come first, so a .jpg under "/stream/" is still refused.
  // Without an image extension, an address passes only if it contains "thumb".
  it.each([
    ['  ', false],
    ['https://h/media/null', false],
    ['NULL', false],
    ['https://h/stream/poster.jpg', false],
    ['https://h/poster.jpg', true],
    ['https://h/thumbs/42', true],
    ['https://h/video_thumbnail?id=4', true],
    ['https://h/poster', false],
  ])('%j gives %j', (url, expected) => {
    expect(isUsableThumbnail(url)).toBe(expected);
  });
});
