import type { AppContext } from '../context';
import { unprocessable } from '../http/problem';
import { sendJson } from '../http/respond';
import type { RouteContext } from '../http/router';
import { receiveMedia } from '../media/media-files';
import { mediaView } from './views';

/**
 * The original file name of a raw upload: the "name" query parameter, else the
 * "X-File-Name" header (URL-encoded, as browsers allow only Latin-1 in headers).
 */
export function uploadFileName(route: RouteContext): string {
  const fromQuery = route.url.searchParams.get('name');
  if (fromQuery !== null && fromQuery.trim() !== '') return fromQuery;
  const header = route.req.headers['x-file-name'];
  const raw = Array.isArray(header) ? header[0] : header;
  if (raw !== undefined && raw.trim() !== '') {
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw;
    }
  }
  throw unprocessable('Name the file with the "name" query parameter or the X-File-Name header');
}

export function listMedia(context: AppContext, { res }: RouteContext): void {
  sendJson(res, 200, { data: context.store.data.media.map(mediaView) });
}

/** PUT /admin/api/media?name=…: the raw file as the body. */
export async function putMedia(context: AppContext, route: RouteContext): Promise<void> {
  const media = await receiveMedia(context, route.req, uploadFileName(route));
  sendJson(route.res, 201, { data: mediaView(media) });
}
