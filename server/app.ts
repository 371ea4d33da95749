/*
 * Builds the HTTP server and sends each request to its answer. Start-up opens the store, puts the
 * shared state into one context, seeds and registers the routes, and only then listens, so no
 * request meets a half-built server. A request passes the cross-origin step for device paths, then
 * the router, then the player's static files, and ends in 404 if none of them takes it. Errors
 * thrown on the way end in answerFailure, which picks the reply.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { addAdminRoutes } from './admin/admin-routes';
import { defaultConfiguration } from './config/default-configuration';
import { HeartbeatLog, type AppContext, type BodyLimits } from './context';
import { addControlRoutes } from './control/control-routes';
import { seedDemo } from './demo/seed';
import { addDeviceRoutes } from './device/device-routes';
import { ServerEvents } from './events';
import { addCorsHeaders, answerPreflight, isPreflight } from './http/cors';
import { HttpProblem } from './http/problem';
import { sendJson, sendText } from './http/respond';
import { Router } from './http/router';
import { serveStatic } from './http/static-files';
import { cloneJson } from './json/values';
import { addMediaRoutes } from './media/media-routes';
import { Store } from './store/store';

/**
 * 1 MiB for JSON bodies and 500 MiB, or 524,288,000 bytes, for uploads.
 */
export const DEFAULT_LIMITS: BodyLimits = {
  jsonBytes: 1024 * 1024,
  uploadBytes: 500 * 1024 * 1024,
};

export interface LumraServerOptions {
  /** Default 127.0.0.1. */
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port: number;
  readonly dataDir: string;
  /** Folder of the built player served at "/"; none: "/" explains how to build it. */
  readonly playerDir?: string;
  /**
   * Goes to both the admin and the control routes, together with the remote-access setting.
   */
  readonly adminToken: string;
  readonly allowRemoteAdmin?: boolean;
  /**
   * Merged key by key over the defaults: giving only jsonBytes keeps the default for uploads.
   */
  readonly limits?: Partial<BodyLimits>;
  /** Seeds the demo screen and media on the first start of a data folder. */
  readonly seedDemo?: boolean;
  /**
   * The clock behind the context's now(); a fixed one makes timestamps and online states
   * predictable.
   */
  readonly now?: () => Date;
  /** Diagnostics (unexpected failures); default console.error. */
  readonly log?: (line: string) => void;
}

export interface LumraServer {
  /** "http://host:port", without a trailing slash. */
  readonly url: string;
  /**
   * The port really in use, also when 0 was asked for.
   */
  readonly port: number;
  /**
   * The live object that the handlers work with, not a copy.
   */
  readonly context: AppContext;
  close(): Promise<void>;
}

const NOT_BUILT_PAGE =
  '<!doctype html><meta charset="utf-8"><title>Lumra</title>' +
  '<p>The player is not built yet: run <code>npm start</code> (or <code>npx vite build</code>).</p>';

/**
 * The slash matters: "/api" and "/api/x" match, "/apiary" does not.
 */
function isDeviceSide(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path.startsWith('/media/');
}

/**
 * Unknown paths under these prefixes get a 404 and are not looked up among the player's files.
 */
function isServerPath(path: string): boolean {
  return isDeviceSide(path) || path.startsWith('/admin/') || path === '/admin';
}

