import type { PreferenceValue } from '../platform/preferences-backend';
import type { PreferencesStore } from '../platform/preferences-store';
import type { SecureStore } from '../platform/secure-store';
import { audioSettings, clampVolume } from './audio-settings';
import type { BuildSettings } from './build-settings';
import { setCachedDeviceToken, setCurrentServerBaseUrl } from './process-values';
import { hostOf, normaliseStoredServerBaseUrl } from './server-base-url';
import {
  DEVICE_TOKEN_KEY,
  MUTED_KEY,
  SERVER_BASE_URL_KEY,
  SETTINGS_PIN_KEY,
  VIDEO_FIT_MODE_KEY,
  VOLUME_LEVEL_KEY,
} from './settings-keys';
import {
  fitModeFromStored,
  nextFitMode,
  videoFitSettings,
  type VideoFitMode,
} from './video-fit-settings';

export interface SettingsStoreDeps {
  readonly preferences: PreferencesStore;
  readonly secureStore: SecureStore;
  readonly buildSettings: Pick<
    BuildSettings,
    'defaultServerBaseUrl' | 'retiredServerHost' | 'defaultSettingsPin'
  >;
}

/** The secure store did not take a new PIN: the PIN in force is still the old one. */
export class SettingsPinNotStoredError extends Error {
  override readonly name = 'SettingsPinNotStoredError';

  constructor() {
    super('The new settings PIN could not be stored; the previous PIN is still in force');
  }
}

const PIN_LENGTH = 4;

/**
 * What survives a restart: server address, device token, settings PIN, audio and fit mode.
 * The token and the PIN are written to the secure store only; the preferences are still read
 * for a token or PIN an earlier installation kept there. Everything else is in the
 * preferences. Secrets are never logged and never written to the preferences.
 */
export class SettingsStore {
  private readonly preferences: PreferencesStore;
  private readonly secureStore: SecureStore;
  private readonly defaultServerBaseUrl: string;
  private readonly retiredServerHost: string;
  private readonly defaultSettingsPin: string;

  constructor(deps: SettingsStoreDeps) {
    this.preferences = deps.preferences;
    this.secureStore = deps.secureStore;
    this.defaultServerBaseUrl = deps.buildSettings.defaultServerBaseUrl;
    this.retiredServerHost = deps.buildSettings.retiredServerHost.toLowerCase();
    this.defaultSettingsPin = deps.buildSettings.defaultSettingsPin;
  }

  // --- server address -------------------------------------------------------------------

  /**
   * The server base URL to use; also sets currentServerBaseUrl. An address on the retired
   * host is replaced by the default, in storage too. A preferences failure is passed on.
   */
  async loadServerBaseUrl(): Promise<string> {
    const url = normaliseStoredServerBaseUrl(await this.preferences.getString(SERVER_BASE_URL_KEY));
    if (url === null) {
      setCurrentServerBaseUrl(this.defaultServerBaseUrl);
      return this.defaultServerBaseUrl;
    }
    if (hostOf(url) === this.retiredServerHost) {
      setCurrentServerBaseUrl(this.defaultServerBaseUrl);
      await this.preferences.set(SERVER_BASE_URL_KEY, this.defaultServerBaseUrl);
      return this.defaultServerBaseUrl;
    }
    setCurrentServerBaseUrl(url);
    return url;
  }

  /** Makes url (already normalised by the caller) the server address, now and after restarts. */
  async saveServerBaseUrl(url: string): Promise<void> {
    setCurrentServerBaseUrl(url);
    await this.preferences.set(SERVER_BASE_URL_KEY, url);
  }

  // --- device token ---------------------------------------------------------------------

  /**
   * The stored token: the secure store's when it holds a non-empty one, else whatever an
   * earlier installation left in the preferences (possibly empty, or null). A non-empty
   * answer becomes cachedDeviceToken. A preferences failure is passed on.
   */
  async readDeviceToken(): Promise<string | null> {
    const secure = await orNull(() => this.secureStore.read(DEVICE_TOKEN_KEY));
    if (secure) {
      setCachedDeviceToken(secure);
      return secure;
    }
    const legacy = (await this.preferences.getString(DEVICE_TOKEN_KEY)) ?? null;
    if (legacy) setCachedDeviceToken(legacy);
    return legacy;
  }

  /** Caches the token at once, then stores it securely; a refusal of the store is passed on. */
  async saveDeviceToken(token: string): Promise<void> {
    setCachedDeviceToken(token === '' ? null : token);
    await this.secureStore.write(DEVICE_TOKEN_KEY, token);
  }

  /**
   * Forgets the token everywhere: the cache at once (so no later request carries it), the
   * secure store (failure ignored), the preferences (failure passed on).
   */
  async deleteDeviceToken(): Promise<void> {
    setCachedDeviceToken(null);
    await orNull(() => this.secureStore.delete(DEVICE_TOKEN_KEY));
    await this.preferences.remove(DEVICE_TOKEN_KEY);
  }

  // --- settings PIN ---------------------------------------------------------------------

