import type { IncomingMessage } from 'node:http';
import { nowText, type AppContext } from '../context';
import { HttpProblem } from '../http/problem';
import { bearerToken } from '../security/tokens';
import { lookUpToken } from '../store/devices';
import type { DeviceRecord, ScreenRecord } from '../store/model';
import { findScreen } from '../store/screens';

export const UNKNOWN_TOKEN_MESSAGE = 'رمز الجهاز غير صالح أو تم إلغاء اقترانه.';
export const REMOVED_DEVICE_MESSAGE = 'تمت إزالة هذا الجهاز من لوحة التحكم.';

export interface AuthenticatedDevice {
  readonly device: DeviceRecord;
  readonly screen: ScreenRecord;
}

function headerText(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text.trim() === '' ? null : text.trim();
}

/**
 * The device that sent the request, by its bearer token. No token or an unknown (revoked)
 * one answers 401; the token of a device removed in the control page answers 404.
 * Marks the device as seen and records its identification headers.
 */
export function authenticateDevice(context: AppContext, req: IncomingMessage): AuthenticatedDevice {
  const token = bearerToken(headerText(req.headers.authorization) ?? undefined);
  if (token === undefined) throw new HttpProblem(401, UNKNOWN_TOKEN_MESSAGE);
  const found = lookUpToken(context.store.data, token);
  if (found.kind === 'removed') throw new HttpProblem(404, REMOVED_DEVICE_MESSAGE);
  if (found.kind === 'unknown') throw new HttpProblem(401, UNKNOWN_TOKEN_MESSAGE);
  const screen = findScreen(context.store.data, found.device.screenId);
  if (!screen) throw new HttpProblem(404, REMOVED_DEVICE_MESSAGE);
  const { device } = found;
  device.lastSeenAt = nowText(context);
  device.lastHeaders = {
    appVersion: headerText(req.headers['x-app-version']),
    deviceUuid: headerText(req.headers['x-device-uuid']),
  };
  return { device, screen };
}
