/*
 * Checks with one mixed playlist which URLs are collected, in what order, and which are flagged as
 * images. The raw records go through the real parser first, so the expectation covers parsing and
 * collecting together.
 */
import { describe, expect, it } from 'vitest';
import { parsePlaylistItem } from '../content/playlist-item';
import { mediaToWarmUp } from './warm-up';

describe('mediaToWarmUp', () => {
  it('collects item media, zone media and usable thumbnails in playlist order', () => {
    const items = [
      { id: 1, type: 'image', url: 'https://cdn.example/a.jpg' },
      { id: 2, type: 'web', url: 'https://example.com/page' },
      { id: 3, type: 'text', custom_content: { body: 'مرحبا' } },
      {
        id: 4,
        type: 'split',
        custom_content: {
          zones: [
            {
              type: 'video',
              url: 'https://cdn.example/z.mp4',
              thumbnail_url: 'https://cdn.example/thumbs/z',
            },
            { type: 'image', url: 'https://cdn.example/z.png' },
            {
              type: 'web',
              url: 'https://example.com',
              thumbnail_url: 'https://cdn.example/z-thumb.jpg',
            },
            {
              type: 'video',
              url: 'https://cdn.example/live.mp4',
              thumbnail_url: 'https://cdn.example/stream/t.jpg',
            },
          ],
        },
      },
      { id: 5, type: 'split', custom_content: { zones: { not: 'a list' } } },
      { id: 6, url: 'https://cdn.example/b.mp4' },
      { id: 7, type: 'video' },
    ].map(parsePlaylistItem);
    // Item 1 gives one entry, item 4 five and item 6 one. A web zone adds only its thumbnail, and
    // live.mp4 stays although its thumbnail under /stream/ is dropped. Item 6 has no type and
    // still counts as a video. Item 5, whose zones are not a list, adds nothing and does not stop
    // the items after it.
    expect(mediaToWarmUp(items)).toEqual([
      { url: 'https://cdn.example/a.jpg', image: true },
      { url: 'https://cdn.example/z.mp4', image: false },
      { url: 'https://cdn.example/thumbs/z', image: true },
      { url: 'https://cdn.example/z.png', image: true },
      { url: 'https://cdn.example/z-thumb.jpg', image: true },
      { url: 'https://cdn.example/live.mp4', image: false },
      { url: 'https://cdn.example/b.mp4', image: false },
    ]);
  });
});
