/*
 * Tests the static player files over HTTP against a temporary folder, and the path resolution
 * directly. One server on `root/dist` is started once and shared, which works because the tests
 * only read from it. Paths that try to climb out go through a raw socket, because `fetch` resolves
 * dot segments before sending.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/harness';
import { resolveStaticPath } from './static-files';

let root: string;
let playerDir: string;
let server: TestServer;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'lumra-static-'));
  playerDir = join(root, 'dist');
  await mkdir(join(playerDir, 'assets'), { recursive: true });
  await writeFile(join(playerDir, 'index.html'), '<!doctype html><title>player</title>');
  await writeFile(join(playerDir, 'assets', 'index-abc.js'), 'console.log(1)');
  await writeFile(
    join(playerDir, 'assets', 'logo.svg'),
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
  );
  // Sits beside `dist`, one level above the served files, so its text can show up in an answer
  // only if a path got out of the folder.
  await writeFile(join(root, 'secret.txt'), 'outside the player folder');
  server = await startTestServer({ playerDir });
});

afterAll(async () => {
  // The server stops before its folder is deleted.
  await server.stop();
  await rm(root, { recursive: true, force: true });
});

/** Sends a request line as written, so that no client normalises the path first. */
function rawGet(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => {
      // `Connection: close` makes the server end the socket after the answer; that end resolves
      // the promise with status line, headers and body in one string.
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('the player files at "/"', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>player</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<!doctype html><title>player</title>'],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/logo.svg', 'image/svg+xml', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
  ])('serves %s as %s', async (path, type, body) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('content-length')).toBe(String(Buffer.byteLength(body)));
    expect(await response.text()).toBe(body);
  });

  // Plain and encoded dot segments, an encoded slash, an encoded backslash and a NUL get the same
  // 404 as a file that is simply missing.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00index.html',
    '/missing.js',
  ])('never leaves the folder: %s answers 404', async (path) => {
    const answer = await rawGet(path);
    expect(answer).toMatch(/^HTTP\/1\.1 404 /);
    expect(answer).not.toContain('outside the player folder');
  });

  it('resolves paths only inside the root', () => {
    expect(resolveStaticPath('/srv/p', '/a/b.js')).toBe('/srv/p/a/b.js');
    // Decoded, this is "/a/../../x": the first ".." cancels "a", the second would leave the root
    // and end at "/srv/x".
    expect(resolveStaticPath('/srv/p', '/a/%2E%2E/%2E%2E/x')).toBeUndefined();
    // The last escape is cut short, so `decodeURIComponent` throws and the path counts as
    // malformed.
    expect(resolveStaticPath('/srv/p', '/%E0%A4%A')).toBeUndefined();
  });

  it('explains how to build the player when there is none', async () => {
    // Needs a server of its own, pointed at a folder that is never created.
    const bare = await startTestServer({ playerDir: join(root, 'not-built') });
    try {
      const response = await fetch(`${bare.url}/`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('npm start');
    } finally {
      await bare.stop();
    }
  });
});
