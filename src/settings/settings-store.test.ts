/*
 * Checks how SettingsStore keeps the server address, device token, settings PIN, audio, video fit
 * and plain preferences across two in-memory stores. Several settings also live in module-level
 * state that is read without waiting, so many tests look at both the stored and the live value.
 * Fail flags on the memory stores show which operations pass an error on and which fall back or
 * carry on. The module-level state is put back before each test, while each setup call builds new
 * stores.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../base/log';
import { MemoryPreferences } from '../platform/memory/memory-preferences';
import { MemorySecureStore } from '../platform/memory/memory-secure-store';
import type { PreferenceValue } from '../platform/preferences-backend';
import { PreferencesStore } from '../platform/preferences-store';
import { audioSettings, resetAudioSettingsForTests } from './audio-settings';
import {
  cachedDeviceToken,
  currentServerBaseUrl,
  resetSettingsProcessValuesForTests,
} from './process-values';
import {
  DEVICE_TOKEN_KEY,
  MUTED_KEY,
  SERVER_BASE_URL_KEY,
  SETTINGS_PIN_KEY,
  VIDEO_FIT_MODE_KEY,
  VOLUME_LEVEL_KEY,
} from './settings-keys';
import { SettingsPinNotStoredError, SettingsStore } from './settings-store';
import {
  resetVideoFitSettingsForTests,
  videoFitSettings,
  type VideoFitMode,
} from './video-fit-settings';

/**
 * The default PIN differs from the PINs stored by the tests, so reading 9876 proves the fallback
 * was taken. The retired host is a tail of notold.lumra.test, used below to show that hosts are
 * compared whole.
 */
const DEFAULT_URL = 'https://default.lumra.test';
const BUILD = {
  defaultServerBaseUrl: DEFAULT_URL,
  retiredServerHost: 'old.lumra.test',
  defaultSettingsPin: '9876',
};

interface Setup {
  prefs?: Record<string, PreferenceValue>;
  secure?: Record<string, string>;
}

/**
 * Hands out the memory stores beside the SettingsStore built on them, so a test can switch on
 * failures after seeding. Seeded entries do not show up in backend.writes.
 */
function setup({ prefs = {}, secure = {} }: Setup = {}) {
  const backend = new MemoryPreferences(new Map(Object.entries(prefs)));
  const secureStore = new MemorySecureStore(new Map(Object.entries(secure)));
  const store = new SettingsStore({
    preferences: new PreferencesStore(backend),
    secureStore,
    buildSettings: BUILD,
  });
  return { backend, secureStore, store };
}

beforeEach(() => {
  resetSettingsProcessValuesForTests();
  resetAudioSettingsForTests();
  resetVideoFitSettingsForTests();
});

describe('loadServerBaseUrl', () => {
  // Columns are label, stored value and address in use. The text "old.lumra.test" is kept although
  // it is the retired name: it has neither a scheme nor leading slashes, so hostOf answers null
  // for it. Blanks, a missing entry and the number 42 lead to the default.
  it.each<[string, PreferenceValue | undefined, string]>([
    [
      'trailing slashes and blanks',
      '  https://signage.example.com///  ',
      'https://signage.example.com',
    ],
    [
      'a path with slashes',
      'https://signage.example.com/tenant/7//',
      'https://signage.example.com/tenant/7',
    ],
    ['no scheme (none is added)', 'signage.example.com:8080/', 'signage.example.com:8080'],
    ['a host-less text that names the retired host', 'old.lumra.test/', 'old.lumra.test'],
    [
      'a host that only ends like the retired one',
      'https://notold.lumra.test',
      'https://notold.lumra.test',
    ],
    ['only blanks', '   \t ', DEFAULT_URL],
    ['nothing stored', undefined, DEFAULT_URL],
    ['a value of another kind', 42, DEFAULT_URL],
  ])('reads %s', async (_, stored, expected) => {
    const { store, backend } = setup({
      prefs: stored === undefined ? {} : { [SERVER_BASE_URL_KEY]: stored },
    });
    expect(await store.loadServerBaseUrl()).toBe(expected);
    expect(currentServerBaseUrl()).toBe(expected);
    expect(backend.writes).toEqual([]);
  });

  // Port, path, user part and letter case must not hide the retired host. For
  // "//Old.lumra.test/tenant" hostOf puts "x-ref:" in front to make it parse, and lower-cases the
  // result itself because URL keeps the case of hosts under schemes it does not know.
  it.each([
    'https://old.lumra.test',
    'http://OLD.Lumra.test:8080/api/v1/',
    ' ftp://user@old.lumra.test/some/path ',
    'wss://old.lumra.test:443',
    '//Old.lumra.test/tenant',
  ])('replaces the retired host in %j by the default, written back once', async (stored) => {
    const { store, backend } = setup({ prefs: { [SERVER_BASE_URL_KEY]: stored } });
    expect(await store.loadServerBaseUrl()).toBe(DEFAULT_URL);
    expect(currentServerBaseUrl()).toBe(DEFAULT_URL);
    expect(await store.loadServerBaseUrl()).toBe(DEFAULT_URL);
    expect(backend.writes).toEqual([{ key: SERVER_BASE_URL_KEY, value: DEFAULT_URL }]);
    expect(backend.entries.get(SERVER_BASE_URL_KEY)).toBe(DEFAULT_URL);
  });

  // Unlike the PIN and audio reads, this one has no fallback for failing preferences, so callers
  // must handle the rejection.
  it('passes a preferences failure on', async () => {
    const { store, backend } = setup();
    backend.failLoad = true;
    await expect(store.loadServerBaseUrl()).rejects.toThrow();
  });

  it('saves a new address for now and for later', async () => {
    const { store, backend } = setup();
    await store.saveServerBaseUrl('https://other.example.com');
    expect(currentServerBaseUrl()).toBe('https://other.example.com');
    expect(backend.entries.get(SERVER_BASE_URL_KEY)).toBe('https://other.example.com');
  });
});

