/*
 * Follows codeForNewDevice through its three outcomes: reuse an open code, issue one for an
 * unpaired screen, or create a screen. Each test builds its own empty data, so ids start at 1 and
 * nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { defaultConfiguration } from '../config/default-configuration';
import { pairDevice } from './devices';
import { emptyServerData, type PairingFacts } from './model';
import { codeForNewDevice, createScreen } from './screens';

const NOW = '2026-01-01T00:00:00.000Z';
/**
 * pairDevice only stores these facts and does not compare pairing_code with the screen's code, so
 * the two need not match.
 */
const FACTS: PairingFacts = {
  pairing_code: 'SC-AAAA',
  device_uuid: 'u',
  device_name: 'n',
  model: 'm',
  os_info: 'o',
  app_version: 'v',
};

describe('codeForNewDevice (the code printed at start)', () => {
  it('gives the open code of an unpaired screen', () => {
    const data = emptyServerData();
    const screen = createScreen(data, 'Demo', defaultConfiguration(), NOW);
    expect(codeForNewDevice(data, defaultConfiguration, NOW)).toEqual({
      screen,
      code: screen.pairingCode,
    });
  });

  it('gives an unpaired screen without a code a new one', () => {
    const data = emptyServerData();
    const screen = createScreen(data, 'Demo', defaultConfiguration(), NOW);
    // Clearing the code by hand gives a screen with neither code nor device; pairing would clear
    // it too, but would add a device.
    screen.pairingCode = null;
    const result = codeForNewDevice(data, defaultConfiguration, NOW);
    expect(result.screen).toBe(screen);
    expect(result.code).toMatch(/^SC-[A-Z]{4}$/);
  });

  it('never takes the screen of a paired device: it makes a new screen', () => {
    const data = emptyServerData();
    const screen = createScreen(data, 'Demo', defaultConfiguration(), NOW);
    // Pairing uses up the code of screen 1 and ties a device to it, so the call below has to
    // create screen 2.
    pairDevice(data, screen, 'token', FACTS, NOW);
    const result = codeForNewDevice(data, defaultConfiguration, NOW);
    expect(result.screen.id).not.toBe(screen.id);
    expect(data.screens).toHaveLength(2);
    expect(result.code).toBe(result.screen.pairingCode);
  });
});
