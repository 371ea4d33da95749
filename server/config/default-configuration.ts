import { isJsonObject, type JsonObject } from '../json/values';

/** Identity of the screen as the document names it in its "screen" section. */
export interface ScreenIdentity {
  readonly id: number;
  readonly uuid: string;
  readonly name: string;
}

/** A new screen's document: the defaults of every section and an empty playlist. */
export function defaultConfiguration(): JsonObject {
  return {
    screen: {},
    layout: {
      orientation: 'landscape',
      background_color: '#0f172a',
      background_image_url: null,
      sync_interval_seconds: 5,
      content_scaling: 'contain',
      offline_threshold_seconds: 60,
    },
    clock: {
      enabled: true,
      position: 'top_left',
      format: '24h',
      color: '#ffffff',
      show_date: true,
    },
    ticker: {
      enabled: false,
      position: 'bottom',
      text: '',
      background_color: '#b91c1c',
      text_color: '#ffffff',
      speed_seconds: 20,
      direction: 'rtl',
      font_size: 22,
    },
    emergency: {
      is_active: false,
      title: 'حالة طوارئ قصوى',
      message: '',
      alert_type: 'general',
      severity: 'critical',
      display_mode: 'fullscreen',
      sound_alarm: true,
    },
    playlist: { id: 1, name: 'Playlist', loop: true, items: [] },
    live_indicator: {
      enabled: false,
      position: 'top_right',
      is_live: false,
      title: 'بث مباشر',
      stream_url: null,
      stream_type: 'hls',
    },
  };
}

/**
 * The document as it is stored and sent: the "screen" section names the screen and carries
 * the revision, whatever the operator wrote there.
 */
export function stampConfiguration(
  document: JsonObject,
  identity: ScreenIdentity,
  revision: number,
): JsonObject {
  const base = isJsonObject(document.screen) ? document.screen : {};
  return {
    ...document,
    screen: { ...base, id: identity.id, uuid: identity.uuid, name: identity.name, revision },
  };
}
