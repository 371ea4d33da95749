/*
 * Runs the pairing state against a real ApiService and real fetch, talking to a loopback HTTP
 * server, while preferences, secure store and clock live in memory. A test scripts the server's
 * answers with `serve`, builds the state with `setup` or `started`, types through `editCode` and
 * `editPin`, and awaits `pair()`. It then checks the requests the server recorded, the snapshot,
 * the captured dialogs and the stored entries. The running server, the registered service and the
 * cached settings outlive a single test, so the `afterEach` hook clears them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiService, resetRegisteredApiServiceForTests } from '../api/api-service';
import type { FetchFn } from '../api/http/http-client';
import { HttpError } from '../api/http/http-error';
import {
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type RecordedRequest,
} from '../api/testing/loopback-server';
import type { ErrorDetailsRequest } from '../operator/error-details-dialog-state';
import { FakeClock } from '../platform/memory/fake-clock';
import { MemoryPreferences } from '../platform/memory/memory-preferences';
import { MemorySecureStore } from '../platform/memory/memory-secure-store';
import { PreferencesStore } from '../platform/preferences-store';
import type { DeviceFacts } from '../settings/device-info/device-facts';
import { cachedDeviceToken, resetSettingsProcessValuesForTests } from '../settings/process-values';
import { DEVICE_TOKEN_KEY, SETTINGS_PIN_KEY } from '../settings/settings-keys';
import { SettingsStore } from '../settings/settings-store';
import { PairingScreenState, versionLine } from './pairing-screen-state';
import {
  EMPTY_CODE_MESSAGE,
  PAIRING_ERROR_TITLE,
  PIN_LENGTH_MESSAGE,
  TIMEOUT_MESSAGE,
  UNREACHABLE_MESSAGE,
  genericFailureMessage,
} from './pairing-request';

/**
 * app_version and version_name differ, so a test can tell which one was used: the request body
 * carries "2.0.0+20", the version line "2.0.0".
 */
const FACTS: DeviceFacts = {
  uuid: 'uuid-7',
  brand: 'Acme',
  model: 'TV 55',
  os: 'Android 12 (API 31)',
  ip: '10.1.1.2',
  disk_free: '812 MB',
  app_version: '2.0.0+20',
  version_name: '2.0.0',
  build_number: '20',
};

/**
 * "hang" means the server takes the request and sends nothing back, which leaves the client's own
 * timeout to end it.
 */
type Answer = (request: RecordedRequest) => { status: number; body: unknown } | 'hang';

let server: LoopbackServer | undefined;

// The versionLine cases start no server, hence the optional call. Without the two resets a token
// cached by one test would still be there in the next.
afterEach(async () => {
  await server?.close();
  server = undefined;
  resetRegisteredApiServiceForTests();
  resetSettingsProcessValuesForTests();
});

/**
 * Answers are used in the order given and the last one repeats for further requests, so a single
 * answer is enough for a test that sends one request or none.
 */
async function serve(...answers: Answer[]): Promise<LoopbackServer> {
  let next = 0;
  server = await startLoopbackServer((request, response) => {
    // With two answers the index runs 0, 1, 1 and so on. With none it is -1, which finds nothing
    // and leads to the 500 below.
    const answer = answers[Math.min(next++, answers.length - 1)];
    const outcome = answer ? answer(request) : { status: 500, body: {} };
    if (outcome === 'hang') return;
    sendJson(response, outcome.status, outcome.body);
  });
  return server;
}

const paired: Answer = () => ({ status: 200, body: { success: true, data: { token: 'tok-9' } } });
/**
 * 422 is the status on which `send` tries the code's other form; another status goes straight to
 * the failure path. Without a message the body is an empty object.
 */
const refused =
  (message?: string): Answer =>
  () => ({ status: 422, body: message === undefined ? {} : { message } });

