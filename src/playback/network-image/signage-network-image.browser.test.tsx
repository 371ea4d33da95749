/*
 * Mounts the real component in a browser, with a real media cache on an OPFS folder and pictures
 * uploaded to a test media server. A test uploads a picture, builds its services, renders the view
 * and polls until an image element shows decoded pixels. The element's address tells the routes
 * apart: the server address means a plain network image, a blob: address means bytes from the
 * cache or from an authorised fetch. The mounted view is held in a module variable, and teardown
 * unmounts it before the folder is removed.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchFn } from '../../api/http/http-client';
import { setLogSink } from '../../base/log';
import { MediaCache } from '../../media_cache/media-cache';
import {
  makePng,
  makeSvg,
  mediaServerOrigin,
  opfsTestRoot,
  seen,
  SwitchableNetwork,
  upload,
} from '../../media_cache/testing/browser-fixtures';
import { RealClock } from '../../platform/browser/browser-clock';
import { OpfsFileSystem } from '../../platform/browser/opfs-file-system';
import {
  resetSettingsProcessValuesForTests,
  setCachedDeviceToken,
  setCurrentServerBaseUrl,
} from '../../settings/process-values';
import { DecodedImageCache } from './decoded-image-cache';
import { NetworkImageLoader } from './network-image-loader';
import { NetworkImageServicesContext, type NetworkImageServices } from './network-image-services';
import { SignageNetworkImage } from './signage-network-image';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
// Cache answers, fetches and image events update the view outside act; with this flag false React
// does not warn about them.
globalThis.IS_REACT_ACT_ENVIRONMENT = false;

let cleanupRoot: (() => Promise<void>) | null = null;
let root: FileSystemDirectoryHandle;
let network: SwitchableNetwork;
let restoreLog: () => void;
let view: { root: Root; container: HTMLElement } | null = null;

beforeEach(async () => {
  // The parentheses are required: a statement starting with "{" would be read as a block.
  ({ root, cleanup: cleanupRoot } = await opfsTestRoot());
  network = new SwitchableNetwork();
  restoreLog = setLogSink(() => undefined);
  setCurrentServerBaseUrl(mediaServerOrigin());
});

afterEach(async () => {
  if (view) {
    const { root: mounted, container } = view;
    // Unmounting runs the effect cleanups, which dispose the state and release image handles,
    // while the OPFS folder still exists.
    act(() => mounted.unmount());
    container.remove();
    view = null;
  }
  restoreLog();
  resetSettingsProcessValuesForTests();
  await cleanupRoot?.();
});

/** Services over the test's OPFS folder; `cacheFetch` lets a test hold the cache's downloads. */
function services(cacheFetch: FetchFn = network.fetch): NetworkImageServices {
  const clock = new RealClock();
  const media = new MediaCache({
    fileSystem: new OpfsFileSystem({ root: () => Promise.resolve(root) }),
    fetch: cacheFetch,
    clock,
    queuePauseMs: 0,
    appVersionText: () => '1.0.0+1',
    readDeviceToken: () => Promise.resolve(null),
  });
  // The loader keeps the ordinary network even when cacheFetch is held back, so the view can load
  // a picture that the cache cannot get. Its decoded-image cache starts empty on each call.
  const loader = new NetworkImageLoader({
    fetch: network.fetch,
    clock,
    images: new DecodedImageCache(),
  });
  return { media, clock, loader };
}

/** Mounts one view; `inAct: false` lets React commit frame by frame, as in the player. */
function render(value: NetworkImageServices, url: string, { inAct = true } = {}) {
  const container = document.createElement('div');
  // The component takes its size from its parent, so the container needs fixed dimensions.
  container.style.cssText = 'position: fixed; inset: 0; width: 320px; height: 200px;';
  document.body.append(container);
  const created = createRoot(container);
  const mount = () =>
    created.render(
      <NetworkImageServicesContext.Provider value={value}>
        <SignageNetworkImage url={url} fit="cover" />
      </NetworkImageServicesContext.Provider>,
    );
  if (inAct) act(mount);
  else mount();
  // Holds one view; a second render in the same test would leave the first one mounted after
  // teardown.
  view = { root: created, container };
  return container;
}

/** The image element once it shows a decoded picture whose address passes the test. */
async function shownImage(container: HTMLElement, source: (src: string) => boolean) {
  return vi.waitFor(
    () => {
      // Looked up afresh on each attempt, because a change of source replaces the element instead
      // of updating it.
      const image = container.querySelector('img');
      expect(image?.src && source(image.src)).toBe(true);
      // complete is also true for a broken image; a natural width above 0 shows that it was
      // decoded.
      expect(image?.complete && image.naturalWidth > 0).toBe(true);
      return image!;
    },
    { timeout: 5000 },
  );
}

