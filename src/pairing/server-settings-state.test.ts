/*
 * Drives ServerSettingsState without a view or network. setup() builds the state over recording
 * fakes: the addresses tested and saved and the dialogs asked for land in arrays, while close and
 * showPairing are spies. The tests act through the public methods and then compare the snapshot
 * with those records, which shows both what the user would see and what was left undone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ErrorDetailsRequest } from '../operator/error-details-dialog-state';
import type { ConnectionTestResult } from './connection-test';
import {
  CONNECTION_ERROR_TITLE,
  ServerSettingsState,
  TEST_FAILED_MESSAGE,
  TEST_SUCCEEDED_MESSAGE,
  unreachableDetails,
  unreachableMessage,
  type ServerSettingsDeps,
} from './server-settings-state';

const DEFAULT = 'https://default.test';

/**
 * The overrides are spread last, so they replace the fakes above them; an overridden
 * setServerBaseUrl no longer fills saved.
 */
function setup(overrides: Partial<ServerSettingsDeps> = {}) {
  const dialogs: ErrorDetailsRequest[] = [];
  const tested: string[] = [];
  const saved: string[] = [];
  // Read when a connection test runs, not when the fake is built, so fail() can change it after
  // setup. The state looks at reachable alone: a 422 answer still counts as success.
  let outcome: ConnectionTestResult = { reachable: true, status: 422 };
  const deps: ServerSettingsDeps = {
    loadServerBaseUrl: () => Promise.resolve('https://current.test'),
    defaultServerBaseUrl: DEFAULT,
    testServerConnection: (address) => {
      tested.push(address);
      return Promise.resolve(outcome);
    },
    setServerBaseUrl: (text) => {
      saved.push(text);
      return Promise.resolve(text);
    },
    showErrorDialog: (request) => {
      dialogs.push(request);
      return Promise.resolve();
    },
    isShown: () => true,
    canGoBack: () => true,
    close: vi.fn(),
    showPairing: vi.fn(),
    ...overrides,
  };
  const state = new ServerSettingsState(deps);
  return {
    state,
    deps,
    dialogs,
    tested,
    saved,
    fail: (result: ConnectionTestResult) => (outcome = result),
  };
}

describe('ServerSettingsState', () => {
  it('opens with the current address, and restoring the default saves nothing', async () => {
    const { state, saved, tested } = setup();
    expect(state.getSnapshot().address).toBe('');
    await state.start();
    expect(state.getSnapshot().address).toBe('https://current.test');
    state.restoreDefault();
    expect(state.getSnapshot().address).toBe(DEFAULT);
    expect(saved).toEqual([]);
    expect(tested).toEqual([]);
  });

  it('reports a reachable server in green', async () => {
    const { state, tested, dialogs } = setup();
    state.editAddress('  http://10.0.0.2:8080/ ');
    // Not awaited yet: the method runs up to its first await at once, so the busy snapshot can be
    // seen before the result arrives.
    const running = state.testConnection();
    expect(state.getSnapshot()).toMatchObject({ testing: true, statusMessage: null });
    await running;
    // trim() cuts the outer blanks and leaves the final slash.
    expect(tested).toEqual(['http://10.0.0.2:8080/']);
    expect(state.getSnapshot()).toMatchObject({
      testing: false,
      lastTestSucceeded: true,
      statusMessage: TEST_SUCCEEDED_MESSAGE,
    });
    expect(dialogs).toEqual([]);
  });

  it('reports an unreachable server in red with the error dialog and its retry', async () => {
    const { state, tested, dialogs, fail } = setup();
    fail({ reachable: false, error: new Error('x'), corsRefused: false });
    state.editAddress('10.0.0.2:8080');
    await state.testConnection();
    expect(state.getSnapshot()).toMatchObject({
      lastTestSucceeded: false,
      statusMessage: TEST_FAILED_MESSAGE,
    });
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({
      title: CONNECTION_ERROR_TITLE,
      message: unreachableMessage('10.0.0.2:8080'),
      error:
        'Target URL: 10.0.0.2:8080\nConnection test returned false (Unreachable host or timeout)',
    });
    expect(dialogs[0]?.retry).toBeTypeOf('function');
    // retry calls testConnection again, which reads the field anew, so the corrected address is
    // tested and not the one in the dialog. It returns nothing to await, hence the polling.
    state.editAddress('https://fixed.test');
    dialogs[0]?.retry?.();
    await vi.waitFor(() => expect(tested).toEqual(['10.0.0.2:8080', 'https://fixed.test']));
  });

  it('names CORS in the details when the server refused the origin', () => {
    const details = unreachableDetails(
      'http://a.test',
      { reachable: false, error: null, corsRefused: true },
      'http://player.test',
    );
    // The general line stays in place and the CORS cause follows as a third line, with the
    // player's origin in brackets.
    expect(details).toMatch(/^Target URL: http:\/\/a\.test\nConnection test returned false/);
    expect(details).toContain('CORS');
    expect(details).toContain('http://player.test');
  });

  it('goes back with true after a save when a page lies underneath', async () => {
    const { state, deps, saved } = setup();
    state.editAddress(' 192.168.1.20:8000/ ');
    await state.save();
    expect(saved).toEqual(['192.168.1.20:8000/']);
    expect(deps.close).toHaveBeenCalledWith(true);
    expect(deps.showPairing).not.toHaveBeenCalled();
  });

  it('goes on to pairing after a save when it is the only page', async () => {
    const { state, deps } = setup({ canGoBack: () => false });
    state.editAddress('https://a.test');
    await state.save();
    expect(deps.showPairing).toHaveBeenCalledOnce();
    expect(deps.close).not.toHaveBeenCalled();
    state.cancel();
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('does nothing for an empty field', async () => {
    const { state, deps, saved, tested } = setup();
    // Trims to an empty string, so both methods return before touching the snapshot or the fakes.
    state.editAddress('   ');
    await state.testConnection();
    await state.save();
    expect(saved).toEqual([]);
    expect(tested).toEqual([]);
    expect(state.getSnapshot().testing).toBe(false);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('stays open when saving fails, and leaves no late result on a closed page', async () => {
    const failing = setup({ setServerBaseUrl: () => Promise.reject(new Error('no host')) });
    failing.state.editAddress('https://:8080');
    // The rejection leaves save before it reaches close, so the page stays and the caller gets the
    // error.
    await expect(failing.state.save()).rejects.toThrow('no host');
    expect(failing.deps.close).not.toHaveBeenCalled();

    let shown = true;
    const closing = setup({ isShown: () => shown });
    closing.fail({ reachable: false, error: null, corsRefused: false });
    closing.state.editAddress('https://a.test');
    const running = closing.state.testConnection();
    // The page goes away while the test is pending. testConnection checks isShown after the await
    // and returns before its second update, so testing keeps the true it had when the page closed,
    // and no dialog is asked for.
    shown = false;
    await running;
    expect(closing.state.getSnapshot().testing).toBe(true);
    expect(closing.dialogs).toEqual([]);
  });
});
