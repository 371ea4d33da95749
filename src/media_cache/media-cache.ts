import { HttpClient, type FetchFn } from '../api/http/http-client';
import { showsStaleConnection } from '../api/stale-connection';
import { errorText, log } from '../base/log';
import { resolveMediaUrl } from '../content/media-url';
import type { PlaylistItem } from '../content/playlist-item';
import { looksLikeImageUrl } from '../content/url-predicates';
import type { Clock } from '../platform/clock';
import { joinPath, type FileSystem } from '../platform/file-system';
import { CacheIndexFile } from './cache-index-file';
import { cacheFileName, IMAGE_CANDIDATE_EXTENSIONS } from './cache-file-name';
import type { MediaCacheEntry } from './media-cache-entry';
import { downloadMedia } from './media-download';
import { mediaFileAt, type MediaFile } from './media-file';
import { minimumBytes } from './media-kind';
import {
  mediaRequestHeaders,
  type HeaderMap,
  type MediaHeaderSources,
} from './media-request-headers';
import { mediaToWarmUp } from './warm-up';

export const CACHE_DIRECTORY_NAME = 'signage_media_cache';
export const INDEX_FILE_NAME = 'cache_index.json';

const CONNECT_TIMEOUT_MS = 30_000;
const RECEIVE_TIMEOUT_MS = 180_000;
const DEFAULT_USER_AGENT = 'ReroderUdadiz/1.1 (OfflineCacheEngine)';
const QUEUE_PAUSE_MS = 250;

export interface MediaCacheDeps extends MediaHeaderSources {
  readonly fileSystem: FileSystem;
  readonly fetch: FetchFn;
  readonly clock: Clock;
  /** Pause between two downloads. */
  readonly queuePauseMs?: number;
}

/** What media views need of the cache (the network image view takes this much). */
export interface MediaSource {
  getCachedFile(url: string, imageHint?: boolean): Promise<MediaFile | null>;
  cacheMedia(url: string, imageHint?: boolean, priority?: boolean): Promise<MediaFile | null>;
  mediaRequestHeaders(url: string): Promise<HeaderMap>;
}

class PendingResult {
  resolve!: (file: MediaFile | null) => void;
  readonly promise = new Promise<MediaFile | null>((resolve) => (this.resolve = resolve));
}

/**
 * Keeps the playlist's images and videos on local storage: a directory of downloaded files,
 * an index from URL to file, and one download queue worked by one worker. Callers ask for a
 * URL and get a local file or null; no method ever throws.
 */
export class MediaCache implements MediaSource {
  private directory: string | null = null;
  private indexFile: CacheIndexFile | null = null;
  private readonly index = new Map<string, MediaCacheEntry>();
  private initialised = false;
  private initialising: Promise<void> | null = null;
  private http: HttpClient;
  private readonly queue: string[] = [];
  private workerRunning = false;
  private readonly pending = new Map<string, PendingResult>();
  private readonly imageHints = new Set<string>();
  /** The last failure logged per URL, so a URL that keeps failing the same way logs once. */
  private readonly loggedFailures = new Map<string, string>();

  constructor(private readonly deps: MediaCacheDeps) {
    this.http = this.createClient();
  }

  /** Opens the cache directory and its index. Never fails; a failure is retried next time. */
  async initialize(): Promise<void> {
    if (this.initialised && this.directory !== null) {
      if ((await this.deps.fileSystem.kindOf(this.directory)) === 'directory') return;
    }
    this.initialising ??= this.open().finally(() => (this.initialising = null));
    return this.initialising;
  }

  /** The cached file of a URL, or null. Never downloads. */
  async getCachedFile(url: string, imageHint = false): Promise<MediaFile | null> {
    await this.initialize();
    const key = cacheKey(url);
    if (key === '') return null;
    return this.lookup(key, imageHint);
  }

