import { HttpClient, type FetchFn } from '../../api/http/http-client';
import { isSvgUrl } from '../../content/url-predicates';
import type { HeaderMap } from '../../media_cache/media-request-headers';
import type { Clock } from '../../platform/clock';
import type { DecodedImageCache, ImageHandle } from './decoded-image-cache';

const CONNECT_TIMEOUT_MS = 30_000;
const RECEIVE_TIMEOUT_MS = 60_000;

export interface NetworkImageLoaderDeps {
  readonly fetch: FetchFn;
  readonly clock: Clock;
  readonly images: DecodedImageCache;
}

/**
 * Loads network images that need request headers (the device token to the server): an image
 * element cannot send headers, so the image is fetched and shown from an object URL. Loads of
 * one URL at the same time share one request; loaded images stay in the decoded-image cache.
 */
export class NetworkImageLoader {
  private readonly http: HttpClient;
  private readonly inFlight = new Map<string, Promise<Blob>>();

  constructor(private readonly deps: NetworkImageLoaderDeps) {
    this.http = new HttpClient({
      fetch: deps.fetch,
      clock: deps.clock,
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
  }

  get images(): DecodedImageCache {
    return this.deps.images;
  }

  /** A use of the image at url, fetched with the headers unless it is cached already. */
  async load(url: string, headers: HeaderMap): Promise<ImageHandle> {
    const cached = this.deps.images.acquire(networkKey(url));
    if (cached) return cached;
    let loading = this.inFlight.get(url);
    if (!loading) {
      loading = this.fetchBlob(url, headers).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, loading);
    }
    const blob = await loading;
    return (
      this.deps.images.acquire(networkKey(url)) ??
      this.deps.images.put(networkKey(url), blob, { resident: true })
    );
  }

  /** Forgets the image of url, so that the next load fetches it again. */
  evict(url: string): void {
    this.deps.images.evict(networkKey(url));
  }

  private async fetchBlob(url: string, headers: HeaderMap): Promise<Blob> {
    const response = await this.http.stream(url, { headers });
    const parts: Uint8Array<ArrayBuffer>[] = [];
    // response bodies never live in shared memory
    for await (const chunk of response.chunks()) parts.push(chunk as Uint8Array<ArrayBuffer>);
    const declared = response.headers.get('content-type') ?? '';
    // an image element renders SVG only when it is labelled as SVG
    const type = isSvgUrl(url) && !declared.includes('svg') ? 'image/svg+xml' : declared;
    return new Blob(parts, { type });
  }
}

/** The decoded-image cache key of a network image (files use their path). */
export function networkKey(url: string): string {
  return `net:${url}`;
}

export function fileKey(path: string): string {
  return `file:${path}`;
}
