/*
 * Creates, lists and cancels update orders and lists the stage reports that devices sent in. The
 * handlers work on the in-memory data of the store; the two that change it wait for the save
 * before they answer. An order holds its screen and release by id, so orderView looks the release
 * up again for each answer.
 */
import { nowText, type AppContext } from '../context';
import { notFound, unprocessable } from '../http/problem';
import { sendJson } from '../http/respond';
import type { RouteContext } from '../http/router';
import { optionalBoolean, optionalInteger, optionalObject, queryInteger } from '../json/fields';
import { cloneJson } from '../json/values';
import type { OtaOrderRecord } from '../store/model';
import { findRelease, isOrderFinished, setOrderStatus } from '../store/releases';
import { readOptionalObject, screenFromParams } from './screens-api';
import { orderView, reportView } from './views';

/**
 * POST /admin/api/screens/:id/ota-orders {"release_id", "is_force"?, "silent_install"?,
 * "max_retries"?, "overrides"?}: the screen's device gets the order with its next heartbeats
 * until it finishes. "overrides" go into the "ota_update" object as they are (for tests).
 */
export async function postOrder(context: AppContext, route: RouteContext): Promise<void> {
  // The screen is checked before the body is read, so an unknown id gives 404 whatever was sent.
  const screen = screenFromParams(context, route.params);
  const body = await readOptionalObject(context, route);
  const releaseId = optionalInteger(body, 'release_id');
  if (releaseId === undefined) throw unprocessable('"release_id" is required');
  const release = findRelease(context.store.data, releaseId);
  if (!release) throw unprocessable(`No release with id ${releaseId}`);
  // The default fills in for a missing value only: an explicit 0 stays 0 and fails the range
  // check.
  const maxRetries = optionalInteger(body, 'max_retries') ?? 3;
  if (maxRetries < 1 || maxRetries > 10) throw unprocessable('"max_retries" must be 1 to 10');
  const { data } = context.store;
  const now = nowText(context);
  // is_force is copied from the release when the request leaves it out, so a later change of the
  // release does not alter this order. An explicit false wins over a forced release.
  const order: OtaOrderRecord = {
    id: data.nextIds.operation,
    screenId: screen.id,
    releaseId: release.id,
    isForce: optionalBoolean(body, 'is_force') ?? release.isForced,
    silentInstall: optionalBoolean(body, 'silent_install') ?? true,
    maxRetries,
    overrides: cloneJson(optionalObject(body, 'overrides') ?? {}),
    status: 'pending',
    progressPercent: null,
    createdAt: now,
    updatedAt: now,
  };
  // There is no await between reading the counter and raising it, so two requests cannot take the
  // same id: with the counter at 7 this order gets 7 and the next one 8.
  data.nextIds.operation += 1;
  data.otaOrders.push(order);
  await context.store.save();
  sendJson(route.res, 201, { data: orderView(context, order) });
}

/** GET /admin/api/ota/orders[?screen_id=…]. */
export function listOrders(context: AppContext, { res, url }: RouteContext): void {
  const screenId = queryInteger(url, 'screen_id');
  // An unknown screen id gives an empty list, not an error.
  const orders = context.store.data.otaOrders.filter(
    (order) => screenId === undefined || order.screenId === screenId,
  );
  sendJson(res, 200, { data: orders.map((order) => orderView(context, order)) });
}

/** DELETE /admin/api/ota/orders/:id: an unfinished order is cancelled and no longer sent. */
export async function cancelOrder(context: AppContext, route: RouteContext): Promise<void> {
  // An id that is not a number becomes NaN, which equals no order id and so ends in 404.
  const order = context.store.data.otaOrders.find((o) => o.id === Number(route.params.id));
  if (!order) throw notFound('No such order');
  // A finished order keeps its status, and the request still answers 200 with it.
  if (!isOrderFinished(order)) setOrderStatus(order, 'cancelled', nowText(context));
  await context.store.save();
  sendJson(route.res, 200, { data: orderView(context, order) });
}

/** GET /admin/api/ota/reports[?screen_id=…][&operation_id=…]: stage reports, oldest first. */
export function listReports(context: AppContext, { res, url }: RouteContext): void {
  const screenId = queryInteger(url, 'screen_id');
  const operationId = queryInteger(url, 'operation_id');
  // Both filters must match when both are given. The operation id comes from the device's own
  // report, so a report without it, or with it as a string, drops out once that filter is used.
  const reports = context.store.data.stageReports.filter(
    (record) =>
      (screenId === undefined || record.screenId === screenId) &&
      (operationId === undefined || record.report.operation_id === operationId),
  );
  sendJson(res, 200, { data: reports.map(reportView) });
}