describe('device token', () => {
  // The third column is the answer, the fourth the cache afterwards. An empty text or a failure in
  // the secure store leads on to the preferences. An empty text found there is answered as it is
  // but not cached, so the cache holds a non-empty token or null.
  it.each<[string, Setup & { secureFails?: boolean }, string | null, string | null]>([
    [
      'the secure store holds it',
      { secure: { [DEVICE_TOKEN_KEY]: 'tok-secure' } },
      'tok-secure',
      'tok-secure',
    ],
    [
      'the secure store holds "" and the preferences a token',
      { secure: { [DEVICE_TOKEN_KEY]: '' }, prefs: { [DEVICE_TOKEN_KEY]: 'tok-old' } },
      'tok-old',
      'tok-old',
    ],
    [
      'only the preferences of an earlier installation hold it',
      { prefs: { [DEVICE_TOKEN_KEY]: 'tok-old' } },
      'tok-old',
      'tok-old',
    ],
    [
      'the secure store fails and the preferences hold it',
      {
        secureFails: true,
        secure: { [DEVICE_TOKEN_KEY]: 'x' },
        prefs: { [DEVICE_TOKEN_KEY]: 'tok-old' },
      },
      'tok-old',
      'tok-old',
    ],
    ['the preferences hold ""', { prefs: { [DEVICE_TOKEN_KEY]: '' } }, '', null],
    ['no store holds it', {}, null, null],
  ])('is read when %s', async (_, given, expected, cached) => {
    const { store, secureStore } = setup(given);
    secureStore.failReads = given.secureFails ?? false;
    expect(await store.readDeviceToken()).toBe(expected);
    expect(cachedDeviceToken()).toBe(cached);
  });

  it('passes on a preferences failure after the secure store found nothing', async () => {
    const { store, backend } = setup();
    backend.failLoad = true;
    await expect(store.readDeviceToken()).rejects.toThrow();
  });

  it('is cached at once when saved, and written to the secure store only', async () => {
    const { store, secureStore, backend } = setup();
    // Not awaited yet: the next check requires the cache to change within the call itself, so a
    // request sent while the write is still running can use the new token.
    const saving = store.saveDeviceToken('tok-new');
    expect(cachedDeviceToken()).toBe('tok-new');
    await saving;
    expect(secureStore.entries.get(DEVICE_TOKEN_KEY)).toBe('tok-new');
    expect(backend.writes).toEqual([]);
  });

  it('fails to save when the secure store does not take it', async () => {
    const { store, secureStore } = setup();
    secureStore.failWrites = true;
    await expect(store.saveDeviceToken('tok-new')).rejects.toThrow();
  });

  it('is deleted from both stores and from the cache, whatever the secure store says', async () => {
    const { store, secureStore, backend } = setup({
      secure: { [DEVICE_TOKEN_KEY]: 'tok' },
      prefs: { [DEVICE_TOKEN_KEY]: 'tok-old', [SERVER_BASE_URL_KEY]: 'https://a.test' },
    });
    // Fills the cache with "tok" first; otherwise the null check below would hold even if deletion
    // left the cache alone.
    await store.readDeviceToken();
    secureStore.failDeletes = true;
    await store.deleteDeviceToken();
    expect(cachedDeviceToken()).toBeNull();
    // A copy left here would come back, since readDeviceToken turns to the preferences when the
    // secure store yields nothing.
    expect(backend.entries.has(DEVICE_TOKEN_KEY)).toBe(false);
    expect(backend.entries.get(SERVER_BASE_URL_KEY)).toBe('https://a.test');
    // With deletion working again, a second call empties the secure store too, and a read then
    // finds no token in either store.
    secureStore.failDeletes = false;
    await store.deleteDeviceToken();
    expect(await store.readDeviceToken()).toBeNull();
  });

  it('passes on a preferences failure while deleting', async () => {
    const { store, backend } = setup();
    backend.failWrites = true;
    await expect(store.deleteDeviceToken()).rejects.toThrow();
  });
});