  /**
   * The file of a URL once it is cached, or null when its download failed or was rejected.
   * Callers of one URL share one download; a priority request goes to the front of the queue.
   */
  async cacheMedia(url: string, imageHint = false, priority = false): Promise<MediaFile | null> {
    const key = cacheKey(url);
    if (key === '') return null;
    const image = imageHint || looksLikeImageUrl(key);
    await this.initialize();
    const cached = await this.lookup(key, image);
    if (cached) return cached;
    // the worker decides by the hints of every caller; they are forgotten with the download
    if (image) this.imageHints.add(key);
    const waiting = this.pending.get(key);
    if (waiting) {
      if (priority) this.moveToFront(key);
      return waiting.promise;
    }
    const result = new PendingResult();
    this.pending.set(key, result);
    if (priority) this.queue.unshift(key);
    else this.queue.push(key);
    void this.runDownloadQueue();
    return result.promise;
  }

  /** Orders the downloads of a playlist's images, videos and zone thumbnails. */
  async warmUpFromPlaylist(items: readonly PlaylistItem[]): Promise<void> {
    await this.initialize();
    for (const { url, image } of mediaToWarmUp(items)) {
      if (!(await this.getCachedFile(url, image))) void this.cacheMedia(url, image, false);
    }
  }

  /** The URLs waiting for the worker, next first (the one downloading is not among them). */
  get queuedUrls(): readonly string[] {
    return [...this.queue];
  }

  mediaRequestHeaders(url: string): Promise<HeaderMap> {
    return mediaRequestHeaders(url, this.deps);
  }

  private async open(): Promise<void> {
    const { fileSystem } = this.deps;
    try {
      const directory = joinPath(
        await fileSystem.applicationSupportDirectory(),
        CACHE_DIRECTORY_NAME,
      );
      await fileSystem.createDirectory(directory);
      this.directory = directory;
      this.indexFile = new CacheIndexFile(fileSystem, joinPath(directory, INDEX_FILE_NAME));
      await this.indexFile.load(this.index);
      await this.validateIndex(directory);
      this.initialised = true;
      log(
        `[MediaCache V2] Storage initialized at: ${directory} with ${this.index.size} cached items.`,
      );
    } catch (error) {
      log(`[MediaCache V2] Init error: ${errorText(error)}`);
    }
  }

  /**
   * Drops entries whose file is gone, below the minimum size or smaller than recorded, and
   * deletes such files. Only files directly in the cache directory are trusted or deleted.
   */
  private async validateIndex(directory: string): Promise<void> {
    const { fileSystem } = this.deps;
    let dropped = false;
    for (const [key, entry] of [...this.index]) {
      if (
        !isDirectlyIn(directory, entry.filePath) ||
        !(await fileSystem.fileExists(entry.filePath))
      ) {
        this.index.delete(key);
        dropped = true;
        continue;
      }
      const size = await fileSystem.size(entry.filePath);
      const image = entry.mediaType === 'image' || looksLikeImageUrl(key);
      if (size < minimumBytes(image) || (entry.fileSize >= 1 && size < entry.fileSize)) {
        this.index.delete(key);
        dropped = true;
        await fileSystem.delete(entry.filePath).catch(() => undefined);
      }
    }
    if (dropped) await this.saveIndex();
  }

  private saveIndex(): Promise<void> {
    return this.indexFile?.save(this.index) ?? Promise.resolve();
  }

  /** Index first, then the names the file would have; a file found by name is adopted. */
  private async lookup(key: string, imageHint: boolean): Promise<MediaFile | null> {
    const directory = this.directory;
    if (directory === null) return null;
    const entry = this.index.get(key);
    const image = imageHint || entry?.mediaType === 'image' || looksLikeImageUrl(key);
    const minimum = minimumBytes(image);
    if (entry?.isCompleted) {
      const size = await this.sizeOf(entry.filePath);
      if (size !== null && size >= minimum)
        return mediaFileAt(this.deps.fileSystem, entry.filePath, size);
    }
    const extensions = [null, ...(image ? IMAGE_CANDIDATE_EXTENSIONS : [])];
    for (const extension of extensions) {
      const path = joinPath(directory, cacheFileName(key, extension, image));
      const size = await this.sizeOf(path);
      if (size === null || size < minimum) continue;
      this.index.set(key, {
        url: key,
        filePath: path,
        fileSize: size,
        isCompleted: true,
        timestamp: this.deps.clock.now(),
        mediaType: image ? 'image' : 'video',
      });
      void this.saveIndex();
      return mediaFileAt(this.deps.fileSystem, path, size);
    }
    return null;
  }

