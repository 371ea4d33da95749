// The composition root: binds the browser platform, runs the start-up sequence and mounts
// PlayerApp. Services are created once here and handed down.
import './app/theme/theme.css';
import { createRoot } from 'react-dom/client';
import { installConnectionDefaults } from './api/http/connection-defaults';
import type { FetchFn } from './api/http/http-client';
import { createErrorPolicy } from './app/error-policy/error-policy';
import { installErrorHooks } from './app/error-policy/install-error-hooks';
import { reactRootErrorOptions } from './app/error-policy/react-root-options';
import { showErrorDialog } from './operator/show-error-dialog';
import { BrowserClipboard } from './platform/browser/browser-clipboard';
import { WindowErrorEvents } from './platform/browser/window-error-events';
import { stackOf } from './platform/global-error-events';
import { Navigator } from './app/navigation/navigator';
import type { AppPage } from './app/pages';
import { wireServices } from './app/app-wiring';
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
import { buildSettings } from './settings/build-settings';
import { registerWebEngineOnce } from './web/web-engine-registry';

/**
 * Wires the services, awaits the start-up sequence and only then mounts React, so nothing is
 * rendered by React until the sequence has resolved. The navigator and the player both need what
 * the sequence returns.
 */
async function main(): Promise<void> {
  const clock = new RealClock();
  // The wrapper keeps `window` as the receiver; browsers throw a TypeError when a bare fetch is
  // called as a method of another object. It also looks fetch up on each call, so a later
  // replacement of window.fetch takes effect.
  const fetchFn: FetchFn = (input, init) => window.fetch(input, init);
  const wired = wireServices(
    {
      clock,
      fetch: fetchFn,
      preferences: new LocalStoragePreferences(),
      secureStore: new BrowserSecureStore(),
      // A function, not an instance, because the source needs preferences that are handed in when
      // it is called.
      deviceFacts: (preferences) =>
        new BrowserDeviceFactsSource({
          preferences,
          packageInfo: {
            versionName: buildSettings.versionName,
            buildNumber: buildSettings.buildNumber,
            packageName: buildSettings.packageName,
          },
        }),
      display: new BrowserDisplayControl(),
      fileSystem: new OpfsFileSystem(),
      clipboard: new BrowserClipboard(),
    },
    buildSettings,
  );
  // createApiService is taken out so that the rest spread into PlayerApp does not carry it; the
  // player receives the finished `api` instead. The other named services are used by the steps
  // below and passed on again at the mount.
  const { settings, deviceInfo, display, mediaCache, createApiService, ...services } = wired;
  // One policy serves the window hooks, uncaught start-up errors and the React root, so all three
  // report through the same object.
  const errorPolicy = createErrorPolicy({ showErrorDialog });
  const storage = new BrowserStoragePersistence();

  // Vite replaces this mode at build time, so builds for other modes can drop the branch and its
  // dynamic import.
  if (import.meta.env.MODE === 'e2e') {
    const seam = await import('./app/startup/test-seam');
    const config = seam.readTestSeamConfig(
      (window as unknown as Record<string, unknown>)[seam.TEST_SEAM_GLOBAL],
    );
    // Awaited before the sequence starts, so whatever it does to the settings comes ahead of the
    // loads below.
    if (config) await seam.applyTestSeam(config, settings);
  }

  // These are callbacks: listing them runs nothing, and their order here does not set the order of
  // execution. That belongs to runStartupSequence, which hands back the API service and the home
  // value.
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
      // Registers a factory, so no engine is constructed on this line.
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
      // Awaited in a block body so that the step finishes with the fill but passes no value on.
      await deviceInfo.fillAppVersionText();
    },
    createApiService,
    loadServerBaseUrl: () => settings.loadServerBaseUrl(),
    readDeviceToken: () => settings.readDeviceToken(),
    reportUncaught: (error) => errorPolicy.onUncaughtError(error, stackOf(error)),
  });

  // Created after the sequence because the splash page, the first entry, carries the `home` it
  // produced.
  const navigator = new Navigator<AppPage>({ kind: 'splash', home });
  const container = document.getElementById('root');
  // getElementById gives null when the element is missing; throwing rejects main() with a clear
  // message before createRoot is reached.
  if (!container) throw new Error('The page has no #root element');
  createRoot(container, reactRootErrorOptions(errorPolicy)).render(
    <PlayerApp
      services={{ ...services, settings, deviceInfo, display, mediaCache, api, navigator }}
    />,
  );
}

// `void` marks the promise as deliberately not awaited; if main() rejects, the browser raises an
// unhandledrejection event on the window.
void main();