describe('settings PIN', () => {
  // A PIN counts when it has exactly 4 characters after trimming, so " 1357 " is accepted, while
  // 135, 12345 and 12 are passed over. The search goes secure store, preferences, built-in
  // default, and a failing store is treated like one without a usable PIN; reading therefore still
  // answers 9876 when both fail.
  it.each<[string, Setup & { secureFails?: boolean; prefsFail?: boolean }, string]>([
    ['a trimmed secure PIN', { secure: { [SETTINGS_PIN_KEY]: ' 1357 ' } }, '1357'],
    [
      'a 3-character secure PIN and a 4-character preference PIN',
      { secure: { [SETTINGS_PIN_KEY]: '135' }, prefs: { [SETTINGS_PIN_KEY]: '2468' } },
      '2468',
    ],
    [
      'a failing secure store and a preference PIN',
      { secureFails: true, prefs: { [SETTINGS_PIN_KEY]: ' 2468' } },
      '2468',
    ],
    [
      'no 4-character PIN anywhere',
      { secure: { [SETTINGS_PIN_KEY]: '12345' }, prefs: { [SETTINGS_PIN_KEY]: '12' } },
      '9876',
    ],
    ['failing stores', { secureFails: true, prefsFail: true }, '9876'],
    ['nothing stored', {}, '9876'],
  ])('in force with %s', async (_, given, expected) => {
    const { store, secureStore, backend } = setup(given);
    secureStore.failReads = given.secureFails ?? false;
    backend.failLoad = given.prefsFail ?? false;
    expect(await store.readSettingsPin()).toBe(expected);
  });

  it.each([
    [' 1357 ', true],
    ['1357', true],
    ['1358', false],
    ['135', false],
  ])('verifies %j against 1357: %s', async (entered, expected) => {
    const { store } = setup({ secure: { [SETTINGS_PIN_KEY]: '1357' } });
    expect(await store.verifySettingsPin(entered)).toBe(expected);
  });

  // Each row breaks one condition: the first two pair the right current PIN with a new one of the
  // wrong length, the third a valid new PIN with the wrong current one. A refusal is the answer
  // false, not a rejection.
  it.each([
    ['a 5-character new PIN', '1357', '24680'],
    ['a 3-character new PIN', '1357', '246'],
    ['a wrong current PIN', '1111', '2468'],
  ])('refuses a change with %s and writes nothing', async (_, current, next) => {
    const { store, secureStore, backend } = setup({ secure: { [SETTINGS_PIN_KEY]: '1357' } });
    expect(await store.changeSettingsPin(current, next)).toBe(false);
    expect(secureStore.entries.get(SETTINGS_PIN_KEY)).toBe('1357');
    expect(backend.writes).toEqual([]);
  });

  it("changes the PIN in the secure store and drops an earlier installation's copy", async () => {
    const { store, secureStore, backend } = setup({ prefs: { [SETTINGS_PIN_KEY]: '1357' } });
    expect(await store.changeSettingsPin('1357', ' 2468 ')).toBe(true);
    expect(secureStore.entries.get(SETTINGS_PIN_KEY)).toBe('2468');
    expect(backend.entries.has(SETTINGS_PIN_KEY)).toBe(false);
    // A removal is recorded as a write with the value undefined.
    expect(backend.writes).toEqual([{ key: SETTINGS_PIN_KEY, value: undefined }]);
    expect(await store.verifySettingsPin('2468')).toBe(true);
  });

  // Both PINs are acceptable here and only the storing fails, so the outcome is an error of its
  // own kind, distinct from the false that means a wrong or malformed PIN.
  it('reports a change the secure store did not take, and the old PIN stays in force', async () => {
    const { store, secureStore } = setup({ secure: { [SETTINGS_PIN_KEY]: '1357' } });
    secureStore.failWrites = true;
    await expect(store.changeSettingsPin('1357', '2468')).rejects.toBeInstanceOf(
      SettingsPinNotStoredError,
    );
    expect(await store.readSettingsPin()).toBe('1357');
  });

  // The PIN is kept as text, so the leading zeros of 0042 survive, and trimming also takes the
  // line break. 00420 is refused outright, not cut to four characters.
  it.each<[string, string, boolean, string | undefined]>([
    ['a 4-character PIN', '0042', true, '0042'],
    ['a PIN with blanks', ' 0042\n', true, '0042'],
    ['a 5-character PIN', '00420', false, undefined],
    ['an empty PIN', '', false, undefined],
  ])('saves %s to the secure store only', async (_, pin, stored, expected) => {
    const { store, secureStore, backend } = setup();
    expect(await store.saveSettingsPin(pin)).toBe(stored);
    expect(secureStore.entries.get(SETTINGS_PIN_KEY)).toBe(expected);
    expect(backend.writes.filter((w) => w.value !== undefined)).toEqual([]);
  });

  // When the secure store refuses the new PIN, 1357 must stay in the preferences, since it is the
  // only stored PIN left.
  it('saves quietly: a refusing secure store or failing preferences never throw', async () => {
    const refusing = setup({ prefs: { [SETTINGS_PIN_KEY]: '1357' } });
    refusing.secureStore.failWrites = true;
    expect(await refusing.store.saveSettingsPin('2468')).toBe(false);
    expect(refusing.backend.entries.get(SETTINGS_PIN_KEY)).toBe('1357');

    // The new PIN counts as saved although the old copy could not be dropped: the secure store is
    // read first, so 2468 outranks 1357.
    const failingPrefs = setup({ prefs: { [SETTINGS_PIN_KEY]: '1357' } });
    failingPrefs.backend.failWrites = true;
    expect(await failingPrefs.store.saveSettingsPin('2468')).toBe(true);
    expect(failingPrefs.secureStore.entries.get(SETTINGS_PIN_KEY)).toBe('2468');
  });
});

