import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/memory/memory-preferences';
import { MemorySecureStore } from '../platform/memory/memory-secure-store';
import { PreferencesStore } from '../platform/preferences-store';
import {
  currentServerBaseUrl,
  resetSettingsProcessValuesForTests,
} from '../settings/process-values';
import { SERVER_BASE_URL_KEY } from '../settings/settings-keys';
import { SettingsStore } from '../settings/settings-store';
import {
  connectionTestTarget,
  InvalidServerAddressError,
  normaliseServerAddress,
  setServerBaseUrl,
} from './server-address';

// The current base URL is held for the whole process and would otherwise carry over to the next
// test.
afterEach(() => resetSettingsProcessValuesForTests());

describe('normaliseServerAddress', () => {
  it.each([
    ['192.168.1.20:8000/', 'https://192.168.1.20:8000'],
    ['http://signage.local///', 'http://signage.local'],
    ['https://a.test', 'https://a.test'],
    ['HTTP://A.TEST/', 'HTTP://A.TEST'],
    ['a.test/api/', 'https://a.test/api'],
  ])('%s → %s', (typed, saved) => {
    expect(normaliseServerAddress(typed)).toBe(saved);
  });
});

describe('connectionTestTarget', () => {
  it('adds the pair path without the trailing slash and adds no scheme', () => {
    expect(connectionTestTarget('http://10.0.0.2:8080/')).toBe(
      'http://10.0.0.2:8080/api/v1/device/pair',
    );
    expect(connectionTestTarget('10.0.0.2:8080')).toBe('10.0.0.2:8080/api/v1/device/pair');
  });
});

describe('setServerBaseUrl', () => {
  function setup() {
    const backend = new MemoryPreferences();
    const settings = new SettingsStore({
      preferences: new PreferencesStore(backend),
      secureStore: new MemorySecureStore(),
      buildSettings: {
        defaultServerBaseUrl: 'https://default.test',
        retiredServerHost: 'old.test',
        defaultSettingsPin: '0000',
      },
    });
    const targets: string[] = [];
    // Collects the URLs, so an empty list proves that re-targeting was not reached.
    const api = { retarget: (url: string) => targets.push(url) };
    return { backend, settings, api, targets };
  }

  it('applies, persists and re-targets a bare address with a port', async () => {
    const { backend, settings, api, targets } = setup();
    await expect(setServerBaseUrl(' 192.168.1.20:8000/ ', { settings, api })).resolves.toBe(
      'https://192.168.1.20:8000',
    );
    expect(currentServerBaseUrl()).toBe('https://192.168.1.20:8000');
    expect(backend.entries.get(SERVER_BASE_URL_KEY)).toBe('https://192.168.1.20:8000');
    expect(targets).toEqual(['https://192.168.1.20:8000']);
    expect(await settings.loadServerBaseUrl()).toBe('https://192.168.1.20:8000');
  });

  it('stores an address without a host before refusing it', async () => {
    const { backend, settings, api, targets } = setup();
    await expect(setServerBaseUrl('https://:8080', { settings, api })).rejects.toBeInstanceOf(
      InvalidServerAddressError,
    );
    expect(backend.entries.get(SERVER_BASE_URL_KEY)).toBe('https://:8080');
    expect(currentServerBaseUrl()).toBe('https://:8080');
    expect(targets).toEqual([]);
  });
});
