import { HttpClient, type FetchFn } from '../api/http/http-client';
import { isHttpError } from '../api/http/http-error';
import type { Clock } from '../platform/clock';
import { connectionTestTarget } from './server-address';

const TEST_TIMEOUT_MS = 5000;

export interface ConnectionTestDeps {
  readonly fetch: FetchFn;
  readonly clock: Clock;
}

export type ConnectionTestResult =
  | { readonly reachable: true; readonly status: number }
  | {
      readonly reachable: false;
      readonly error: unknown;
      /**
       * The server answered, but not to this origin: without CORS headers a browser hides
       * the answer, so the player cannot use that server.
       */
      readonly corsRefused: boolean;
    };

/**
 * Knocks at a typed address with an empty pairing request on a client of its own (5 s
 * time-outs, no device headers). Any HTTP answer at all proves the server reachable.
 */
export async function testServerConnection(
  address: string,
  deps: ConnectionTestDeps,
): Promise<ConnectionTestResult> {
  const client = new HttpClient({
    fetch: deps.fetch,
    clock: deps.clock,
    connectTimeoutMs: TEST_TIMEOUT_MS,
    receiveTimeoutMs: TEST_TIMEOUT_MS,
  });
  const target = connectionTestTarget(address);
  try {
    const response = await client.post(target, { body: {} });
    if (response.status < 500) return { reachable: true, status: response.status };
    return { reachable: false, error: null, corsRefused: false };
  } catch (error) {
    if (isHttpError(error) && error.response) {
      return { reachable: true, status: error.response.status };
    }
    const corsRefused =
      isHttpError(error) &&
      error.kind === 'connectionError' &&
      (await answersOpaquely(target, deps));
    return { reachable: false, error, corsRefused };
  } finally {
    client.resetConnections();
  }
}

/**
 * A request in "no-cors" mode gets an answer the page may not read, but only when the server
 * did answer: it tells a server without CORS headers from one that is not there at all.
 */
async function answersOpaquely(target: string, deps: ConnectionTestDeps): Promise<boolean> {
  const controller = new AbortController();
  const timer = deps.clock.setTimeout(() => controller.abort(), TEST_TIMEOUT_MS);
  try {
    await deps.fetch(target, {
      method: 'POST',
      mode: 'no-cors',
      headers: { 'Content-Type': 'text/plain' },
      body: '{}',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    timer.cancel();
  }
}