interface Options {
  readonly baseUrl: string;
  readonly facts?: Promise<DeviceFacts>;
  readonly shown?: () => boolean;
  readonly clock?: FakeClock;
  readonly secureStore?: MemorySecureStore;
}

/**
 * Builds the state without calling `start()`, so `facts` stays null until the test starts it. The
 * loopback origin goes in as the default server address, and the fresh preferences hold no saved
 * address to override it.
 */
function setup(options: Options) {
  const clock = options.clock ?? new FakeClock();
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const settings = new SettingsStore({
    preferences: new PreferencesStore(new MemoryPreferences()),
    secureStore,
    buildSettings: {
      defaultServerBaseUrl: options.baseUrl,
      retiredServerHost: 'retired.test',
      defaultSettingsPin: '0000',
    },
  });
  const realFetch: FetchFn = (input, init) => fetch(input, init);
  const api = new ApiService({
    fetch: realFetch,
    clock,
    settings,
    identity: {
      appVersionText: () => '',
      fillAppVersionText: () => Promise.resolve(),
      deviceUuid: () => '',
    },
  });
  api.configure();
  const dialogs: ErrorDetailsRequest[] = [];
  const showPlayer = vi.fn();
  const state = new PairingScreenState({
    api,
    settings,
    deviceInfo: { collectDeviceFacts: () => options.facts ?? Promise.resolve(FACTS) },
    appVersionText: () => '',
    isShown: options.shown ?? (() => true),
    showPlayer,
    // Records the request and resolves at once without calling `retry`; a test that wants the
    // retry calls it on the recorded request.
    showErrorDialog: (request) => {
      dialogs.push(request);
      return Promise.resolve();
    },
    openServerSettings: () => Promise.resolve(true),
  });
  return { state, dialogs, showPlayer, secureStore, clock };
}

const codesSent = (s: LoopbackServer) =>
  s.requests.map((request) => (JSON.parse(request.body) as { pairing_code: string }).pairing_code);

/**
 * Waits until the facts are in the snapshot, because `pair()` reads them when it is called and
 * would otherwise send the fallbacks. Facts that never arrive would make this wait fail, so such a
 * test uses `setup`.
 */
async function started(options: Options) {
  const context = setup(options);
  context.state.start();
  await vi.waitFor(() => expect(context.state.getSnapshot().facts).not.toBeNull());
  return context;
}

