/*
 * Drives NetworkImageState through its loads, failures and retries with no server, real timer or
 * file. A state asks ScriptedMedia for a lookup, headers or a download; the test settles that
 * promise by hand, flushes microtasks so the state's continuation runs, and then reads the
 * snapshot. The flush between two answers matters, because the next request is not made until the
 * previous answer has been processed. The clock, media, eviction list and log are module variables
 * renewed before each test, and newState picks up whichever are current.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetLogSinkForTests, setLogSink } from '../../base/log';
import type { MediaSource } from '../../media_cache/media-cache';
import type { MediaFile } from '../../media_cache/media-file';
import type { HeaderMap } from '../../media_cache/media-request-headers';
import { FakeClock, flushMicrotasks } from '../../platform/memory/fake-clock';
import {
  resetSettingsProcessValuesForTests,
  setCurrentServerBaseUrl,
} from '../../settings/process-values';
import { NetworkImageState } from './network-image-state';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

function deferred<T>(): Deferred<T> {
  // The Promise constructor runs its executor synchronously, so resolve is assigned before the
  // return; the "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The name is whatever follows the last slash: '/c/media_1.jpg' gives 'media_1.jpg'. A path
 * without a slash is kept whole, since lastIndexOf returns -1 and the slice starts at 0.
 */
const fileAt = (path: string): MediaFile => ({
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  size: 1000,
  open: () => Promise.resolve(new Blob()),
});

/** A media source whose every answer the test gives by hand. */
class ScriptedMedia implements MediaSource {
  /**
   * Requests are kept in call order, so at(-1) is the newest one; older entries stay reachable,
   * which lets a test answer an outdated request late.
   */
  readonly lookups: Array<{ url: string; answer: Deferred<MediaFile | null> }> = [];
  readonly downloads: Array<{
    url: string;
    image: boolean;
    priority: boolean;
    answer: Deferred<MediaFile | null>;
  }> = [];
  readonly headerRequests: Array<{ url: string; answer: Deferred<HeaderMap> }> = [];

  /**
   * The state passes a second argument here; this fake neither declares nor records it.
   */
  getCachedFile(url: string): Promise<MediaFile | null> {
    const answer = deferred<MediaFile | null>();
    this.lookups.push({ url, answer });
    return answer.promise;
  }

  cacheMedia(url: string, image = false, priority = false): Promise<MediaFile | null> {
    const answer = deferred<MediaFile | null>();
    this.downloads.push({ url, image, priority, answer });
    return answer.promise;
  }

  mediaRequestHeaders(url: string): Promise<HeaderMap> {
    const answer = deferred<HeaderMap>();
    this.headerRequests.push({ url, answer });
    return answer.promise;
  }
}

const HEADERS: HeaderMap = { Accept: 'image/*, video/*, */*' };
let clock: FakeClock;
let media: ScriptedMedia;
let evicted: string[];
let logs: string[];

beforeEach(() => {
  clock = new FakeClock();
  media = new ScriptedMedia();
  evicted = [];
  logs = [];
  setLogSink((line) => logs.push(line));
  setCurrentServerBaseUrl('https://server.lumra.app');
});

// The log sink and the server address are process-wide, so they would otherwise carry over into
// the next test.
afterEach(() => {
  resetLogSinkForTests();
  resetSettingsProcessValuesForTests();
});

function newState() {
  return new NetworkImageState({
    media,
    clock,
    evictNetworkImage: (url) => evicted.push(url),
  });
}

/** Runs a state to the point where its network image is on screen. */
async function onNetwork(state: NetworkImageState, url: string) {
  state.setUrl(url);
  // The headers are requested once this null has been processed, hence the flush before answering
  // them. The flush after the headers also lets the state order its ordinary download, so
  // media.downloads has that entry when this helper returns.
  media.lookups.at(-1)?.answer.resolve(null);
  await flushMicrotasks();
  media.headerRequests.at(-1)?.answer.resolve(HEADERS);
  await flushMicrotasks();
}

