/*
 * Constructs the application's services from the platform ports and connects them through their
 * constructors. Preferences come first, because settings and device information build on them, and
 * the media cache in turn reads its token through the settings. Clock, fetch and file system are
 * passed on as the same objects, so fakes given as ports reach every service that uses them. The
 * ApiService is left to a returned function that the caller runs later.
 */
import { ApiService } from '../api/api-service';
import type { FetchFn } from '../api/http/http-client';
import { MediaCache } from '../media_cache/media-cache';
import { CacheCleaner } from '../operator/cache-cleaner';
import { createScreenContext } from '../operator/screen-context';
import { DecodedImageCache } from '../playback/network-image/decoded-image-cache';
import { NetworkImageLoader } from '../playback/network-image/network-image-loader';
import type { Clipboard } from '../platform/clipboard';
import type { Clock } from '../platform/clock';
import type { DeviceFactsSource } from '../platform/device-facts-source';
import type { DisplayControl } from '../platform/display-control';
import type { FileSystem } from '../platform/file-system';
import type { PreferencesBackend } from '../platform/preferences-backend';
import { PreferencesStore } from '../platform/preferences-store';
import type { SecureStore } from '../platform/secure-store';
import type { BuildSettings } from '../settings/build-settings';
import { DeviceInfoService } from '../settings/device-info/device-info-service';
import { appVersionText, deviceUuid } from '../settings/device-info/identity-values';
import { SettingsStore } from '../settings/settings-store';
import type { AppServices } from './app-services';

/** The platform facilities the services are built on: browser ones in main, fakes in tests. */
export interface PlatformPorts {
  readonly clock: Clock;
  readonly fetch: FetchFn;
  readonly preferences: PreferencesBackend;
  readonly secureStore: SecureStore;
  /** Gets the opened preferences, where the browser keeps its install identifier. */
  readonly deviceFacts: (preferences: PreferencesStore) => DeviceFactsSource;
  readonly display: DisplayControl;
  readonly fileSystem: FileSystem;
  readonly clipboard: Clipboard;
}

/** Every service but the ApiService and the navigator, which start-up makes later. */
export type WiredServices = Omit<AppServices, 'api' | 'navigator'> & {
  /** Creates and configures the one ApiService (a start-up step). */
  readonly createApiService: () => ApiService;
};

/** Builds the services once, in one place, for the composition root and for view tests. */
export function wireServices(
  ports: PlatformPorts,
  buildSettings: Pick<
    BuildSettings,
    'defaultServerBaseUrl' | 'retiredServerHost' | 'defaultSettingsPin'
  >,
): WiredServices {
  const { clock, fetch, fileSystem } = ports;
  // Settings and device facts share this one store rather than each opening its own over the same
  // backend.
  const preferences = new PreferencesStore(ports.preferences);
  const settings = new SettingsStore({
    preferences,
    secureStore: ports.secureStore,
    buildSettings,
  });
  const deviceInfo = new DeviceInfoService(ports.deviceFacts(preferences));
  const mediaCache = new MediaCache({
    fileSystem,
    fetch,
    clock,
    appVersionText,
    // Passed as a function so that the settings are asked when the cache needs the token, not once
    // during wiring.
    readDeviceToken: () => settings.readDeviceToken(),
  });
  // The loader and the cache cleaner must get the same instance; with two, the cleaner would work
  // on images the loader never uses.
  const images = new DecodedImageCache();
  return {
    clock,
    fetch,
    display: ports.display,
    screenContext: createScreenContext(clock, ports.clipboard),
    settings,
    deviceInfo,
    mediaCache,
    networkImages: {
      media: mediaCache,
      clock,
      loader: new NetworkImageLoader({ fetch, clock, images }),
    },
    cacheCleaner: new CacheCleaner({ fileSystem, images }),
    // Nothing remembers the result: a second call would build a second ApiService over the same
    // settings, so the caller has to call once and keep what it gets.
    createApiService: () => {
      const api = new ApiService({
        fetch,
        clock,
        settings,
        identity: {
          appVersionText,
          deviceUuid,
          // Awaits the work but drops its result, so the ApiService can wait for completion and
          // still sees a failure.
          fillAppVersionText: async () => {
            await deviceInfo.fillAppVersionText();
          },
        },
      });
      // Configured before it is returned, so no caller receives an ApiService on which this step
      // is still due.
      api.configure();
      return api;
    },
  };
}