/** Starts the reference server: device API, media, control page and the built player. */
export async function startLumraServer(options: LumraServerOptions): Promise<LumraServer> {
  const log = options.log ?? ((line: string) => console.error(line));
  const store = await Store.open(options.dataDir);
  const context: AppContext = {
    store,
    events: new ServerEvents(),
    limits: { ...DEFAULT_LIMITS, ...options.limits },
    heartbeats: new HeartbeatLog(),
    now: options.now ?? (() => new Date()),
  };
  if (options.seedDemo) await seedDemo(context);

  const access = { token: options.adminToken, allowRemote: options.allowRemoteAdmin ?? false };
  const router = new Router();
  addDeviceRoutes(router, context);
  addMediaRoutes(router, context);
  // Runs anew for each call, so a changed starter configuration counts without a restart. The
  // clone gives every new screen a document of its own.
  addAdminRoutes(router, context, access, () =>
    cloneJson(store.data.starterConfiguration ?? defaultConfiguration()),
  );
  addControlRoutes(router, access);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let url: URL;
    try {
      // A request line normally holds just path and query, and URL needs a base to parse them. The
      // host is a placeholder that is not contacted.
      url = new URL(req.url ?? '/', 'http://server.invalid');
    } catch {
      // Without this the parse error would be logged and answered as a 500.
      throw new HttpProblem(400, 'Malformed request address');
    }
    const path = url.pathname;
    const method = req.method ?? 'GET';
    if (isDeviceSide(path)) {
      // Set before routing, so error answers on device paths carry these headers too and a page
      // from another origin can read them.
      addCorsHeaders(res);
      if (isPreflight(req)) {
        // Answered here because the router would look for an OPTIONS route.
        answerPreflight(res);
        return;
      }
    }
    const match = router.match(method, path);
    if (match.kind === 'found') {
      await match.handler({ req, res, params: match.params, url });
      return;
    }
    if (match.kind === 'method-not-allowed') {
      // The Set drops repeated methods: GET, PUT, GET becomes "GET, PUT". The header is still on
      // the response when answerFailure writes the 405.
      res.setHeader('Allow', [...new Set(match.allowed)].join(', '));
      throw new HttpProblem(405, `Method ${method} is not allowed here`);
    }
    if ((method === 'GET' || method === 'HEAD') && !isServerPath(path)) {
      const { playerDir } = options;
      // The index file is checked on each request for "/", so a finished build shows up without a
      // restart.
      if (
        path === '/' &&
        (playerDir === undefined || !(await isFile(join(playerDir, 'index.html'))))
      ) {
        sendText(res, 200, NOT_BUILT_PAGE, 'text/html; charset=utf-8', method === 'HEAD');
        return;
      }
      if (playerDir === undefined) throw new HttpProblem(404, 'Not found');
      await serveStatic(req, res, playerDir, path);
      return;
    }
    throw new HttpProblem(404, 'Not found');
  };

  const server: Server = createServer((req, res) => {
    // createServer ignores the promise of its callback, so a rejection has to be caught here; left
    // unhandled it would end the process by Node's default.
    handle(req, res).catch((error: unknown) => answerFailure(req, res, error, log));
  });
  // large uploads on slow links may take a while
  server.requestTimeout = 30 * 60 * 1000;
  // These errors come up before there is a request or response object, so the answer is written
  // straight to the socket. With a listener in place Node no longer closes the socket itself.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await listen(server, options.host ?? '127.0.0.1', options.port);
  const { port } = server.address() as AddressInfo;
  const host = options.host ?? '127.0.0.1';
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]", which keeps its colons apart
  // from the port.
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    context,
    close: async () => {
      // close() stops new connections but waits for the open ones, so these are cut to let its
      // callback run. The store is flushed after that.
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await store.flush();
    },
  };
}

async function isFile(path: string): Promise<boolean> {
  // A missing path makes stat reject, which counts as "no file"; a folder gives false as well.
  const info = await stat(path).catch(() => undefined);
  return info?.isFile() ?? false;
}

function listen(server: Server, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException): void => {
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${port} on ${host} is already in use; set LUMRA_PORT to another port.`)
          : error,
      );
    };
    // A failed listen is reported as an event, not thrown. The listener is removed on success, as
    // the promise is settled by then and would swallow later errors.
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

function answerFailure(
  req: IncomingMessage,
  res: ServerResponse,
  error: unknown,
  log: (line: string) => void,
): void {
  // Only the message of an HttpProblem reaches the client; other errors become a general 500, with
  // the details in the log.
  const problem =
    error instanceof HttpProblem ? error : new HttpProblem(500, 'Internal server error');
  if (!(error instanceof HttpProblem)) {
    log(`[Server] ${req.method ?? ''} ${req.url ?? ''} failed: ${String(error)}`);
  }
  // The status can no longer change once headers are out. Cutting the connection lets the client
  // notice that the answer is incomplete.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (problem.status === 413) {
    // the rest of the body is not wanted; read it away, then close the connection
    res.setHeader('Connection', 'close');
    req.resume();
  }
  sendJson(res, problem.status, { success: false, message: problem.message }, problem.headers);
}
