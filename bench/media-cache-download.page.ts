// The page side of media-cache-download.bench.mjs: measures, in the browser, a bare fetch read
// to the end, a write of the same bytes to OPFS from memory, and a media cache download.
import { setLogSink } from '../src/base/log';
import { MediaCache } from '../src/media_cache/media-cache';
import { RealClock } from '../src/platform/browser/browser-clock';
import { OpfsFileSystem } from '../src/platform/browser/opfs-file-system';
import { setCurrentServerBaseUrl } from '../src/settings/process-values';

export interface Measurement {
  readonly ms: number;
  /** Largest rise of the JS heap over its level before the work, in bytes. */
  readonly growth: number;
}

export interface BenchFigures {
  readonly bytes: number;
  readonly fetch: Measurement;
  readonly opfsWrite: Measurement;
  readonly cache: Measurement;
  /** The cache download's heap rise with garbage collected before every sample. */
  readonly cacheLiveGrowth: number;
  /** The same for a fetch that keeps every chunk: shows that the measure sees what is held. */
  readonly heldFetchLiveGrowth: number;
}

declare global {
  interface Window {
    runBench(path: string, rounds: number): Promise<BenchFigures>;
    benchReady: boolean;
  }
  interface Performance {
    memory?: { usedJSHeapSize: number };
  }
}

const heap = () => performance.memory?.usedJSHeapSize ?? NaN;

/** A full collection; the browser runs with --js-flags=--expose-gc. */
function gc(): void {
  if (!globalThis.gc) throw new Error('the page needs --js-flags=--expose-gc');
  globalThis.gc();
}

/**
 * Runs work while sampling the JS heap. With `collect`, garbage is collected before every
 * sample, so the rise is what the work keeps alive, not garbage the collector has not reached
 * yet; that run is too disturbed to be timed.
 */
async function measured(work: () => Promise<void>, collect = false): Promise<Measurement> {
  gc();
  const before = heap();
  let peak = before;
  const sampler = setInterval(
    () => {
      if (collect) gc();
      peak = Math.max(peak, heap());
    },
    collect ? 50 : 5,
  );
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  clearInterval(sampler);
  if (collect) gc();
  return { ms, growth: Math.max(peak, heap()) - before };
}

/** An empty OPFS folder for one measurement. */
async function benchRoot(): Promise<FileSystemDirectoryHandle> {
  const opfs = await navigator.storage.getDirectory();
  await opfs.removeEntry('bench', { recursive: true }).catch(() => undefined);
  return opfs.getDirectoryHandle('bench', { create: true });
}

/** Reads a response to the end; `keep` holds on to the chunks, as a download into memory would. */
async function bareFetch(url: string, keep: Uint8Array[] | null = null): Promise<number> {
  const response = await fetch(url);
  const reader = response.body!.getReader();
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return total;
    total += value.byteLength;
    keep?.push(value);
  }
}

async function writeFromMemory(root: FileSystemDirectoryHandle, bytes: number): Promise<void> {
  const handle = await root.getFileHandle('memory.bin', { create: true });
  const stream = await handle.createWritable();
  // the same block size as the media cache's writer, its best case on this storage
  const block = new Uint8Array(2 * 1024 * 1024).fill(0x5a);
  for (let written = 0; written < bytes; written += block.byteLength) {
    await stream.write(block.subarray(0, Math.min(block.byteLength, bytes - written)));
  }
  await stream.close();
}

async function cacheDownload(url: string, collect = false): Promise<Measurement> {
  const root = await benchRoot();
  const cache = new MediaCache({
    fileSystem: new OpfsFileSystem({ root: () => Promise.resolve(root) }),
    fetch: (input, init) => fetch(input, init),
    clock: new RealClock(),
    appVersionText: () => 'bench',
    readDeviceToken: () => Promise.resolve(null),
  });
  await cache.initialize();
  return measured(async () => {
    if (!(await cache.cacheMedia(url))) throw new Error('the media cache did not cache the file');
  }, collect);
}

/** Best time and largest heap rise of each kind over the rounds. */
window.runBench = async (path, rounds) => {
  setLogSink(() => undefined);
  // the loopback page origin stands for the server, so the address is not re-homed
  setCurrentServerBaseUrl(location.origin);
  let bytes = 0;
  const results: Record<'fetch' | 'opfsWrite' | 'cache', Measurement[]> = {
    fetch: [],
    opfsWrite: [],
    cache: [],
  };
  for (let round = 0; round < rounds; round++) {
    const url = `${location.origin}${path}?round=${round}`;
    results.fetch.push(await measured(async () => void (bytes = await bareFetch(url))));
    const root = await benchRoot();
    results.opfsWrite.push(await measured(() => writeFromMemory(root, bytes)));
    results.cache.push(await cacheDownload(`${url}&cache`));
  }
  const live = await cacheDownload(`${location.origin}${path}?live`, true);
  const held = await measured(
    () => bareFetch(`${location.origin}${path}?held`, []).then(() => undefined),
    true,
  );
  await benchRoot();
  const best = (list: Measurement[]): Measurement => ({
    ms: Math.min(...list.map((item) => item.ms)),
    growth: Math.max(...list.map((item) => item.growth)),
  });
  return {
    bytes,
    fetch: best(results.fetch),
    opfsWrite: best(results.opfsWrite),
    cache: best(results.cache),
    cacheLiveGrowth: live.growth,
    heldFetchLiveGrowth: held.growth,
  };
};

window.benchReady = true;
