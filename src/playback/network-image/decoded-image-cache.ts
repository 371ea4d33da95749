/** One use of a cached image; release it when the image is no longer shown. */
export interface ImageHandle {
  /** An object URL for an image element. */
  readonly src: string;
  release(): void;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface DecodedImageCacheLimits {
  readonly maxEntries: number;
  /** Bytes of image data held in memory (files on storage do not count). */
  readonly maxResidentBytes: number;
}

interface Entry {
  readonly src: string;
  readonly residentBytes: number;
  users: number;
  /** Evicted while in use: revoked when its last user lets go. */
  detached: boolean;
}

const DEFAULT_LIMITS: DecodedImageCacheLimits = {
  maxEntries: 64,
  maxResidentBytes: 64 * 1024 * 1024,
};

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/**
 * The in-memory cache of images ready to show: object URLs of image data fetched from the
 * network and of cached files, so that an image shown again in the next playlist round
 * appears at once. Bounded in entries and in bytes held in memory, least recently used first
 * out. Images in use are never revoked under a view: an evicted image that is still shown
 * stays valid until its last user releases it. Every object URL is revoked once nothing can
 * use it any more.
 */
export class DecodedImageCache {
  private readonly entries = new Map<string, Entry>();
  private residentBytes = 0;

  constructor(
    private readonly limits: DecodedImageCacheLimits = DEFAULT_LIMITS,
    private readonly urls: ObjectUrls = browserObjectUrls,
  ) {}

  /** A new use of a cached image, or null when it is not cached. */
  acquire(key: string): ImageHandle | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    // re-insert: the map's order is the order of last use
    this.entries.delete(key);
    this.entries.set(key, entry);
    return this.use(entry);
  }

  /** Caches an image and answers its first use. Replaces an earlier image of the key. */
  put(key: string, blob: Blob, options: { readonly resident: boolean }): ImageHandle {
    this.evict(key);
    const entry: Entry = {
      src: this.urls.create(blob),
      residentBytes: options.resident ? blob.size : 0,
      users: 0,
      detached: false,
    };
    this.entries.set(key, entry);
    this.residentBytes += entry.residentBytes;
    const handle = this.use(entry);
    this.trim();
    return handle;
  }

  /** Forgets one image (the next use loads it again). */
  evict(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.residentBytes -= entry.residentBytes;
    entry.detached = true;
    if (entry.users === 0) this.urls.revoke(entry.src);
  }

  /** Forgets every image, also those in use (they stay valid until released). */
  clear(): void {
    for (const key of [...this.entries.keys()]) this.evict(key);
  }

  get size(): number {
    return this.entries.size;
  }

  private use(entry: Entry): ImageHandle {
    entry.users += 1;
    let released = false;
    return {
      src: entry.src,
      release: () => {
        if (released) return;
        released = true;
        entry.users -= 1;
        if (entry.users === 0 && entry.detached) this.urls.revoke(entry.src);
      },
    };
  }

  /** Drops least recently used images beyond the limits, sparing those in use. */
  private trim(): void {
    for (const [key, entry] of this.entries) {
      const over =
        this.entries.size > this.limits.maxEntries ||
        this.residentBytes > this.limits.maxResidentBytes;
      if (!over) return;
      if (entry.users === 0) this.evict(key);
    }
  }
}
