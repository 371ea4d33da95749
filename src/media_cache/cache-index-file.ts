import { errorText, log } from '../base/log';
import type { FileSystem } from '../platform/file-system';
import { indexText, readIndexInto, type MediaCacheEntry } from './media-cache-entry';

/**
 * The stored index. A save writes the whole index to a side file and renames it over the
 * index, so a save cut short leaves the previous index readable; saves run one after another,
 * each writing the index as it is when that save starts.
 */
export class CacheIndexFile {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly fileSystem: FileSystem,
    readonly path: string,
  ) {}

  /** Loads the stored index into `index`; failures are logged (see readIndexInto). */
  async load(index: Map<string, MediaCacheEntry>): Promise<void> {
    try {
      if (!(await this.fileSystem.fileExists(this.path))) return;
      const text = await (await this.fileSystem.readFile(this.path)).text();
      if (text !== '') readIndexInto(text, index);
    } catch (error) {
      log(`[MediaCache V2] Error loading index: ${errorText(error)}`);
    }
  }

  /** Completes when this save is done; failures are logged, never thrown. */
  save(index: ReadonlyMap<string, MediaCacheEntry>): Promise<void> {
    const run = this.queue.then(() => this.write(index));
    this.queue = run;
    return run;
  }

  private async write(index: ReadonlyMap<string, MediaCacheEntry>): Promise<void> {
    const side = `${this.path}.tmp`;
    try {
      const writer = await this.fileSystem.openWrite(side);
      try {
        await writer.write(new TextEncoder().encode(indexText(index)));
        await writer.close();
      } catch (error) {
        await writer.abort();
        throw error;
      }
      await this.fileSystem.rename(side, this.path);
    } catch (error) {
      log(`[MediaCache V2] Error saving index: ${errorText(error)}`);
    }
  }
}
