/*
 * Runs the content parsers on generated JSON and compares each outcome with a small model written
 * in this test. The generators produce both arbitrary JSON and documents close to the real shape,
 * with wrong values mixed in. For a whole document, the model predicts either success or the path
 * of the first failing field; a successful result then goes through checkConfig, which passes each
 * playlist item to checkItem. That in turn feeds the item to the kind, split-layout and
 * announcement functions.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  resetSettingsProcessValuesForTests,
  setCurrentServerBaseUrl,
} from '../settings/process-values';
import { parseAnnouncementContent } from './announcement';
import { ConfigFormatError } from './config-format-error';
import { contentKindOf } from './content-kind';
import { parsePlaylistItem, type PlaylistItem } from './playlist-item';
import { parseScreenConfig, type ScreenConfig } from './screen-config';
import { parseSplitLayout } from './split-layout';
import { zoneKindOf } from './zone-kind';

// The base address is shared state rather than a parser argument, so it is set before each test
// and reset afterwards to keep it from carrying over.
beforeEach(() => setCurrentServerBaseUrl('https://screens.example.com'));
afterEach(() => resetSettingsProcessValuesForTests());

// ---- arbitraries: any JSON, and JSON near the real shape ----

const nearValues = fc.constantFrom<unknown>(
  true,
  false,
  null,
  0,
  1,
  -1,
  4.9,
  '',
  '  ',
  '1',
  'true',
  'Yes',
  'null',
  ' NULL ',
  '12',
  'image',
  'web',
  'youtube',
  'split',
  'text',
  'image/png',
  'video/mp4',
  '/media/a.jpg',
  'media/b b.png',
  '//cdn.example.net/c.mp4',
  'http://localhost:8000/storage/v.mp4?x=1',
  'https://youtu.be/x',
  'https://h.example/page.php',
  'data:image/png;base64,AA',
  '#ff0000',
  '1abc:foo',
);
/**
 * Half the picks are arbitrary JSON, half come from the list above, whose words, addresses and odd
 * spellings random strings would hardly ever hit.
 */
const wild = fc.oneof(fc.jsonValue(), nearValues);
// strict fields get their own type most of the time, so that deeper fields are reached
const mostlyBoolean = fc.oneof(
  { arbitrary: fc.boolean(), weight: 4 },
  { arbitrary: wild, weight: 1 },
);
/**
 * NaN and the infinities are excluded because JSON cannot hold them.
 */
const mostlyNumber = fc.oneof(
  { arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }), weight: 4 },
  { arbitrary: wild, weight: 1 },
);

/**
 * Each key may be left out, so absent fields are covered too. A key without an entry in special
 * gets a wild value.
 */
function objectOf(keys: readonly string[], special: Record<string, fc.Arbitrary<unknown>> = {}) {
  const model = Object.fromEntries(keys.map((key) => [key, special[key] ?? wild]));
  return fc.record(model, { requiredKeys: [] });
}

/**
 * Keeps the intended shape four times in five; the rest is mostly a wrong type, which exercises
 * the handling of malformed sections.
 */
function sometimes(arbitrary: fc.Arbitrary<unknown>) {
  return fc.oneof({ arbitrary, weight: 4 }, { arbitrary: wild, weight: 1 });
}

const ADDRESS_KEYS = ['url', 'file_url', 'image_url', 'src', 'path'];
const ENTRY_KEYS = [
  'id',
  'type',
  'title',
  'duration',
  'mime_type',
  'mimeType',
  'is_image',
  'is_video',
  'name',
  'thumbnail_url',
  ...ADDRESS_KEYS,
];
/**
 * The order matters: expectedZoneListFailure takes the first present key, so this list has to
 * follow the order in which the parser looks at them.
 */
const ZONE_LIST_KEYS = ['zones', 'videos', 'items', 'slots'];

