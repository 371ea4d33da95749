/*
 * Checks what a MediaCache makes of the directory and index it finds when it opens. A further
 * bed.newCache() plays the part of a restart: it starts with no memory of the earlier instance,
 * and between the two the tests damage files or the index directly on the host's disk. The
 * server's request list then tells a file served from disk from one downloaded again. Where the
 * index is saved in the background, the tests poll the stored text instead of reading it once.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, stat, truncate, unlink, writeFile } from 'node:fs/promises';
import { describe, expect, it, vi } from 'vitest';
import type { FileSystem, FileWriter } from '../platform/file-system';
import { CACHE_DIR, INDEX_PATH, mediaRoute, useCacheTestBed } from './testing/cache-test-bed';

const bed = useCacheTestBed((input, init) => fetch(input, init));
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const url = (path: string) => `${bed.server.origin}${path}`;
/**
 * Any failure of stat counts as absence, not just a file that does not exist.
 */
const exists = (path: string) =>
  stat(bed.hostPath(path)).then(
    () => true,
    () => false,
  );

/**
 * The fields stand in the order of the stored JSON, with mediaType last; the test of an index cut
 * short relies on that.
 */
function entry(key: string, filePath: string, fileSize: number, mediaType = 'video') {
  return { url: key, filePath, fileSize, isCompleted: true, timestamp: 1, mediaType };
}

async function writeIndex(text: string): Promise<void> {
  // No cache has opened yet when a test calls this, and writeFile does not create parent
  // directories.
  await mkdir(bed.hostPath(CACHE_DIR), { recursive: true });
  await writeFile(bed.hostPath(INDEX_PATH), text);
}

