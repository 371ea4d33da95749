import { errorText, log } from '../../base/log';
import { PAIRING_PAGE, PLAYER_PAGE, type HomePage } from '../pages';

/**
 * The start-up steps, bound to the real services by main.tsx and to fakes by tests. Each
 * step is one call so that the order and the failure policy live here and nowhere else.
 */
export interface StartupSteps<Api> {
  installConnectionDefaults(): void;
  loadDateLocales(): Promise<void>;
  requestPersistentStorage(): Promise<boolean | null>;
  loadAudioSettings(): Promise<void>;
  openMediaCache(): Promise<void>;
  loadVideoFitMode(): Promise<void>;
  /** Registers the web engine unless one is registered already; may throw. */
  registerWebEngine(): void;
  disableFontDownload(): void;
  installErrorHooks(): void;
  keepScreenAwake(): Promise<unknown>;
  enterImmersiveMode(): Promise<unknown>;
  fillAppVersionText(): Promise<void>;
  createApiService(): Api;
  loadServerBaseUrl(): Promise<string>;
  readDeviceToken(): Promise<string | null | undefined>;
  /** Where a promise that nobody awaits reports its failure (the uncaught-error hook). */
  reportUncaught(error: unknown): void;
}

export interface StartupResult<Api> {
  readonly api: Api;
  readonly home: HomePage;
}

/** Awaited, failure ignored: the step's objects keep their initial values. */
async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // the policy of these steps is to go on silently
  }
}

export async function hasDeviceToken(read: () => Promise<string | null | undefined>) {
  const token = await read();
  return token !== null && token !== undefined && token !== '';
}

/** Runs the steps strictly one after the other and chooses the home screen. */
export async function runStartupSequence<Api>(
  steps: StartupSteps<Api>,
): Promise<StartupResult<Api>> {
  steps.installConnectionDefaults();
  await quietly(() => steps.loadDateLocales());
  // Token, token key and media cache must not be evicted by the browser's storage pressure.
  await quietly(async () => {
    const granted = await steps.requestPersistentStorage();
    log(
      `[Main] Persistent storage: ${granted === null ? 'not available' : granted ? 'granted' : 'refused'}`,
    );
  });
  await quietly(() => steps.loadAudioSettings());
  await quietly(() => steps.openMediaCache());
  await quietly(() => steps.loadVideoFitMode());
  try {
    steps.registerWebEngine();
  } catch (error) {
    log(`[Main] WebView platform registration note: ${errorText(error)}`);
  }
  steps.disableFontDownload();
  steps.installErrorHooks();
  await quietly(() => steps.keepScreenAwake());
  steps.enterImmersiveMode().catch((error: unknown) => steps.reportUncaught(error));
  await quietly(() => steps.fillAppVersionText());
  const api = steps.createApiService();
  await steps.loadServerBaseUrl();
  const paired = await hasDeviceToken(() => steps.readDeviceToken());
  return { api, home: paired ? PLAYER_PAGE : PAIRING_PAGE };
}
