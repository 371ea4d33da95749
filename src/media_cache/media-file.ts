import { baseName, type FileSystem } from '../platform/file-system';
import { mimeTypeForFileName } from './media-kind';

/** A complete file of the media cache. */
export interface MediaFile {
  /** The file system's path of the file. */
  readonly path: string;
  readonly name: string;
  readonly size: number;
  /** The content as a storage-backed Blob labelled with its MIME type, e.g. for an object URL. */
  open(): Promise<Blob>;
}

export function mediaFileAt(fileSystem: FileSystem, path: string, size: number): MediaFile {
  const name = baseName(path);
  return Object.freeze({
    path,
    name,
    size,
    open: async () => {
      const blob = await fileSystem.readFile(path);
      // slice() relabels without copying the content
      return blob.slice(0, blob.size, mimeTypeForFileName(name));
    },
  });
}
