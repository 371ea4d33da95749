/*
 * Defines a vitest suite that holds any PreferencesBackend to the same rules for storing,
 * replacing, removing and loading values. Each test gets a new subject from makeSubject, and
 * persistence is checked through reopen, which gives a second backend over the storage the first
 * one wrote. The first backend is not closed in between, so a change has to be in the shared
 * storage once set or remove has resolved.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PreferenceValue, PreferencesBackend } from '../preferences-backend';

/** One backend under test: empty storage, plus a way to open the same storage again. */
export interface PreferencesBackendSubject {
  readonly backend: PreferencesBackend;
  /** A fresh backend over the same storage, as after a restart. */
  readonly reopen: () => PreferencesBackend;
  readonly cleanup?: () => void | Promise<void>;
}

/**
 * The texts 'true' and '1' beside real booleans and numbers expose a backend that stores plain
 * text and guesses the kind while loading. The labels double as keys, so they must stay unique.
 */
const VALUES: Array<[string, PreferenceValue]> = [
  ['text', 'https://example.test/path'],
  ['empty text', ''],
  ['text that looks boolean', 'true'],
  ['text that looks numeric', '1'],
  ['Arabic text', 'غير متوفر'],
  ['integer', 42],
  ['negative integer', -7],
  ['zero', 0],
  ['real', 1.5],
  ['small real', -0.25],
  ['true', true],
  ['false', false],
];

export function preferencesBackendContract(
  label: string,
  makeSubject: () => PreferencesBackendSubject | Promise<PreferencesBackendSubject>,
): void {
  describe(`PreferencesBackend contract: ${label}`, () => {
    let subject: PreferencesBackendSubject | undefined;
    const open = async () => (subject = await makeSubject());

    afterEach(async () => {
      await subject?.cleanup?.();
      subject = undefined;
    });

    it('starts empty', async () => {
      const { backend } = await open();
      expect((await backend.loadAll()).size).toBe(0);
    });

    it('gives every kind back as it went in, also after reopening', async () => {
      const { backend, reopen } = await open();
      for (const [key, value] of VALUES) await backend.set(key, value);
      const expected = new Map(VALUES);
      expect(await backend.loadAll()).toStrictEqual(expected);
      const reloaded = await reopen().loadAll();
      expect(reloaded).toStrictEqual(expected);
      for (const [key, value] of VALUES) expect(typeof reloaded.get(key)).toBe(typeof value);
    });

    it('overwrites a value, even with another kind', async () => {
      const { backend, reopen } = await open();
      await backend.set('app_volume_level', 'loud');
      // The key changes from text to number, so a backend that stores kinds separately must not
      // let the old text win after reopening.
      await backend.set('app_volume_level', 0.4);
      expect((await reopen().loadAll()).get('app_volume_level')).toBe(0.4);
    });

    it('removes a value; removing an absent key is no error', async () => {
      const { backend, reopen } = await open();
      await backend.set('kept', 'yes');
      await backend.set('gone', 'soon');
      await backend.remove('gone');
      await backend.remove('never-there');
      expect(await reopen().loadAll()).toStrictEqual(new Map([['kept', 'yes']]));
    });

    it('hands out a snapshot that later writes do not change', async () => {
      const { backend } = await open();
      await backend.set('a', 1);
      const snapshot = await backend.loadAll();
      await backend.set('a', 2);
      // If loadAll handed out the backend's live map, this would be 2.
      expect(snapshot.get('a')).toBe(1);
    });
  });
}
