/*
 * Takes in app packages as raw uploads, lists them and switches their forced flag. The body is the
 * package itself, so its details travel in the query string. An upload passes through three steps
 * in order: check the query, write the file to the releases folder, then add the record with the
 * hash and size that came out of the writing. Update orders later find the record by its id.
 */
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { nowText, type AppContext } from '../context';
import { receiveToFile } from '../http/body';
import { notFound, unprocessable } from '../http/problem';
import { sendJson } from '../http/respond';
import type { RouteContext } from '../http/router';
import { optionalBoolean, queryInteger } from '../json/fields';
import { cleanOriginalName } from '../media/media-files';
import { newStoredName } from '../security/tokens';
import type { ReleaseRecord } from '../store/model';
import { findRelease } from '../store/releases';
import { readOptionalObject } from './screens-api';
import { releaseView } from './views';

/**
 * Missing, empty, "false" and "0" mean false, "true" and "1" mean true; other spellings such as
 * "yes" or "TRUE" are refused.
 */
function queryFlag(url: URL, key: string): boolean {
  const value = url.searchParams.get(key);
  if (value === null || value === '' || value === 'false' || value === '0') return false;
  if (value === 'true' || value === '1') return true;
  throw unprocessable(`The query parameter "${key}" must be true or false`);
}

/**
 * The text is trimmed before it is measured, and a missing parameter comes back as "". Callers
 * that need a value must test for that, as putRelease does for the version name.
 */
function queryText(url: URL, key: string, maxLength: number): string {
  const value = (url.searchParams.get(key) ?? '').trim();
  if (value.length > maxLength)
    throw unprocessable(`"${key}" is longer than ${maxLength} characters`);
  return value;
}

export function listReleases(context: AppContext, { res }: RouteContext): void {
  sendJson(res, 200, { data: context.store.data.releases.map(releaseView) });
}

/**
 * PUT /admin/api/releases?version_name=…&version_code=…[&forced=true][&package_name=…]
 * [&notes=…][&name=…]: the raw package as the body; its SHA-256 is computed on the way in.
 */
export async function putRelease(context: AppContext, route: RouteContext): Promise<void> {
  const { url } = route;
  // The query checks come before the body is received, so a bad parameter leaves no file behind.
  const versionName = queryText(url, 'version_name', 60);
  if (versionName === '') throw unprocessable('"version_name" is required');
  const versionCode = queryInteger(url, 'version_code');
  if (versionCode === undefined || versionCode < 1) {
    throw unprocessable('"version_code" must be an integer of at least 1');
  }
  const isForced = queryFlag(url, 'forced');
  const packageName = queryText(url, 'package_name', 200);
  const releaseNotes = queryText(url, 'notes', 4000);
  // Without a name, version "1.4.0" gives "1.4.0.apk".
  const originalName = cleanOriginalName(url.searchParams.get('name') ?? `${versionName}.apk`);

  // The name on disk is generated and owes nothing to the name the client sent, which is kept in
  // the record for display.
  const storedName = `${newStoredName()}.apk`;
  const path = join(context.store.paths.releasesDir, storedName);
  const file = await receiveToFile(route.req, path, context.limits.uploadBytes);
  // The size is known only after the file has been written, so an empty one has to be deleted
  // again.
  if (file.size === 0) {
    await rm(path, { force: true });
    throw unprocessable('The uploaded package is empty');
  }
  // The id is taken after the upload has ended. Taken before it, two parallel uploads could get
  // the same number.
  const { data } = context.store;
  const release: ReleaseRecord = {
    id: data.nextIds.release,
    storedName,
    originalName,
    versionName,
    versionCode,
    packageName,
    releaseNotes,
    isForced,
    sha256: file.sha256,
    size: file.size,
    createdAt: nowText(context),
  };
  data.nextIds.release += 1;
  data.releases.push(release);
  await context.store.save();
  sendJson(route.res, 201, { data: releaseView(release) });
}

/** PATCH /admin/api/releases/:id {"is_forced": bool}. */
export async function patchRelease(context: AppContext, route: RouteContext): Promise<void> {
  const release = findRelease(context.store.data, Number(route.params.id));
  if (!release) throw notFound('No such release');
  const body = await readOptionalObject(context, route);
  const forced = optionalBoolean(body, 'is_forced');
  // A body without the flag changes nothing. Existing orders keep the value they were created
  // with.
  if (forced !== undefined) release.isForced = forced;
  await context.store.save();
  sendJson(route.res, 200, { data: releaseView(release) });
}
