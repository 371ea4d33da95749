/*
 * Runs whole screen documents through parseScreenConfig and checks the frozen config that comes
 * out. Two behaviours are kept apart: loosely read fields fall back to the values in DEFAULTS,
 * while strict ones throw a ConfigFormatError whose path the tests compare. Media addresses are
 * resolved during the parse, so a server base is set before each test. The closing test fixes
 * which strict failure is reported when a document holds several.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  resetSettingsProcessValuesForTests,
  setCurrentServerBaseUrl,
} from '../settings/process-values';
import { ConfigFormatError } from './config-format-error';
import { parseScreenConfig, type ScreenConfig } from './screen-config';

const SERVER = 'https://screens.example.com';

beforeEach(() => setCurrentServerBaseUrl(SERVER));
afterEach(() => resetSettingsProcessValuesForTests());

/**
 * What an empty document gives. It is typed as ScreenConfig, so a required field added to that
 * type must get its default here before the tests type-check.
 */
const DEFAULTS: ScreenConfig = {
  revision: 1,
  orientation: 'landscape',
  backgroundColour: '#0f172a',
  backgroundImageUrl: null,
  syncIntervalSeconds: 5,
  clockEnabled: true,
  clockPosition: 'top_left',
  clockFormat: '24h',
  clockColour: '#ffffff',
  clockShowsDate: true,
  tickerEnabled: false,
  tickerPosition: 'bottom',
  tickerText: '',
  tickerBackgroundColour: '#b91c1c',
  tickerTextColour: '#ffffff',
  tickerSpeedSeconds: 20,
  tickerDirection: 'rtl',
  tickerFontSize: 22,
  emergencyActive: false,
  emergencyAlert: null,
  playlist: null,
  liveIndicator: null,
};

/**
 * Gives the path of the strict failure; an empty path is a real result and stands for the document
 * itself. Other errors are rethrown, so that an unrelated fault in the parser cannot pass as a
 * format failure.
 */
function failurePath(document: unknown): string {
  try {
    parseScreenConfig(document);
  } catch (error) {
    if (error instanceof ConfigFormatError) return error.path;
    throw error;
  }
  throw new Error('the parse did not fail');
}

