import type { AppContext } from '../context';
import { unprocessable } from '../http/problem';
import { sendJson } from '../http/respond';
import type { RouteContext } from '../http/router';
import { queryInteger } from '../json/fields';
import { cloneJson } from '../json/values';
import { authenticateDevice } from './device-auth';

/**
 * GET /device/sync?revision=N: the screen's configuration document, whatever N is (the
 * player compares it with what it shows). Answers
 * {"success": true, "data": {"configuration": {…}, "revision": …}}.
 */
export async function handleSync(
  context: AppContext,
  { req, res, url }: RouteContext,
): Promise<void> {
  const { device, screen } = authenticateDevice(context, req);
  const requested = queryInteger(url, 'revision');
  if (requested === undefined || requested < 0) {
    throw unprocessable('The query parameter "revision" must be a non-negative integer');
  }
  await context.store.save();
  context.events.emit('sync', {
    screenId: screen.id,
    deviceId: device.id,
    requestedRevision: requested,
  });
  sendJson(res, 200, {
    success: true,
    data: { configuration: cloneJson(screen.configuration), revision: screen.revision },
  });
}
