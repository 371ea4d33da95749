/*
 * Runs testServerConnection against loopback servers over real sockets, and against a scripted
 * fetch for the CORS refusal. The server a case leaves in the shared variable is closed by
 * afterEach, and the requests it recorded show what was really sent. The time-out case combines a
 * real socket with a fake clock, so it waits for the request to arrive before it moves time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FetchFn } from '../api/http/http-client';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../api/testing/loopback-server';
import { RealClock } from '../platform/browser/browser-clock';
import { FakeClock } from '../platform/memory/fake-clock';
import { testServerConnection } from './connection-test';

const realFetch: FetchFn = (input, init) => fetch(input, init);
let server: LoopbackServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

describe('testServerConnection', () => {
  it.each([200, 404, 422, 500])('counts an answer with status %i as reachable', async (status) => {
    server = await startLoopbackServer((_request, response) =>
      sendJson(response, status, { message: 'x' }),
    );
    // The slash at the end of the address must not double up in the requested path.
    const result = await testServerConnection(`${server.origin}/`, {
      fetch: realFetch,
      clock: new RealClock(),
    });
    expect(result).toEqual({ reachable: true, status });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', url: '/api/v1/device/pair', body: '{}' });
    // its own client: no device headers
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['x-device-uuid']).toBeUndefined();
  });

  it('reports a closed port and an address without scheme as not reachable', async () => {
    // Starting and closing a server yields a port on which nothing listens any more.
    const closed = await startLoopbackServer(() => undefined);
    await closed.close();
    const deps = { fetch: realFetch, clock: new RealClock() };
    const refused = await testServerConnection(closed.origin, deps);
    // A connectionError triggers the no-cors probe, which fails on the closed port as well, so
    // corsRefused stays false.
    expect(refused).toMatchObject({ reachable: false, corsRefused: false });
    expect(refused.reachable ? null : refused.error).toMatchObject({ kind: 'connectionError' });
    server = await startLoopbackServer((_request, response) => sendJson(response, 200, {}));
    const bare = server.origin.replace('http://', '');
    await expect(testServerConnection(bare, deps)).resolves.toMatchObject({ reachable: false });
    // The server does run at this address, so zero requests shows that nothing was sent to it.
    expect(server.requests).toHaveLength(0);
  });

  it('gives up after 5 seconds without an answer', async () => {
    server = await startLoopbackServer(() => undefined); // never answers
    const clock = new FakeClock();
    const result = testServerConnection(server.origin, { fetch: realFetch, clock });
    await vi.waitFor(() => expect(server?.requests).toHaveLength(1));
    await clock.advance(4999);
    let settled = false;
    void result.then(() => (settled = true));
    // A turn of the event loop lets promise callbacks run; without it, settled could be false
    // merely because its callback was still waiting.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    await clock.advance(1);
    const outcome = await result;
    // A time-out skips the no-cors probe, which runs for connectionError only, so no further clock
    // step is needed for the result.
    expect(outcome.reachable ? null : outcome.error).toMatchObject({ kind: 'connectionTimeout' });
  });

  it('tells a server that refuses the origin (CORS) from one that is not there', async () => {
    // a browser's fetch fails a CORS refusal like a dead network, but a no-cors request
    // to the same server gets an (opaque) answer
    const corsFetch: FetchFn = (input, init) =>
      init.mode === 'no-cors'
        ? Promise.resolve(new Response(null, { status: 200 }))
        : Promise.reject(new TypeError('Failed to fetch'));
    // The first fetch rejects and the no-cors probe resolves, which together make corsRefused
    // true.
    const result = await testServerConnection('http://other.test:8080', {
      fetch: corsFetch,
      clock: new FakeClock(),
    });
    expect(result).toMatchObject({ reachable: false, corsRefused: true });
  });
});
