/*
 * Exercises the request hook and the error hook of ApiService, using real HTTP to a loopback
 * server where URLs and headers matter and a rejecting fetch for the stale-connection case.
 * makeApi wires the service to stub settings and identity that read one mutable Setup object, so a
 * test can change a value between two requests. The loopback server and the process-wide
 * registration made by configure() outlive a test body, so the afterEach hook clears both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../base/log';
import { RealClock } from '../platform/browser/browser-clock';
import { ApiService, registeredApiService, resetRegisteredApiServiceForTests } from './api-service';
import type { FetchFn } from './http/http-client';
import { HttpError } from './http/http-error';
import { sendJson, startLoopbackServer, type LoopbackServer } from './testing/loopback-server';

const realFetch: FetchFn = (input, init) => fetch(input, init);
let server: LoopbackServer | undefined;

afterEach(async () => {
  // Some tests start no server, hence the optional call; resetting the variable keeps a later test
  // from closing the same server twice.
  await server?.close();
  server = undefined;
  resetRegisteredApiServiceForTests();
});

interface Setup {
  baseUrl: string;
  token: string | null;
  version: string;
  packageVersion: string | null;
  uuid: string;
  fetch?: FetchFn;
}

function makeApi(setup: Setup): ApiService {
  const api = new ApiService({
    fetch: setup.fetch ?? realFetch,
    clock: new RealClock(),
    settings: {
      // Read from setup at call time, not copied, so a changed baseUrl reaches the next request.
      loadServerBaseUrl: () => Promise.resolve(setup.baseUrl),
      readDeviceToken: () => Promise.resolve(setup.token),
    },
    identity: {
      appVersionText: () => setup.version,
      // Null packageVersion stands for unreadable package metadata: the promise rejects and
      // version stays as it was. Otherwise the value is stored where appVersionText reads it,
      // because the hook asks for the text again after filling.
      fillAppVersionText: () => {
        if (setup.packageVersion === null) return Promise.reject(new Error('no package info'));
        setup.version = setup.packageVersion;
        return Promise.resolve();
      },
      deviceUuid: () => setup.uuid,
    },
  });
  api.configure();
  return api;
}

describe('ApiService', () => {
  it('sends token, version and device headers when they exist', async () => {
    server = await startLoopbackServer((_req, res) => sendJson(res, 200, { success: true }));
    const api = makeApi({
      baseUrl: server.origin,
      token: 'tok-1',
      version: '',
      packageVersion: '2.3.0+41',
      uuid: 'dev-9',
    });
    expect(registeredApiService()).toBe(api);
    await api.heartbeat({ revision: 0 });
    const seen = server.requests[0];
    expect(seen?.url).toBe('/api/v1/device/heartbeat');
    expect(seen?.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'x-app-version': '2.3.0+41',
      'x-device-uuid': 'dev-9',
      accept: 'application/json',
    });
  });

  it('leaves out the headers it has no value for', async () => {
    server = await startLoopbackServer((_req, res) => sendJson(res, 200, {}));
    // The empty token and uuid are falsy, so the hook skips their headers; the rejected version
    // lookup is swallowed and the request still goes out.
    const api = makeApi({
      baseUrl: server.origin,
      token: '',
      version: '',
      packageVersion: null,
      uuid: '',
    });
    await api.pair({ code: 'SC-ABCD' });
    const headers = server.requests[0]?.headers ?? {};
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-app-version']).toBeUndefined();
    expect(headers['x-device-uuid']).toBeUndefined();
  });

  it('reads the server address before every request', async () => {
    server = await startLoopbackServer((_req, res) => sendJson(res, 200, {}));
    const other = await startLoopbackServer((_req, res) => sendJson(res, 200, {}));
    const setup: Setup = {
      baseUrl: server.origin,
      token: null,
      version: '1+1',
      packageVersion: null,
      uuid: '',
    };
    const api = makeApi(setup);
    await api.fetchConfiguration(7);
    // No retarget() or configure() follows: revision 7 goes to the first server, and the update
    // check must reach the second through the hook alone.
    setup.baseUrl = other.origin;
    await api.checkUpdate(12, 11);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/device/sync?revision=7']);
    expect(other.requests.map((r) => r.url)).toEqual([
      '/api/v1/app/check-update?version_code=12&current_version_code=11',
    ]);
    // afterEach knows only the shared server, so this second one is closed here.
    await other.close();
  });

  it('fails every request while the stored address has no scheme', async () => {
    const api = makeApi({
      baseUrl: '127.0.0.1:8080',
      token: 't',
      version: '',
      packageVersion: null,
      uuid: '',
    });
    // The hook appends /api/v1 without checking the address, so the failure has to surface as a
    // rejected request.
    await expect(api.unpair()).rejects.toMatchObject({ kind: 'other' });
  });

  it('rebuilds the connection pool on a stale-connection failure and passes the failure on', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    let calls = 0;
    const staleFetch: FetchFn = () => {
      calls++;
      return Promise.reject(new TypeError('HttpException: unsolicited response without request'));
    };
    const api = makeApi({
      baseUrl: 'http://127.0.0.1:9',
      token: null,
      version: '',
      packageVersion: null,
      uuid: '',
      fetch: staleFetch,
    });
    // Catching turns the rejection into a value, so the log sink is restored before any
    // expectation can throw.
    const failure = await api.reportOtaProgress({ stage: 'downloading' }).catch((e: unknown) => e);
    restore();
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).kind).toBe('connectionError');
    // One call shows that rebuilding the pool does not resend the failed request.
    expect(calls).toBe(1);
    expect(lines).toEqual(['[ApiService] Connection adapter pool was reset cleanly.']);
  });
});