const media = objectOf([
  'type',
  'mime_type',
  'mimeType',
  'is_image',
  'thumbnail_url',
  ...ADDRESS_KEYS,
]);
const zone = objectOf([...ENTRY_KEYS, 'media', 'custom_content'], { media: sometimes(media) });
const zoneList = fc.oneof(
  fc.array(fc.oneof({ arbitrary: zone, weight: 3 }, { arbitrary: wild, weight: 1 })),
  wild,
);
const customContent = objectOf(
  [
    ...ZONE_LIST_KEYS,
    'url',
    'image_url',
    'file_url',
    'mime_type',
    'layout',
    'title',
    'body',
    'content',
    'duration',
    'bgColor',
    'badge_color',
    'icon',
  ],
  Object.fromEntries(ZONE_LIST_KEYS.map((key) => [key, zoneList])),
);
const entry = objectOf([...ENTRY_KEYS, 'media', 'custom_content'], {
  media: sometimes(media),
  custom_content: sometimes(customContent),
});
const anyEntry = fc.oneof(entry, wild);

/**
 * Sections are left out independently of each other. The strictly typed fields use mostlyBoolean
 * or mostlyNumber; with wild values there, most documents would stop at an early error and the
 * later checks would rarely run.
 */
const document = fc.record(
  {
    screen: sometimes(objectOf(['id', 'uuid', 'name', 'revision'])),
    layout: sometimes(
      objectOf([
        'orientation',
        'background_color',
        'background_image_url',
        'sync_interval_seconds',
        'content_scaling',
        'offline_threshold_seconds',
      ]),
    ),
    clock: sometimes(
      objectOf(['enabled', 'position', 'format', 'color', 'show_date'], {
        enabled: mostlyBoolean,
        show_date: mostlyBoolean,
      }),
    ),
    ticker: sometimes(
      objectOf(
        [
          'enabled',
          'position',
          'text',
          'background_color',
          'text_color',
          'speed_seconds',
          'direction',
          'font_size',
        ],
        {
          enabled: mostlyBoolean,
          font_size: mostlyNumber,
        },
      ),
    ),
    emergency: sometimes(
      objectOf(
        [
          'is_active',
          'title',
          'message',
          'alert_type',
          'severity',
          'display_mode',
          'sound_alarm',
          'alert_id',
        ],
        {
          is_active: mostlyBoolean,
          sound_alarm: mostlyBoolean,
        },
      ),
    ),
    playlist: sometimes(
      objectOf(['id', 'name', 'loop', 'items'], {
        loop: mostlyBoolean,
        items: sometimes(fc.array(anyEntry)),
      }),
    ),
    sync_group: sometimes(
      objectOf(['id', 'name', 'is_synchronized', 'sync_mode', 'screens_count'], {
        is_synchronized: mostlyBoolean,
      }),
    ),
    live_indicator: sometimes(
      objectOf(['enabled', 'position', 'is_live', 'title', 'stream_url', 'stream_type']),
    ),
  },
  { requiredKeys: [] },
);

// ---- an independent model of which field fails first ----

type Json = Record<string, unknown>;
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const present = (value: unknown) => value !== undefined && value !== null;
/**
 * Gives undefined when the container is not an object, so lookups can be nested. A clock section
 * that is the string "web" therefore counts as having no fields, not as a failure.
 */
const get = (value: unknown, key: string): unknown =>
  isObject(value) && Object.hasOwn(value, key) ? value[key] : undefined;

/**
 * Gives the path of the field expected to fail, "" when the document itself is not an object, or
 * null when parsing should succeed.
 */
function expectedFailure(doc: unknown): string | null {
  if (!isObject(doc)) return '';
  const notBoolean = (value: unknown) => present(value) && typeof value !== 'boolean';
  // Listed in the order the parser must report them, since only the first failure counts: with
  // clock.enabled "Yes" and ticker.enabled 1, the answer is "clock.enabled". Moving a strict read
  // in the parser means moving its row here. sound_alarm matters only while is_active is true,
  // because an inactive alert is not read.
  const checks: [string, boolean][] = [
    ['clock.enabled', notBoolean(get(doc['clock'], 'enabled'))],
    ['clock.show_date', notBoolean(get(doc['clock'], 'show_date'))],
    ['ticker.enabled', notBoolean(get(doc['ticker'], 'enabled'))],
    [
      'ticker.font_size',
      present(get(doc['ticker'], 'font_size')) &&
        typeof get(doc['ticker'], 'font_size') !== 'number',
    ],
    ['emergency.is_active', notBoolean(get(doc['emergency'], 'is_active'))],
    [
      'emergency.sound_alarm',
      get(doc['emergency'], 'is_active') === true &&
        notBoolean(get(doc['emergency'], 'sound_alarm')),
    ],
    ['playlist.loop', notBoolean(get(doc['playlist'], 'loop'))],
    [
      'playlist.items',
      present(get(doc['playlist'], 'items')) && !Array.isArray(get(doc['playlist'], 'items')),
    ],
    ['sync_group.is_synchronized', notBoolean(get(doc['sync_group'], 'is_synchronized'))],
  ];
  return checks.find(([, fails]) => fails)?.[0] ?? null;
}