describe('audio settings', () => {
  // Volumes are clamped to 0.0–1.0: 1.7 gives 1.0 and -0.2 gives 0.0. The texts "0.5" and "true"
  // are not converted; an entry of another kind leaves the default, which is full volume and not
  // muted.
  it.each<[string, Record<string, PreferenceValue>, number, boolean]>([
    ['volume 1.7', { [VOLUME_LEVEL_KEY]: 1.7 }, 1.0, false],
    ['volume -0.2', { [VOLUME_LEVEL_KEY]: -0.2 }, 0.0, false],
    ['no volume', {}, 1.0, false],
    ['volume 0.35 and muted', { [VOLUME_LEVEL_KEY]: 0.35, [MUTED_KEY]: true }, 0.35, true],
    ['values of other kinds', { [VOLUME_LEVEL_KEY]: '0.5', [MUTED_KEY]: 'true' }, 1.0, false],
  ])('load %s', async (_, prefs, volume, muted) => {
    const { store } = setup({ prefs });
    await store.loadAudioSettings();
    expect(audioSettings().volume.get()).toBe(volume);
    expect(audioSettings().muted.get()).toBe(muted);
  });

  it('load keeps the defaults when the preferences fail', async () => {
    const { store, backend } = setup();
    backend.failLoad = true;
    await store.loadAudioSettings();
    expect([audioSettings().volume.get(), audioSettings().muted.get()]).toEqual([1.0, false]);
  });

  // Muting follows from the clamped level: 0 mutes and anything above it unmutes, so -3 becomes 0
  // and mutes, while 1.4 becomes 1.0 and unmutes. Each row starts from the opposite mute state, so
  // an unchanged flag would fail it.
  it.each<[string, boolean, number, number, boolean]>([
    ['1.4 clamps and unmutes', true, 1.4, 1.0, false],
    ['0 mutes', false, 0, 0, true],
    ['-3 clamps to 0 and mutes', false, -3, 0, true],
    ['0.5 unmutes', true, 0.5, 0.5, false],
  ])('setVolume(%s)', async (_, mutedBefore, level, volume, muted) => {
    const { store, backend } = setup();
    audioSettings().muted.set(mutedBefore);
    await store.setVolume(level);
    expect(audioSettings().volume.get()).toBe(volume);
    expect(audioSettings().muted.get()).toBe(muted);
    expect(backend.entries.get(VOLUME_LEVEL_KEY)).toBe(volume);
    expect(backend.entries.get(MUTED_KEY)).toBe(muted);
  });

  it('toggleMute at volume 0 unmutes and leaves the volume at 0', async () => {
    const { store, backend } = setup();
    await store.setVolume(0);
    const seen: number[] = [];
    // Subscribed after setVolume, so only the toggle is heard. It notifies once, and the effective
    // volume is still 0 because unmuting does not raise the volume.
    audioSettings().subscribe(() => seen.push(audioSettings().effectiveVolume()));
    await store.toggleMute();
    expect(audioSettings().muted.get()).toBe(false);
    expect(audioSettings().volume.get()).toBe(0);
    expect(backend.entries.get(MUTED_KEY)).toBe(false);
    expect(seen).toEqual([0]);
  });

  it('keeps the new values in effect when storing fails', async () => {
    const { store, backend } = setup();
    backend.failWrites = true;
    await store.setVolume(0.3);
    await store.toggleMute();
    expect(audioSettings().volume.get()).toBe(0.3);
    expect(audioSettings().muted.get()).toBe(true);
  });
});

