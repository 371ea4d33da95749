/*
 * Keeps a tree of directory maps and file nodes under one root and answers the file system
 * interface from it. The tree work of an operation runs inside settle as one synchronous step, so
 * operations cannot interleave halfway and a thrown FileSystemError reaches the caller as a
 * rejection. Paths are resolved by find; parentOf, directoryAt and fileAt add their own rules for
 * missing nodes and nodes of the wrong kind. A writer holds the file node, not its path, so its
 * writes follow the file through a rename.
 */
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
import { settle } from './settle';

interface MemoryFile {
  readonly kind: 'file';
  /**
   * Replaced by a new view on each write: the length of the view is the file size, while the
   * buffer behind it may be larger.
   */
  data: Uint8Array;
}

interface MemoryDirectory {
  readonly kind: 'directory';
  readonly entries: Map<string, MemoryNode>;
}

type MemoryNode = MemoryFile | MemoryDirectory;

/** The bytes followed by the chunk, in a buffer with room to grow (so long writes stay linear). */
function appended(data: Uint8Array, chunk: Uint8Array): Uint8Array {
  const length = data.byteLength + chunk.byteLength;
  let buffer = data.buffer as ArrayBuffer;
  // Spare room can be used only when the view starts at 0 and the buffer holds the new length.
  // With 1000 bytes in a 1024-byte buffer, a chunk of 100 needs 1100, so the bytes move to a
  // buffer of 2048.
  if (data.byteOffset !== 0 || buffer.byteLength < length) {
    buffer = new ArrayBuffer(Math.max(length, buffer.byteLength * 2, 1024));
    new Uint8Array(buffer).set(data);
  }
  const view = new Uint8Array(buffer, 0, length);
  // The chunk lands behind the bytes of earlier views, so a reader that still holds one sees no
  // change.
  view.set(chunk, data.byteLength);
  return view;
}

const newDirectory = (): MemoryDirectory => ({ kind: 'directory', entries: new Map() });

/** A file system held in memory, for tests that need no real storage. */
export class MemoryFileSystem implements FileSystem {
  private readonly root = newDirectory();

  applicationSupportDirectory(): Promise<string> {
    return this.ensure(STANDARD_DIRECTORIES.applicationSupport);
  }

  temporaryDirectory(): Promise<string> {
    return this.ensure(STANDARD_DIRECTORIES.temporary);
  }

  createDirectory(path: string): Promise<void> {
    return settle(() => {
      let directory = this.root;
      for (const segment of pathSegments(path)) {
        // Once one segment is missing, the later ones are missing too, so a file in the way is met
        // before anything has been created.
        let next = directory.entries.get(segment);
        if (!next) {
          next = newDirectory();
          directory.entries.set(segment, next);
        }
        if (next.kind !== 'directory') {
          throw new FileSystemError('typeMismatch', 'A file is in the way', path);
        }
        directory = next;
      }
    });
  }

  kindOf(path: string): Promise<FileKind | null> {
    return settle(() => {
      // Anything thrown while resolving the path counts as no entry: the answer is null and not a
      // rejection.
      try {
        return this.find(path)?.kind ?? null;
      } catch {
        return null;
      }
    });
  }

  async fileExists(path: string): Promise<boolean> {
    return (await this.kindOf(path)) === 'file';
  }

  list(path: string): Promise<DirectoryEntry[]> {
    return settle(() =>
      [...this.directoryAt(path).entries].map(([name, node]) => ({
        name,
        path: joinPath(path, name),
        kind: node.kind,
      })),
    );
  }

  size(path: string): Promise<number> {
    return settle(() => this.fileAt(path).data.byteLength);
  }

