/*
 * Exchanges a pairing code for a bearer token. The body is checked and normalized into facts, the
 * code is matched to a screen, and a new token is tied to that screen through pairDevice. There is
 * no authentication step, since the device has no token until this call succeeds.
 */
import { nowText, type AppContext } from '../context';
import { readJsonObject } from '../http/body';
import { unprocessable } from '../http/problem';
import { sendJson } from '../http/respond';
import type { RouteContext } from '../http/router';
import type { JsonObject } from '../json/values';
import { newToken } from '../security/tokens';
import { pairDevice } from '../store/devices';
import type { PairingFacts } from '../store/model';
import { findScreenByPairingCode } from '../store/screens';

export const UNKNOWN_CODE_MESSAGE = 'رمز الاقتران غير صحيح أو مستخدم مسبقاً.';
const MISSING_CODE_MESSAGE = 'رمز الاقتران مطلوب.';

function readFacts(body: JsonObject): PairingFacts {
  const code = body.pairing_code;
  if (typeof code !== 'string' || code.trim() === '') throw unprocessable(MISSING_CODE_MESSAGE);
  // Checks only the type, so an empty string passes; the first field that fails decides the
  // message.
  const text = (key: string): string => {
    const value = body[key];
    if (typeof value !== 'string') throw unprocessable(`الحقل "${key}" مطلوب ويجب أن يكون نصاً.`);
    return value;
  };
  // The code is normalized before the lookup: " ab12 " becomes "AB12".
  return {
    pairing_code: code.trim().toUpperCase(),
    device_uuid: text('device_uuid'),
    device_name: text('device_name'),
    model: text('model'),
    os_info: text('os_info'),
    app_version: text('app_version'),
  };
}

/**
 * POST /device/pair: a code made in the control page pairs the device with its screen.
 * Answers {"success": true, "data": {"token": …}}; an unknown or used code answers 422.
 */
export async function handlePair(context: AppContext, { req, res }: RouteContext): Promise<void> {
  const body = await readJsonObject(req, context.limits.jsonBytes);
  const facts = readFacts(body);
  const { data } = context.store;
  const screen = findScreenByPairingCode(data, facts.pairing_code);
  if (!screen) throw unprocessable(UNKNOWN_CODE_MESSAGE);
  const token = newToken();
  const device = pairDevice(data, screen, token, facts, nowText(context));
  // Saved before replying, so a failed save never hands the device a token. The event carries the
  // ids and facts but not the token.
  await context.store.save();
  context.events.emit('paired', { screenId: screen.id, deviceId: device.id, facts });
  sendJson(res, 200, { success: true, data: { token } });
}