describe('video fit mode', () => {
  it('cycles contain → fill → cover → contain, telling observers and storing each', async () => {
    const { store, backend } = setup();
    const seen: VideoFitMode[] = [];
    // Observers hear changes, not the current mode, so the list starts with "fill" rather than
    // "contain".
    videoFitSettings().mode.subscribe((mode) => seen.push(mode));
    const answers = [
      await store.cycleFitMode(),
      await store.cycleFitMode(),
      await store.cycleFitMode(),
    ];
    expect(answers).toEqual(['fill', 'cover', 'contain']);
    expect(seen).toEqual(['fill', 'cover', 'contain']);
    expect(backend.writes.map((w) => w.value)).toEqual(['fill', 'cover', 'contain']);
  });

  // The mode set beforehand separates the last two rows: an unknown text such as "stretch" resets
  // "fill" to "contain", while an absent entry leaves "fill" in place.
  it.each<[string, VideoFitMode, Record<string, PreferenceValue>, VideoFitMode]>([
    ['"cover"', 'contain', { [VIDEO_FIT_MODE_KEY]: 'cover' }, 'cover'],
    ['"fill"', 'contain', { [VIDEO_FIT_MODE_KEY]: 'fill' }, 'fill'],
    ['an unknown mode', 'fill', { [VIDEO_FIT_MODE_KEY]: 'stretch' }, 'contain'],
    ['nothing', 'fill', {}, 'fill'],
  ])('loads %s at start-up', async (_, before, prefs, expected) => {
    const { store } = setup({ prefs });
    videoFitSettings().mode.set(before);
    await store.loadVideoFitMode();
    expect(videoFitSettings().mode.get()).toBe(expected);
  });

  it('applies a mode even when storing it fails', async () => {
    const { store, backend } = setup();
    backend.failWrites = true;
    await store.saveFitMode('cover');
    expect(videoFitSettings().mode.get()).toBe('cover');
  });
});

describe('plain preferences', () => {
  it('reads back each kind and refuses a non-integer as an integer', async () => {
    const { store } = setup();
    await store.writeText('a', 'text');
    await store.writeInt('b', 7);
    await store.writeReal('c', 0.25);
    await store.writeBool('d', true);
    expect([
      await store.readText('a'),
      await store.readInt('b'),
      await store.readReal('c'),
    ]).toEqual(['text', 7, 0.25]);
    expect(await store.readBool('d')).toBe(true);
    // 0.25 is stored under this key but is no integer, so the typed read answers undefined, just
    // as for an absent key.
    expect(await store.readInt('c')).toBeUndefined();
    await expect(store.writeInt('b', 1.5)).rejects.toThrow(RangeError);
    await store.remove('a');
    expect(await store.readText('a')).toBeUndefined();
  });
});

describe('secrets', () => {
  let lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines = [];
    // The function answered here undoes the redirection; afterEach calls it, so captured logging
    // does not reach into other tests.
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());

  it('never logs a token or a PIN, whatever fails', async () => {
    const { store, secureStore, backend } = setup({ prefs: { [DEVICE_TOKEN_KEY]: 'tok-secret' } });
    await store.saveSettingsPin('4321');
    await store.readDeviceToken();
    // The steps above ran with working stores; from here on failures are switched on, so error
    // paths get their chance to log too.
    secureStore.failReads = true;
    secureStore.failWrites = true;
    await store.readSettingsPin();
    await store.changeSettingsPin('4321', '8765').catch(() => undefined);
    await store.saveDeviceToken('tok-secret-2').catch(() => undefined);
    backend.failWrites = true;
    await store.deleteDeviceToken().catch(() => undefined);
    // The pattern "tok-secret" also matches "tok-secret-2", so both tokens are covered.
    expect(lines.join('\n')).not.toMatch(/tok-secret|4321|8765/);
  });
});
