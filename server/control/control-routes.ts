import { fileURLToPath } from 'node:url';
import { requireAdminPlace, type AdminAccess } from '../admin/admin-auth';
import type { Router } from '../http/router';
import { serveStatic } from '../http/static-files';

const CONTROL_FOLDER = fileURLToPath(new URL('./assets/', import.meta.url));

export const CONTROL_PATH = '/control';

/**
 * The control page: plain files, no secrets in them (the admin token comes in the page
 * address's fragment and goes only into the admin API's Authorization header).
 */
export function addControlRoutes(router: Router, access: AdminAccess): void {
  router.add('GET', CONTROL_PATH, async ({ req, res }) => {
    requireAdminPlace(access, req);
    await serveStatic(req, res, CONTROL_FOLDER, '/index.html');
  });
  router.add('GET', `${CONTROL_PATH}/:file`, async ({ req, res, params }) => {
    requireAdminPlace(access, req);
    await serveStatic(req, res, CONTROL_FOLDER, `/${params.file ?? ''}`);
  });
}
