/*
 * Checks which headers a media request carries and, above all, when the device token goes with it.
 * The first group calls the header builder directly with stubbed sources, after setting the server
 * address and cached token as process-wide values. The second group downloads through a real cache
 * to loopback servers and reads the token from the requests that arrived, so it also covers the
 * path from queue to network.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FetchFn } from '../api/http/http-client';
import { startLoopbackServer } from '../api/testing/loopback-server';
import {
  resetSettingsProcessValuesForTests,
  setCachedDeviceToken,
  setCurrentServerBaseUrl,
} from '../settings/process-values';
import { mediaRequestHeaders, type MediaHeaderSources } from './media-request-headers';
import { mediaRoute, useCacheTestBed } from './testing/cache-test-bed';
import { answerWith } from './testing/media-routes';

/**
 * The overrides are spread last, so a case replaces one source and keeps working defaults for the
 * other.
 */
const sources = (overrides: Partial<MediaHeaderSources> = {}): MediaHeaderSources => ({
  appVersionText: () => '3.1.0+42',
  readDeviceToken: () => Promise.resolve('stored-token'),
  ...overrides,
});

// Process values outlive a test. A cached token left behind would win over the stored one that the
// table below expects.
afterEach(() => resetSettingsProcessValuesForTests());

describe('mediaRequestHeaders', () => {
  // Hosts are compared in lower case without ports, so the row with port 8443 still gets the
  // token. A relative or data address has no host and gets none.
  it.each([
    ['https://server.lumra.app', 'https://server.lumra.app/media/a.jpg', true],
    ['https://server.lumra.app', 'https://SERVER.Lumra.app:8443/v.mp4', true],
    ['http://192.168.1.5:8000', 'http://192.168.1.5/uploads/v.mp4', true],
    ['https://server.lumra.app', 'https://cdn.lumra.app/a.jpg', false],
    ['https://server.lumra.app', 'https://server.lumra.app.example.net/a.jpg', false],
    ['https://server.lumra.app', 'http://server.lumra.app/a.jpg', false],
    ['https://server.lumra.app', 'data:image/png;base64,AAAA', false],
    ['https://server.lumra.app', '/media/a.jpg', false],
    ['not a server', 'https://server.lumra.app/a.jpg', false],
  ])('with the server at %s sends the token to %s: %s', async (base, url, withToken) => {
    setCurrentServerBaseUrl(base);
    const headers = await mediaRequestHeaders(url, sources());
    expect(headers).toEqual({
      Accept: 'image/*, video/*, */*',
      Connection: 'close',
      'User-Agent': 'ReroderUdadiz/3.1.0+42',
      ...(withToken ? { Authorization: 'Bearer stored-token' } : {}),
    });
    // toEqual ignores key order, so the position of Accept needs its own check.
    expect(Object.keys(headers)[0]).toBe('Accept');
  });

  it('prefers the cached token, reads the stored one otherwise, and survives a failed read', async () => {
    setCurrentServerBaseUrl('https://server.lumra.app');
    const url = 'https://server.lumra.app/media/a.jpg';
    setCachedDeviceToken('cached-token');
    // The rejecting reader serves twice: with a cached token it is never called, and without one
    // its failure must leave only the Authorization header out.
    const unread = sources({ readDeviceToken: () => Promise.reject(new Error('must not read')) });
    expect((await mediaRequestHeaders(url, unread)).Authorization).toBe('Bearer cached-token');

    setCachedDeviceToken(null);
    expect((await mediaRequestHeaders(url, sources())).Authorization).toBe('Bearer stored-token');
    expect(await mediaRequestHeaders(url, unread)).not.toHaveProperty('Authorization');
    const empty = sources({ readDeviceToken: () => Promise.resolve('') });
    expect(await mediaRequestHeaders(url, empty)).not.toHaveProperty('Authorization');
    const noVersion = sources({ appVersionText: () => '' });
    expect((await mediaRequestHeaders(url, noVersion))['User-Agent']).toBe('ReroderUdadiz/4.2.4');
  });
});

describe('the device token on media downloads', () => {
  // Both names lead to the same loopback server; only the name in the URL differs.
  let origin = '';
  // The origin is read on each call because a test assigns it later. The rewrite happens after the
  // headers are built, so the token decision still sees the original name.
  const viaNames: FetchFn = (input, init) =>
    fetch(input.replace(/^http:\/\/(server|media)\.example/, origin), init);
  const bed = useCacheTestBed(viaNames);

  it('goes to the server host only, even with a token stored', async () => {
    origin = bed.server.origin;
    setCurrentServerBaseUrl('http://server.example');
    setCachedDeviceToken('secret-token');
    // 40,000 bytes clear the 32,768 minimum for video; a smaller body would be rejected and
    // cacheMedia would answer null.
    bed.routes.set('/own.mp4', mediaRoute('video/mp4', 40_000));
    bed.routes.set('/foreign.mp4', mediaRoute('video/mp4', 40_000));
    const { cache } = bed.newCache();
    expect(await cache.cacheMedia('http://server.example/own.mp4')).not.toBeNull();
    expect(await cache.cacheMedia('http://media.example/foreign.mp4')).not.toBeNull();
    expect(bed.requestsFor('/own.mp4')[0]?.headers.authorization).toBe('Bearer secret-token');
    expect(bed.requestsFor('/foreign.mp4')[0]?.headers).not.toHaveProperty('authorization');
  });

  it('is not carried along a redirect to another origin', async () => {
    const elsewhere = await startLoopbackServer((_request, response) =>
      answerWith(mediaRoute('video/mp4', 40_000), response),
    );
    try {
      setCachedDeviceToken('secret-token');
      // Host name and port both differ from the first server, so the redirect crosses origins
      // although both run on this machine.
      const target = `${elsewhere.origin.replace('127.0.0.1', 'localhost')}/moved.mp4`;
      bed.routes.set('/media/moved.mp4', { status: 302, headers: { Location: target } });
      const { cache } = bed.newCache();
      expect(await cache.cacheMedia(`${bed.server.origin}/media/moved.mp4`)).not.toBeNull();
      // The first request must carry the token, otherwise its absence after the redirect would
      // prove nothing.
      expect(bed.requestsFor('/media/moved.mp4')[0]?.headers.authorization).toBe(
        'Bearer secret-token',
      );
      expect(elsewhere.requests).toHaveLength(1);
      expect(elsewhere.requests[0]?.headers).not.toHaveProperty('authorization');
    } finally {
      // This server is started by the test itself, so it is closed here even when an expectation
      // fails.
      await elsewhere.close();
    }
  });
});