/**
 * Only the first present key is judged. {zones: null, videos: "x"} fails at custom_content.videos,
 * but {zones: [], videos: "x"} does not fail, because zones already decided.
 */
function expectedZoneListFailure(custom: unknown): string | null {
  const key = ZONE_LIST_KEYS.find((name) => present(get(custom, name)));
  return key !== undefined && !Array.isArray(get(custom, key)) ? `custom_content.${key}` : null;
}

/**
 * Any present value that is not a string counts as an address, even 0 or false. Among strings,
 * blank ones and "null" in any case or padding, such as " NULL ", do not.
 */
function usableAddress(value: unknown): boolean {
  if (!present(value)) return false;
  if (typeof value !== 'string') return true;
  const trimmed = value.trim();
  return trimmed !== '' && trimmed.toLowerCase() !== 'null';
}

// ---- checks of a parsed value ----

function outcome<T>(run: () => T): { value: T } | { error: unknown } {
  // Turns a throw into data, so that a property can compare the failure with the model instead of
  // ending at it.
  try {
    return { value: run() };
  } catch (error) {
    return { error };
  }
}

function expectDeepFrozen(value: unknown): void {
  if (typeof value !== 'object' || value === null) return;
  expect(Object.isFrozen(value)).toBe(true);
  for (const child of Object.values(value)) expectDeepFrozen(child);
}

const isInt = (value: number) => Number.isInteger(value);
/**
 * The lower bound matters: a colour assembled with signed 32-bit operations would come out
 * negative once its alpha reached 0x80.
 */
const isColour = (value: number) => isInt(value) && value >= 0 && value <= 0xffffffff;

function checkItem(source: unknown, item: PlaylistItem): void {
  expectDeepFrozen(item);
  expect(isInt(item.id) && isInt(item.duration)).toBe(true);
  expect(item.type).not.toBe('');
  expect(item.type).toBe(item.type.trim().toLowerCase());
  // An address may come from the entry, its media or its custom content. The check is only that
  // one is found exactly when some candidate is usable, not which candidate wins.
  const candidates = [
    ...ADDRESS_KEYS.map((key) => get(source, key)),
    ...ADDRESS_KEYS.map((key) => get(get(source, 'media'), key)),
    ...['url', 'image_url', 'file_url'].map((key) => get(get(source, 'custom_content'), key)),
  ];
  expect(item.url !== null).toBe(candidates.some(usableAddress));
  if (item.url !== null) expect(item.url).not.toBe('');
  const custom = get(source, 'custom_content');
  expect(item.customContent).toEqual(isObject(custom) ? custom : null);

  const kind = contentKindOf(item);
  expect(['text', 'split', 'web', 'image', 'video']).toContain(kind);
  // A present zone list rules out the address-based kinds, because contentKindOf tests it before
  // the address; only a text type comes earlier.
  if (ZONE_LIST_KEYS.some((key) => present(get(custom, key))))
    expect(['text', 'split']).toContain(kind);

  // Run on every item, whatever its kind: the only permitted failure is a zone list that is not an
  // array. If the model expects none, zoneFailure is null and no error path can equal it.
  const split = outcome(() => parseSplitLayout(item));
  const zoneFailure = expectedZoneListFailure(item.customContent);
  if ('error' in split) {
    expect(split.error).toBeInstanceOf(ConfigFormatError);
    expect((split.error as ConfigFormatError).path).toBe(zoneFailure);
  } else {
    expect(zoneFailure).toBeNull();
    expectDeepFrozen(split.value);
    for (const zone of split.value.zones) {
      // "split" is missing on purpose from the allowed kinds: a zone cannot hold another split
      // layout.
      expect(['text', 'web', 'image', 'video']).toContain(zoneKindOf(zone));
      expect(zone.type).toBe(zone.type.trim().toLowerCase());
      expect(typeof zone.url === 'string' && typeof zone.thumbnailUrl === 'string').toBe(true);
    }
  }

  // Not wrapped in outcome, so a throw for any item fails the property.
  const announcement = parseAnnouncementContent(item, item.customContent);
  expectDeepFrozen(announcement);
  expect(isInt(announcement.duration) && announcement.duration >= 1).toBe(true);
  expect(
    [announcement.backgroundColour, announcement.textColour, announcement.badgeColour].every(
      isColour,
    ),
  ).toBe(true);
}