describe('PairingScreenState', () => {
  it('pairs with a code typed in lower case, stores token and PIN and shows the player', async () => {
    const s = await serve(paired);
    const { state, showPlayer, secureStore, dialogs } = await started({ baseUrl: s.origin });
    state.editCode('sc-bdxv');
    state.editPin('4321');
    // The upper-casing happens while editing, so the field already shows the form that is sent.
    expect(state.getSnapshot().code).toBe('SC-BDXV');
    await state.pair();

    expect(s.requests).toHaveLength(1);
    expect(s.requests[0]?.url).toBe('/api/v1/device/pair');
    expect(JSON.parse(s.requests[0]?.body ?? '')).toEqual({
      pairing_code: 'SC-BDXV',
      device_uuid: 'uuid-7',
      device_name: 'Acme - TV 55',
      model: 'TV 55',
      os_info: 'Android 12 (API 31)',
      app_version: '2.0.0+20',
    });
    // The device has no token before it is paired, so the pair request goes out without an
    // authorization header.
    expect(s.requests[0]?.headers.authorization).toBeUndefined();
    expect(secureStore.entries.get(DEVICE_TOKEN_KEY)).toBe('tok-9');
    expect(secureStore.entries.get(SETTINGS_PIN_KEY)).toBe('4321');
    expect(cachedDeviceToken()).toBe('tok-9');
    expect(showPlayer).toHaveBeenCalledOnce();
    expect(dialogs).toEqual([]);
    // A successful pairing leaves `busy` set, since the player is about to replace the screen.
    expect(state.getSnapshot()).toMatchObject({ busy: true, errorMessage: null });
  });

  it.each([
    ['SC-BDXV', ['SC-BDXV', 'BDXV']],
    ['BDXV', ['BDXV', 'SC-BDXV']],
  ])('retries a refused %s once in its other form', async (code, sent) => {
    // The first request gets the 422 and the second, with the other form, gets the token. The
    // table covers both directions: prefix removed and prefix added.
    const s = await serve(refused('unknown'), paired);
    const { state, showPlayer } = await started({ baseUrl: s.origin });
    state.editCode(code);
    state.editPin('1111');
    await state.pair();
    expect(codesSent(s)).toEqual(sent);
    expect(showPlayer).toHaveBeenCalledOnce();
  });

  it('shows the server’s message for a code without another form, and offers retry', async () => {
    const s = await serve(refused('رمز الاقتران غير صحيح أو مستخدم مسبقاً.'), paired);
    const { state, dialogs, showPlayer } = await started({ baseUrl: s.origin });
    state.editCode('ABCDE');
    state.editPin('1111');
    await state.pair();
    // This code has no other form, so the 422 is final after one request, and the scripted
    // `paired` answer is still unused when the dialog's retry runs.
    expect(codesSent(s)).toEqual(['ABCDE']);
    expect(state.getSnapshot()).toMatchObject({
      busy: false,
      errorMessage: 'رمز الاقتران غير صحيح أو مستخدم مسبقاً.',
    });
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({
      title: PAIRING_ERROR_TITLE,
      message: 'رمز الاقتران غير صحيح أو مستخدم مسبقاً.',
    });
    expect(dialogs[0]?.error).toBeInstanceOf(HttpError);

    // the dialog's retry runs the procedure again with the fields as they are now
    state.editCode('ABCDEF');
    dialogs[0]?.retry?.();
    // `retry` returns nothing to await, so the test polls until the player is shown.
    await vi.waitFor(() => expect(showPlayer).toHaveBeenCalledOnce());
    expect(codesSent(s)).toEqual(['ABCDE', 'ABCDEF']);
  });

  it('shows the second failure when the retry in the other form fails too', async () => {
    // `send` does not catch an error from its second request, so the 500 with "second" is what
    // reaches `pair()`, and "first" is dropped.
    const s = await serve(refused('first'), () => ({ status: 500, body: { message: 'second' } }));
    const { state } = await started({ baseUrl: s.origin });
    state.editCode('BDXV');
    state.editPin('1111');
    await state.pair();
    expect(state.getSnapshot().errorMessage).toBe('second');
  });

  it.each([
    ['an empty code', '  ', '1234', EMPTY_CODE_MESSAGE],
    ['a three-digit PIN', 'BDXV', '123', PIN_LENGTH_MESSAGE],
    ['an empty PIN', 'BDXV', '', PIN_LENGTH_MESSAGE],
  ])('refuses %s locally', async (_what, code, pin, message) => {
    const s = await serve(paired);
    const { state, dialogs } = await started({ baseUrl: s.origin });
    state.editCode(code);
    state.editPin(pin);
    // Both checks come before `busy` is set and before the request is built. Two spaces count as
    // an empty code, and "123" has length 3 where 4 is required.
    await state.pair();
    expect(state.getSnapshot()).toMatchObject({ errorMessage: message, busy: false });
    expect(s.requests).toHaveLength(0);
    expect(dialogs).toHaveLength(0);
  });

  it('sends the fallbacks when pressed before the device facts arrive', async () => {
    const s = await serve(paired);
    const { state } = setup({
      baseUrl: s.origin,
      facts: new Promise<DeviceFacts>(() => undefined),
    });
    // The facts promise never settles, so `pair()` finds null and passes an empty object on. The
    // version text is empty as well, which gives "—" as app_version.
    state.start();
    state.editCode('BDXV');
    state.editPin('1234');
    await state.pair();
    expect(JSON.parse(s.requests[0]?.body ?? '')).toEqual({
      pairing_code: 'BDXV',
      device_uuid: 'generic-device',
      device_name: 'Player - Display',
      model: 'Unknown',
      os_info: 'Android',
      app_version: '—',
    });
  });

  it('tells an unreachable server apart from a slow one', async () => {
    // Starting a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once.
    const closed = await startLoopbackServer(() => undefined);
    const origin = closed.origin;
    await closed.close();
    const unreachable = setup({ baseUrl: origin });
    unreachable.state.editCode('BDXV');
    unreachable.state.editPin('1234');
    await unreachable.state.pair();
    expect(unreachable.state.getSnapshot().errorMessage).toBe(UNREACHABLE_MESSAGE);
    expect(unreachable.dialogs[0]?.error).toMatchObject({ kind: 'connectionError' });

    const s = await serve(() => 'hang');
    const clock = new FakeClock();
    const slow = setup({ baseUrl: s.origin, clock });
    slow.state.editCode('BDXV');
    slow.state.editPin('1234');
    const done = slow.state.pair();
    // The request must have reached the server before the clock moves; advancing earlier could
    // pass before the client has set its timer, and `done` would then never settle. The fake clock
    // makes the ten seconds cost no real time.
    await vi.waitFor(() => expect(s.requests).toHaveLength(1));
    await clock.advance(10_000);
    await done;
    expect(slow.state.getSnapshot().errorMessage).toBe(TIMEOUT_MESSAGE);
    expect(slow.dialogs[0]?.error).toMatchObject({ kind: 'connectionTimeout' });
  });

  // The first two answers have status 200 but yield no token, so `pair()` throws its own error. In
  // the third the token write rejects, which stops the procedure before the player is shown.
  it.each<[string, Answer, MemorySecureStore?]>([
    ['a success answer without a token', () => ({ status: 200, body: { success: true } })],
    ['a token that is no text', () => ({ status: 200, body: { data: { token: 5 } } })],
    [
      'a secure store that refuses the token',
      paired,
      Object.assign(new MemorySecureStore(), { failWrites: true }),
    ],
  ])('shows the generic message for %s', async (_what, answer, secureStore) => {
    const s = await serve(answer);
    const { state, showPlayer, dialogs } = await started({
      baseUrl: s.origin,
      ...(secureStore ? { secureStore } : {}),
    });
    state.editCode('BDXV');
    state.editPin('1234');
    await state.pair();
    expect(state.getSnapshot().errorMessage).toBe(genericFailureMessage('BDXV'));
    expect(dialogs).toHaveLength(1);
    expect(showPlayer).not.toHaveBeenCalled();
  });

  it('does nothing more once the screen is gone', async () => {
    const s = await serve(refused('no'));
    let shown = true;
    const { state, dialogs, showPlayer } = await started({ baseUrl: s.origin, shown: () => shown });
    state.editCode('ABCDE');
    state.editPin('1234');
    const done = state.pair();
    // `pair()` runs synchronously up to its first wait, so the fields were checked and `busy` was
    // set while the screen was still shown. The refusal then finds it gone and returns before
    // touching the snapshot, which is why `busy` is still true below.
    shown = false;
    await done;
    expect(dialogs).toEqual([]);
    expect(showPlayer).not.toHaveBeenCalled();
    expect(state.getSnapshot().busy).toBe(true);
  });
});

describe('versionLine', () => {
  // Facts win over the version text. Without them "1.2.3+45" is cut at the plus sign to "1.2.3",
  // and an empty text gives the dash.
  it.each<[DeviceFacts | null, string, string]>([
    [FACTS, '', 'إصدار النسخة 2.0.0'],
    [null, '1.2.3+45', 'إصدار النسخة 1.2.3'],
    [null, '', 'إصدار النسخة —'],
  ])('%#', (facts, text, line) => {
    expect(versionLine(facts, text)).toBe(line);
  });
});
