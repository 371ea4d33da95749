// The composition root: binds the browser platform, runs the start-up sequence and mounts
// PlayerApp. Services are created once here and handed down.
import './app/theme/theme.css';
import { createRoot } from 'react-dom/client';
import { ApiService } from './api/api-service';
import { installConnectionDefaults } from './api/http/connection-defaults';
import type { FetchFn } from './api/http/http-client';
import { createErrorPolicy } from './app/error-policy/error-policy';
import { installErrorHooks } from './app/error-policy/install-error-hooks';
import { reactRootErrorOptions } from './app/error-policy/react-root-options';
import { createScreenContext } from './operator/screen-context';
import { showErrorDialog } from './operator/show-error-dialog';
import { BrowserClipboard } from './platform/browser/browser-clipboard';
import { WindowErrorEvents } from './platform/browser/window-error-events';
import { stackOf } from './platform/global-error-events';
import { Navigator } from './app/navigation/navigator';
import type { AppPage } from './app/pages';
import { PlayerApp } from './app/player-app';
import { runStartupSequence } from './app/startup/startup-sequence';
import { BrowserDeviceFactsSource } from './platform/browser/browser-device-facts-source';
import { BrowserDisplayControl } from './platform/browser/browser-display-control';
import { BrowserSecureStore } from './platform/browser/browser-secure-store';
import { BrowserStoragePersistence } from './platform/browser/browser-storage-persistence';
import { RealClock } from './platform/browser/browser-clock';
import { IframeWebEngine } from './platform/browser/iframe-web-engine';
import { LocalStoragePreferences } from './platform/browser/local-storage-preferences';
import { OpfsFileSystem } from './platform/browser/opfs-file-system';
import { PreferencesStore } from './platform/preferences-store';
import { MediaCache } from './media_cache/media-cache';
import { CacheCleaner } from './operator/cache-cleaner';
import { DecodedImageCache } from './playback/network-image/decoded-image-cache';
import { NetworkImageLoader } from './playback/network-image/network-image-loader';
import { buildSettings } from './settings/build-settings';
import { DeviceInfoService } from './settings/device-info/device-info-service';
import { appVersionText, deviceUuid } from './settings/device-info/identity-values';
import { SettingsStore } from './settings/settings-store';
import { registerWebEngineOnce } from './web/web-engine-registry';

async function main(): Promise<void> {
  const clock = new RealClock();
  const fetchFn: FetchFn = (input, init) => window.fetch(input, init);
  const preferences = new PreferencesStore(new LocalStoragePreferences());
  const settings = new SettingsStore({
    preferences,
    secureStore: new BrowserSecureStore(),
    buildSettings,
  });
  const deviceInfo = new DeviceInfoService(
    new BrowserDeviceFactsSource({
      preferences,
      packageInfo: {
        versionName: buildSettings.versionName,
        buildNumber: buildSettings.buildNumber,
        packageName: buildSettings.packageName,
      },
    }),
  );
  const display = new BrowserDisplayControl();
  const errorPolicy = createErrorPolicy({ showErrorDialog });
  const screenContext = createScreenContext(clock, new BrowserClipboard());
  const storage = new BrowserStoragePersistence();
  const fileSystem = new OpfsFileSystem();
  const mediaCache = new MediaCache({
    fileSystem,
    fetch: fetchFn,
    clock,
    appVersionText,
    readDeviceToken: () => settings.readDeviceToken(),
  });
  const images = new DecodedImageCache();
  const networkImages = {
    media: mediaCache,
    clock,
    loader: new NetworkImageLoader({ fetch: fetchFn, clock, images }),
  };
  const cacheCleaner = new CacheCleaner({ fileSystem, images });

  if (import.meta.env.MODE === 'e2e') {
    const seam = await import('./app/startup/test-seam');
    const config = seam.readTestSeamConfig(
      (window as unknown as Record<string, unknown>)[seam.TEST_SEAM_GLOBAL],
    );
    if (config) await seam.applyTestSeam(config, settings);
  }

  const { api, home } = await runStartupSequence({
    installConnectionDefaults: () =>
      installConnectionDefaults({ idleTimeoutMs: 2_000, connectTimeoutMs: 15_000 }),
    // Intl carries its own locale data; checking the two locales the clock uses is all
    // there is to load.
    loadDateLocales: () => {
      Intl.DateTimeFormat.supportedLocalesOf(['ar-SA', 'en-US']);
      return Promise.resolve();
    },
    requestPersistentStorage: () => storage.requestPersistence(),
    loadAudioSettings: () => settings.loadAudioSettings(),
    openMediaCache: () => mediaCache.initialize(),
    loadVideoFitMode: () => settings.loadVideoFitMode(),
    registerWebEngine: () => {
      registerWebEngineOnce(() => new IframeWebEngine());
    },
    // The Cairo faces are bundled by the theme's CSS; nothing is fetched at run time.
    disableFontDownload: () => undefined,
    installErrorHooks: () => {
      installErrorHooks(new WindowErrorEvents(), errorPolicy);
    },
    keepScreenAwake: () => display.keepAwake(),
    enterImmersiveMode: () => display.enterImmersive(),
    fillAppVersionText: async () => {
      await deviceInfo.fillAppVersionText();
    },
    createApiService: () => {
      const service = new ApiService({
        fetch: fetchFn,
        clock,
        settings,
        identity: {
          appVersionText,
          deviceUuid,
          fillAppVersionText: async () => {
            await deviceInfo.fillAppVersionText();
          },
        },
      });
      service.configure();
      return service;
    },
    loadServerBaseUrl: () => settings.loadServerBaseUrl(),
    readDeviceToken: () => settings.readDeviceToken(),
    reportUncaught: (error) => errorPolicy.onUncaughtError(error, stackOf(error)),
  });

  const navigator = new Navigator<AppPage>({ kind: 'splash', home });
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container, reactRootErrorOptions(errorPolicy)).render(
    <PlayerApp
      services={{
        api,
        clock,
        display,
        navigator,
        screenContext,
        settings,
        deviceInfo,
        fetch: fetchFn,
        mediaCache,
        networkImages,
        cacheCleaner,
      }}
    />,
  );
}

void main();
