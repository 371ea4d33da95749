import { test as base, expect, type Page, type Request } from '@playwright/test';
import { TestServer } from '../server/testing/harness';
import { sendJson, startLoopbackServer } from '../src/api/testing/loopback-server';

export { expect };

/** What the e2e build of the player reads before start-up (see src/app/startup/test-seam.ts). */
export interface SeamConfig {
  readonly serverBaseUrl?: string;
  /** A token to store, or null for an unpaired device. */
  readonly token?: string | null;
}

/** The splash shows for 3.2 s and fades for 0.9 s before the home screen takes over. */
export const HOME_SCREEN_TIMEOUT_MS = 10_000;

export const test = base.extend<object, { server: TestServer }>({
  // one reference server per worker, serving the e2e build of the player
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures it needs from this pattern
    async ({}, use) => {
      const server = await TestServer.start({ playerDir: 'dist-e2e' });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

/** Sets the values the player reads at start-up; call before page.goto. */
export async function seam(page: Page, config: SeamConfig): Promise<void> {
  await page.addInitScript((value) => {
    (window as unknown as Record<string, unknown>).__LUMRA_E2E__ = value;
  }, config);
}

/** Opens the player (served by `server`) as an unpaired device and waits for pairing. */
export async function openUnpaired(
  page: Page,
  server: TestServer,
  serverBaseUrl: string = server.url,
): Promise<void> {
  await seam(page, { serverBaseUrl, token: null });
  await page.goto(server.url);
  await expect(page.getByTestId('pairing-screen')).toBeVisible({
    timeout: HOME_SCREEN_TIMEOUT_MS,
  });
}

/** The pairing codes the page sends, in order, to whatever server. */
export function recordPairRequests(page: Page): {
  readonly codes: string[];
  readonly urls: string[];
} {
  const record = { codes: [] as string[], urls: [] as string[] };
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/device/pair')) return;
    const body = request.postDataJSON() as { pairing_code?: unknown } | null;
    record.urls.push(request.url());
    record.codes.push(typeof body?.pairing_code === 'string' ? body.pairing_code : '');
  });
  return record;
}

export interface StubRequest {
  readonly method: string;
  readonly url: string;
  readonly body: string;
}

export interface StubServer {
  readonly url: string;
  /** Every request but CORS preflights, in order. */
  readonly requests: readonly StubRequest[];
  close(): Promise<void>;
}

export interface StubOptions {
  readonly status: number;
  readonly body?: unknown;
  /** Answer as a server that allows any origin (default) or as one that knows nothing of CORS. */
  readonly cors?: boolean;
}

/** A stand-in server on 127.0.0.1 that answers every request alike. */
export async function startStubServer(options: StubOptions): Promise<StubServer> {
  const cors = options.cors ?? true;
  const server = await startLoopbackServer((request, res) => {
    if (cors) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (request.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers':
            'Content-Type, Authorization, X-App-Version, X-Device-UUID, Accept',
        });
        res.end();
        return;
      }
    }
    sendJson(res, options.status, options.body ?? {});
  });
  return {
    url: server.origin,
    get requests(): StubRequest[] {
      return server.requests
        .filter((request) => !(cors && request.method === 'OPTIONS'))
        .map(({ method, url, body }) => ({ method, url, body }));
    },
    close: () => server.close(),
  };
}

/** An address on 127.0.0.1 where nothing listens (a port that was free a moment ago). */
export async function closedPortUrl(): Promise<string> {
  const stub = await startStubServer({ status: 200 });
  await stub.close();
  return stub.url;
}
