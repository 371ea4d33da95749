/*
 * Ends a device's pairing at its own request: the bearer token identifies the device, which is
 * then revoked, saved and announced.
 */
import type { AppContext } from '../context';
import { sendJson } from '../http/respond';
import type { RouteContext } from '../http/router';
import { revokeDevice } from '../store/devices';
import { authenticateDevice } from './device-auth';

/** POST /device/unpair (no body): the token is revoked and answers 401 from now on. */
export async function handleUnpair(context: AppContext, { req, res }: RouteContext): Promise<void> {
  // Has to come before the revocation, because it needs the token to be still valid.
  const { device, screen } = authenticateDevice(context, req);
  revokeDevice(context.store.data, device.id);
  await context.store.save();
  context.events.emit('unpaired', { screenId: screen.id, deviceId: device.id });
  sendJson(res, 200, { success: true, message: 'تم فك اقتران الجهاز.' });
}
