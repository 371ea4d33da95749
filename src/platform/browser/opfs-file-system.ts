/// <reference lib="dom.asynciterable" />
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
import { domName, mapError } from './opfs-errors';
import { OpfsFileWriter } from './opfs-file-writer';

/** move() is implemented by Chromium for OPFS files but not yet in TypeScript's DOM types. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

export interface OpfsFileSystemOptions {
  /** The directory that serves as root; default: the origin's private file system. */
  readonly root?: () => Promise<FileSystemDirectoryHandle>;
}

/**
 * The file system on the Origin Private File System. The two standard directories lie at its
 * root. Written files become visible when their writer closes (the browser writes to a swap
 * file meanwhile), so a writer that is abandoned without close() leaves the old content.
 */
export class OpfsFileSystem implements FileSystem {
  /**
   * Holds the promise rather than the handle, so calls that arrive while the first lookup is still
   * pending share it.
   */
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly options: OpfsFileSystemOptions = {}) {}

  applicationSupportDirectory(): Promise<string> {
    return this.ensure(STANDARD_DIRECTORIES.applicationSupport);
  }

  temporaryDirectory(): Promise<string> {
    return this.ensure(STANDARD_DIRECTORIES.temporary);
  }

  createDirectory(path: string): Promise<void> {
    return this.run(path, async () => {
      await this.directory(pathSegments(path), true);
    });
  }

  /**
   * Answers null instead of rejecting: a missing parent, a file in the middle of the path or a
   * failed lookup all end in the catch. The root has no last segment and counts as a directory
   * without asking storage.
   */
  async kindOf(path: string): Promise<FileKind | null> {
    try {
      const segments = pathSegments(path);
      const name = segments.pop();
      if (name === undefined) return 'directory';
      const parent = await this.directory(segments, false);
      return await kindIn(parent, name);
    } catch {
      return null;
    }
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.kindOf(path)) === 'file';
  }

  list(path: string): Promise<DirectoryEntry[]> {
    // Entries come in the order the directory iterator yields them; nothing sorts them here.
    return this.run(path, async () => {
      const directory = await this.directory(pathSegments(path), false);
      const entries: DirectoryEntry[] = [];
      for await (const [name, handle] of directory.entries()) {
        entries.push({ name, path: joinPath(path, name), kind: handle.kind });
      }
      return entries;
    });
  }

  size(path: string): Promise<number> {
    return this.run(path, async () => (await (await this.file(path)).getFile()).size);
  }

  delete(path: string, options: { readonly recursive?: boolean } = {}): Promise<void> {
    return this.run(path, async () => {
      // A parent that cannot be resolved becomes null and the call ends quietly, so deleting below
      // a folder that does not exist succeeds.
      const { parent, name } = await this.parentOf(path, false).catch(() => ({
        parent: null,
        name: '',
      }));
      if (!parent) return;
      try {
        // Without recursive, a directory that still has entries makes removeEntry fail with
        // InvalidModificationError, which run() reports as 'notEmpty'.
        await parent.removeEntry(name, { recursive: options.recursive ?? false });
      } catch (error) {
        // An entry that is already gone is the wanted result; other failures go on to run() for
        // mapping.
        if (domName(error) !== 'NotFoundError') throw error;
      }
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.run(from, async () => {
      // Looking the source up as a file means that a directory as source fails with 'typeMismatch'
      // before anything moves.
      const source = (await this.file(from)) as MovableFileHandle;
      const target = await this.parentOf(to, false);
      // Only a directory at the target stops the rename; an existing file or a free name goes on
      // to move(). The error names the target, and mapError keeps that although run() was given
      // the source path.
      if ((await kindIn(target.parent, target.name)) === 'directory') {
        throw new FileSystemError('typeMismatch', 'A directory is in the way', to);
      }
      await source.move(target.parent, target.name);
    });
  }

  openWrite(path: string, options: OpenWriteOptions = {}): Promise<FileWriter> {
    return this.run(path, async () => {
      const { parent, name } = await this.parentOf(path, false);
      // The entry is created right here, so a new path exists as an empty file before the writer
      // has closed.
      const handle = await parent.getFileHandle(name, { create: true });
      const append = options.append ?? false;
      const stream = await handle.createWritable({ keepExistingData: append });
      // Keeping the existing data does not move the write position, which starts at 0. For a file
      // of 10 bytes this seeks to 10; without it the first write would overwrite the beginning.
      if (append) await stream.seek((await handle.getFile()).size);
      return new OpfsFileWriter(stream, path);
    });
  }

  /**
   * As a generator it opens the file only when the first chunk is requested. Lookup errors arrive
   * already mapped by readFile(), read errors are mapped in the catch, and the lock is released
   * even when the consumer leaves its loop early.
   */
  async *readChunks(path: string): AsyncIterableIterator<Uint8Array> {
    const file = await this.readFile(path);
    const reader = file.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } catch (error) {
      throw mapError(error, path);
    } finally {
      reader.releaseLock();
    }
  }

  readFile(path: string): Promise<Blob> {
    return this.run(path, async () => (await this.file(path)).getFile());
  }

  private async ensure(path: string): Promise<string> {
    await this.createDirectory(path);
    return path;
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= (this.options.root ?? (() => navigator.storage.getDirectory()))();
    return this.rootHandle;
  }

  /**
   * Walks down from the root one segment at a time: ['a', 'b'] opens a, then b inside it. With
   * create each absent level is made on the way; an empty list gives the root itself.
   */
  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await this.root();
    for (const segment of segments) {
      directory = await directory.getDirectoryHandle(segment, { create });
    }
    return directory;
  }

  private async parentOf(
    path: string,
    create: boolean,
  ): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    // pop() shortens the list, so what remains in segments is the path of the parent. The root has
    // no name within a parent and is refused.
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('invalidPath', 'The root', path);
    return { parent: await this.directory(segments, create), name };
  }

  private async file(path: string): Promise<FileSystemFileHandle> {
    const { parent, name } = await this.parentOf(path, false);
    return parent.getFileHandle(name);
  }

  private async run<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would let its rejection pass by this catch
      // unmapped.
      return await work();
    } catch (error) {
      throw mapError(error, path);
    }
  }
}

async function kindIn(
  directory: FileSystemDirectoryHandle,
  name: string,
): Promise<FileKind | null> {
  try {
    await directory.getFileHandle(name);
    return 'file';
  } catch (error) {
    // Asking for a file under a name that belongs to a directory fails with TypeMismatchError, so
    // that one failure proves a directory. Other failures count as no entry.
    if (domName(error) !== 'TypeMismatchError') return null;
  }
  return 'directory';
}
