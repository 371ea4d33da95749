import { describe, expect, it } from 'vitest';
import { DecodedImageCache, type ObjectUrls } from './decoded-image-cache';

function trackedUrls() {
  let next = 0;
  const live = new Set<string>();
  const urls: ObjectUrls = {
    create: () => {
      const url = `blob:test/${next++}`;
      live.add(url);
      return url;
    },
    revoke: (url) => {
      expect(live.has(url)).toBe(true);
      live.delete(url);
    },
  };
  return { urls, live };
}

const blob = (bytes: number) => new Blob([new Uint8Array(bytes)]);

describe('DecodedImageCache', () => {
  it('reuses an image, and evicts the least recently used one beyond its limits', () => {
    const { urls, live } = trackedUrls();
    const cache = new DecodedImageCache({ maxEntries: 2, maxResidentBytes: 1000 }, urls);
    cache.put('a', blob(10), { resident: true }).release();
    cache.put('b', blob(10), { resident: true }).release();
    // Using a again makes b the least recently used, so b goes when c exceeds the limit of two.
    const again = cache.acquire('a');
    expect(again?.src).toBe('blob:test/0');
    again?.release();
    cache.put('c', blob(10), { resident: true }).release();
    expect(cache.acquire('b')).toBeNull();
    expect(live.size).toBe(2);

    // an image beyond the byte budget pushes out everything else
    cache.put('big', blob(2000), { resident: true }).release();
    expect([cache.acquire('a'), cache.acquire('c')]).toEqual([null, null]);
    // The big image is still in use while put trims, so it stays although its 2000 bytes exceed
    // the budget of 1000.
    expect(cache.size).toBe(1);
    // a file on storage costs no memory
    cache.put('file', blob(5000), { resident: false }).release();
    expect(cache.acquire('file')).not.toBeNull();
  });

  it('keeps images in use valid through eviction and clearing, and revokes them when released', () => {
    const { urls, live } = trackedUrls();
    const cache = new DecodedImageCache({ maxEntries: 1, maxResidentBytes: 1000 }, urls);
    const shown = cache.put('a', blob(10), { resident: true });
    const second = cache.put('b', blob(10), { resident: true });
    // Both images are in use, so trimming spares them even with a limit of one entry.
    expect(live.has(shown.src)).toBe(true);
    cache.clear();
    expect(cache.size).toBe(0);
    expect(cache.acquire('a')).toBeNull();
    expect(live.size).toBe(2);
    shown.release();
    // A repeated release of the same handle must change nothing.
    shown.release();
    second.release();
    expect(live.size).toBe(0);
  });
});
