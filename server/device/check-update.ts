import type { AppContext } from '../context';
import { unprocessable } from '../http/problem';
import { sendJson } from '../http/respond';
import type { RouteContext } from '../http/router';
import { queryInteger } from '../json/fields';
import type { JsonObject } from '../json/values';
import { latestRelease, releaseJson } from '../store/releases';
import { authenticateDevice } from './device-auth';

/**
 * GET /app/check-update?version_code=N&current_version_code=N: the newest release.
 * Answers {"success": true, "has_update", "should_force_update"[, "latest_release"]};
 * "latest_release" is left out when there is no release at all (the player reads a missing
 * one as empty, but a null one as malformed).
 */
export async function handleCheckUpdate(
  context: AppContext,
  { req, res, url }: RouteContext,
): Promise<void> {
  const { device, screen } = authenticateDevice(context, req);
  const current = queryInteger(url, 'current_version_code') ?? queryInteger(url, 'version_code');
  if (current === undefined) {
    throw unprocessable('The query parameter "current_version_code" or "version_code" is required');
  }
  const release = latestRelease(context.store.data);
  const hasUpdate = release !== undefined && release.versionCode > current;
  const answer: JsonObject = {
    success: true,
    has_update: hasUpdate,
    should_force_update: hasUpdate && release.isForced,
  };
  if (release) answer.latest_release = releaseJson(release);
  await context.store.save();
  context.events.emit('update-check', {
    screenId: screen.id,
    deviceId: device.id,
    currentVersionCode: current,
    hasUpdate,
  });
  sendJson(res, 200, answer);
}
