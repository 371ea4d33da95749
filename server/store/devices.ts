import { tokenHash } from '../security/tokens';
import type { DeviceRecord, PairingFacts, ScreenRecord, ServerData } from './model';

/** Pairs a device with the screen; the code is used up and a device paired before is revoked. */
export function pairDevice(
  data: ServerData,
  screen: ScreenRecord,
  token: string,
  facts: PairingFacts,
  now: string,
): DeviceRecord {
  revokeDevicesOfScreen(data, screen.id);
  screen.pairingCode = null;
  const device: DeviceRecord = {
    id: data.nextIds.device,
    screenId: screen.id,
    tokenHash: tokenHash(token),
    pairedAt: now,
    facts,
    lastHeaders: { appVersion: null, deviceUuid: null },
    lastSeenAt: now,
    lastHeartbeat: null,
  };
  data.nextIds.device += 1;
  data.devices.push(device);
  return device;
}

/** Forgets the device: its token then answers 401, like any unknown token. */
export function revokeDevice(data: ServerData, deviceId: number): void {
  data.devices = data.devices.filter((device) => device.id !== deviceId);
}

function revokeDevicesOfScreen(data: ServerData, screenId: number): void {
  data.devices = data.devices.filter((device) => device.screenId !== screenId);
}

/**
 * Removes the device as the control page does: its token then answers 404, which the
 * player reads as "removed from the control panel".
 */
export function removeDevice(data: ServerData, device: DeviceRecord, now: string): void {
  revokeDevice(data, device.id);
  data.removedTokens.push({ tokenHash: device.tokenHash, removedAt: now });
}

export type TokenLookup =
  | { readonly kind: 'device'; readonly device: DeviceRecord }
  | { readonly kind: 'removed' }
  | { readonly kind: 'unknown' };

export function lookUpToken(data: ServerData, token: string): TokenLookup {
  const hash = tokenHash(token);
  const device = data.devices.find((candidate) => candidate.tokenHash === hash);
  if (device) return { kind: 'device', device };
  if (data.removedTokens.some((removed) => removed.tokenHash === hash)) return { kind: 'removed' };
  return { kind: 'unknown' };
}