  /** The PIN in force: secure store, else an earlier installation's preference, else the default. */
  async readSettingsPin(): Promise<string> {
    const secure = pinOf(await orNull(() => this.secureStore.read(SETTINGS_PIN_KEY)));
    if (secure !== null) return secure;
    const legacy = pinOf(await orNull(() => this.preferences.getString(SETTINGS_PIN_KEY)));
    return legacy ?? this.defaultSettingsPin;
  }

  async verifySettingsPin(entered: string): Promise<boolean> {
    return entered.trim() === (await this.readSettingsPin());
  }

  /**
   * false (nothing written) for a wrong current PIN or a new PIN that is not 4 characters.
   * Rejects with SettingsPinNotStoredError when the secure store does not take the new PIN,
   * so the operator is not told of a change that did not happen.
   */
  async changeSettingsPin(current: string, next: string): Promise<boolean> {
    const pin = next.trim();
    if (pin.length !== PIN_LENGTH || !(await this.verifySettingsPin(current))) return false;
    if (!(await this.saveSettingsPin(pin))) throw new SettingsPinNotStoredError();
    return true;
  }

  /**
   * Stores a 4-character PIN (after trimming) in the secure store, then drops any copy an
   * earlier installation kept in the preferences. Never fails: answers whether the PIN was
   * stored (false for a PIN of another length, or when the secure store refused it).
   */
  async saveSettingsPin(pin: string): Promise<boolean> {
    const trimmed = pin.trim();
    if (trimmed.length !== PIN_LENGTH) return false;
    try {
      await this.secureStore.write(SETTINGS_PIN_KEY, trimmed);
    } catch {
      return false;
    }
    await orNull(async () => {
      if ((await this.preferences.get(SETTINGS_PIN_KEY)) !== undefined) {
        await this.preferences.remove(SETTINGS_PIN_KEY);
      }
    });
    return true;
  }

  // --- audio ----------------------------------------------------------------------------

  /** Start-up: volume (1.0 when absent, clamped) and muted (false when absent). Never fails. */
  async loadAudioSettings(): Promise<void> {
    try {
      const volume = await this.preferences.getNumber(VOLUME_LEVEL_KEY);
      const muted = await this.preferences.getBool(MUTED_KEY);
      const audio = audioSettings();
      audio.volume.set(clampVolume(volume ?? 1.0));
      audio.muted.set(muted ?? false);
    } catch {
      // The start-up goes on with the values in force.
    }
  }

  /**
   * Clamps level to 0.0–1.0 and applies it; 0 mutes, any other level unmutes. Both values are
   * then stored; storage errors are ignored (the values stay in effect for this process).
   */
  async setVolume(level: number): Promise<void> {
    const audio = audioSettings();
    const volume = clampVolume(level);
    audio.volume.set(volume);
    const muted = volume === 0;
    if (audio.muted.get() !== muted) audio.muted.set(muted);
    await orNull(() => this.preferences.set(VOLUME_LEVEL_KEY, volume));
    await orNull(() => this.preferences.set(MUTED_KEY, muted));
  }

  /** Inverts muted and stores it (errors ignored). The volume stays as it is. */
  async toggleMute(): Promise<void> {
    const audio = audioSettings();
    const muted = !audio.muted.get();
    audio.muted.set(muted);
    await orNull(() => this.preferences.set(MUTED_KEY, muted));
  }

  // --- fit mode -------------------------------------------------------------------------

  /** Start-up: the stored mode ("fill", "cover", else contain); nothing stored keeps it. Never fails. */
  async loadVideoFitMode(): Promise<void> {
    try {
      const stored = await this.preferences.getString(VIDEO_FIT_MODE_KEY);
      if (stored !== undefined) videoFitSettings().mode.set(fitModeFromStored(stored));
    } catch {
      // The start-up goes on with the mode in force.
    }
  }

  /** Applies mode at once, then stores it (a failure is ignored). */
  async saveFitMode(mode: VideoFitMode): Promise<void> {
    videoFitSettings().mode.set(mode);
    await orNull(() => this.preferences.set(VIDEO_FIT_MODE_KEY, mode));
  }

  /** Moves to the next mode (contain → fill → cover → contain), stores it and answers it. */
  async cycleFitMode(): Promise<VideoFitMode> {
    const next = nextFitMode(videoFitSettings().mode.get());
    await this.saveFitMode(next);
    return next;
  }

  // --- plain preferences for other modules (failures are passed on) -----------------------

  readText(key: string): Promise<string | undefined> {
    return this.preferences.getString(key);
  }

  readInt(key: string): Promise<number | undefined> {
    return this.preferences.getInt(key);
  }

  readReal(key: string): Promise<number | undefined> {
    return this.preferences.getNumber(key);
  }

  readBool(key: string): Promise<boolean | undefined> {
    return this.preferences.getBool(key);
  }

  writeText(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  writeInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) {
      return Promise.reject(new RangeError(`${key}: ${value} is not an integer`));
    }
    return this.write(key, value);
  }

  writeReal(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  writeBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove(key);
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    return this.preferences.set(key, value);
  }
}

/** A 4-character PIN after trimming, or null. */
function pinOf(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed !== undefined && trimmed.length === PIN_LENGTH ? trimmed : null;
}

/** Runs work; a failure counts as no value (the failure rules of the caller decide). */
async function orNull<T>(work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}
