/*
 * Builds a full set of app services for tests, with in-memory fakes in place of real storage and
 * display. createTestAppServices hands the fakes to wireServices, then adds the API service and a
 * navigator made with the requested first page. The storage and display fakes are returned beside
 * the services, and they are the same instances the wiring received.
 */
import type { FetchFn } from '../../api/http/http-client';
import { RealClock } from '../../platform/browser/browser-clock';
import type { Clock } from '../../platform/clock';
import { MemoryClipboard } from '../../platform/memory/memory-clipboard';
import { MemoryDeviceFactsSource } from '../../platform/memory/memory-device-facts-source';
import { MemoryDisplayControl } from '../../platform/memory/memory-display-control';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import { MemoryPreferences } from '../../platform/memory/memory-preferences';
import { MemorySecureStore } from '../../platform/memory/memory-secure-store';
import type { BuildSettings } from '../../settings/build-settings';
import type { AppServices } from '../app-services';
import { wireServices } from '../app-wiring';
import { Navigator } from '../navigation/navigator';
import type { AppPage } from '../pages';

export interface TestAppServicesOptions {
  readonly first: AppPage;
  readonly fetch?: FetchFn;
  /**
   * Defaults to a RealClock, so a test that wants to control time has to pass its own.
   */
  readonly clock?: Clock;
  /**
   * Replaces the test defaults as a whole and is not merged with them, so all three values must be
   * given.
   */
  readonly buildSettings?: Pick<
    BuildSettings,
    'defaultServerBaseUrl' | 'retiredServerHost' | 'defaultSettingsPin'
  >;
}

/** The fakes behind a test app, for tests that look at what was stored. */
export interface TestAppServices {
  readonly services: AppServices;
  readonly preferences: MemoryPreferences;
  readonly secureStore: MemorySecureStore;
  readonly fileSystem: MemoryFileSystem;
  readonly display: MemoryDisplayControl;
}

const TEST_BUILD_SETTINGS = Object.freeze({
  defaultServerBaseUrl: 'https://default.lumra.test',
  retiredServerHost: 'old.lumra.test',
  defaultSettingsPin: '0000',
});

/**
 * fetch reports a network failure by rejecting with a TypeError, so without a fetch of its own a
 * test sees each request fail as if offline.
 */
const offline: FetchFn = () => Promise.reject(new TypeError('Failed to fetch'));

/** Everything PlayerApp needs, on memory fakes, wired as the composition root wires it. */
export function createTestAppServices(options: TestAppServicesOptions): TestAppServices {
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const fileSystem = new MemoryFileSystem();
  const display = new MemoryDisplayControl();
  // The factory is taken out of the rest so that it does not end up in services, which carries the
  // one API service it creates.
  const { createApiService, ...wired } = wireServices(
    {
      clock: options.clock ?? new RealClock(),
      fetch: options.fetch ?? offline,
      preferences,
      secureStore,
      deviceFacts: () => new MemoryDeviceFactsSource(),
      display,
      fileSystem,
      clipboard: new MemoryClipboard(),
    },
    options.buildSettings ?? TEST_BUILD_SETTINGS,
  );
  const services: AppServices = {
    ...wired,
    api: createApiService(),
    navigator: new Navigator<AppPage>(options.first),
  };
  return { services, preferences, secureStore, fileSystem, display };
}
