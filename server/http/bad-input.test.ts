/*
 * Sends broken, oversized and misrouted requests to a real test server over HTTP and checks the
 * status and JSON message that come back. Every test gets its own server with small limits and an
 * already paired device, so nothing carries over between cases. Most cases end with a valid
 * heartbeat, which shows that the server outlived the bad request.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { anyText } from '../testing/matchers';
import { DeviceClient } from '../testing/device-client';
import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let device: DeviceClient;

beforeEach(async () => {
  // The limits are kept low, 4 KiB for JSON and 64 KiB for uploads, so that small payloads can
  // exceed them.
  server = await startTestServer({ limits: { jsonBytes: 4096, uploadBytes: 64 * 1024 } });
  const { pairingCode } = await server.createScreen();
  device = new DeviceClient(server.url);
  await device.pair(pairingCode);
});

afterEach(async () => {
  await server.stop();
});

/**
 * A 200 here also proves that the device's token still works after the rejected request.
 */
async function stillServes(): Promise<void> {
  expect((await device.heartbeat(1)).status).toBe(200);
}

describe('malformed requests answer with a message and never stop the server', () => {
  it.each([
    ['malformed JSON', '{"current_revision": 1,'],
    ['a JSON array', '[1, 2]'],
    ['a JSON text', '"hello"'],
    ['an empty body', ''],
  ])('%s answers 400', async (_case, body) => {
    const answer = await device.request('POST', '/device/heartbeat', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message: anyText });
    await stillServes();
  });

  it('a JSON body above the limit answers 413', async () => {
    // The padding alone is 10,000 characters, past the 4096-byte limit, so the size is refused
    // even though the JSON is well formed.
    const answer = await device.request('POST', '/device/heartbeat', {
      current_revision: 1,
      padding: 'x'.repeat(10_000),
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ success: false, message: anyText });
    await stillServes();
  });

  it('an upload above the limit answers 413 and leaves no file behind', async () => {
    await expect(server.uploadMedia('big.png', new Uint8Array(100 * 1024))).rejects.toMatchObject({
      status: 413,
    });
    // Checks both the media list and the folder on disk, since a partly written file could remain
    // without being listed.
    expect(await server.media()).toEqual([]);
    expect(await readdir(join(server.dataDir, 'media'))).toEqual([]);
    await stillServes();
  });

  it('a streamed upload (no Content-Length) is cut off at the limit too', async () => {
    const chunk = new Uint8Array(16 * 1024);
    let sent = 0;
    // Pulls 1 to 8 each enqueue 16 KiB, 128 KiB in total or twice the limit; a ninth pull would
    // close the stream. With no length declared up front, the server can only find the excess by
    // counting bytes as they arrive.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= 8) controller.close();
        else controller.enqueue(chunk);
        sent += 1;
      },
    });
    // Node's fetch requires duplex "half" when the body is a stream.
    const response = await fetch(`${server.url}/admin/api/media?name=stream.png`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${server.adminToken}`, 'Content-Type': 'image/png' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
    expect(await server.media()).toEqual([]);
    await stillServes();
  });

  it('answers 405 with Allow for a known path and another method', async () => {
    const response = await fetch(`${server.apiUrl}/device/heartbeat`, { method: 'GET' });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('POST');
    expect(await response.json()).toEqual({ success: false, message: anyText });
  });

  it('answers 404 in JSON for unknown API paths', async () => {
    const response = await fetch(`${server.apiUrl}/device/nothing`, { method: 'POST' });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ success: false, message: 'Not found' });
  });
});
