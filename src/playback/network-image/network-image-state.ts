import { Generation, Lifecycle } from '../../base/lifecycle';
import { errorText, log } from '../../base/log';
import { StateModel } from '../../base/state-model';
import { resolveMediaUrl } from '../../content/media-url';
import { isSvgUrl } from '../../content/url-predicates';
import type { MediaSource } from '../../media_cache/media-cache';
import type { MediaFile } from '../../media_cache/media-file';
import type { HeaderMap } from '../../media_cache/media-request-headers';
import type { Clock, TimerHandle } from '../../platform/clock';

export interface NetworkImageSnapshot {
  /** The input URL this snapshot belongs to; null before the first load. */
  readonly inputUrl: string | null;
  /** The input URL resolved against the server and trimmed; "" shows the error view. */
  readonly resolvedUrl: string;
  readonly svg: boolean;
  /** The cached file, once known; drawn in preference to the network. */
  readonly localFile: MediaFile | null;
  readonly headers: HeaderMap | null;
  /** The cache lookup and the headers are settled: the network image may load. */
  readonly networkReady: boolean;
  /** Network retries so far; a new count makes a fresh network load. */
  readonly retryCount: number;
}

export interface NetworkImageDeps {
  readonly media: MediaSource;
  readonly clock: Clock;
  /** Drops the network image of a URL from the view's own caches. */
  readonly evictNetworkImage: (url: string) => void;
}

const MAX_RETRIES = 2;

const EMPTY: NetworkImageSnapshot = Object.freeze({
  inputUrl: null,
  resolvedUrl: '',
  svg: false,
  localFile: null,
  headers: null,
  networkReady: false,
  retryCount: 0,
});

/**
 * One image on screen: the cached file as soon as the cache has it, the network image until
 * then. A failed network load orders a priority download and retries the network twice, after
 * 2 s and 4 s. Every asynchronous step checks that its load (generation) is still current.
 */
export class NetworkImageState extends StateModel<NetworkImageSnapshot> {
  private readonly life: Lifecycle;
  private readonly generation = new Generation();
  private recovering = false;
  private retryTimer: TimerHandle | null = null;
  /** Files of this load that did not decode; the cache would hand them out again. */
  private readonly undecodable = new Set<string>();
  private url: string | null = null;

  constructor(private readonly deps: NetworkImageDeps) {
    super(EMPTY);
    this.life = new Lifecycle(deps.clock);
  }

  /** Starts the first load, and a fresh one whenever the URL input changes. */
  setUrl(url: string): void {
    if (!this.life.alive || url === this.url) return;
    this.url = url;
    this.retryTimer?.cancel();
    this.retryTimer = null;
    this.recovering = false;
    this.undecodable.clear();
    const generation = this.generation.next();
    const resolvedUrl = resolveMediaUrl(url).trim();
    this.update({ ...EMPTY, inputUrl: url, resolvedUrl, svg: isSvgUrl(resolvedUrl) });
    if (resolvedUrl !== '') void this.load(resolvedUrl, generation);
  }

  /** The network image failed to load; called by the view once the error view is shown. */
  async networkFailed(error: unknown): Promise<void> {
    const url = this.getSnapshot().resolvedUrl;
    if (this.recovering || url === '' || !this.life.alive) return;
    this.recovering = true;
    const generation = this.generation.value;
    log(`[SignageNetworkImage] Error loading image (${url}): ${errorText(error)}`);
    try {
      this.deps.evictNetworkImage(url);
    } catch {
      // a failed eviction only means the next load may come from memory
    }
    const file = await this.deps.media.cacheMedia(url, true, true).catch(() => null);
    if (!this.isCurrent(generation)) return;
    this.recovering = false;
    if (file && this.accepts(file)) {
      this.update({ localFile: file });
      return;
    }
    const retries = this.getSnapshot().retryCount;
    if (retries >= MAX_RETRIES) return;
    this.retryTimer?.cancel();
    this.retryTimer = this.life.timeout(
      () => {
        if (this.isCurrent(generation)) {
          this.update({ retryCount: this.getSnapshot().retryCount + 1 });
        }
      },
      (retries * 2 + 2) * 1000,
    );
  }

  /** The local file could not be decoded: fall back to the network image. */
  localFileUndecodable(): void {
    const file = this.getSnapshot().localFile;
    if (!file || !this.life.alive) return;
    this.undecodable.add(file.path);
    this.update({ localFile: null });
    // a file found at once skipped the headers; the network image needs them now
    if (!this.getSnapshot().networkReady) {
      void this.loadHeaders(this.getSnapshot().resolvedUrl, this.generation.value);
    }
  }

  dispose(): void {
    this.generation.next();
    this.life.dispose();
  }

  private async load(url: string, generation: number): Promise<void> {
    const file = await this.deps.media.getCachedFile(url, true).catch(() => null);
    if (!this.isCurrent(generation)) return;
    if (file) {
      this.update({ localFile: file });
      return;
    }
    await this.loadHeaders(url, generation);
    if (!this.isCurrent(generation)) return;
    this.deps.media.cacheMedia(url, true, false).then(
      (arrived) => {
        if (arrived && this.isCurrent(generation) && !this.getSnapshot().localFile) {
          if (this.accepts(arrived)) this.update({ localFile: arrived });
        }
      },
      () => undefined,
    );
  }

  private async loadHeaders(url: string, generation: number): Promise<void> {
    const headers = await this.deps.media.mediaRequestHeaders(url).catch(() => null);
    if (this.isCurrent(generation)) this.update({ headers, networkReady: true });
  }

  private accepts(file: MediaFile): boolean {
    return !this.undecodable.has(file.path);
  }

  private isCurrent(generation: number): boolean {
    return this.life.alive && this.generation.isCurrent(generation);
  }
}