describe('NetworkImageState', () => {
  // Three spaces end up as '' because the resolved address is trimmed. The snapshot changes inside
  // setUrl itself, so no flush is needed.
  it.each(['', '   '])('shows the error view for %j and asks the cache nothing', (url) => {
    const state = newState();
    state.setUrl(url);
    expect(state.getSnapshot().resolvedUrl).toBe('');
    expect(media.lookups).toHaveLength(0);
    expect(media.downloads).toHaveLength(0);
  });

  it('draws a cached image from its file without headers or a download', async () => {
    const state = newState();
    state.setUrl('/media/a.jpg');
    expect(media.lookups[0]?.url).toBe('https://server.lumra.app/media/a.jpg');
    expect(state.getSnapshot().networkReady).toBe(false);
    media.lookups[0]?.answer.resolve(fileAt('/c/media_1.jpg'));
    await flushMicrotasks();
    expect(state.getSnapshot().localFile?.path).toBe('/c/media_1.jpg');
    // A found file ends the load early, before either of these requests.
    expect(media.headerRequests).toHaveLength(0);
    expect(media.downloads).toHaveLength(0);
  });

  it('shows the network image meanwhile and swaps to the file when its download completes', async () => {
    const state = newState();
    await onNetwork(state, 'https://cdn.example/b.png');
    expect(state.getSnapshot()).toMatchObject({
      networkReady: true,
      headers: HEADERS,
      localFile: null,
    });
    expect(media.downloads).toMatchObject([
      { url: 'https://cdn.example/b.png', image: true, priority: false },
    ]);
    media.downloads[0]?.answer.resolve(fileAt('/c/media_2.png'));
    await flushMicrotasks();
    expect(state.getSnapshot().localFile?.path).toBe('/c/media_2.png');
  });

  it('goes on to the network when the lookup or the headers fail', async () => {
    // ScriptedMedia can only resolve, so rejections need a source of their own. Each one is caught
    // in the state: the lookup counts as not found, the headers become null and the download
    // failure is swallowed, leaving the network image free to load.
    const failing: MediaSource = {
      getCachedFile: () => Promise.reject(new Error('lookup')),
      mediaRequestHeaders: () => Promise.reject(new Error('headers')),
      cacheMedia: () => Promise.reject(new Error('download')),
    };
    const state = new NetworkImageState({ media: failing, clock, evictNetworkImage: () => {} });
    state.setUrl('https://cdn.example/b.png');
    await flushMicrotasks();
    expect(state.getSnapshot()).toMatchObject({
      networkReady: true,
      headers: null,
      localFile: null,
    });
  });

  it('retries a failing network image twice, after 2 s and 4 s, each failure with a priority download', async () => {
    const state = newState();
    const url = 'https://cdn.example/c.png';
    await onNetwork(state, url);
    for (const [retry, wait] of [
      [1, 2000],
      [2, 4000],
    ] as const) {
      // The returned promise waits for the priority download, so it is not awaited here. The retry
      // timer starts after that download has come back empty, which is why the answer and the
      // flush precede the clock. The delay is (retries * 2 + 2) * 1000: 2000 ms at count 0 and
      // 4000 ms at count 1.
      void state.networkFailed(new Error('net::ERR_FAILED'));
      media.downloads.at(-1)?.answer.resolve(null);
      await flushMicrotasks();
      // One millisecond short of the delay the count must be unchanged; the next millisecond fires
      // the timer.
      await clock.advance(wait - 1);
      expect(state.getSnapshot().retryCount).toBe(retry - 1);
      await clock.advance(1);
      expect(state.getSnapshot().retryCount).toBe(retry);
    }
    // The third failure still evicts and orders a priority download, but the count is already 2,
    // so no timer follows.
    void state.networkFailed(new Error('net::ERR_FAILED'));
    media.downloads.at(-1)?.answer.resolve(null);
    await flushMicrotasks();
    await clock.advance(60_000);
    expect(state.getSnapshot().retryCount).toBe(2);
    // The ordinary download ordered by onNetwork is filtered out, leaving one priority download
    // per failure.
    expect(media.downloads.filter((download) => download.priority)).toHaveLength(3);
    expect(evicted).toEqual([url, url, url]);
    expect(logs[0]).toBe(
      `[SignageNetworkImage] Error loading image (${url}): Error: net::ERR_FAILED`,
    );
    expect(clock.pendingTimers).toBe(0);
  });

  it('runs one recovery at a time and takes the file it brings', async () => {
    const state = newState();
    await onNetwork(state, 'https://cdn.example/d.png');
    void state.networkFailed(new Error('first'));
    // Ignored, because the first call set its recovering flag before it began waiting. That call
    // also ordered its download synchronously, so the list can be read without a flush.
    void state.networkFailed(new Error('second'));
    const priority = media.downloads.filter((download) => download.priority);
    expect(priority).toHaveLength(1);
    priority[0]?.answer.resolve(fileAt('/c/media_4.png'));
    await flushMicrotasks();
    expect(state.getSnapshot().localFile?.path).toBe('/c/media_4.png');
    expect(clock.pendingTimers).toBe(0);
  });

  it('falls back to the network from a file that does not decode, and never takes it again', async () => {
    const state = newState();
    state.setUrl('https://cdn.example/e.jpg');
    media.lookups[0]?.answer.resolve(fileAt('/c/broken.jpg'));
    await flushMicrotasks();
    state.localFileUndecodable();
    expect(state.getSnapshot().localFile).toBeNull();
    // the file came at once, so the headers for the network image are fetched now
    media.headerRequests[0]?.answer.resolve(HEADERS);
    await flushMicrotasks();
    expect(state.getSnapshot().networkReady).toBe(true);
    void state.networkFailed(new Error('offline'));
    // The recovery brings the same path that already failed to decode. It is refused and treated
    // like an empty download, so a retry timer is left pending.
    media.downloads.at(-1)?.answer.resolve(fileAt('/c/broken.jpg'));
    await flushMicrotasks();
    expect(state.getSnapshot().localFile).toBeNull();
    expect(clock.pendingTimers).toBe(1);
  });

  it('drops late results of an earlier URL and of a disposed view', async () => {
    const state = newState();
    await onNetwork(state, 'https://cdn.example/old.png');
    // Taken before the URL changes, so that its answer arrives when the load that ordered it is no
    // longer current.
    const oldDownload = media.downloads[0];
    state.setUrl('https://cdn.example/new.png');
    oldDownload?.answer.resolve(fileAt('/c/old.png'));
    await flushMicrotasks();
    expect(state.getSnapshot()).toMatchObject({
      resolvedUrl: 'https://cdn.example/new.png',
      localFile: null,
      retryCount: 0,
    });

    media.lookups.at(-1)?.answer.resolve(null);
    await flushMicrotasks();
    void state.networkFailed(new Error('x'));
    state.dispose();
    // Both answers come after dispose: the headers must not set networkReady, and the empty
    // download must not start a retry. Ten seconds would cover either retry delay.
    media.headerRequests.at(-1)?.answer.resolve(HEADERS);
    media.downloads.at(-1)?.answer.resolve(null);
    await clock.advance(10_000);
    expect(state.getSnapshot().networkReady).toBe(false);
    expect(clock.pendingTimers).toBe(0);
  });
});
