import type { HttpClient } from '../api/http/http-client';
import { joinPath, type FileSystem } from '../platform/file-system';
import { cacheFileName, extensionForContentType } from './cache-file-name';
import type { MediaCacheEntry } from './media-cache-entry';
import { minimumBytes } from './media-kind';
import type { HeaderMap } from './media-request-headers';

export interface DownloadJob {
  readonly key: string;
  /** What the callers and the address say; the response's content type may add "image". */
  readonly image: boolean;
  readonly directory: string;
  readonly headers: HeaderMap;
}

export interface DownloadDeps {
  readonly http: HttpClient;
  readonly fileSystem: FileSystem;
  readonly now: () => number;
}

/** Thrown for a response whose content type cannot be read as one value. */
export class AmbiguousContentTypeError extends Error {
  override readonly name = 'AmbiguousContentTypeError';
}

/** The side file a download is written to before it is accepted. */
export function downloadPath(job: Pick<DownloadJob, 'key' | 'image' | 'directory'>): string {
  return joinPath(job.directory, `${cacheFileName(job.key, null, job.image)}.tmp`);
}

/**
 * Downloads one URL into the cache directory and answers the index entry of the accepted
 * file, or null when the response is rejected (not exactly 200, an HTML or JSON error page, a
 * file below the minimum size). The body streams to a side file chunk by chunk, which is
 * renamed to its final name only once it is accepted; every other outcome deletes it.
 * Transfer failures are thrown.
 */
export async function downloadMedia(
  job: DownloadJob,
  deps: DownloadDeps,
): Promise<MediaCacheEntry | null> {
  const { http, fileSystem } = deps;
  const side = downloadPath(job);
  try {
    const response = await http.stream(job.key, { headers: job.headers });
    const contentType = singleContentType(response.headers).toLowerCase();
    const rejected =
      contentType.startsWith('text/html') || contentType.startsWith('application/json');
    if (rejected || response.status !== 200) {
      // decided by the headers: the body is not worth transferring
      response.cancel();
      await removeQuietly(fileSystem, side);
      return null;
    }
    const writer = await fileSystem.openWrite(side).catch((error: unknown) => {
      response.cancel();
      throw error;
    });
    try {
      for await (const chunk of response.chunks()) await writer.write(chunk);
      await writer.close();
    } catch (error) {
      response.cancel();
      await writer.abort();
      throw error;
    }
    const image = job.image || contentType.startsWith('image/');
    const size = await fileSystem.size(side);
    if (size < minimumBytes(image)) {
      await removeQuietly(fileSystem, side);
      return null;
    }
    const finalPath = joinPath(
      job.directory,
      cacheFileName(job.key, extensionForContentType(contentType), image),
    );
    await fileSystem.rename(side, finalPath);
    return {
      url: job.key,
      filePath: finalPath,
      fileSize: size,
      isCompleted: true,
      timestamp: deps.now(),
      mediaType: image ? 'image' : 'video',
    };
  } catch (error) {
    await removeQuietly(fileSystem, side);
    throw error;
  }
}

/**
 * The response's content type, "" when absent. Several header lines arrive joined by commas,
 * which a single media type never contains outside a quoted parameter.
 */
function singleContentType(headers: Headers): string {
  const value = headers.get('content-type') ?? '';
  if (/,(?=(?:[^"]*"[^"]*")*[^"]*$)/.test(value)) {
    throw new AmbiguousContentTypeError(`The response has more than one content type: ${value}`);
  }
  return value;
}

async function removeQuietly(fileSystem: FileSystem, path: string): Promise<void> {
  await fileSystem.delete(path).catch(() => undefined);
}
