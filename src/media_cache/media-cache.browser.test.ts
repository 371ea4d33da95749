/*
 * Runs MediaCache in a real browser, with files in OPFS and downloads made over HTTP through a
 * network that a test can switch off. The hooks give each test a new folder, log list and network
 * in shared variables, and newCache() reads those, so it has to be called from within a test.
 * upload() puts a file on the media server and seen() reports the requests that arrived for its
 * name, which tells a cached answer from a download.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../base/log';
import { RealClock } from '../platform/browser/browser-clock';
import { OpfsFileSystem } from '../platform/browser/opfs-file-system';
import {
  resetSettingsProcessValuesForTests,
  setCachedDeviceToken,
  setCurrentServerBaseUrl,
} from '../settings/process-values';
import { MediaCache } from './media-cache';
import {
  makeWebm,
  mediaServerOrigin,
  opfsTestRoot,
  seen,
  SwitchableNetwork,
  upload,
} from './testing/browser-fixtures';

let cleanup: (() => Promise<void>) | null = null;
let root: FileSystemDirectoryHandle;
let logs: string[];
let restoreLog: () => void;
let network: SwitchableNetwork;

beforeEach(async () => {
  ({ root, cleanup } = await opfsTestRoot());
  logs = [];
  restoreLog = setLogSink((line) => logs.push(line));
  network = new SwitchableNetwork();
  // loopback addresses count as the server's own: they are resolved against the server
  setCurrentServerBaseUrl(mediaServerOrigin());
});

afterEach(async () => {
  restoreLog();
  // The device token and server address are process-wide values; without the reset, a token set in
  // one test would carry over into the next.
  resetSettingsProcessValuesForTests();
  await cleanup?.();
});

/** A cache over the test's OPFS folder, as after a fresh start of the player. */
function newCache(): MediaCache {
  // Instances made in the same test share its folder and network, so a second one finds the files
  // of the first, and switching the network off affects both. A pause of 0 keeps the queue from
  // slowing the tests.
  return new MediaCache({
    fileSystem: new OpfsFileSystem({ root: () => Promise.resolve(root) }),
    fetch: network.fetch,
    clock: new RealClock(),
    queuePauseMs: 0,
    appVersionText: () => '1.0.0+1',
    readDeviceToken: () => Promise.resolve(null),
  });
}

function once(target: EventTarget, type: string): Promise<void> {
  return new Promise((resolve, reject) => {
    target.addEventListener(type, () => resolve(), { once: true });
    // An error rejects at once, so a clip that cannot be decoded fails with a message instead of
    // running into the test's timeout.
    target.addEventListener('error', () => reject(new Error(`${type}: media error`)), {
      once: true,
    });
  });
}

describe('MediaCache on OPFS', () => {
  it('plays a cached video from OPFS with the network cut', async () => {
    // The time in the name keeps the server's request count for this clip apart from that of
    // earlier runs.
    const name = `clip-${Date.now()}.webm`;
    const { files } = await upload(name, await makeWebm());
    const cached = await newCache().cacheMedia(files);
    expect(cached?.name).toMatch(/^media_[0-9a-f]{32}\.webm$/);
    // The clip has to clear the 32,768-byte minimum for videos, or the cache would not keep it.
    expect(cached!.size).toBeGreaterThan(32_768);

    // Cut before the second instance is built, so the file has to come from OPFS.
    network.online = false;
    const file = await newCache().getCachedFile(files);
    expect(file?.path).toBe(cached?.path);
    const video = document.createElement('video');
    // Browsers may refuse to start playback with sound when the user has not interacted with the
    // page.
    video.muted = true;
    const blob = await file!.open();
    expect(blob.type).toBe('video/webm');
    video.src = URL.createObjectURL(blob);
    document.body.append(video);
    try {
      await once(video, 'loadeddata');
      expect(video.src.startsWith('blob:')).toBe(true);
      // The frame size is known once the clip has been decoded, so this shows that the stored
      // bytes are a playable video.
      expect([video.videoWidth, video.videoHeight]).toEqual([160, 120]);
      await video.play();
      await once(video, 'timeupdate');
      expect(video.currentTime).toBeGreaterThan(0);
    } finally {
      video.pause();
      URL.revokeObjectURL(video.src);
      video.remove();
    }
    expect((await seen(name)).gets).toBe(1);
  });

  it('sends the token to the server host only, and not along a redirect to another origin', async () => {
    const origin = mediaServerOrigin();
    setCachedDeviceToken('browser-token');
    const stamp = Date.now();
    const body = new Blob([new Uint8Array(40_000)], { type: 'video/mp4' });
    const own = await upload(`own-${stamp}.mp4`, body);
    const moved = await upload(`moved-${stamp}.mp4`, body);
    // Both host names reach the same server, but to the browser they are different origins, which
    // makes one server enough for this test.
    const otherOrigin = moved.files.replace('127.0.0.1', 'localhost');
    const cache = newCache();

    expect(await cache.cacheMedia(own.files)).not.toBeNull();
    expect((await seen(`own-${stamp}.mp4`)).authorization).toBe('Bearer browser-token');

    // The first hop goes to the server's own origin, where the token is allowed; the second leads
    // to the other origin, and the server must see no authorization there.
    const redirect = `${origin}/redirect/r?to=${encodeURIComponent(otherOrigin)}`;
    expect(await cache.cacheMedia(redirect)).not.toBeNull();
    expect(await seen(`moved-${stamp}.mp4`)).toEqual({ gets: 1, authorization: null });
  });

  it('cannot cache from a host that sends no CORS headers, and logs that once', async () => {
    const name = `plain-${Date.now()}.mp4`;
    // The noCors address serves the same upload without CORS headers.
    const { noCors } = await upload(
      name,
      new Blob([new Uint8Array(40_000)], { type: 'video/mp4' }),
    );
    const cache = newCache();
    expect(await cache.cacheMedia(noCors)).toBeNull();
    expect(await cache.cacheMedia(noCors)).toBeNull();
    expect(
      logs.filter((line) => line.startsWith(`[MediaCache V2] Download failed for ${noCors}`)),
    ).toHaveLength(1);
    // The browser does send both requests and then withholds the responses, so the server counts
    // two. The failure is logged once but does not stop a later attempt.
    expect((await seen(name)).gets).toBe(2);
  });
});
