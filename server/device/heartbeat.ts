/*
 * Takes a device's periodic report, stores it on the device and in the screen's heartbeat history,
 * and tells the device whether to sync or update. The request passes through authentication, body
 * parsing, recording and order bookkeeping, then a save, and only then the event and the reply.
 */
import { nowText, type AppContext } from '../context';
import { readJsonObject } from '../http/body';
import { sendJson } from '../http/respond';
import type { RouteContext } from '../http/router';
import { optionalInteger, requiredInteger, requiredObject, requiredString } from '../json/fields';
import type { JsonObject } from '../json/values';
import type { HeartbeatRecord, Telemetry } from '../store/model';
import { completeOrdersReachedBy, deliverableOrder, otaUpdateJson } from '../store/releases';
import { authenticateDevice } from './device-auth';

function readTelemetry(body: JsonObject): Telemetry {
  const telemetry = requiredObject(body, 'telemetry');
  const freeStorage = optionalInteger(telemetry, 'free_storage_mb');
  // An absent free_storage_mb leaves the key out instead of storing undefined, while a reported 0
  // is kept.
  return {
    ...(freeStorage === undefined ? {} : { free_storage_mb: freeStorage }),
    network_type: requiredString(telemetry, 'network_type'),
    uptime_seconds: requiredInteger(telemetry, 'uptime_seconds'),
  };
}

/**
 * POST /device/heartbeat: records what the device plays and runs, and answers
 * {"success": true, "data": {"server_revision", "needs_sync"[, "ota_update"]}}.
 */
export async function handleHeartbeat(
  context: AppContext,
  { req, res }: RouteContext,
): Promise<void> {
  const { device, screen } = authenticateDevice(context, req);
  const body = await readJsonObject(req, context.limits.jsonBytes);
  const now = nowText(context);
  // Built in full before it is stored, so a field reader that throws leaves lastHeartbeat as it
  // was.
  const heartbeat: HeartbeatRecord = {
    at: now,
    current_revision: requiredInteger(body, 'current_revision'),
    app_version: requiredString(body, 'app_version'),
    app_version_code: requiredInteger(body, 'app_version_code'),
    telemetry: readTelemetry(body),
  };
  device.lastHeartbeat = heartbeat;
  context.heartbeats.add(screen.id, heartbeat);

  const { data } = context.store;
  // Must precede deliverableOrder, so that the search for an update sees the orders this version
  // code has just completed.
  completeOrdersReachedBy(data, screen.id, heartbeat.app_version_code, now);
  // With the screen at revision 5, a device reporting 5 gets needs_sync false; 4 or 7 gives true.
  const answer: JsonObject = {
    server_revision: screen.revision,
    // a device ahead of the server (e.g. after the data folder was reset) must fetch too
    needs_sync: heartbeat.current_revision !== screen.revision,
  };
  const pending = deliverableOrder(data, screen.id, heartbeat.app_version_code);
  if (pending) answer.ota_update = otaUpdateJson(pending.order, pending.release);
  await context.store.save();
  // Listeners run synchronously and share this answer object with the reply below, so they must
  // not change it.
  context.events.emit('heartbeat', { screenId: screen.id, deviceId: device.id, heartbeat, answer });
  sendJson(res, 200, { success: true, data: answer });
}
