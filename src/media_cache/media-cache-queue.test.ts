/*
 * Runs MediaCache on an in-memory file system and a clock moved by hand, to pin the pause between
 * two downloads to the millisecond. The fetch function records each URL as it is requested, which
 * shows when the second download starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FetchFn } from '../api/http/http-client';
import { resetLogSinkForTests, setLogSink } from '../base/log';
import { FakeClock } from '../platform/memory/fake-clock';
import { MemoryFileSystem } from '../platform/memory/memory-file-system';
import { MediaCache } from './media-cache';
import { testBytes } from './testing/media-routes';

describe('MediaCache download queue in virtual time', () => {
  afterEach(() => resetLogSinkForTests());

  it('pauses 250 ms between two downloads', async () => {
    setLogSink(() => undefined);
    const clock = new FakeClock();
    const requested: string[] = [];
    const fetchMedia: FetchFn = (url) => {
      requested.push(url);
      const headers = { 'Content-Type': 'video/mp4' };
      return Promise.resolve(new Response(testBytes(40_000), { status: 200, headers }));
    };
    // queuePauseMs is left out, so the 250 ms measured here is the default.
    const cache = new MediaCache({
      fileSystem: new MemoryFileSystem(),
      fetch: fetchMedia,
      clock,
      appVersionText: () => '',
      readDeviceToken: () => Promise.resolve(null),
    });
    const first = cache.cacheMedia('https://cdn.example/a.mp4');
    const second = cache.cacheMedia('https://cdn.example/b.mp4');
    expect(await first).not.toBeNull();
    // the worker now waits on its pause, the only timer left
    expect(clock.pendingTimers).toBe(1);
    // 249 ms must not start the second download, and one more must.
    await clock.advance(249);
    expect(requested).toEqual(['https://cdn.example/a.mp4']);
    await clock.advance(1);
    expect(await second).not.toBeNull();
    expect(requested).toEqual(['https://cdn.example/a.mp4', 'https://cdn.example/b.mp4']);
    // The worker pauses after the last download too; once that pause ends with nothing queued, it
    // sets no further timer.
    await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
    await clock.advance(250);
    expect(clock.pendingTimers).toBe(0);
  });
});
