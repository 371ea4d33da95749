/*
 * Writes complete answers, JSON or plain text, from memory, so the byte length is known before the
 * headers go out.
 */
import type { ServerResponse } from 'node:http';

/** Sends a JSON answer with an exact Content-Length. */
export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Readonly<Record<string, string>> = {},
): void {
  const text = JSON.stringify(body);
  // The caller's headers are spread first, so the fixed ones below win over the same names.
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  contentType: string,
  headOnly = false,
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  // A HEAD answer keeps the length of the text it leaves out.
  res.end(headOnly ? undefined : text);
}
