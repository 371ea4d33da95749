/*
 * Brings media into the store: the bytes land in the media folder under a generated name, and a
 * record with type, size and digest joins the store's data. Uploads and imports both settle the
 * kind first, then write the file, and add the record last, so a failed write leaves no record.
 * `receiveMedia` also saves the store, while `importMedia` leaves saving to its caller.
 */
import { createHash } from 'node:crypto';
import { copyFile, readFile, rm, stat } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { nowText, type AppContext } from '../context';
import { receiveToFile } from '../http/body';
import { uploadMediaType } from '../http/content-types';
import { HttpProblem, unprocessable } from '../http/problem';
import { newStoredName } from '../security/tokens';
import type { MediaRecord } from '../store/model';
import type { StorePaths } from '../store/store';

/** URL path of a stored medium. */
export function mediaUrlPath(media: MediaRecord): string {
  return `/media/${media.storedName}`;
}

export function mediaFilePath(paths: StorePaths, media: MediaRecord): string {
  return join(paths.mediaDir, media.storedName);
}

/** Original names are metadata only; keep them short and printable. */
export function cleanOriginalName(name: string): string {
  // Drops control characters, so "a\tb.png" becomes "ab.png".
  const printable = [...name].filter((char) => {
    const code = char.codePointAt(0) ?? 0;
    return code >= 0x20 && code !== 0x7f;
  });
  const cleaned = printable.join('').trim().slice(0, 200);
  return cleaned === '' ? 'upload' : cleaned;
}

function mediaKind(
  originalName: string,
  declaredType: string | undefined,
): { readonly contentType: string; readonly extension: string } {
  const kind = uploadMediaType(originalName, declaredType);
  if (!kind) {
    throw new HttpProblem(
      415,
      'Unsupported media type: upload an image (SVG, PNG, JPEG, GIF, WebP, AVIF, BMP), a video (MP4, WebM, MOV) or an HTML page',
    );
  }
  return kind;
}

/**
 * Changes the data in memory only; it lasts once the store is saved.
 */
function record(
  context: AppContext,
  storedName: string,
  originalName: string,
  contentType: string,
  size: number,
  sha256: string,
): MediaRecord {
  const { data } = context.store;
  const media: MediaRecord = {
    id: data.nextIds.media,
    storedName,
    originalName,
    contentType,
    size,
    sha256,
    uploadedAt: nowText(context),
  };
  // No `await` separates reading the id from raising the counter, so two uploads finishing
  // together cannot get the same id.
  data.nextIds.media += 1;
  data.media.push(media);
  return media;
}

/** Streams an uploaded body into the media folder under a generated name. */
export async function receiveMedia(
  context: AppContext,
  req: IncomingMessage,
  originalName: string,
): Promise<MediaRecord> {
  const name = cleanOriginalName(originalName);
  // Decided before the body is read, so an unsupported upload is refused without writing a file.
  // The name outranks the header: "clip.webm" declared as image/png is kept as video/webm.
  const kind = mediaKind(name, req.headers['content-type']);
  // The extension follows from the accepted type, not the client's spelling: "photo.JPEG" is
  // stored with ".jpg".
  const storedName = `${newStoredName()}${kind.extension}`;
  const path = join(context.store.paths.mediaDir, storedName);
  const file = await receiveToFile(req, path, context.limits.uploadBytes);
  // `receiveToFile` cleans up only when it fails, and an empty body is a success there, so the
  // empty file has to be removed here.
  if (file.size === 0) {
    await rm(path, { force: true });
    throw unprocessable('The uploaded file is empty');
  }
  const media = record(context, storedName, name, kind.contentType, file.size, file.sha256);
  await context.store.save();
  return media;
}

/** Copies a file of the server's own (demo content) into the media folder. */
export async function importMedia(
  context: AppContext,
  sourcePath: string,
  originalName: string,
): Promise<MediaRecord> {
  // With no declared type, the file name alone decides the kind.
  const kind = mediaKind(originalName, undefined);
  const storedName = `${newStoredName()}${kind.extension}`;
  const target = join(context.store.paths.mediaDir, storedName);
  await copyFile(sourcePath, target);
  // Size and digest are taken from the copy, so the record describes the stored file even if the
  // source changes later.
  const { size } = await stat(target);
  const sha256 = createHash('sha256')
    .update(await readFile(target))
    .digest('hex');
  return record(context, storedName, originalName, kind.contentType, size, sha256);
}
