import { FileSystemError, type FileWriter } from '../file-system';
import { mapError } from './opfs-errors';

/** Large enough to make each write to storage worth its round trip (see the download bench). */
const BLOCK_BYTES = 2 * 1024 * 1024;

/**
 * Writes an OPFS file in blocks of 2 MB with one block in flight: while storage takes one
 * block, the next fills. Network chunks are small (tens of kilobytes), and waiting for each of
 * them to reach storage would leave the connection idle half the time.
 */
export class OpfsFileWriter implements FileWriter {
  private filling = new Uint8Array(BLOCK_BYTES);
  private spare = new Uint8Array(BLOCK_BYTES);
  private filled = 0;
  private inFlight: Promise<void> | null = null;
  private failure: FileSystemError | null = null;
  private state: 'open' | 'closing' | 'done' = 'open';

  constructor(
    private readonly stream: FileSystemWritableFileStream,
    private readonly path: string,
  ) {}

  async write(chunk: Uint8Array): Promise<void> {
    this.assertWritable();
    let offset = 0;
    while (offset < chunk.byteLength) {
      const count = Math.min(BLOCK_BYTES - this.filled, chunk.byteLength - offset);
      this.filling.set(chunk.subarray(offset, offset + count), this.filled);
      this.filled += count;
      offset += count;
      if (this.filled === BLOCK_BYTES) await this.flush();
    }
  }

  async close(): Promise<void> {
    this.assertWritable();
    this.state = 'closing';
    try {
      await this.flush();
      await this.inFlight;
      if (this.failure) throw this.failure;
      await this.stream.close();
    } catch (error) {
      await this.stream.abort().catch(() => undefined);
      throw mapError(error, this.path);
    } finally {
      this.state = 'done';
    }
  }

  async abort(): Promise<void> {
    if (this.state === 'done') return;
    this.state = 'done';
    await this.inFlight;
    await this.stream.abort().catch(() => undefined);
  }

  /** Hands the filled block to storage once the previous block is written. */
  private async flush(): Promise<void> {
    await this.inFlight;
    if (this.failure) throw this.failure;
    if (this.filled === 0) return;
    const block = this.filling.subarray(0, this.filled);
    [this.filling, this.spare] = [this.spare, this.filling];
    this.filled = 0;
    this.inFlight = this.stream.write(block).catch((error: unknown) => {
      this.failure = mapError(error, this.path);
    });
  }

  private assertWritable(): void {
    if (this.failure) throw this.failure;
    if (this.state !== 'open') throw new FileSystemError('io', 'Writer is closed', this.path);
  }
}