function checkConfig(doc: Json, config: ScreenConfig): void {
  expectDeepFrozen(config);
  expect(isInt(config.revision) && isInt(config.tickerSpeedSeconds)).toBe(true);
  expect([3, 4, 5]).toContain(config.syncIntervalSeconds);
  expect(typeof config.tickerFontSize).toBe('number');
  const texts: [string, string, string, string][] = [
    ['orientation', 'layout', 'orientation', 'landscape'],
    ['clockPosition', 'clock', 'position', 'top_left'],
    ['tickerText', 'ticker', 'text', ''],
    ['tickerDirection', 'ticker', 'direction', 'rtl'],
  ];
  // Strings must come through unchanged, even "" or "  "; only absent or null gives the fallback.
  // Other types are left unchecked here.
  for (const [field, section, key, fallback] of texts) {
    const value = get(doc[section], key);
    const shown = config[field as keyof ScreenConfig];
    if (!present(value)) expect(shown).toBe(fallback);
    else if (typeof value === 'string') expect(shown).toBe(value);
  }
  expect(config.emergencyAlert !== null).toBe(config.emergencyActive);
  expect(config.emergencyActive).toBe(get(doc['emergency'], 'is_active') === true);
  expect(config.liveIndicator !== null).toBe(isObject(doc['live_indicator']));
  if (config.liveIndicator)
    expect(config.liveIndicator.streamType).toBe(config.liveIndicator.streamType.toLowerCase());
  expect(config.playlist !== null).toBe(isObject(doc['playlist']));
  if (config.playlist) {
    const entries = get(doc['playlist'], 'items');
    // Entries that are not objects are dropped and the order is kept, so [a, 3, b] yields two
    // items, compared with a and b by index.
    const objects = Array.isArray(entries) ? entries.filter(isObject) : [];
    expect(config.playlist.items).toHaveLength(objects.length);
    config.playlist.items.forEach((item, index) => checkItem(objects[index], item));
  }
}

function checkScreenConfig(doc: unknown): void {
  const result = outcome(() => parseScreenConfig(doc));
  const failure = expectedFailure(doc);
  if ('error' in result) {
    expect(result.error).toBeInstanceOf(ConfigFormatError);
    expect((result.error as ConfigFormatError).path).toBe(failure);
  } else {
    expect(failure).toBeNull();
    // The cast holds because a null failure implies that the document is an object.
    checkConfig(doc as Json, result.value);
  }
}

describe('the content parsers on any JSON', () => {
  it('parseScreenConfig gives a well-formed configuration or the documented error', () => {
    // Arbitrary JSON seldom contains the real section names, so the second run uses those names as
    // keys and puts arbitrary values under them.
    fc.assert(fc.property(fc.jsonValue(), checkScreenConfig), { numRuns: 300 });
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom(
            'screen',
            'layout',
            'clock',
            'ticker',
            'emergency',
            'playlist',
            'sync_group',
            'live_indicator',
          ),
          fc.jsonValue(),
        ),
        checkScreenConfig,
      ),
      { numRuns: 300 },
    );
  });

  it('parseScreenConfig on documents near the real shape', () => {
    fc.assert(fc.property(document, checkScreenConfig), { numRuns: 500 });
  });

  it('parsePlaylistItem never fails and its derived values are well-formed', () => {
    const check = (source: unknown) => {
      const result = outcome(() => parsePlaylistItem(source));
      expect('value' in result).toBe(true);
      // A source that is not an object must parse like an empty entry, so the item is checked
      // against {}.
      if ('value' in result) checkItem(isObject(source) ? source : {}, result.value);
    };
    fc.assert(fc.property(fc.jsonValue(), check), { numRuns: 300 });
    fc.assert(fc.property(anyEntry, check), { numRuns: 1000 });
  });
});