  delete(path: string, options: { readonly recursive?: boolean } = {}): Promise<void> {
    return settle(() => {
      const { parent, name } = this.parentOf(path);
      const node = parent?.entries.get(name);
      // Deleting what does not exist succeeds, also when its parent directory is missing.
      if (!parent || !node) return;
      if (node.kind === 'directory' && node.entries.size > 0 && !options.recursive) {
        throw new FileSystemError('notEmpty', 'Directory not empty', path);
      }
      // Removing this one map entry drops the whole subtree below it.
      parent.entries.delete(name);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return settle(() => {
      // All checks come before the first change, so a failed rename leaves the tree as it was.
      // Only files can be moved, as fileAt throws for a directory.
      const file = this.fileAt(from);
      const target = this.parentOf(to);
      if (!target.parent) throw new FileSystemError('notFound', 'No such directory', to);
      if (target.parent.entries.get(target.name)?.kind === 'directory') {
        throw new FileSystemError('typeMismatch', 'A directory is in the way', to);
      }
      // The old entry must go before the new one is set: when both paths are the same, the
      // opposite order would lose the file. An existing file at the target is replaced.
      this.parentOf(from).parent?.entries.delete(this.parentOf(from).name);
      target.parent.entries.set(target.name, file);
    });
  }

  openWrite(path: string, options: OpenWriteOptions = {}): Promise<FileWriter> {
    return settle(() => {
      const { parent, name } = this.parentOf(path);
      if (!parent) throw new FileSystemError('notFound', 'No such directory', path);
      const existing = parent.entries.get(name);
      if (existing?.kind === 'directory') {
        throw new FileSystemError('typeMismatch', 'Is a directory', path);
      }
      const file: MemoryFile = existing ?? { kind: 'file', data: new Uint8Array(0) };
      // The file is emptied on opening, not at the first write. It gets a new array, so a reader
      // that already took the old data keeps it.
      if (!options.append) file.data = new Uint8Array(0);
      parent.entries.set(name, file);
      let open = true;
      return {
        write: (chunk) =>
          settle(() => {
            if (!open) throw new FileSystemError('io', 'Writer is closed', path);
            // The bytes are copied during the call, so the caller may reuse the chunk afterwards.
            file.data = appended(file.data, chunk);
          }),
        close: () => settle(() => void (open = false)),
        // Like close, this keeps the bytes already written; both may be called repeatedly.
        abort: () => settle(() => void (open = false)),
      };
    });
  }

  async *readChunks(path: string): AsyncIterableIterator<Uint8Array> {
    // Runs when the first chunk is requested, so a missing file fails then. Writes made after that
    // do not show up in this read.
    const data = await settle(() => this.fileAt(path).data);
    const step = 64 * 1024;
    for (let offset = 0; offset < data.byteLength; offset += step) {
      // Each chunk is a copy the consumer may change. A file of 150,000 bytes comes as 65,536,
      // 65,536 and 18,928 bytes; an empty file yields nothing.
      yield data.slice(offset, offset + step);
    }
  }

  readFile(path: string): Promise<Blob> {
    return settle(() => new Blob([this.fileAt(path).data.slice()]));
  }

  private async ensure(path: string): Promise<string> {
    await this.createDirectory(path);
    return path;
  }

  /**
   * Answers null both for a missing segment and for a file standing where a directory is needed; a
   * path without segments answers the root.
   */
  private find(path: string): MemoryNode | null {
    let node: MemoryNode = this.root;
    for (const segment of pathSegments(path)) {
      if (node.kind !== 'directory') return null;
      const next = node.entries.get(segment);
      if (!next) return null;
      node = next;
    }
    return node;
  }

  /**
   * Splits off the last segment: '/a/b/c' gives the directory at '/a/b' and the name 'c', which
   * need not exist. A null parent means it is missing or a file, and the callers decide what that
   * means. The root has no name, so it throws.
   */
  private parentOf(path: string): { parent: MemoryDirectory | null; name: string } {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileSystemError('invalidPath', 'The root', path);
    const parent = this.find(`/${segments.join('/')}`);
    return { parent: parent?.kind === 'directory' ? parent : null, name };
  }

  private directoryAt(path: string): MemoryDirectory {
    const node = this.find(path);
    if (!node) throw new FileSystemError('notFound', 'No such directory', path);
    if (node.kind !== 'directory')
      throw new FileSystemError('typeMismatch', 'Not a directory', path);
    return node;
  }

  private fileAt(path: string): MemoryFile {
    const node = this.find(path);
    if (!node) throw new FileSystemError('notFound', 'No such file', path);
    if (node.kind !== 'file') throw new FileSystemError('typeMismatch', 'Not a file', path);
    return node;
  }
}
