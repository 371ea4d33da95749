import { randomUUID } from 'node:crypto';
import { stampConfiguration } from '../config/default-configuration';
import { cloneJson, type JsonObject } from '../json/values';
import { newPairingCode } from '../security/tokens';
import type { DeviceRecord, ScreenRecord, ServerData } from './model';

export function findScreen(data: ServerData, id: number): ScreenRecord | undefined {
  return data.screens.find((screen) => screen.id === id);
}

export function deviceOfScreen(data: ServerData, screenId: number): DeviceRecord | undefined {
  return data.devices.find((device) => device.screenId === screenId);
}

/** A pairing code that no other screen holds. */
function uniquePairingCode(data: ServerData): string {
  for (;;) {
    const code = newPairingCode();
    if (!data.screens.some((screen) => screen.pairingCode === code)) return code;
  }
}

export function createScreen(
  data: ServerData,
  name: string,
  configuration: JsonObject,
  now: string,
): ScreenRecord {
  const id = data.nextIds.screen;
  data.nextIds.screen += 1;
  const uuid = randomUUID();
  const screen: ScreenRecord = {
    id,
    name,
    uuid,
    createdAt: now,
    pairingCode: uniquePairingCode(data),
    configuration: stampConfiguration(cloneJson(configuration), { id, uuid, name }, 1),
    revision: 1,
    updatedAt: now,
  };
  data.screens.push(screen);
  return screen;
}

/** Replaces the document; every save raises the revision. */
export function replaceConfiguration(
  screen: ScreenRecord,
  configuration: JsonObject,
  now: string,
): void {
  screen.revision += 1;
  screen.configuration = stampConfiguration(cloneJson(configuration), screen, screen.revision);
  screen.updatedAt = now;
}

export function renameScreen(screen: ScreenRecord, name: string, now: string): void {
  screen.name = name;
  replaceConfiguration(screen, screen.configuration, now);
}

/** A fresh code for the screen; pairing with it replaces the device paired now, if any. */
export function issuePairingCode(data: ServerData, screen: ScreenRecord): string {
  screen.pairingCode = uniquePairingCode(data);
  return screen.pairingCode;
}

export function findScreenByPairingCode(data: ServerData, code: string): ScreenRecord | undefined {
  return data.screens.find((screen) => screen.pairingCode !== null && screen.pairingCode === code);
}

/**
 * A pairing code that pairs a new device without taking a screen from a paired one: an
 * unused code of an unpaired screen, else a new code for an unpaired screen, else a new
 * screen with the starting content.
 */
export function codeForNewDevice(
  data: ServerData,
  starter: () => JsonObject,
  now: string,
): { readonly screen: ScreenRecord; readonly code: string } {
  const unpaired = data.screens.filter((screen) => !deviceOfScreen(data, screen.id));
  const withCode = unpaired.find((screen) => screen.pairingCode !== null);
  if (withCode?.pairingCode) return { screen: withCode, code: withCode.pairingCode };
  const screen = unpaired[0] ?? createScreen(data, `Screen ${data.nextIds.screen}`, starter(), now);
  return { screen, code: screen.pairingCode ?? issuePairingCode(data, screen) };
}
