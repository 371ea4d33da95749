/*
 * Carries out file operations on the host with Node's file calls, after hostPath has placed the
 * facility path under the root folder. Operations wrapped in run have whatever they throw turned
 * into a FileSystemError by mapError, so callers can tell failures apart without knowing host
 * error codes. kindOf stands apart: it answers null where the others would fail, and delete and
 * rename build on that.
 */
import { createReadStream, openAsBlob } from 'node:fs';
import { mkdir, open, readdir, rename, rm, rmdir, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import {
  FileSystemError,
  STANDARD_DIRECTORIES,
  joinPath,
  pathSegments,
  type DirectoryEntry,
  type FileKind,
  type FileSystem,
  type FileWriter,
  type OpenWriteOptions,
} from '../file-system';

/** The file system on a real folder of the host, which serves as its root (tests, tools). */
export class NodeFileSystem implements FileSystem {
  constructor(private readonly rootFolder: string) {}

  applicationSupportDirectory(): Promise<string> {
    return this.ensure(STANDARD_DIRECTORIES.applicationSupport);
  }

  temporaryDirectory(): Promise<string> {
    return this.ensure(STANDARD_DIRECTORIES.temporary);
  }

  /** The host path of a facility path (tests use it to damage files from outside). */
  hostPath(path: string): string {
    return join(this.rootFolder, ...pathSegments(path));
  }

  async createDirectory(path: string): Promise<void> {
    // The recursive option creates missing parents and accepts a directory that already exists, so
    // ensure can be called repeatedly.
    await this.run(path, () => mkdir(this.hostPath(path), { recursive: true }));
  }

  async kindOf(path: string): Promise<FileKind | null> {
    try {
      // stat follows links, so a link counts as its target. A broken link ends in the catch and
      // looks like a missing entry.
      const info = await stat(this.hostPath(path));
      if (info.isFile()) return 'file';
      return info.isDirectory() ? 'directory' : null;
    } catch {
      return null;
    }
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.kindOf(path)) === 'file';
  }

  list(path: string): Promise<DirectoryEntry[]> {
    return this.run(path, async () => {
      const host = this.hostPath(path);
      const entries: DirectoryEntry[] = [];
      for (const name of await readdir(host)) {
        // links are followed: an entry counts as what it points to
        const info = await stat(join(host, name)).catch(() => null);
        // info is null for a broken link or an entry removed since readdir. Such names are left
        // out, as are entries that are neither file nor directory.
        if (info?.isFile() || info?.isDirectory()) {
          entries.push({
            name,
            path: joinPath(path, name),
            kind: info.isFile() ? 'file' : 'directory',
          });
        }
      }
      return entries;
    });
  }

  size(path: string): Promise<number> {
    return this.run(path, async () => {
      const info = await stat(this.hostPath(path));
      if (!info.isFile()) throw new FileSystemError('typeMismatch', 'Not a file', path);
      return info.size;
    });
  }

  delete(path: string, options: { readonly recursive?: boolean } = {}): Promise<void> {
    return this.run(path, async () => {
      const host = this.hostPath(path);
      const kind = await this.kindOf(path);
      // Deleting what does not exist succeeds, as in the memory file system.
      if (kind === null) return;
      // Without the recursive option a directory goes to rmdir, which refuses one that has
      // entries; mapError turns ENOTEMPTY into notEmpty.
      if (kind === 'file') await unlink(host);
      else if (options.recursive) await rm(host, { recursive: true, force: true });
      else await rmdir(host);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.run(from, async () => {
      // The host call would move directories too; this check limits the operation to files.
      if ((await this.kindOf(from)) !== 'file') {
        throw new FileSystemError('notFound', 'No such file', from);
      }
      await rename(this.hostPath(from), this.hostPath(to));
    });
  }

  openWrite(path: string, options: OpenWriteOptions = {}): Promise<FileWriter> {
    return this.run(path, async () => {
      // Both flags create a missing file. 'w' empties an existing one right at opening, 'a' puts
      // each write at its end.
      const handle = await open(this.hostPath(path), options.append ? 'a' : 'w');
      let closed = false;
      const finish = async () => {
        if (closed) return;
        // Set before the await, so that a second close or abort arriving meanwhile returns early
        // and does not close the handle twice.
        closed = true;
        await handle.close();
      };
      return {
        write: async (chunk) => {
          if (closed) throw new FileSystemError('io', 'Writer is closed', path);
          let offset = 0;
          // The host may take fewer bytes than offered. If 60 of 100 are written, the next round
          // continues at offset 60 with the remaining 40.
          while (offset < chunk.byteLength) {
            const { bytesWritten } = await handle.write(chunk, offset);
            offset += bytesWritten;
          }
        },
        close: finish,
        abort: finish,
      };
    });
  }

  async *readChunks(path: string): AsyncIterableIterator<Uint8Array> {
    // Called for its checks, not its result: a missing path or a directory is rejected before a
    // stream is opened.
    await this.size(path);
    try {
      for await (const chunk of createReadStream(this.hostPath(path))) {
        const buffer = chunk as Buffer;
        // A Buffer can be a part of a larger ArrayBuffer, so offset and length must be passed on;
        // the bytes are not copied.
        yield new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
      }
    } catch (error) {
      throw mapError(error, path);
    }
  }

  readFile(path: string): Promise<Blob> {
    return this.run(path, async () => {
      await this.size(path);
      return openAsBlob(this.hostPath(path));
    });
  }

  private async ensure(path: string): Promise<string> {
    await this.createDirectory(path);
    return path;
  }

  private async run<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let its rejection bypass this catch
      // and reach the caller unmapped.
      return await work();
    } catch (error) {
      throw mapError(error, path);
    }
  }
}

function mapError(error: unknown, path: string): FileSystemError {
  // Keeps errors that already have their kind, such as the typeMismatch from size, which passes
  // through two nested runs in readFile.
  if (error instanceof FileSystemError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  switch (code) {
    case 'ENOENT':
      return new FileSystemError('notFound', 'No such file or directory', path, { cause: error });
    case 'ENOTDIR':
    case 'EISDIR':
    case 'EEXIST':
      return new FileSystemError('typeMismatch', 'Wrong kind of entry', path, { cause: error });
    case 'ENOTEMPTY':
      return new FileSystemError('notEmpty', 'Directory not empty', path, { cause: error });
    default:
      // Takes errors with another code or none at all, keeping the host's message and the original
      // error as cause.
      return new FileSystemError('io', message, path, { cause: error });
  }
}
