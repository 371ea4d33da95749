/*
 * Gives cache tests a real MediaCache over a Node file system in a temporary host folder, fed by a
 * loopback HTTP server. Calling useCacheTestBed registers hooks that renew folder, server and log
 * capture around each test, and returns one bed object that stays the same throughout. A test puts
 * routes into the shared map, builds a cache with newCache, and then inspects the requests, the
 * logs or the files on disk.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import type { FetchFn } from '../../api/http/http-client';
import { startLoopbackServer, type LoopbackServer } from '../../api/testing/loopback-server';
import { setLogSink } from '../../base/log';
// test support wires real implementations, as the composition root does

import { RealClock } from '../../platform/browser/browser-clock';
import type { FileSystem } from '../../platform/file-system';

import { NodeFileSystem } from '../../platform/node/node-file-system';
import {
  resetSettingsProcessValuesForTests,
  setCurrentServerBaseUrl,
} from '../../settings/process-values';
import { MediaCache, type MediaCacheDeps } from '../media-cache';
import { answerWith, testBytes, type MediaRoute } from './media-routes';

export const CACHE_DIR = '/application_support/signage_media_cache';
export const INDEX_PATH = `${CACHE_DIR}/cache_index.json`;

export type StoredIndex = Record<string, Record<string, unknown>>;

export interface CacheTestBed {
  /** The host folder that serves as the file system's root. */
  readonly folder: string;
  readonly server: LoopbackServer;
  readonly routes: Map<string, MediaRoute>;
  readonly logs: string[];
  /** A cache over the bed's folder, as after a fresh start of the player. */
  newCache(overrides?: Partial<MediaCacheDeps>): { cache: MediaCache; fileSystem: NodeFileSystem };
  requestsFor(path: string): LoopbackServer['requests'];
  names(fileSystem: FileSystem): Promise<string[]>;
  storedIndex(): Promise<StoredIndex>;
  hostPath(path: string): string;
}

export function mediaRoute(type: string, length: number, seed = 1): MediaRoute {
  return { headers: { 'Content-Type': type }, body: testBytes(length, seed) };
}

/**
 * A loopback media server (routes by path, 404 elsewhere, set as the server base URL), a temp
 * folder for the Node file system, and captured log lines; renewed for every test.
 */
export function useCacheTestBed(fetch: FetchFn): CacheTestBed {
  let folder = '';
  let server: LoopbackServer | undefined;
  let restoreLog = () => {};
  const routes = new Map<string, MediaRoute>();
  const logs: string[] = [];

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'lumra-cache-'));
    // Emptied in place, like the routes below, because the bed hands out this same array; a new
    // one would leave tests looking at the old lines.
    logs.length = 0;
    restoreLog = setLogSink((line) => logs.push(line));
    routes.clear();
    // The route is looked up for each request, so a test may add or replace routes while the
    // server runs. The query is cut off first: "/media/a.mp4?v=2" finds the route "/media/a.mp4".
    server = await startLoopbackServer((request, response) =>
      answerWith(routes.get(request.url.split('?')[0] ?? '') ?? { status: 404 }, response),
    );
    setCurrentServerBaseUrl(server.origin);
  });

  afterEach(async () => {
    await server?.close();
    await rm(folder, { recursive: true, force: true });
    restoreLog();
    resetSettingsProcessValuesForTests();
  });

  const bed: CacheTestBed = {
    // A getter, since beforeEach assigns the folder long after the bed object is built; a plain
    // property would keep the initial empty string.
    get folder() {
      return folder;
    },
    get server() {
      if (!server) throw new Error('the test bed is used outside a test');
      return server;
    },
    routes,
    logs,
    newCache(overrides = {}) {
      // A second call shares only the folder with the first, so the new cache knows just what the
      // earlier one wrote to disk. The overrides are spread last and win over the defaults.
      const fileSystem = new NodeFileSystem(folder);
      const cache = new MediaCache({
        fileSystem,
        fetch,
        clock: new RealClock(),
        queuePauseMs: 0,
        appVersionText: () => '2.0.0+7',
        readDeviceToken: () => Promise.resolve(null),
        ...overrides,
      });
      return { cache, fileSystem };
    },
    // Compares the whole request URL, query included, unlike the route lookup, which ignores the
    // query.
    requestsFor: (path) => bed.server.requests.filter((request) => request.url === path),
    names: async (fileSystem) =>
      (await fileSystem.list(CACHE_DIR)).map((entry) => entry.name).sort(),
    storedIndex: async () =>
      JSON.parse(await readFile(join(folder, ...INDEX_PATH.split('/')), 'utf8')) as StoredIndex,
    hostPath: (path) => join(folder, ...path.split('/')),
  };
  return bed;
}
