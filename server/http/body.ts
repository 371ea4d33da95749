import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { isJsonObject, type JsonObject } from '../json/values';
import { HttpProblem, badRequest } from './problem';

function tooLarge(limit: number): HttpProblem {
  return new HttpProblem(413, `Request body larger than ${limit} bytes`);
}

/** Refuses at once when the declared length is already over the limit. */
function checkDeclaredLength(req: IncomingMessage, limit: number): void {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw tooLarge(limit);
}

/** The whole body in memory, at most `limit` bytes. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  checkDeclaredLength(req, limit);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) throw tooLarge(limit);
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

/** Parses the body as JSON; an empty body is `undefined`. Malformed JSON answers 400. */
export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  const raw = await readBody(req, limit);
  const text = raw.toString('utf8').trim();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest('The request body is not valid JSON');
  }
}

/** The body must be a JSON object; anything else answers 400. */
export async function readJsonObject(req: IncomingMessage, limit: number): Promise<JsonObject> {
  const value = await readJson(req, limit);
  if (!isJsonObject(value)) throw badRequest('The request body must be a JSON object');
  return value;
}

export interface ReceivedFile {
  readonly size: number;
  /** Lower-case hexadecimal SHA-256 of the bytes written. */
  readonly sha256: string;
}

/** Counts and digests the bytes that pass, and stops the stream past the limit. */
class LimitedDigest extends Transform {
  size = 0;
  readonly hash = createHash('sha256');

  constructor(private readonly limit: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.size += chunk.length;
    if (this.size > this.limit) {
      done(tooLarge(this.limit));
      return;
    }
    this.hash.update(chunk);
    done(null, chunk);
  }
}

/**
 * Streams the raw body into a new file at `path` (which must not exist yet). On any failure
 * the partial file is removed and the error is passed on.
 */
export async function receiveToFile(
  req: IncomingMessage,
  path: string,
  limit: number,
): Promise<ReceivedFile> {
  checkDeclaredLength(req, limit);
  const counter = new LimitedDigest(limit);
  try {
    await pipeline(req, counter, createWriteStream(path, { flags: 'wx' }));
  } catch (error) {
    await rm(path, { force: true });
    throw error;
  }
  return { size: counter.size, sha256: counter.hash.digest('hex') };
}
