/*
 * Tests media delivery and CORS over HTTP, from upload to the bytes and headers a player receives.
 * Each test gets its own server with one uploaded clip, so pages or releases added by one test are
 * not seen by another. Range answers are compared with slices of the same byte pattern that was
 * uploaded. Node's `fetch` does not enforce CORS, so those tests inspect the headers themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type MediaView, type TestServer } from '../testing/harness';

let server: TestServer;
let clip: MediaView;
/**
 * Bytes count 0 to 250 and start over, so byte 251 is 0 again. A slice from a slightly wrong
 * offset therefore differs from the expected one, which constant bytes would hide.
 */
const CLIP = new Uint8Array(40_000).map((_, index) => index % 251);

beforeEach(async () => {
  server = await startTestServer();
  clip = await server.uploadMedia('intro clip.webm', CLIP);
});

afterEach(async () => {
  await server.stop();
});

function get(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Response> {
  return fetch(`${server.url}${path}`, { method, headers });
}

describe('media under /media/', () => {
  it('serves the whole file with its type, length and Accept-Ranges, without a token', async () => {
    // The URL shows the generated name, 32 hexadecimal digits, and nothing of "intro clip" except
    // the extension of its kind.
    expect(clip.url).toMatch(/^\/media\/[0-9a-f]{32}\.webm$/);
    const response = await get(clip.url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/webm');
    expect(response.headers.get('content-length')).toBe('40000');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(CLIP);
  });

  it('accepts a token sent along (even one it does not know)', async () => {
    const response = await get(clip.url, { Authorization: 'Bearer whatever' });
    expect(response.status).toBe(200);
    // Reads the body to its end, so no transfer is still open when the server is stopped.
    await response.arrayBuffer();
  });

  // Both ends are inclusive. `bytes=-10` starts at 40000 - 10 = 39990, and `bytes=100-99999` is
  // clipped to 39999, which makes 39900 bytes.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=39990-', 39_990, 39_999],
    ['bytes=-10', 39_990, 39_999],
    ['bytes=100-99999', 100, 39_999],
  ])('answers %s with 206 and the matching Content-Range', async (range, start, end) => {
    const response = await get(clip.url, { Range: range });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/40000`);
    expect(response.headers.get('content-length')).toBe(String(end - start + 1));
    // `slice` excludes its end, hence the extra 1.
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(CLIP.slice(start, end + 1));
  });

  // The last byte is number 39999, so a range starting at 40000 is already outside the file.
  it.each(['bytes=40000-', 'bytes=50000-50010'])('answers %s with 416', async (range) => {
    const response = await get(clip.url, { Range: range });
    expect(response.status).toBe(416);
    // The asterisk stands in place of a range; the size after it tells the client what it could
    // ask for.
    expect(response.headers.get('content-range')).toBe('bytes */40000');
    await response.arrayBuffer();
  });

  // Another unit, reversed ends and several ranges are not errors: `parseRange` gives `undefined`
  // for them, and the answer is a plain 200.
  it.each(['items=0-1', 'bytes=5-2', 'bytes=0-1,5-6'])(
    'ignores the unusable range %s and sends the whole file',
    async (range) => {
      const response = await get(clip.url, { Range: range });
      expect(response.status).toBe(200);
      expect((await response.arrayBuffer()).byteLength).toBe(40_000);
    },
  );

  it('answers HEAD with the headers and no body', async () => {
    const response = await get(clip.url, {}, 'HEAD');
    expect(response.status).toBe(200);
    // The length is that of the file a GET would send, even though no byte follows.
    expect(response.headers.get('content-length')).toBe('40000');
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });

  it('answers 404 for names it did not give out', async () => {
    // The first name is well formed but was never handed out. The second hides its slash as "%2F",
    // so `fetch` sees one segment and sends it unchanged.
    for (const path of [
      '/media/00000000000000000000000000000000.webm',
      '/media/..%2Flumra-server.json',
    ]) {
      const response = await get(path);
      expect(response.status).toBe(404);
      await response.arrayBuffer();
    }
  });

  it('serves release packages with Range, for resumed downloads', async () => {
    const bytes = new TextEncoder().encode('0123456789');
    const release = await server.addRelease({ versionName: '1.0.1', versionCode: 2, bytes });
    expect(release.download_url).toMatch(/^\/media\/releases\/[0-9a-f]{32}\.apk$/);
    const response = await get(release.download_url, { Range: 'bytes=4-' });
    // Of ten bytes, `bytes=4-` leaves numbers 4 to 9, the six digits "456789".
    expect(response.status).toBe(206);
    expect(response.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(await response.text()).toBe('456789');
  });

  it('sandboxes uploaded pages and drawings', async () => {
    const page = await server.uploadMedia('page.html', new TextEncoder().encode('<p>hi</p>'));
    const response = await get(page.url);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // `allow-scripts` without `allow-same-origin` lets the page run its scripts, but in an opaque
    // origin, cut off from the storage and pages of the server's own origin.
    expect(response.headers.get('content-security-policy')).toBe('sandbox allow-scripts');
    await response.arrayBuffer();
  });
});

describe('CORS for players on other origins', () => {
  it('answers a preflight for the device headers', async () => {
    // The requested-method header is what marks an OPTIONS request as a preflight. No token is
    // sent, as browsers send none with a preflight.
    const response = await fetch(`${server.apiUrl}/device/heartbeat`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://player.example',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-app-version,x-device-uuid,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case, so the list is lowered before comparing.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of [
      'authorization',
      'x-app-version',
      'x-device-uuid',
      'content-type',
      'range',
      'accept',
    ]) {
      expect(allowed).toContain(header);
    }
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('exposes the range headers on media and marks API answers', async () => {
    // `bytes=0-0` is the shortest possible range, exactly one byte.
    const media = await get(clip.url, { Origin: 'http://player.example', Range: 'bytes=0-0' });
    expect(media.headers.get('access-control-allow-origin')).toBe('*');
    const exposed = (media.headers.get('access-control-expose-headers') ?? '').toLowerCase();
    for (const header of ['content-range', 'content-length', 'content-type']) {
      expect(exposed).toContain(header);
    }
    await media.arrayBuffer();
    // Without a token the call is refused, yet the refusal needs the CORS header too, or a player
    // on another origin could not read the status.
    const api = await fetch(`${server.apiUrl}/device/heartbeat`, { method: 'POST' });
    expect(api.status).toBe(401);
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('gives the admin API no CORS headers', async () => {
    // The admin token is sent along, so the missing header is not just the effect of an absent
    // token.
    const response = await fetch(`${server.url}/admin/api/screens`, {
      headers: { Origin: 'http://elsewhere.example', Authorization: `Bearer ${server.adminToken}` },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    await response.arrayBuffer();
  });
});