const isBlob = (src: string) => src.startsWith('blob:');

describe('SignageNetworkImage in the browser', () => {
  it('shows a cached image from OPFS with the network cut, without asking the server', async () => {
    // The time in the name keeps the server's request count for this picture apart from earlier
    // runs.
    const name = `cached-${Date.now()}.png`;
    const { files } = await upload(name, await makePng(64, 48));
    const value = services();
    expect(await value.media.cacheMedia(files, true)).not.toBeNull();
    network.online = false;

    const image = await shownImage(render(value, files), isBlob);
    expect([image.naturalWidth, image.naturalHeight]).toEqual([64, 48]);
    expect(getComputedStyle(image).objectFit).toBe('cover');
    // The one request is the cacheMedia call above; showing the picture added none.
    expect((await seen(name)).gets).toBe(1);
  });

  it('shows the network image first and swaps to the cached file when it arrives', async () => {
    const name = `fresh-${Date.now()}.png`;
    const { files } = await upload(name, await makePng(80, 40));
    let release!: () => void;
    // The cache's download waits at this gate, so the network image is certain to be seen before
    // the file can replace it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const heldFetch: FetchFn = async (input, init) => {
      await gate;
      return network.fetch(input, init);
    };
    const container = render(services(heldFetch), files);
    // no token for this host, so a plain image element loads it
    await shownImage(container, (src) => src === files);
    release();
    const swapped = await shownImage(container, isBlob);
    expect(swapped.naturalWidth).toBe(80);
  });

  it('fetches an image with the token where the token goes, and shows it from memory', async () => {
    // Set before mounting, so the request headers carry the token. An image element cannot send
    // it, so the loader fetches the bytes and the address becomes a blob:.
    setCachedDeviceToken('view-token');
    const name = `own-${Date.now()}.png`;
    const { files } = await upload(name, await makePng(30, 30));
    // The cache's downloads never settle, so the blob: picture must come from the loader, and the
    // server counts a single request.
    const never = new Promise<never>(() => undefined);
    const container = render(
      services(() => never),
      files,
    );
    await shownImage(container, isBlob);
    expect(await seen(name)).toEqual({ gets: 1, authorization: 'Bearer view-token' });
  });

  it('draws a cached SVG from its file', async () => {
    const name = `logo-${Date.now()}.svg`;
    const { files } = await upload(name, makeSvg());
    const value = services();
    expect((await value.media.cacheMedia(files, true))?.name).toMatch(/\.svg$/);
    network.online = false;
    const image = await shownImage(render(value, files), isBlob);
    expect(image.naturalWidth).toBe(120);
  });

  it('falls back to the network when the cached file does not decode', async () => {
    const name = `damaged-${Date.now()}.png`;
    // 500 bytes of value 7 are no PNG despite the declared type. The cache stores them anyway, and
    // the failure shows when the image element tries to decode the file.
    const { files } = await upload(
      name,
      new Blob([new Uint8Array(500).fill(7)], { type: 'image/png' }),
    );
    const value = services();
    expect(await value.media.cacheMedia(files, true)).not.toBeNull();
    // Replaces the picture on the server after the damaged one was cached, so a width of 50 proves
    // that the view left its file for the network.
    await upload(name, await makePng(50, 20));
    const image = await shownImage(render(value, files), (src) => src === files);
    expect(image.naturalWidth).toBe(50);
  });

  it('never puts the error view on screen while a valid address starts loading', async () => {
    let errorViewShown = false;
    // A wrong error view could vanish between two polls, so insertions are watched instead. A new
    // state has an empty resolvedUrl, just as a missing address does, and the view tells them
    // apart by comparing inputUrl with its url first.
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // React can insert a whole subtree at once, so the added node and its descendants are
          // both checked. Pictures are drawn by img elements, which leaves svg to the broken-image
          // icon.
          if (node instanceof Element && (node.matches('svg') || node.querySelector('svg'))) {
            errorViewShown = true;
          }
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    try {
      const name = `start-${Date.now()}.png`;
      const { files } = await upload(name, await makePng(20, 20));
      const container = render(services(), files, { inAct: false });
      await shownImage(container, (src) => src === files);
      // the cached file takes over once its download is done
      await shownImage(container, isBlob);
      observer.takeRecords();
    } finally {
      observer.disconnect();
    }
    expect(errorViewShown).toBe(false);
  });

  it('shows the broken-image view for an image that cannot be had', async () => {
    const container = render(services(), `${mediaServerOrigin()}/files/missing-${Date.now()}.png`);
    // The first retry is at least 2 s after the failure, so the error view stays up long enough
    // for the next check to find no img.
    await vi.waitFor(() => expect(container.querySelector('svg')).not.toBeNull());
    expect(container.querySelector('img')).toBeNull();
  });
});
