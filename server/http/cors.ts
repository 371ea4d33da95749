import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Players served from another origin call the device API and fetch media with their own
 * headers. The device API uses bearer tokens, never cookies, so any origin may call it.
 */
const ALLOWED_HEADERS = [
  'Authorization',
  'X-App-Version',
  'X-Device-UUID',
  'Content-Type',
  'Range',
  'Accept',
  // sent by the media downloads; browsers that allow setting it then ask for it
  'User-Agent',
].join(', ');

const EXPOSED_HEADERS = ['Content-Range', 'Content-Length', 'Content-Type', 'Accept-Ranges'].join(
  ', ',
);

export function addCorsHeaders(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
}

export function isPreflight(req: IncomingMessage): boolean {
  return req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
}

/** Answers a CORS preflight request. */
export function answerPreflight(res: ServerResponse): void {
  addCorsHeaders(res);
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
    'Content-Length': 0,
  });
  res.end();
}