describe('MediaCache index across restarts', () => {
  it('serves cached files after a restart without any request', async () => {
    bed.routes.set('/media/a.mp4', mediaRoute('video/mp4', 40_000));
    bed.routes.set('/media/b.png', mediaRoute('image/png', 200));
    const first = bed.newCache().cache;
    await first.cacheMedia(url('/media/a.mp4'));
    await first.cacheMedia(url('/media/b.png'));

    const { cache } = bed.newCache();
    await cache.initialize();
    expect(bed.logs).toContain(
      `[MediaCache V2] Storage initialized at: ${CACHE_DIR} with 2 cached items.`,
    );
    expect(await cache.getCachedFile(url('/media/a.mp4'))).toMatchObject({ size: 40_000 });
    expect(await cache.cacheMedia(url('/media/b.png'), true)).toMatchObject({ size: 200 });
    // The two requests are the first instance's downloads; a third would mean that the restart
    // lost an entry.
    expect(bed.server.requests).toHaveLength(2);
  });

  it('drops entries whose file is gone, too small or shrank, and deletes those files', async () => {
    for (const name of ['gone', 'shrank', 'tiny', 'kept']) {
      bed.routes.set(`/media/${name}.mp4`, mediaRoute('video/mp4', 40_000));
    }
    const first = bed.newCache().cache;
    const files = new Map<string, string>();
    for (const name of ['gone', 'shrank', 'tiny', 'kept']) {
      files.set(name, (await first.cacheMedia(url(`/media/${name}.mp4`)))!.path);
    }
    await unlink(bed.hostPath(files.get('gone')!));
    // 35,000 bytes is still above the 32,768-byte minimum for a video, so this file is caught only
    // by comparison with the 40,000 bytes in its index entry. The 1,000 bytes left of "tiny" fall
    // below the minimum as well.
    await truncate(bed.hostPath(files.get('shrank')!), 35_000);
    await truncate(bed.hostPath(files.get('tiny')!), 1_000);

    const { cache } = bed.newCache();
    await cache.initialize();
    // Read once, without polling: initialize() must have stored the pruned index before it
    // resolves.
    expect(Object.keys(await bed.storedIndex())).toEqual([url('/media/kept.mp4')]);
    expect(await exists(files.get('shrank')!)).toBe(false);
    expect(await exists(files.get('tiny')!)).toBe(false);
    expect(await cache.getCachedFile(url('/media/kept.mp4'))).not.toBeNull();
    expect(await cache.getCachedFile(url('/media/shrank.mp4'))).toBeNull();
  });

  it('never trusts or deletes a file outside the cache directory', async () => {
    const outside = '/temporary/update.apk';
    await mkdir(bed.hostPath('/temporary'), { recursive: true });
    await writeFile(bed.hostPath(outside), 'small');
    const key = url('/media/odd.mp4');
    // The recorded size equals the five bytes of "small", so the entry and its file agree. Five
    // bytes is also far below the video minimum, a state in which a file inside the cache
    // directory gets deleted; here the entry must go and the file must stay.
    await writeIndex(JSON.stringify({ [key]: entry(key, outside, 5) }));
    const { cache } = bed.newCache();
    expect(await cache.getCachedFile(key)).toBeNull();
    expect(await exists(outside)).toBe(true);
    expect(await bed.storedIndex()).toEqual({});
  });

  // The last nine characters of the good index are "video" in its quotes and two closing braces.
  // Cutting them leaves text that ends right after the colon of mediaType, which JSON.parse
  // rejects. The array does parse, and is refused by readIndexInto because it is not an object.
  it.each([
    ['text that is not JSON', () => '{"a": '],
    ['a JSON array', () => '[]'],
    ['an index cut short', (good: string) => good.slice(0, good.length - 9)],
  ])('starts empty from %s and logs it', async (_label, damage) => {
    const key = url('/media/x.mp4');
    const good = JSON.stringify({ [key]: entry(key, `${CACHE_DIR}/kept.bin`, 0) });
    await writeIndex(damage(good));
    const { cache } = bed.newCache();
    // An unreadable index must not fail the start: load() logs the error and the cache opens with
    // no entries.
    await expect(cache.initialize()).resolves.toBeUndefined();
    expect(bed.logs.some((line) => line.startsWith('[MediaCache V2] Error loading index: '))).toBe(
      true,
    );
    expect(bed.logs).toContain(
      `[MediaCache V2] Storage initialized at: ${CACHE_DIR} with 0 cached items.`,
    );
  });

  it('keeps the entries read before a value of the wrong type', async () => {
    const [first, second, third] = ['/media/1.mp4', '/media/2.mp4', '/media/3.mp4'].map(url);
    await mkdir(bed.hostPath(CACHE_DIR), { recursive: true });
    // The name holds no digest of a URL, so this file can be found through an index entry but not
    // by the name derived from its key. That makes the lookups below a test of which entries were
    // loaded.
    await writeFile(bed.hostPath(`${CACHE_DIR}/stored-by-index.bin`), new Uint8Array(40_000));
    await writeIndex(
      JSON.stringify({
        [first!]: entry(first!, `${CACHE_DIR}/stored-by-index.bin`, 40_000),
        skipped: 'not an object',
        [second!]: { ...entry(second!, `${CACHE_DIR}/x.bin`, 0), fileSize: '40000' },
        [third!]: entry(third!, `${CACHE_DIR}/stored-by-index.bin`, 40_000),
      }),
    );
    const { cache } = bed.newCache();
    // Reading goes in stored order: the first entry is set, the string under "skipped" is passed
    // over, and the text '40000' as a fileSize throws. The third entry is valid and its file
    // exists, yet it comes after the throw and is not loaded.
    expect(await cache.getCachedFile(first!)).toMatchObject({ size: 40_000 });
    expect(await cache.getCachedFile(third!)).toBeNull();
    expect(bed.logs.filter((line) => line.includes('Error loading index'))).toHaveLength(1);
  });

  it('adopts a file by its name after the index is lost', async () => {
    bed.routes.set('/media/poster', mediaRoute('image/webp', 500));
    const key = url('/media/poster');
    // No image hint is given here; the ".webp" name comes from the content type of the response.
    await bed.newCache().cache.cacheMedia(key);
    await unlink(bed.hostPath(INDEX_PATH));

    const { cache } = bed.newCache();
    // the address names no image, so only the image hint leads to the ".webp" name
    expect(await cache.getCachedFile(key)).toBeNull();
    expect(await cache.getCachedFile(key, true)).toMatchObject({
      name: `media_${md5(key)}.webp`,
      size: 500,
    });
    // The adopted entry may reach the disk after the lookup has resolved, hence the polling.
    await vi.waitFor(async () =>
      expect((await bed.storedIndex())[key]).toMatchObject({
        filePath: `${CACHE_DIR}/media_${md5(key)}.webp`,
        fileSize: 500,
        isCompleted: true,
        mediaType: 'image',
      }),
    );
    expect(bed.server.requests).toHaveLength(1);
  });

  it('keeps the previous index readable when a save is cut short', async () => {
    bed.routes.set('/media/a.mp4', mediaRoute('video/mp4', 40_000));
    bed.routes.set('/media/b.mp4', mediaRoute('video/mp4', 40_000));
    const { cache, fileSystem } = bed.newCache();
    await cache.cacheMedia(url('/media/a.mp4'));
    const before = await readFile(bed.hostPath(INDEX_PATH), 'utf8');

    // Built over the first cache's file system, so both instances work on the same directory and
    // index.
    const crashing = bed.newCache({ fileSystem: crashingIndexWrites(fileSystem) }).cache;
    // The download still succeeds, because CacheIndexFile.save logs its failures and does not
    // reject.
    expect(await crashing.cacheMedia(url('/media/b.mp4'))).not.toBeNull();
    expect(bed.logs.some((line) => line.startsWith('[MediaCache V2] Error saving index: '))).toBe(
      true,
    );
    // The write failed before the rename, so the index is unchanged down to the byte.
    expect(await readFile(bed.hostPath(INDEX_PATH), 'utf8')).toBe(before);

    const { cache: next } = bed.newCache();
    expect(await next.getCachedFile(url('/media/a.mp4'))).not.toBeNull();
    // the file arrived although its entry was lost: it is adopted by name, without a request
    expect(await next.cacheMedia(url('/media/b.mp4'))).not.toBeNull();
    await vi.waitFor(async () => expect(Object.keys(await bed.storedIndex())).toHaveLength(2));
    // One request for each URL, both made before the last restart.
    expect(bed.server.requests).toHaveLength(2);
    // The crash left half an index in the side file; the later save wrote to the same name and
    // renamed it over the index.
    expect(await bed.names(fileSystem)).not.toContain('cache_index.json.tmp');
  });

  it('opens again when its directory disappears', async () => {
    bed.routes.set('/media/a.mp4', mediaRoute('video/mp4', 40_000));
    const { cache, fileSystem } = bed.newCache();
    await cache.cacheMedia(url('/media/a.mp4'));
    // The directory goes away under an instance that is already open and still holds an entry for
    // the file.
    await fileSystem.delete(CACHE_DIR, { recursive: true });
    // The lookup finds no file, but it also creates the directory again, so the download that
    // follows has somewhere to write.
    expect(await cache.getCachedFile(url('/media/a.mp4'))).toBeNull();
    expect(await fileSystem.kindOf(CACHE_DIR)).toBe('directory');
    expect(await cache.cacheMedia(url('/media/a.mp4'))).not.toBeNull();
  });
});

/** Writes of the index's side file stop halfway, as when the device loses power. */
function crashingIndexWrites(fileSystem: FileSystem): FileSystem {
  const crash = new Error('power lost');
  // The derived object replaces openWrite and inherits the other methods through the prototype; a
  // spread would lose methods defined on a class.
  return Object.assign(Object.create(fileSystem) as FileSystem, {
    openWrite: async (path: string, options?: { append?: boolean }): Promise<FileWriter> => {
      const writer = await fileSystem.openWrite(path, options);
      // This matches the index's side file, "cache_index.json.tmp", and lets the media files
      // through untouched.
      if (!path.endsWith('.json.tmp')) return writer;
      return {
        write: async (chunk: Uint8Array) => {
          // Half of the bytes, rounded down, really are written before the error, so a broken side
          // file is left for the next instance.
          await writer.write(chunk.subarray(0, chunk.byteLength >> 1));
          throw crash;
        },
        close: () => writer.close(),
        // abort() merely closes the file, since after a power loss no clean-up would run and the
        // half-written text would remain.
        abort: () => writer.close(),
      };
    },
  });
}
