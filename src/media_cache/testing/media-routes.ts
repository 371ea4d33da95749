import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

/** How a test server answers one path. */
export interface MediaRoute {
  readonly status?: number;
  readonly headers?: OutgoingHttpHeaders;
  readonly body?: Uint8Array;
  /** Sends this many bytes of the body, then drops the connection. */
  readonly cutAfter?: number;
  /** Holds the answer back until this settles. */
  readonly hold?: Promise<unknown>;
}

/** Deterministic content of a given length, different for every seed. */
export function testBytes(length: number, seed = 1): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    out[i] = state & 0xff;
  }
  return out;
}

/** Writes a route's answer; Content-Length always states the whole body. */
export async function answerWith(route: MediaRoute, response: ServerResponse): Promise<void> {
  await route.hold;
  const body = route.body ?? new Uint8Array(0);
  response.writeHead(route.status ?? 200, {
    'Content-Length': body.byteLength,
    ...route.headers,
  });
  if (route.cutAfter !== undefined) {
    // the part reaches the client before the connection goes
    response.write(body.subarray(0, route.cutAfter), () => response.destroy());
    return;
  }
  response.end(body);
}
