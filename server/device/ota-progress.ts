import { nowText, type AppContext } from '../context';
import { readJsonObject } from '../http/body';
import { unprocessable } from '../http/problem';
import { sendJson } from '../http/respond';
import type { RouteContext } from '../http/router';
import { optionalInteger, optionalString, requiredObject, requiredString } from '../json/fields';
import { cloneJson, type JsonObject } from '../json/values';
import type { OtaOrderStatus, StageReportRecord } from '../store/model';
import { isOrderFinished, setOrderStatus } from '../store/releases';
import { authenticateDevice } from './device-auth';

export const STAGES: readonly OtaOrderStatus[] = [
  'acknowledged',
  'downloading',
  'downloaded',
  'installing',
  'completed',
  'failed',
];

function isStage(value: string): value is OtaOrderStatus {
  return (STAGES as readonly string[]).includes(value);
}

/** Checks the types of the report's keys; the report is stored as sent. */
function validateReport(body: JsonObject): OtaOrderStatus {
  const stage = requiredString(body, 'stage');
  if (!isStage(stage)) throw unprocessable(`"stage" must be one of ${STAGES.join(', ')}`);
  requiredObject(body, 'telemetry');
  for (const key of ['operation_id', 'release_id', 'progress_percent', 'installed_version_code']) {
    optionalInteger(body, key);
  }
  for (const key of ['error_code', 'error_message', 'installed_version_name', 'new_version']) {
    optionalString(body, key);
  }
  return stage;
}

/** POST /device/ota/progress: stores every stage report and follows the order it names. */
export async function handleOtaProgress(
  context: AppContext,
  { req, res }: RouteContext,
): Promise<void> {
  const { device, screen } = authenticateDevice(context, req);
  const body = await readJsonObject(req, context.limits.jsonBytes);
  const stage = validateReport(body);
  const { data } = context.store;
  const now = nowText(context);
  const record: StageReportRecord = {
    id: data.nextIds.report,
    receivedAt: now,
    screenId: screen.id,
    deviceId: device.id,
    report: cloneJson(body),
  };
  data.nextIds.report += 1;
  data.stageReports.push(record);

  const operationId = optionalInteger(body, 'operation_id');
  const order = data.otaOrders.find((o) => o.id === operationId && o.screenId === screen.id);
  // a late report (the "downloading" ones are sent without waiting) must not reopen a failed
  // or cancelled order, which the heartbeat would then hand out again; only the device's
  // confirmation that the build runs may still close it as completed
  if (order && (!isOrderFinished(order) || stage === 'completed')) {
    setOrderStatus(order, stage, now);
    const progress = optionalInteger(body, 'progress_percent');
    if (progress !== undefined) order.progressPercent = progress;
  }
  await context.store.save();
  context.events.emit('stage-report', record);
  sendJson(res, 200, { success: true });
}
