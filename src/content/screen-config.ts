import { ConfigFormatError } from './config-format-error';
import { parseEmergencyAlert, type EmergencyAlert } from './emergency-alert';
import { isJsonObject } from './json';
import { JsonFields } from './lenient';
import { parseLiveIndicator, type LiveIndicatorConfig } from './live-indicator';
import { resolveOptionalMediaUrl } from './media-url';
import { parsePlaylist, type Playlist } from './playlist';

/** Everything one screen shows; replaced whole by each new configuration document. */
export interface ScreenConfig {
  readonly revision: number;
  /** "portrait" selects the portrait orientations, anything else the landscape ones. */
  readonly orientation: string;
  /** Colours stay text; `readConfigColour` reads them when drawing. */
  readonly backgroundColour: string;
  readonly backgroundImageUrl: string | null;
  /** Seconds, within SYNC_INTERVAL_BOUNDS. */
  readonly syncIntervalSeconds: number;
  readonly clockEnabled: boolean;
  readonly clockPosition: string;
  readonly clockFormat: string;
  readonly clockColour: string;
  readonly clockShowsDate: boolean;
  readonly tickerEnabled: boolean;
  readonly tickerPosition: string;
  readonly tickerText: string;
  readonly tickerBackgroundColour: string;
  readonly tickerTextColour: string;
  readonly tickerSpeedSeconds: number;
  readonly tickerDirection: string;
  readonly tickerFontSize: number;
  readonly emergencyActive: boolean;
  /** Present exactly when the alert is active. */
  readonly emergencyAlert: EmergencyAlert | null;
  readonly playlist: Playlist | null;
  readonly liveIndicator: LiveIndicatorConfig | null;
}

export const SYNC_INTERVAL_BOUNDS = Object.freeze({ minSeconds: 3, maxSeconds: 5 });

export function clampSyncIntervalSeconds(seconds: number): number {
  const { minSeconds, maxSeconds } = SYNC_INTERVAL_BOUNDS;
  return Math.min(maxSeconds, Math.max(minSeconds, seconds));
}

export function isPortraitOrientation(orientation: string): boolean {
  return orientation === 'portrait';
}

/**
 * Reads a configuration document. Missing sections, missing keys and values of the wrong
 * type take their defaults, except the strict fields: a non-boolean "enabled" or "show_date"
 * (clock), "enabled" (ticker), "is_active" or "sound_alarm" (emergency), "loop" (playlist) or
 * "is_synchronized" (sync group), a non-number ticker "font_size" or non-array playlist
 * "items" fail the whole parse with a ConfigFormatError. Media URLs are resolved against
 * the current server base URL.
 */
export function parseScreenConfig(document: unknown): ScreenConfig {
  if (!isJsonObject(document)) throw new ConfigFormatError('', 'an object', document);
  const root = new JsonFields(document);
  const screen = root.section('screen');
  const layout = root.section('layout');
  const clock = root.section('clock');
  const ticker = root.section('ticker');
  const emergency = root.section('emergency');
  const playlist = root.optionalSection('playlist');
  const syncGroup = root.optionalSection('sync_group');
  const liveIndicator = root.optionalSection('live_indicator');
  const backgroundImageUrl = resolveOptionalMediaUrl(layout.value('background_image_url'));

  // in the order of the fields, which decides which strict field fails first
  const fields: Omit<ScreenConfig, 'emergencyAlert' | 'playlist' | 'liveIndicator'> = {
    revision: screen.int('revision', 1),
    orientation: layout.text('orientation', 'landscape'),
    backgroundColour: layout.text('background_color', '#0f172a'),
    backgroundImageUrl,
    syncIntervalSeconds: clampSyncIntervalSeconds(layout.int('sync_interval_seconds', 5)),
    clockEnabled: clock.strictBoolean('enabled', true),
    clockPosition: clock.text('position', 'top_left'),
    clockFormat: clock.text('format', '24h'),
    clockColour: clock.text('color', '#ffffff'),
    clockShowsDate: clock.strictBoolean('show_date', true),
    tickerEnabled: ticker.strictBoolean('enabled', false),
    tickerPosition: ticker.text('position', 'bottom'),
    tickerText: ticker.text('text', ''),
    tickerBackgroundColour: ticker.text('background_color', '#b91c1c'),
    tickerTextColour: ticker.text('text_color', '#ffffff'),
    tickerSpeedSeconds: ticker.int('speed_seconds', 20),
    tickerDirection: ticker.text('direction', 'rtl'),
    tickerFontSize: readFontSize(ticker),
    emergencyActive: emergency.strictBoolean('is_active', false),
  };
  const emergencyAlert = fields.emergencyActive ? parseEmergencyAlert(emergency) : null;
  const parsedPlaylist = playlist === null ? null : parsePlaylist(playlist);
  // read to hold the server to its format; the player does not synchronise screens
  syncGroup?.strictBoolean('is_synchronized', false);
  return Object.freeze({
    ...fields,
    emergencyAlert,
    playlist: parsedPlaylist,
    liveIndicator: liveIndicator === null ? null : parseLiveIndicator(liveIndicator),
  });
}

function readFontSize(ticker: JsonFields): number {
  const value = ticker.value('font_size');
  if (value === undefined || value === null) return 22;
  if (typeof value === 'number') return value;
  throw new ConfigFormatError(ticker.pathOf('font_size'), 'a number', value);
}
