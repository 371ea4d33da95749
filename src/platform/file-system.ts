/**
 * The player's file storage: an application-support and a temporary directory, each a
 * directory tree under one root.
 *
 * Paths are the facility's own texts, "/"-separated and absolute from its root, for example
 * "/application_support/signage_media_cache/cache_index.json". On the browser's Origin Private
 * File System no other absolute path exists, so these texts are what persistent records (such as
 * the media cache's index) store. Segments "." and ".." and empty segments are refused.
 */
export type FileKind = 'file' | 'directory';

export interface DirectoryEntry {
  readonly name: string;
  readonly path: string;
  readonly kind: FileKind;
}

/** A file being written. Writes are applied in order; the caller may reuse a written buffer. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Completes the file; afterwards its size is everything written. */
  close(): Promise<void>;
  /** Stops writing. Whatever was written may or may not remain; delete the file if it matters. */
  abort(): Promise<void>;
}

export interface OpenWriteOptions {
  /** Keep the existing content and write after it (resuming a partial file). Default: truncate. */
  readonly append?: boolean;
}

export interface FileSystem {
  /** The application-support directory, created when missing. */
  applicationSupportDirectory(): Promise<string>;
  /** The temporary directory, created when missing. */
  temporaryDirectory(): Promise<string>;

  /** Creates the directory with its parents; an existing directory is fine. */
  createDirectory(path: string): Promise<void>;
  /** The kind of the entry at path, or null when nothing (or an invalid path) is there. */
  kindOf(path: string): Promise<FileKind | null>;
  /** Whether a file (not a directory) exists at path. */
  fileExists(path: string): Promise<boolean>;
  /** The direct entries of a directory, in no particular order. */
  list(path: string): Promise<DirectoryEntry[]>;
  /** Size in bytes of a file. */
  size(path: string): Promise<number>;
  /**
   * Deletes a file, or a directory (its content too with `recursive`). Deleting what does not
   * exist succeeds.
   */
  delete(path: string, options?: { readonly recursive?: boolean }): Promise<void>;
  /** Moves a file, replacing a file of the target name. The target's directory must exist. */
  rename(from: string, to: string): Promise<void>;

  /** Opens a file for streamed writing, creating it when missing. Its directory must exist. */
  openWrite(path: string, options?: OpenWriteOptions): Promise<FileWriter>;
  /** Streams a file's content chunk by chunk. */
  readChunks(path: string): AsyncIterableIterator<Uint8Array>;
  /** The file as a Blob backed by storage (not read into memory), e.g. for an object URL. */
  readFile(path: string): Promise<Blob>;
}

/** Where every implementation puts the two directories, below its own root. */
export const STANDARD_DIRECTORIES = Object.freeze({
  applicationSupport: '/application_support',
  temporary: '/temporary',
});

export type FileSystemErrorCode = 'notFound' | 'typeMismatch' | 'invalidPath' | 'notEmpty' | 'io';

export class FileSystemError extends Error {
  override readonly name = 'FileSystemError';

  constructor(
    readonly code: FileSystemErrorCode,
    message: string,
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`${message}: ${path}`, options);
  }
}

/** The segments of a valid absolute path ("/" gives none); throws invalidPath otherwise. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FileSystemError('invalidPath', 'Not an absolute path', path);
  if (path === '/') return [];
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      segment.includes('\\') ||
      segment.includes('\0')
    ) {
      throw new FileSystemError('invalidPath', 'Invalid path', path);
    }
  }
  return segments;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/** The last segment of a path ("" for the root). */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