describe('parseScreenConfig', () => {
  it('gives every default for an empty document, frozen', () => {
    const config = parseScreenConfig({});
    expect(config).toEqual(DEFAULTS);
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('reads sections of the wrong type as empty or absent', () => {
    // Sections with defaults read as empty, so a clock of 5 leaves clockEnabled true, while
    // playlist and live_indicator become null because an array or a number is no JSON object.
    expect(
      parseScreenConfig({
        screen: [1],
        layout: 'portrait',
        clock: 5,
        ticker: null,
        emergency: true,
        playlist: [{ id: 1 }],
        sync_group: 'x',
        live_indicator: 1,
      }),
    ).toEqual(DEFAULTS);
  });

  it('reads a full document', () => {
    // Several values need conversion: revision '42' becomes 42, speed_seconds 12.7 is truncated to
    // 12, and the stream address moves from localhost:8000 to the server. The empty ticker
    // background colour stays empty, since a present text is not replaced by the default.
    const config = parseScreenConfig({
      screen: { id: 3, uuid: 'u', name: 'Lobby', revision: '42' },
      layout: {
        orientation: 'portrait',
        background_color: '#000000',
        background_image_url: '/media/bg.jpg',
        sync_interval_seconds: 4,
        content_scaling: 'fit',
        offline_threshold_seconds: 'x',
      },
      clock: {
        enabled: false,
        position: 'top_right',
        format: '12h',
        color: 'red',
        show_date: false,
      },
      ticker: {
        enabled: true,
        position: 'top',
        text: 'أهلاً',
        background_color: '',
        text_color: '#eeeeee',
        speed_seconds: 12.7,
        direction: 'ltr',
        font_size: 18,
      },
      emergency: { is_active: false, title: 'ignored' },
      playlist: { id: 9, name: 'Main', loop: false, items: [{ id: 1, url: '/media/a.mp4' }] },
      sync_group: { id: 1, is_synchronized: true, sync_mode: 'strict', screens_count: 2 },
      live_indicator: {
        enabled: 'TRUE',
        position: 'bottom_left',
        is_live: 'yes',
        title: 'بث',
        stream_url: 'http://localhost:8000/media/live.m3u8',
        stream_type: 'YouTube',
      },
    });
    expect(config).toMatchObject({
      revision: 42,
      orientation: 'portrait',
      backgroundColour: '#000000',
      backgroundImageUrl: `${SERVER}/media/bg.jpg`,
      syncIntervalSeconds: 4,
      clockEnabled: false,
      clockFormat: '12h',
      clockShowsDate: false,
      tickerEnabled: true,
      tickerText: 'أهلاً',
      tickerBackgroundColour: '',
      tickerSpeedSeconds: 12,
      tickerFontSize: 18,
      emergencyAlert: null,
      liveIndicator: {
        enabled: true,
        position: 'bottom_left',
        isLive: true,
        title: 'بث',
        streamUrl: `${SERVER}/media/live.m3u8`,
        streamType: 'youtube',
      },
    });
    expect(config.playlist?.id).toBe(9);
    expect(config.playlist?.items.map((item) => item.url)).toEqual([`${SERVER}/media/a.mp4`]);
    // Object.freeze is shallow, so the nested values need their own freeze and their own check.
    expect(Object.isFrozen(config.playlist?.items)).toBe(true);
    expect(Object.isFrozen(config.liveIndicator)).toBe(true);
  });

  // The rows show a range of 3 to 5 seconds: 1 is raised to 3 and 30 lowered to 5. 4.9 is
  // truncated to 4, and the unreadable 'soon' gives the default, which is also 5.
  it.each([
    [1, 3],
    ['4', 4],
    [4.9, 4],
    [30, 5],
    ['soon', 5],
    [-2, 3],
  ])('clamps the sync interval %j to %j', (value, expected) => {
    expect(
      parseScreenConfig({ layout: { sync_interval_seconds: value } }).syncIntervalSeconds,
    ).toBe(expected);
  });

  it.each([
    ['   ', null],
    ['null', null],
    ['NULL', null],
    [null, null],
    ['/media/bg.jpg', `${SERVER}/media/bg.jpg`],
    ['bg.jpg', `${SERVER}/bg.jpg`],
  ])('reads the background image %j as %j', (value, expected) => {
    expect(parseScreenConfig({ layout: { background_image_url: value } }).backgroundImageUrl).toBe(
      expected,
    );
  });

  it('resolves against the server base URL current at parse time', () => {
    // The trailing slash is stripped before joining, so a single slash stands before 'media'. The
    // config stores the finished address; a later change of the base does not reach it.
    setCurrentServerBaseUrl('http://10.1.1.1:8000/');
    expect(parseScreenConfig({ layout: { background_image_url: '/media/bg.jpg' } })).toMatchObject({
      backgroundImageUrl: 'http://10.1.1.1:8000/media/bg.jpg',
    });
  });

  it('builds the emergency alert only when it is active', () => {
    expect(parseScreenConfig({ emergency: { is_active: true } }).emergencyAlert).toEqual({
      title: 'حالة طوارئ قصوى',
      message: '',
      alertType: 'general',
      severity: 'critical',
      displayMode: 'fullscreen',
      soundAlarm: true,
    });
    const full = {
      title: 'حريق',
      message: 'اخرجوا',
      alert_type: 'fire',
      severity: 'high',
      display_mode: 'banner',
      sound_alarm: false,
      alert_id: 5,
    };
    expect(parseScreenConfig({ emergency: { ...full, is_active: true } })).toMatchObject({
      emergencyActive: true,
      emergencyAlert: {
        title: 'حريق',
        message: 'اخرجوا',
        alertType: 'fire',
        severity: 'high',
        displayMode: 'banner',
        soundAlarm: false,
      },
    });
    expect(
      parseScreenConfig({ emergency: { ...full, is_active: false } }).emergencyAlert,
    ).toBeNull();
    // an inactive alert's fields are not read, so its strict boolean cannot fail
    expect(
      parseScreenConfig({ emergency: { is_active: false, sound_alarm: 'yes' } }).emergencyAlert,
    ).toBeNull();
  });

  it('reads the ticker font size from any JSON number', () => {
    expect(parseScreenConfig({ ticker: { font_size: 18 } }).tickerFontSize).toBe(18);
    // Unlike speed_seconds, the font size keeps its fraction. A text such as '18' is not converted
    // but fails, as the table of wrong values below shows.
    expect(parseScreenConfig({ ticker: { font_size: 18.5 } }).tickerFontSize).toBe(18.5);
    expect(parseScreenConfig({ ticker: { font_size: null } }).tickerFontSize).toBe(22);
  });

  it('keeps the object entries of the playlist in order', () => {
    // The entries 3, 'x', null and [] are dropped because they are not JSON objects; the others
    // keep the order sent, 2 before 1, and are not sorted by id.
    const playlist = parseScreenConfig({
      playlist: { id: '5', items: [3, 'x', { id: 2 }, null, [], { id: 1 }] },
    }).playlist;
    expect(playlist?.id).toBe(5);
    expect(playlist?.items.map((item) => item.id)).toEqual([2, 1]);
    expect(parseScreenConfig({ playlist: { items: null } }).playlist?.items).toEqual([]);
    // An empty playlist object still gives a playlist with id 0, whereas a missing section gives
    // null.
    expect(parseScreenConfig({ playlist: {} }).playlist).toEqual({ id: 0, items: [] });
  });

  it('accepts a valid sync group without changing anything', () => {
    // The section is checked but adds nothing to the config: is_synchronized must be a boolean,
    // while the text in sync_reference_timestamp is accepted.
    expect(
      parseScreenConfig({
        sync_group: {
          is_synchronized: false,
          sync_reference_timestamp: 'x',
          server_timestamp_ms: 1,
        },
      }),
    ).toEqual(DEFAULTS);
  });

  // The third value is the dotted path of the offending key. The first three rows expect an empty
  // path, because there the document itself is not an object. Strict fields take no look-alikes:
  // 'true', 1 and 0 fail as booleans, and the text '[]' fails as an array.
  it.each([
    ['a text document', 'config', ''],
    ['null', null, ''],
    ['an array', [], ''],
    ['clock enabled', { clock: { enabled: 'true' } }, 'clock.enabled'],
    ['clock show_date', { clock: { show_date: 1 } }, 'clock.show_date'],
    ['ticker enabled', { ticker: { enabled: 'false' } }, 'ticker.enabled'],
    ['ticker font_size', { ticker: { font_size: '18' } }, 'ticker.font_size'],
    ['ticker font_size object', { ticker: { font_size: {} } }, 'ticker.font_size'],
    ['emergency is_active', { emergency: { is_active: 'true' } }, 'emergency.is_active'],
    ['sound_alarm', { emergency: { is_active: true, sound_alarm: 0 } }, 'emergency.sound_alarm'],
    ['playlist loop', { playlist: { loop: 'yes' } }, 'playlist.loop'],
    ['playlist items', { playlist: { items: { a: {} } } }, 'playlist.items'],
    ['playlist items text', { playlist: { items: '[]' } }, 'playlist.items'],
    ['sync group', { sync_group: { is_synchronized: 1 } }, 'sync_group.is_synchronized'],
  ])('fails for a wrong %s', (_name, document, path) => {
    expect(failurePath(document)).toBe(path);
  });

  it('reports the first strict failure in field order', () => {
    // The sections stand in the reverse of the order in which they are checked, so the result
    // shows that the order of the reads decides, not the order of the keys.
    const everythingWrong = {
      sync_group: { is_synchronized: 1 },
      playlist: { loop: 1, items: 1 },
      emergency: { is_active: 1 },
      ticker: { enabled: 1, font_size: '1' },
      clock: { show_date: 1, enabled: 1 },
    };
    expect(failurePath(everythingWrong)).toBe('clock.enabled');
    expect(failurePath({ ...everythingWrong, clock: {} })).toBe('ticker.enabled');
    expect(failurePath({ ...everythingWrong, clock: {}, ticker: {} })).toBe('emergency.is_active');
    // Within the playlist, loop is read before items, so its failure hides the one in items.
    expect(
      failurePath({ playlist: { loop: 1, items: 1 }, sync_group: { is_synchronized: 1 } }),
    ).toBe('playlist.loop');
  });
});
