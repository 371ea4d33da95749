/*
 * Follows MediaCache downloads from the call to the stored file, against an HTTP server whose
 * routes each test sets up. Results are checked from several sides: the file returned, the names
 * and index in the cache directory, the log, and the server's record of requests, which gives
 * their number and order. Where calls have to overlap, a route holds its response until the test
 * releases it, which keeps the download running while more calls are made.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { parsePlaylistItem } from '../content/playlist-item';
import { CACHE_DIR, mediaRoute, useCacheTestBed } from './testing/cache-test-bed';
import { testBytes, type MediaRoute } from './testing/media-routes';

const bed = useCacheTestBed((input, init) => fetch(input, init));
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const media = mediaRoute;

describe('MediaCache downloads', () => {
  it('stores images and videos under digest names and records them in the index', async () => {
    bed.routes.set('/media/logo.png', media('image/png', 100));
    // The arguments 40_000 and 2 are repeated in testBytes below, so the stored bytes can be
    // compared with those served.
    bed.routes.set('/media/clip', media('video/mp4', 40_000, 2));
    const { cache, fileSystem } = bed.newCache();
    const imageUrl = `${bed.server.origin}/media/logo.png`;
    const videoUrl = `${bed.server.origin}/media/clip`;

    const image = await cache.cacheMedia(imageUrl, true);
    // a server-relative path is resolved against the server first
    const video = await cache.cacheMedia('/media/clip');

    expect(image).toMatchObject({ name: `media_${md5(imageUrl)}.png`, size: 100 });
    // The digest is that of the absolute URL although the call passed a path, so both spellings
    // lead to the same file. The URL has no extension; ".mp4" follows from the content type.
    expect(video).toMatchObject({ name: `media_${md5(videoUrl)}.mp4`, size: 40_000 });
    const blob = await video!.open();
    expect(blob.type).toBe('video/mp4');
    expect(Buffer.from(await blob.arrayBuffer()).equals(testBytes(40_000, 2))).toBe(true);

    const index = await bed.storedIndex();
    // Entries are stored in the order in which they were cached, since indexText walks the map in
    // insertion order.
    expect(Object.keys(index)).toEqual([imageUrl, videoUrl]);
    expect(Object.keys(index[videoUrl]!)).toEqual([
      'url',
      'filePath',
      'fileSize',
      'isCompleted',
      'timestamp',
      'mediaType',
    ]);
    expect(index[videoUrl]).toMatchObject({
      url: videoUrl,
      filePath: `${CACHE_DIR}/media_${md5(videoUrl)}.mp4`,
      fileSize: 40_000,
      isCompleted: true,
      mediaType: 'video',
    });
    expect(index[imageUrl]?.mediaType).toBe('image');
    // The full list of names shows that no side file or partial download stays behind.
    expect(await bed.names(fileSystem)).toEqual(
      ['cache_index.json', image!.name, video!.name].sort(),
    );
    expect(bed.logs).toContain(`[MediaCache V2] Starting download: ${videoUrl}`);
    expect(bed.logs).toContain(`[MediaCache V2] Cached successfully: ${video!.name} (40000 bytes)`);
    const [sent] = bed.requestsFor('/media/clip');
    expect(sent?.headers).toMatchObject({
      accept: 'image/*, video/*, */*',
      connection: 'close',
      'user-agent': 'ReroderUdadiz/2.0.0+7',
    });
    expect(sent?.headers.authorization).toBeUndefined();
  });

  it('names a file by its content type and marks an image served as one', async () => {
    bed.routes.set('/media/poster', media('image/webp', 500));
    const { cache } = bed.newCache();
    const url = `${bed.server.origin}/media/poster`;
    // Neither the URL nor the caller says that this is an image, so the extension and the media
    // type below both come from the response.
    expect((await cache.cacheMedia(url))?.name).toBe(`media_${md5(url)}.webp`);
    expect((await bed.storedIndex())[url]?.mediaType).toBe('image');
  });

  // The last column tells whether the refusal is logged as a failed download: unsuitable content
  // is dropped without that line, while a 404, a doubled content type or a broken transfer gets
  // it. The refused pages and the 206 have 50,000 bytes, well above the 32,768-byte video minimum,
  // so size cannot be the reason. The cut transfer likewise delivers 60,000 of its 200,000 bytes,
  // enough to pass a check of the minimum alone. The image of 63 bytes is one short of its limit.
  it.each<[string, MediaRoute, boolean]>([
    ['a video below 32768 bytes', media('video/mp4', 20_000), false],
    ['an image below 64 bytes', media('image/png', 63), false],
    ['an HTML page', media('text/html', 50_000), false],
    ['an HTML page with a charset', media('Text/HTML; charset=utf-8', 50_000), false],
    ['a JSON answer', media('application/json', 50_000), false],
    ['a partial answer (206)', { ...media('video/mp4', 50_000), status: 206 }, false],
    [
      'two content types',
      { ...media('video/mp4', 50_000), headers: { 'Content-Type': ['video/mp4', 'video/webm'] } },
      true,
    ],
    ['a 404', { status: 404, body: testBytes(100) }, true],
    ['a transfer cut in the middle', { ...media('video/mp4', 200_000), cutAfter: 60_000 }, true],
  ])('caches nothing for %s and leaves no file', async (_label, route, logsFailure) => {
    const path = route.headers?.['Content-Type'] === 'image/png' ? '/media/x.png' : '/media/x.mp4';
    bed.routes.set(path, route);
    const { cache, fileSystem } = bed.newCache();
    expect(await cache.cacheMedia(`${bed.server.origin}${path}`)).toBeNull();
    // Not even an index is written, as there was no entry to record.
    expect(await bed.names(fileSystem)).toEqual([]);
    expect(await cache.getCachedFile(`${bed.server.origin}${path}`)).toBeNull();
    expect(bed.logs.some((line) => line.startsWith('[MediaCache V2] Download failed for '))).toBe(
      logsFailure,
    );
  });

  it('logs a URL that keeps failing the same way once, and tries it again on request', async () => {
    const { cache } = bed.newCache();
    const url = `${bed.server.origin}/media/gone.mp4`;
    expect(await cache.cacheMedia(url)).toBeNull();
    expect(await cache.cacheMedia(url)).toBeNull();
    // A failure is not remembered as an answer: the second call goes to the server again, and only
    // the repeated log line is dropped.
    expect(bed.requestsFor('/media/gone.mp4')).toHaveLength(2);
    expect(bed.logs.filter((line) => line.includes('Download failed for'))).toHaveLength(1);
  });

  it('shares one download among every caller of a URL', async () => {
    let release!: () => void;
    // The response waits for release(), so the three calls below all fall within one download.
    const hold = new Promise<void>((resolve) => (release = resolve));
    bed.routes.set('/media/shared.mp4', { ...media('video/mp4', 50_000), hold });
    const { cache } = bed.newCache();
    const url = `${bed.server.origin}/media/shared.mp4`;
    // The middle call asks for priority, which must not start a second download of a URL already
    // in progress.
    const callers = [
      cache.cacheMedia(url),
      cache.cacheMedia(url, false, true),
      cache.cacheMedia(url),
    ];
    await vi.waitFor(() => expect(bed.requestsFor('/media/shared.mp4')).toHaveLength(1));
    release();
    const files = await Promise.all(callers);
    // Three failed calls would also give a set of one, holding undefined, so the next line has to
    // rule out null.
    expect(new Set(files.map((file) => file?.path)).size).toBe(1);
    expect(files[0]).not.toBeNull();
    expect(await cache.cacheMedia(url)).toMatchObject({ path: files[0]!.path });
    expect(bed.requestsFor('/media/shared.mp4')).toHaveLength(1);
  });

  it('downloads one at a time; priority requests overtake the queue', async () => {
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    // While "a" is held it occupies the single download slot, and the later URLs stay in the queue
    // where their order can be seen.
    bed.routes.set('/media/a.mp4', { ...media('video/mp4', 40_000), hold });
    for (const name of ['b', 'c', 'd', 'e'])
      bed.routes.set(`/media/${name}.mp4`, media('video/mp4', 40_000));
    const { cache } = bed.newCache();
    const url = (name: string) => `${bed.server.origin}/media/${name}.mp4`;
    const results = [cache.cacheMedia(url('a'))];
    // Waiting for the request makes sure that "a" has left the queue before the others join it.
    await vi.waitFor(() => expect(bed.server.requests).toHaveLength(1));
    // Each call is followed by a wait for the queue to reach the expected state, so the next call
    // cannot overtake it on its way in.
    const order = async (name: string, priority: boolean, queued: string[]) => {
      results.push(cache.cacheMedia(url(name), false, priority));
      await vi.waitFor(() => expect(cache.queuedUrls).toEqual(queued.map(url)));
    };
    await order('b', false, ['b']);
    await order('c', false, ['b', 'c']);
    await order('d', false, ['b', 'c', 'd']);
    // a queued URL asked for with priority moves to the front; a new one goes in front of all
    await order('d', true, ['d', 'b', 'c']);
    await order('e', true, ['e', 'd', 'b', 'c']);
    expect(bed.server.requests).toHaveLength(1);
    release();
    expect((await Promise.all(results)).every((file) => file !== null)).toBe(true);
    // Six calls lead to five requests, because asking for "d" again moved its place in the queue
    // instead of adding a second one. The held "a" comes first, then the queue as it stood: e, d,
    // b, c.
    expect(bed.server.requests.map((request) => request.url)).toEqual(
      ['a', 'e', 'd', 'b', 'c'].map((name) => `/media/${name}.mp4`),
    );
  });

  it('warms up a playlist by ordering the downloads it does not have yet', async () => {
    bed.routes.set('/media/have.png', media('image/png', 100));
    bed.routes.set('/media/need.mp4', media('video/mp4', 40_000));
    bed.routes.set('/media/zone.png', media('image/png', 100));
    const { cache } = bed.newCache();
    // Cached beforehand, so the warm-up should order two downloads out of the four items.
    await cache.cacheMedia('/media/have.png');
    // The web item has a URL but is not media to be cached, and the split item's image sits one
    // level down, inside its zones.
    const items = [
      { id: 1, type: 'image', url: '/media/have.png' },
      { id: 2, type: 'video', url: '/media/need.mp4' },
      { id: 3, type: 'web', url: 'https://example.com/page' },
      {
        id: 4,
        type: 'split',
        custom_content: { zones: [{ type: 'image', url: '/media/zone.png' }] },
      },
    ].map(parsePlaylistItem);

    await cache.warmUpFromPlaylist(items);
    // The warm-up may resolve before its downloads are done, hence the polling. The zone image is
    // the last one ordered and downloads run one at a time, so once it is there the video has been
    // dealt with too.
    await vi.waitFor(async () =>
      expect(await cache.getCachedFile('/media/zone.png')).not.toBeNull(),
    );
    // have.png appears once, from the call before the warm-up, and the video precedes the zone
    // image as in the playlist.
    expect(bed.server.requests.map((request) => request.url)).toEqual([
      '/media/have.png',
      '/media/need.mp4',
      '/media/zone.png',
    ]);
    expect(await cache.getCachedFile('/media/need.mp4')).not.toBeNull();
  });
});
