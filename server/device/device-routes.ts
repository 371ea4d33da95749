/*
 * Binds the device-facing paths to their handlers on the given router. Each arrow function closes
 * over the same AppContext, so all the handlers work on one shared state and receive only their
 * route per request; checks and answers are left to them.
 */
import type { AppContext } from '../context';
import type { Router } from '../http/router';
import { handleCheckUpdate } from './check-update';
import { handleHeartbeat } from './heartbeat';
import { handleOtaProgress } from './ota-progress';
import { handlePair } from './pair';
import { handleSync } from './sync';
import { handleUnpair } from './unpair';

export const DEVICE_API_PREFIX = '/api/v1';

/** The device API, every path under "/api/v1". */
export function addDeviceRoutes(router: Router, context: AppContext): void {
  const p = DEVICE_API_PREFIX;
  // Chaining relies on add returning a router to continue on.
  router
    .add('POST', `${p}/device/pair`, (route) => handlePair(context, route))
    .add('POST', `${p}/device/heartbeat`, (route) => handleHeartbeat(context, route))
    .add('GET', `${p}/device/sync`, (route) => handleSync(context, route))
    .add('POST', `${p}/device/unpair`, (route) => handleUnpair(context, route))
    .add('POST', `${p}/device/ota/progress`, (route) => handleOtaProgress(context, route))
    .add('GET', `${p}/app/check-update`, (route) => handleCheckUpdate(context, route));
}
