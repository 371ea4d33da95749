/*
 * Binds the admin paths to their handlers and puts one access check in front of all of them.
 * Registration goes through a local helper that adds the path prefix and wraps the handler, so at
 * each request the check runs first and the handler then receives the shared context and the
 * route. The handlers contain the actual work and read ids from the named path parameters.
 */
import type { AppContext } from '../context';
import type { RouteHandler, Router } from '../http/router';
import { requireAdmin, type AdminAccess } from './admin-auth';
import { patchSection, postPlaylistItem, putConfiguration } from './configuration-api';
import { listMedia, putMedia } from './media-api';
import { cancelOrder, listOrders, listReports, postOrder } from './ota-api';
import { listReleases, patchRelease, putRelease } from './releases-api';
import {
  deleteDevice,
  deleteScreen,
  getHeartbeats,
  getScreen,
  listScreens,
  patchScreen,
  postPairingCode,
  postScreen,
  type StarterConfiguration,
} from './screens-api';

export const ADMIN_API_PREFIX = '/admin/api';

/** The admin API behind the control page; every route needs the admin token. */
export function addAdminRoutes(
  router: Router,
  context: AppContext,
  access: AdminAccess,
  starter: StarterConfiguration,
): void {
  // Register admin routes through this helper only; a direct call of router.add would skip both
  // the prefix and the access check.
  const add = (
    method: string,
    path: string,
    handler: (context: AppContext, route: Parameters<RouteHandler>[0]) => Promise<void> | void,
  ): void => {
    router.add(method, `${ADMIN_API_PREFIX}${path}`, (route) => {
      // Throws for a refused caller, so the handler does not start and no request body is read by
      // it.
      requireAdmin(access, route.req);
      return handler(context, route);
    });
  };
  add('GET', '/screens', listScreens);
  // Wrapped because creating a screen also needs the starter configuration, which the common
  // handler signature does not carry.
  add('POST', '/screens', (c, route) => postScreen(c, starter, route));
  add('GET', '/screens/:id', getScreen);
  add('PATCH', '/screens/:id', patchScreen);
  add('DELETE', '/screens/:id', deleteScreen);
  add('POST', '/screens/:id/pairing-code', postPairingCode);
  add('DELETE', '/screens/:id/device', deleteDevice);
  add('GET', '/screens/:id/heartbeats', getHeartbeats);
  add('PUT', '/screens/:id/configuration', putConfiguration);
  add('PATCH', '/screens/:id/configuration/:section', patchSection);
  add('POST', '/screens/:id/playlist/items', postPlaylistItem);
  add('POST', '/screens/:id/ota-orders', postOrder);
  add('GET', '/media', listMedia);
  add('PUT', '/media', putMedia);
  add('GET', '/releases', listReleases);
  add('PUT', '/releases', putRelease);
  add('PATCH', '/releases/:id', patchRelease);
  add('GET', '/ota/orders', listOrders);
  add('DELETE', '/ota/orders/:id', cancelOrder);
  add('GET', '/ota/reports', listReports);
}
