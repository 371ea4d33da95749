import type { FileSystem } from '../platform/file-system';

/** The in-memory cache of decoded images, which the clean-up empties. */
export interface ImageMemoryCache {
  clear(): void;
}

export interface CacheCleanerDeps {
  readonly fileSystem: FileSystem;
  readonly images: ImageMemoryCache;
}

const BYTES_PER_MEGABYTE = 1_048_576;

/**
 * Frees local storage: deletes the loose files directly in the temporary and application-
 * support directories and empties the decoded-image cache. Sub-directories are never entered,
 * so the media cache and its index survive.
 */
export class CacheCleaner {
  constructor(private readonly deps: CacheCleanerDeps) {}

  /** The freed space in megabytes with two decimals ("0.00" when nothing was deleted). */
  async cleanUp(): Promise<string> {
    let freed = 0;
    try {
      const { fileSystem } = this.deps;
      for (const directory of [
        await fileSystem.temporaryDirectory(),
        await fileSystem.applicationSupportDirectory(),
      ]) {
        if ((await fileSystem.kindOf(directory)) !== 'directory') continue;
        for (const entry of await fileSystem.list(directory)) {
          if (entry.kind === 'file') freed += await deletedSize(fileSystem, entry.path);
        }
      }
      this.deps.images.clear();
    } catch {
      // an error ends the clean-up with what was freed so far
    }
    return (freed / BYTES_PER_MEGABYTE).toFixed(2);
  }
}

/** The size of a file that was deleted, or 0 when it could not be. */
async function deletedSize(fileSystem: FileSystem, path: string): Promise<number> {
  try {
    const size = await fileSystem.size(path);
    await fileSystem.delete(path);
    return size;
  } catch {
    return 0;
  }
}
