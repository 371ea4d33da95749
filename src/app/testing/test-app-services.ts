import { ApiService } from '../../api/api-service';
import type { FetchFn } from '../../api/http/http-client';
import { MediaCache } from '../../media_cache/media-cache';
import { CacheCleaner } from '../../operator/cache-cleaner';
import { createScreenContext } from '../../operator/screen-context';
import { DecodedImageCache } from '../../playback/network-image/decoded-image-cache';
import { NetworkImageLoader } from '../../playback/network-image/network-image-loader';
import { RealClock } from '../../platform/browser/browser-clock';
import type { Clock } from '../../platform/clock';
import { MemoryClipboard } from '../../platform/memory/memory-clipboard';
import { MemoryDeviceFactsSource } from '../../platform/memory/memory-device-facts-source';
import { MemoryDisplayControl } from '../../platform/memory/memory-display-control';
import { MemoryFileSystem } from '../../platform/memory/memory-file-system';
import { MemoryPreferences } from '../../platform/memory/memory-preferences';
import { MemorySecureStore } from '../../platform/memory/memory-secure-store';
import { PreferencesStore } from '../../platform/preferences-store';
import type { BuildSettings } from '../../settings/build-settings';
import { DeviceInfoService } from '../../settings/device-info/device-info-service';
import { appVersionText, deviceUuid } from '../../settings/device-info/identity-values';
import { SettingsStore } from '../../settings/settings-store';
import type { AppServices } from '../app-services';
import { Navigator } from '../navigation/navigator';
import type { AppPage } from '../pages';

export interface TestAppServicesOptions {
  readonly first: AppPage;
  readonly fetch?: FetchFn;
  readonly clock?: Clock;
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

const offline: FetchFn = () => Promise.reject(new TypeError('Failed to fetch'));

/** Everything PlayerApp needs, on memory fakes, wired as the composition root wires it. */
export function createTestAppServices(options: TestAppServicesOptions): TestAppServices {
  const clock = options.clock ?? new RealClock();
  const fetch = options.fetch ?? offline;
  const preferences = new MemoryPreferences();
  const secureStore = new MemorySecureStore();
  const fileSystem = new MemoryFileSystem();
  const display = new MemoryDisplayControl();
  const settings = new SettingsStore({
    preferences: new PreferencesStore(preferences),
    secureStore,
    buildSettings: options.buildSettings ?? TEST_BUILD_SETTINGS,
  });
  const api = new ApiService({
    fetch,
    clock,
    settings,
    identity: { appVersionText, deviceUuid, fillAppVersionText: () => Promise.resolve() },
  });
  api.configure();
  const mediaCache = new MediaCache({
    fileSystem,
    fetch,
    clock,
    appVersionText,
    readDeviceToken: () => settings.readDeviceToken(),
  });
  const images = new DecodedImageCache();
  const services: AppServices = {
    api,
    clock,
    display,
    navigator: new Navigator<AppPage>(options.first),
    screenContext: createScreenContext(clock, new MemoryClipboard()),
    settings,
    deviceInfo: new DeviceInfoService(new MemoryDeviceFactsSource()),
    fetch,
    mediaCache,
    networkImages: {
      media: mediaCache,
      clock,
      loader: new NetworkImageLoader({ fetch, clock, images }),
    },
    cacheCleaner: new CacheCleaner({ fileSystem, images }),
  };
  return { services, preferences, secureStore, fileSystem, display };
}
