import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { isJsonObject } from '../json/values';
import { readJsonFile, writeJsonFileAtomic } from './json-file';
import { emptyServerData, type ServerData } from './model';

const DATA_FILE = 'lumra-server.json';

/** Where the store keeps its files, all inside one data folder. */
export interface StorePaths {
  readonly dataDir: string;
  readonly dataFile: string;
  readonly mediaDir: string;
  readonly releasesDir: string;
}

export function storePaths(dataDir: string): StorePaths {
  return {
    dataDir,
    dataFile: join(dataDir, DATA_FILE),
    mediaDir: join(dataDir, 'media'),
    releasesDir: join(dataDir, 'releases'),
  };
}

/** Stage reports kept at most; the oldest are dropped first. */
const MAX_STAGE_REPORTS = 5000;

/**
 * The server's state in memory, saved whole to one JSON file after each change. Changes are
 * made synchronously on the event loop and then `save()` is awaited; saves that are asked for
 * while one is being written are coalesced into the next write.
 */
export class Store {
  private writing: Promise<void> | null = null;
  private queued: Promise<void> | null = null;

  private constructor(
    readonly paths: StorePaths,
    readonly data: ServerData,
  ) {}

  static async open(dataDir: string): Promise<Store> {
    const paths = storePaths(dataDir);
    await mkdir(paths.mediaDir, { recursive: true });
    await mkdir(paths.releasesDir, { recursive: true });
    const stored = await readJsonFile(paths.dataFile);
    const store = new Store(paths, stored === undefined ? emptyServerData() : readData(stored));
    if (stored === undefined) await store.save();
    return store;
  }

  /** Writes the current state; resolves once a write that includes every change so far is on disk. */
  save(): Promise<void> {
    if (this.queued) return this.queued;
    const previous = this.writing ?? Promise.resolve();
    const next = previous
      .catch(() => undefined)
      .then(async () => {
        this.queued = null;
        this.trim();
        await writeJsonFileAtomic(this.paths.dataFile, this.data);
      });
    this.queued = next;
    this.writing = next;
    void next.then(
      () => this.clearWriting(next),
      () => this.clearWriting(next),
    );
    return next;
  }

  /** Waits for writes in progress, e.g. before the server stops. */
  async flush(): Promise<void> {
    while (this.writing) await this.writing.catch(() => undefined);
  }

  private clearWriting(done: Promise<void>): void {
    if (this.writing === done) this.writing = null;
  }

  private trim(): void {
    const excess = this.data.stageReports.length - MAX_STAGE_REPORTS;
    if (excess > 0) this.data.stageReports.splice(0, excess);
  }
}

function readData(stored: unknown): ServerData {
  if (!isJsonObject(stored) || stored.format !== 1) {
    throw new Error('The data file has an unknown format; move it away to start afresh.');
  }
  // keys added in later versions start empty
  return { ...emptyServerData(), ...(stored as unknown as Partial<ServerData>) };
}
