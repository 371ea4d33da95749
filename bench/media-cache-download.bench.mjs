// Downloads a 200 MB file into the media cache in Chromium (OPFS) and compares it with two
// baselines measured in the same run: a bare fetch read to the end, and writing the same bytes
// to OPFS from memory. Targets: at least 80 % of the slower baseline's throughput, and a JS
// heap that grows by less than 10 MB during the download.
import { Readable } from 'node:stream';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { createServer } from 'vite';
import { QUIET_FLAGS, requireChromium } from '../scripts/chromium-path.mjs';

const SIZE = 200 * 1024 * 1024;
const ROUNDS = 3;
const MEDIA_PATH = '/bench-media/big.mp4';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Serves SIZE bytes of media from one repeated block, with backpressure. */
function mediaPlugin() {
  // One 1 MiB block is allocated up front and each chunk is a view of it, so serving the whole
  // file needs no 200 MB buffer in this process.
  const block = Buffer.alloc(1024 * 1024, 0x37);
  return {
    name: 'bench-media',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        // The prefix match lets the query strings through: the page asks for `?round=0`, `?live`
        // and `?held` on the same path.
        if (!request.url?.startsWith(MEDIA_PATH)) return next();
        response.writeHead(200, {
          'Content-Type': 'video/mp4',
          'Content-Length': SIZE,
          'Cache-Control': 'no-store',
        });
        Readable.from(
          (function* () {
            for (let sent = 0; sent < SIZE; sent += block.length) {
              yield block.subarray(0, Math.min(block.length, SIZE - sent));
            }
          })(),
        ).pipe(response);
      });
    },
  };
}

const server = await createServer({
  root,
  configFile: false,
  logLevel: 'error',
  plugins: [mediaPlugin()],
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
});
await server.listen();
/**
 * Port 0 lets the system pick a free port, so the number can be read only once the server listens.
 */
const address = server.httpServer.address();
const origin = `http://127.0.0.1:${address.port}`;

/**
 * The page's gc() throws without expose-gc, and without precise memory info Chromium rounds
 * usedJSHeapSize too coarsely for a 10 MB limit.
 */
const browser = await chromium.launch({
  executablePath: requireChromium(),
  args: [...QUIET_FLAGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'],
});
try {
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(`${origin}/bench/media-cache-download.html`);
  // The page sets benchReady in its last statement, after assigning runBench, so the call below
  // cannot find it undefined.
  await page.waitForFunction(() => window.benchReady === true, null, { timeout: 60_000 });
  const figures = await page.evaluate(
    ([path, rounds]) => window.runBench(path, rounds),
    [MEDIA_PATH, ROUNDS],
  );
  report(figures);
} finally {
  await browser.close();
  await server.close();
}

function report({ bytes, fetch, opfsWrite, cache, cacheLiveGrowth, heldFetchLiveGrowth }) {
  const mb = bytes / (1024 * 1024);
  const rate = (ms) => mb / (ms / 1000);
  const megabytes = (value) => (value / (1024 * 1024)).toFixed(2).padStart(7);
  const line = (label, { ms, growth }) =>
    console.log(
      `  ${label.padEnd(28)} ${ms.toFixed(0).padStart(6)} ms ${rate(ms).toFixed(0).padStart(6)} MB/s` +
        `   heap peak +${megabytes(growth)} MB`,
    );
  console.log(
    `  ${mb.toFixed(0)} MB, best of ${ROUNDS} rounds (heap peaks include garbage not yet collected)`,
  );
  line('bare fetch, read to the end', fetch);
  line('OPFS write from memory', opfsWrite);
  line('media cache download', cache);
  // With a fetch at 800 MB/s, an OPFS write at 400 and the cache at 340, the ratio is 340 / 400 =
  // 0.85, which passes.
  const ratio = rate(cache.ms) / Math.min(rate(fetch.ms), rate(opfsWrite.ms));
  const throughputOk = ratio >= 0.8;
  // If the page cannot read its heap size the growth is NaN, this comparison is false, and the run
  // counts as missed.
  const heapOk = cacheLiveGrowth < 10 * 1024 * 1024;
  console.log(
    `  ratio to the slower baseline: ${ratio.toFixed(2)} (target >= 0.80) ${throughputOk ? 'ok' : 'MISSED'}`,
  );
  console.log(
    `  live JS heap growth during the download (collected before each sample): ` +
      `${megabytes(cacheLiveGrowth).trim()} MB (target < 10) ${heapOk ? 'ok' : 'MISSED'}`,
  );
  console.log(
    `  (control: a fetch that keeps its chunks grows the live heap by ${megabytes(heldFetchLiveGrowth).trim()} MB)`,
  );
  // Setting exitCode instead of exiting lets the finally block still close the browser and the
  // server; run.mjs reads the status.
  if (!throughputOk || !heapOk) process.exitCode = 1;
}
