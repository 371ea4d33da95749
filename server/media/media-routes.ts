import { join } from 'node:path';
import type { AppContext } from '../context';
import { servedContentType } from '../http/content-types';
import { notFound } from '../http/problem';
import type { Router } from '../http/router';
import { sendFile } from '../http/send-file';
import { mediaFilePath } from './media-files';

/**
 * Pages and drawings uploaded as media run in an opaque origin even when opened directly,
 * so they can never reach what the player keeps on this origin.
 */
const ACTIVE_CONTENT_POLICY = { 'Content-Security-Policy': 'sandbox allow-scripts' };

function isActiveContent(contentType: string): boolean {
  return contentType === 'text/html' || contentType === 'image/svg+xml';
}

/**
 * Media and release packages, by their generated names. Media elements cannot send the
 * device token, so none is required (the names are unguessable); a token sent along is
 * simply not looked at.
 */
export function addMediaRoutes(router: Router, context: AppContext): void {
  router.add('GET', '/media/:name', async ({ req, res, params }) => {
    const media = context.store.data.media.find((m) => m.storedName === params.name);
    if (!media) throw notFound('No such media');
    await sendFile(req, res, mediaFilePath(context.store.paths, media), {
      contentType: servedContentType(media.contentType),
      ...(isActiveContent(media.contentType) ? { extraHeaders: ACTIVE_CONTENT_POLICY } : {}),
    });
  });
  router.add('GET', '/media/releases/:name', async ({ req, res, params }) => {
    const release = context.store.data.releases.find((r) => r.storedName === params.name);
    if (!release) throw notFound('No such release package');
    await sendFile(req, res, join(context.store.paths.releasesDir, release.storedName), {
      contentType: 'application/vnd.android.package-archive',
    });
  });
}
