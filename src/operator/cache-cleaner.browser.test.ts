/*
 * Runs the clean-up on the browser's origin private file system, with a real media cache and a
 * real decoded-image cache. The scenario caches an uploaded picture, puts loose files beside the
 * cache folder, cleans up, and then asks a new cache for the picture with the network off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../base/log';
import { MediaCache } from '../media_cache/media-cache';
import {
  makePng,
  mediaServerOrigin,
  opfsTestRoot,
  SwitchableNetwork,
  upload,
} from '../media_cache/testing/browser-fixtures';
import { DecodedImageCache } from '../playback/network-image/decoded-image-cache';
import { RealClock } from '../platform/browser/browser-clock';
import { OpfsFileSystem } from '../platform/browser/opfs-file-system';
import type { FileSystem } from '../platform/file-system';
import {
  resetSettingsProcessValuesForTests,
  setCurrentServerBaseUrl,
} from '../settings/process-values';
import { CacheCleaner } from './cache-cleaner';

const INDEX = '/application_support/signage_media_cache/cache_index.json';
/**
 * Stays null until the first setup has obtained a root, so teardown can still run if that setup
 * fails.
 */
let cleanup: (() => Promise<void>) | null = null;
let fileSystem: FileSystem;
let restoreLog: () => void;

beforeEach(async () => {
  const test = await opfsTestRoot();
  cleanup = test.cleanup;
  fileSystem = new OpfsFileSystem({ root: () => Promise.resolve(test.root) });
  restoreLog = setLogSink(() => undefined);
  setCurrentServerBaseUrl(mediaServerOrigin());
});

afterEach(async () => {
  restoreLog();
  resetSettingsProcessValuesForTests();
  await cleanup?.();
});

/**
 * The file system is shared between calls but the cache is new, so a second cache has to find its
 * entries through the index on disk.
 */
function newCache(network: SwitchableNetwork) {
  return new MediaCache({
    fileSystem,
    fetch: network.fetch,
    clock: new RealClock(),
    queuePauseMs: 0,
    appVersionText: () => '',
    readDeviceToken: () => Promise.resolve(null),
  });
}

async function writeLoose(path: string, bytes: number) {
  const writer = await fileSystem.openWrite(path);
  await writer.write(new Uint8Array(bytes));
  await writer.close();
}

describe('CacheCleaner on OPFS', () => {
  it('deletes loose files, empties the image memory and leaves the media cache intact', async () => {
    const network = new SwitchableNetwork();
    // The time in the name keeps uploads of separate runs apart.
    const { files } = await upload(`kept-${Date.now()}.png`, await makePng(20, 20));
    const cached = await newCache(network).cacheMedia(files, true);
    const indexBefore = await (await fileSystem.readFile(INDEX)).text();
    await writeLoose(`${await fileSystem.temporaryDirectory()}/update.apk.part`, 1_048_576);
    await writeLoose(`${await fileSystem.applicationSupportDirectory()}/stray.bin`, 524_288);
    const images = new DecodedImageCache();
    // The handle is released at once, so the test itself no longer holds the image when the memory
    // is emptied.
    images.put('net:x', new Blob(['x']), { resident: true }).release();

    // 1,048,576 + 524,288 = 1,572,864 bytes, which divided by 1,048,576 gives 1.5 and is printed
    // with two decimals.
    expect(await new CacheCleaner({ fileSystem, images }).cleanUp()).toBe('1.50');

    expect(images.size).toBe(0);
    expect(await fileSystem.list('/temporary')).toEqual([]);
    expect((await fileSystem.list('/application_support')).map((entry) => entry.name)).toEqual([
      'signage_media_cache',
    ]);
    expect(await (await fileSystem.readFile(INDEX)).text()).toBe(indexBefore);
    // Offline, a download cannot stand in for a lost file, so a matching path shows that both the
    // index entry and the stored file are still usable.
    network.online = false;
    expect((await newCache(network).getCachedFile(files, true))?.path).toBe(cached?.path);
  });
});
