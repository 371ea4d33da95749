/*
 * Runs the clean-up on a Node file system and checks the megabyte text it returns, what is left on
 * disk, and that the image memory is cleared. Each test first stores one video through a real
 * media cache, so an index and a media file are there that must survive. Failures are provoked by
 * overriding a single method of the real file system.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import {
  CACHE_DIR,
  INDEX_PATH,
  mediaRoute,
  useCacheTestBed,
} from '../media_cache/testing/cache-test-bed';
import type { FileSystem } from '../platform/file-system';
import { CacheCleaner } from './cache-cleaner';

/**
 * Called at module level so that its hooks apply to every test below.
 */
const bed = useCacheTestBed((input, init) => fetch(input, init));

/**
 * Replaces the image memory with a counter, which lets a test tell one clear from none or several.
 */
function countingImages() {
  const images = { clears: 0, clear: () => void images.clears++ };
  return images;
}

async function looseFile(path: string, bytes: number): Promise<void> {
  // The bed's folder starts empty, so the parent has to be created first:
  // "/temporary/nested/kept.bin" needs "/temporary/nested".
  await mkdir(bed.hostPath(path.slice(0, path.lastIndexOf('/'))), { recursive: true });
  await writeFile(bed.hostPath(path), new Uint8Array(bytes));
}

async function cacheOneVideo() {
  bed.routes.set('/media/a.mp4', mediaRoute('video/mp4', 40_000));
  const { cache, fileSystem } = bed.newCache();
  const file = await cache.cacheMedia(`${bed.server.origin}/media/a.mp4`);
  return { file: file!, fileSystem };
}

describe('CacheCleaner', () => {
  it('frees nothing when only the media cache is there, and leaves it intact', async () => {
    const { file, fileSystem } = await cacheOneVideo();
    const index = await readFile(bed.hostPath(INDEX_PATH), 'utf8');
    const images = countingImages();

    // The index and the video lie in a sub-directory of the application-support directory, and
    // only files directly inside that directory are deleted or counted.
    expect(await new CacheCleaner({ fileSystem, images }).cleanUp()).toBe('0.00');

    expect(images.clears).toBe(1);
    expect(await readFile(bed.hostPath(INDEX_PATH), 'utf8')).toBe(index);
    expect(await bed.names(fileSystem)).toEqual(['cache_index.json', file.name].sort());
    // A fresh cache has no memory of the download, so this hit depends on the index and the file
    // that the clean-up left behind.
    const { cache } = bed.newCache();
    expect(await cache.getCachedFile(`${bed.server.origin}/media/a.mp4`)).toMatchObject({
      size: 40_000,
    });
  });

  it('deletes and counts the loose files of both directories, one level deep', async () => {
    const { fileSystem } = await cacheOneVideo();
    await looseFile('/temporary/update.apk.part', 3 * 1_048_576);
    await looseFile('/temporary/update.apk', 1_048_576);
    await looseFile('/application_support/leftover.log', 262_144);
    await looseFile('/temporary/nested/kept.bin', 1_048_576);

    const images = countingImages();
    // 3 + 1 + 0.25 megabytes from the three loose files; the nested megabyte is neither deleted
    // nor counted.
    expect(await new CacheCleaner({ fileSystem, images }).cleanUp()).toBe('4.25');

    expect((await fileSystem.list('/temporary')).map((entry) => entry.name)).toEqual(['nested']);
    expect(await fileSystem.fileExists('/temporary/nested/kept.bin')).toBe(true);
    expect((await fileSystem.list('/application_support')).map((entry) => entry.name)).toEqual([
      'signage_media_cache',
    ]);
    expect(await fileSystem.kindOf(`${CACHE_DIR}/cache_index.json`)).toBe('file');
  });

  it('neither counts nor stops at a file it cannot delete', async () => {
    const { fileSystem } = await cacheOneVideo();
    await looseFile('/temporary/locked.bin', 1_048_576);
    await looseFile('/temporary/free.bin', 524_288);
    await looseFile('/application_support/free.log', 524_288);
    // The real file system becomes the prototype, so every call except delete falls through to it.
    const locking = Object.assign(Object.create(fileSystem) as FileSystem, {
      delete: (path: string) =>
        path.endsWith('locked.bin')
          ? Promise.reject(new Error('permission denied'))
          : fileSystem.delete(path),
    });

    const images = countingImages();
    // The two free files give 0.5 megabytes each. The locked one counts as 0 even though its size
    // was read before the delete failed.
    expect(await new CacheCleaner({ fileSystem: locking, images }).cleanUp()).toBe('1.00');
    expect(await fileSystem.fileExists('/temporary/locked.bin')).toBe(true);
    expect(await fileSystem.fileExists('/temporary/free.bin')).toBe(false);
    // A failed delete is caught for that file alone, so the loop finishes and the images are still
    // cleared.
    expect(images.clears).toBe(1);
  });

  it('ends early with what it freed when a directory cannot be listed', async () => {
    const { fileSystem } = await cacheOneVideo();
    await looseFile('/temporary/a.bin', 1_048_576);
    await looseFile('/application_support/b.bin', 1_048_576);
    const unlistable = Object.assign(Object.create(fileSystem) as FileSystem, {
      list: (path: string) =>
        path === '/application_support'
          ? Promise.reject(new Error('I/O error'))
          : fileSystem.list(path),
    });
    const images = countingImages();
    // The temporary directory is handled first, so the megabyte of a.bin is already counted when
    // listing the second directory rejects. That error ends the loop, and b.bin stays.
    expect(await new CacheCleaner({ fileSystem: unlistable, images }).cleanUp()).toBe('1.00');
    expect(await fileSystem.fileExists('/application_support/b.bin')).toBe(true);
  });
});
