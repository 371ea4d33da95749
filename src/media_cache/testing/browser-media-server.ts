import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the media server that browser tests upload to and cache from. */
    mediaServerOrigin: string;
  }
}

interface StoredMedia {
  readonly type: string;
  readonly body: Buffer;
}

interface Seen {
  gets: number;
  authorization: string | null;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Accept, Content-Type, User-Agent',
  'Access-Control-Allow-Methods': 'GET, PUT',
  'Access-Control-Expose-Headers': 'Content-Type, Content-Length',
};

/**
 * The media server of the browser tests, on 127.0.0.1 (another origin than the test page).
 *   PUT /upload/NAME          stores the body with its content type
 *   GET /files/NAME           serves it with CORS headers
 *   GET /no-cors/NAME         serves it without them, as many media hosts do
 *   GET /redirect/NAME?to=URL answers 302 to URL
 *   GET /seen/NAME            how often /files/NAME or /no-cors/NAME was fetched, and the
 *                             Authorization of the last such request
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const media = new Map<string, StoredMedia>();
  const seen = new Map<string, Seen>();
  const server = createServer((request, response) => {
    void handle(request, response, media, seen).catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  project.provide('mediaServerOrigin', `http://127.0.0.1:${port}`);
  return () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
}

async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  media: Map<string, StoredMedia>,
  seen: Map<string, Seen>,
): Promise<void> {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  const [, area = '', name = ''] = url.pathname.split('/');
  if (request.method === 'OPTIONS') {
    response.writeHead(204, CORS).end();
    return;
  }
  if (request.method === 'PUT' && area === 'upload') {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const type = request.headers['content-type'] ?? 'application/octet-stream';
    media.set(name, { type, body: Buffer.concat(chunks) });
    seen.delete(name);
    response.writeHead(204, CORS).end();
    return;
  }
  if (area === 'seen') {
    const record = seen.get(name) ?? { gets: 0, authorization: null };
    response.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
    response.end(JSON.stringify(record));
    return;
  }
  if (area === 'redirect') {
    response.writeHead(302, { ...CORS, Location: url.searchParams.get('to') ?? '/' }).end();
    return;
  }
  const stored = media.get(name);
  if ((area === 'files' || area === 'no-cors') && stored) {
    const record = seen.get(name) ?? { gets: 0, authorization: null };
    record.gets += 1;
    record.authorization = request.headers.authorization ?? null;
    seen.set(name, record);
    response.writeHead(200, {
      ...(area === 'files' ? CORS : {}),
      'Content-Type': stored.type,
      'Content-Length': stored.body.byteLength,
    });
    response.end(stored.body);
    return;
  }
  response.writeHead(404, CORS).end();
}