  private async sizeOf(path: string): Promise<number | null> {
    try {
      return await this.deps.fileSystem.size(path);
    } catch {
      return null;
    }
  }

  private moveToFront(key: string): void {
    const position = this.queue.indexOf(key);
    if (position > 0) {
      this.queue.splice(position, 1);
      this.queue.unshift(key);
    }
  }

  /** The one worker: downloads the queue's URLs in order, pausing between downloads. */
  private async runDownloadQueue(): Promise<void> {
    if (this.workerRunning) return;
    this.workerRunning = true;
    try {
      for (let key = this.queue.shift(); key !== undefined; key = this.queue.shift()) {
        const image = this.imageHints.has(key) || looksLikeImageUrl(key);
        // fetchOne handles its own failures; the catch only guards the waiting callers
        const { file, downloaded } = await this.fetchOne(key, image).catch(() => ({
          file: null,
          downloaded: true,
        }));
        this.pending.get(key)?.resolve(file);
        this.pending.delete(key);
        this.imageHints.delete(key);
        if (downloaded) await this.deps.clock.delay(this.deps.queuePauseMs ?? QUEUE_PAUSE_MS);
      }
    } finally {
      this.workerRunning = false;
    }
  }

  private async fetchOne(
    key: string,
    image: boolean,
  ): Promise<{ file: MediaFile | null; downloaded: boolean }> {
    await this.initialize();
    const directory = this.directory;
    if (directory === null) return { file: null, downloaded: false };
    const cached = await this.lookup(key, image);
    if (cached) return { file: cached, downloaded: false };
    const headers = await this.mediaRequestHeaders(key);
    log(`[MediaCache V2] Starting download: ${key}`);
    try {
      const entry = await downloadMedia(
        { key, image, directory, headers },
        { http: this.http, fileSystem: this.deps.fileSystem, now: () => this.deps.clock.now() },
      );
      if (!entry) return { file: null, downloaded: true };
      this.index.set(key, entry);
      await this.saveIndex();
      this.loggedFailures.delete(key);
      const file = mediaFileAt(this.deps.fileSystem, entry.filePath, entry.fileSize);
      log(`[MediaCache V2] Cached successfully: ${file.name} (${entry.fileSize} bytes)`);
      return { file, downloaded: true };
    } catch (error) {
      const text = errorText(error);
      if (showsStaleConnection(text)) this.resetClient();
      if (this.loggedFailures.get(key) !== text) {
        this.loggedFailures.set(key, text);
        log(`[MediaCache V2] Download failed for ${key}: ${text}`);
      }
      return { file: null, downloaded: true };
    }
  }

  private createClient(): HttpClient {
    return new HttpClient({
      fetch: this.deps.fetch,
      clock: this.deps.clock,
      headers: { 'User-Agent': DEFAULT_USER_AGENT },
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
  }

  /** A connection the server abandoned poisons later requests: start over with a new client. */
  private resetClient(): void {
    try {
      this.http.resetConnections();
    } catch {
      // the fresh client replaces the old one either way
    }
    this.http = this.createClient();
  }
}

/** The key under which a URL is cached: resolved against the server and trimmed. */
export function cacheKey(url: string): string {
  return resolveMediaUrl(url).trim();
}

function isDirectlyIn(directory: string, path: string): boolean {
  const name = path.slice(directory.length + 1);
  return path.startsWith(`${directory}/`) && name !== '' && !name.includes('/');
}
