import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { HttpProblem, notFound } from './problem';
import { parseRange } from './range';

export interface SendFileOptions {
  readonly contentType: string;
  readonly cacheControl?: string;
  readonly extraHeaders?: Readonly<Record<string, string>>;
}

/**
 * Sends a file with GET or HEAD: the whole file (200) or one byte range (206), always with
 * Content-Length and Accept-Ranges; a range outside the file answers 416.
 */
export async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  options: SendFileOptions,
): Promise<void> {
  let size: number;
  try {
    const info = await stat(path);
    if (!info.isFile()) throw notFound();
    size = info.size;
  } catch {
    throw notFound();
  }
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    throw new HttpProblem(416, 'Requested range not satisfiable', {
      'Content-Range': `bytes */${size}`,
    });
  }
  const headers: Record<string, string | number> = {
    ...options.extraHeaders,
    'Content-Type': options.contentType,
    'Accept-Ranges': 'bytes',
    'Cache-Control': options.cacheControl ?? 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  try {
    await pipeline(createReadStream(path, { start, end }), res);
  } catch {
    // the client went away mid-transfer; nothing to answer any more
    res.destroy();
  }
}
