/*
 * Runs HttpClient through the real fetch against a loopback server, so statuses, headers, stalls
 * and dropped connections come from actual sockets. Time-out tests combine that real network with
 * a fake clock, so they must wait for the request or its timer to exist before they advance the
 * time. Tests that need an answering or hanging server keep it in the shared `server` variable,
 * which is closed after each test. Expected rejections go through one helper that hands back the
 * HttpError for inspection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RealClock } from '../../platform/browser/browser-clock';
import { FakeClock, flushMicrotasks } from '../../platform/memory/fake-clock';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../testing/loopback-server';
import { HttpClient, type FetchFn } from './http-client';
import { HttpError } from './http-error';

const realFetch: FetchFn = (input, init) => fetch(input, init);
let server: LoopbackServer | undefined;

// Runs after failed tests too, so a handler that never answers leaves no open server behind.
// Clearing the variable keeps a later test without a server from closing the old one again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Rethrows whatever is not an HttpError, so an unexpected failure shows up with its own message.
 * Calling it straight after starting a request also attaches the rejection handler before the test
 * does anything else.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('HttpClient over loopback', () => {
  it('sends JSON with default headers and decodes the answer', async () => {
    server = await startLoopbackServer((_req, res) => sendJson(res, 200, { ok: true, n: 3 }));
    const client = new HttpClient({
      fetch: realFetch,
      clock: new RealClock(),
      baseUrl: `${server.origin}/api/v1/`,
      headers: { Accept: 'application/json' },
    });
    const answer = await client.post('/device/pair', {
      body: { code: 'SC-ABCD' },
      query: { a: 1 },
    });
    expect(answer).toMatchObject({ status: 200, data: { ok: true, n: 3 } });
    const [seen] = server.requests;
    // The base ends in a slash and the path starts with one; both are stripped before joining, so
    // `/api/v1/` and `/device/pair` give `/api/v1/device/pair`, followed by `?a=1`.
    expect(seen?.url).toBe('/api/v1/device/pair?a=1');
    expect(seen?.headers.accept).toBe('application/json');
    // The test sets no content type: the client adds it because a body is present.
    expect(seen?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(seen?.body ?? '')).toEqual({ code: 'SC-ABCD' });
  });

  it('fails a status outside 200-299 as badResponse carrying the decoded body', async () => {
    server = await startLoopbackServer((_req, res) =>
      sendJson(res, 422, { message: 'رمز غير صالح' }),
    );
    const client = new HttpClient({
      fetch: realFetch,
      clock: new RealClock(),
      baseUrl: server.origin,
    });
    const error = await failureOf(client.get('/x'));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(422);
    // The client reads and decodes the body before it checks the status, which is why the 422
    // still carries its message.
    expect(error.response?.data).toEqual({ message: 'رمز غير صالح' });
    expect(error.request).toEqual({ method: 'GET', url: `${server.origin}/x` });
  });

  it('reports a closed port as a connection error', async () => {
    // Opening and closing a server yields a valid port number on which nothing listens any more.
    const closed = await startLoopbackServer(() => undefined);
    const origin = closed.origin;
    await closed.close();
    const client = new HttpClient({ fetch: realFetch, clock: new RealClock(), baseUrl: origin });
    const error = await failureOf(client.get('/x'));
    expect(error.kind).toBe('connectionError');
    // No abort cause is set here, so the kind is derived from the TypeError that fetch rejects
    // with.
    expect(error.underlying).toBeInstanceOf(TypeError);
  });

  it.each([
    ['a bare host', 'server.example.com'],
    ['an empty base', ''],
    ['a relative path', '/api'],
    ['another scheme', 'ftp://server.example.com'],
  ])('refuses %s as base URL without sending anything', async (_label, baseUrl) => {
    const sent: string[] = [];
    const fetchSpy: FetchFn = (input) => {
      sent.push(input);
      return Promise.reject(new Error('must not be called'));
    };
    const client = new HttpClient({ fetch: fetchSpy, clock: new RealClock(), baseUrl });
    const error = await failureOf(client.get('/device/sync'));
    expect(error.kind).toBe('other');
    // The kind alone proves little: the plain Error from the spy would also end up as `other`.
    // Only the empty list shows that fetch was not reached.
    expect(sent).toEqual([]);
  });

  it('times out waiting for headers as connectionTimeout, in virtual time', async () => {
    server = await startLoopbackServer(() => undefined); // never answers
    const clock = new FakeClock();
    const client = new HttpClient({
      fetch: realFetch,
      clock,
      baseUrl: server.origin,
      connectTimeoutMs: 10_000,
    });
    const pending = failureOf(client.get('/slow'));
    // The connect timer is set just before fetch is called, so a request seen by the server proves
    // the timer exists. Advancing earlier could move the clock before there is anything to fire.
    await waitForRequests(server, 1);
    await clock.advance(10_000);
    expect((await pending).kind).toBe('connectionTimeout');
  });

  it('bounds the pause between body chunks, not the whole transfer', async () => {
    server = await startLoopbackServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"a":'); // then stalls
    });
    // The two limits differ on purpose: 60,000 is the connect timer, so an entry of 15,000 can
    // only be a receive timer.
    const clock = new SpyClock();
    const client = new HttpClient({
      fetch: realFetch,
      clock,
      baseUrl: server.origin,
      connectTimeoutMs: 60_000,
      receiveTimeoutMs: 15_000,
    });
    // Lets the test see that the request is still pending without awaiting it.
    let settled = false;
    const pending = failureOf(client.get('/stall')).finally(() => (settled = true));
    // the receive timer starts once the headers are in
    await waitUntil(() => clock.scheduled.includes(15_000));
    await clock.advance(14_000);
    // Gives a time-out that fired too early the chance to reach `settled`; 14,000 of 15,000 ms
    // must not be enough, and the next 1,000 complete the limit.
    await flushMicrotasks();
    expect(settled).toBe(false);
    await clock.advance(1_000);
    expect((await pending).kind).toBe('receiveTimeout');
  });

  it('reports a caller abort as cancelled and a reset as a connection error', async () => {
    server = await startLoopbackServer(() => undefined);
    const client = new HttpClient({
      fetch: realFetch,
      clock: new RealClock(),
      baseUrl: server.origin,
    });
    const caller = new AbortController();
    const cancelled = failureOf(client.get('/a', { signal: caller.signal }));
    const dropped = failureOf(client.get('/b'));
    await waitForRequests(server, 2);
    // The order matters. `/a` listens to both the caller and the client reset, and the first abort
    // cause wins; resetting first would turn it into a connection error.
    caller.abort();
    client.resetConnections();
    expect((await cancelled).kind).toBe('cancelled');
    const reset = await dropped;
    expect(reset.kind).toBe('connectionError');
    // A network failure has the same kind, so the message is what identifies the reset.
    expect(reset.message).toContain('adapter');
  });

  it('keeps only the head of an error page when a stream is refused', async () => {
    server = await startLoopbackServer((_req, res) => {
      res.writeHead(404, { 'Content-Type': 'text/html' });
      res.end('x'.repeat(4 * 1024 * 1024));
    });
    const client = new HttpClient({ fetch: realFetch, clock: new RealClock() });
    const error = await failureOf(client.stream(`${server.origin}/media/missing.mp4`));
    expect(error.kind).toBe('badResponse');
    expect(error.response?.status).toBe(404);
    const page = error.response?.data as string;
    expect(page.length).toBeGreaterThan(0);
    // Reading stops with the chunk that reaches 64 KiB, and that chunk is kept whole. The result
    // may therefore exceed the limit somewhat, so the bound is looser but still far below the 4
    // MiB sent.
    expect(page.length).toBeLessThan(1024 * 1024);
  });

  it('streams a body chunk by chunk with Range', async () => {
    server = await startLoopbackServer((req, res) => {
      res.writeHead(206, { 'Content-Type': 'video/mp4', 'Content-Range': 'bytes 2-5/6' });
      res.end(Buffer.from([2, 3, 4, 5]));
      expect(req.headers.range).toBe('bytes=2-');
    });
    const client = new HttpClient({ fetch: realFetch, clock: new RealClock() });
    const stream = await client.stream(`${server.origin}/media/a.mp4`, {
      headers: { Range: 'bytes=2-' },
    });
    const bytes: number[] = [];
    // The network may split the body anywhere, so the bytes are joined and the number of chunks is
    // not checked.
    for await (const chunk of stream.chunks()) bytes.push(...chunk);
    expect(stream.status).toBe(206);
    expect(bytes).toEqual([2, 3, 4, 5]);
  });
});

/**
 * Notes each requested delay, then delegates, so the timers still follow the virtual time. Entries
 * stay in the list after their timer is cancelled.
 */
class SpyClock extends FakeClock {
  readonly scheduled: number[] = [];
  override setTimeout(callback: () => void, ms: number) {
    this.scheduled.push(ms);
    return super.setTimeout(callback, ms);
  }
}

/**
 * Each setImmediate lets the event loop handle socket traffic, which awaiting resolved promises
 * would not. After 500 turns the final expectation fails the test instead of letting it hang.
 */
async function waitUntil(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

/**
 * A request counts once its body has arrived in full, because the server records it only then.
 */
async function waitForRequests(target: LoopbackServer, count: number): Promise<void> {
  for (let i = 0; i < 200 && target.requests.length < count; i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(target.requests.length).toBeGreaterThanOrEqual(count);
}
