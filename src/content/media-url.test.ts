/*
 * Fixes the rules by which media references become absolute addresses and server paths are joined
 * to a base. The first table runs against a server base held for the whole process, the second
 * passes its own base, and the third covers the optional reading that turns blank or "null" text
 * into null. The order of the checks in resolveMediaUrl decides many rows: data and file
 * references leave before spaces are encoded, and root-relative ones before the host is looked at.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  resetSettingsProcessValuesForTests,
  setCurrentServerBaseUrl,
} from '../settings/process-values';
import { joinServerPath, resolveMediaUrl, resolveOptionalMediaUrl } from './media-url';

const SERVER = 'https://screens.example.com';

// The base is shared process state, and one test below replaces it, so it is set again before each
// test and reset afterwards.
beforeEach(() => setCurrentServerBaseUrl(SERVER));
afterEach(() => resetSettingsProcessValuesForTests());

describe('resolveMediaUrl', () => {
  // '//localhost:8000/media/a.png' passes two steps: it takes https from the base, then counts as
  // a local host and moves to the server without port 8000. 'localhost:8000/media/x.jpg' stays as
  // written because URI syntax reads 'localhost' as its scheme, leaving a path that starts with
  // 8000 and matches no media prefix.
  it.each([
    // empty, data and file references
    ['', ''],
    ['   ', ''],
    ['  data:image/png;base64,a b  ', 'data:image/png;base64,a b'],
    [' file:///sdcard/a b.mp4 ', 'file:///sdcard/a b.mp4'],
    // server-relative and relative references
    ['/media/a.jpg', `${SERVER}/media/a.jpg`],
    ['media/a.jpg', `${SERVER}/media/a.jpg`],
    ['/media/my photo.jpg', `${SERVER}/media/my%20photo.jpg`],
    ['my photo.jpg', `${SERVER}/my%20photo.jpg`],
    ['?v=1', `${SERVER}/?v=1`],
    // protocol-relative references take the base's scheme
    ['//cdn.example.net/a.png', 'https://cdn.example.net/a.png'],
    ['//localhost:8000/media/a.png', `${SERVER}/media/a.png`],
    // loopback and development hosts are re-homed, their port dropped
    ['http://localhost:8000/storage/v.mp4?x=1', `${SERVER}/storage/v.mp4?x=1`],
    ['http://127.0.0.1/a.mp4#t=5', `${SERVER}/a.mp4#t=5`],
    ['http://0.0.0.0:80/x', `${SERVER}/x`],
    ['http://10.0.2.2:8000/', `${SERVER}/`],
    ['http://LocalHost/x', `${SERVER}/x`],
    ['http://user:pw@localhost/x', 'https://user:pw@screens.example.com/x'],
    // the three media prefixes are re-homed on any host
    ['https://cdn.other.org/uploads/x.png', `${SERVER}/uploads/x.png`],
    ['https://cdn.other.org/media/x.png?s=2', `${SERVER}/media/x.png?s=2`],
    ['https://cdn.other.org/storage/x.png', `${SERVER}/storage/x.png`],
    // anything else is returned as written
    ['https://cdn.other.org/cdn/x.png', 'https://cdn.other.org/cdn/x.png'],
    ['HTTPS://CDN.Other.org/a/../media/x.png', 'HTTPS://CDN.Other.org/a/../media/x.png'],
    ['https://cdn.other.org:443/x.png', 'https://cdn.other.org:443/x.png'],
    ['https://cdn.other.org/Media/x.png', 'https://cdn.other.org/Media/x.png'],
    ['http://[::1]/x.png', 'http://[::1]/x.png'],
    ['localhost:8000/media/x.jpg', 'localhost:8000/media/x.jpg'],
    // references that do not parse are returned after the space encoding
    ['1abc:foo bar', '1abc:foo%20bar'],
    ['http://localhost:80a/media/x.jpg', 'http://localhost:80a/media/x.jpg'],
  ])('%j gives %j', (reference, expected) => {
    expect(resolveMediaUrl(reference)).toBe(expected);
  });

  it.each([
    ['https://screens.example.com///', '/media/a.jpg', `${SERVER}/media/a.jpg`],
    ['  https://screens.example.com/  ', 'media/a.jpg', `${SERVER}/media/a.jpg`],
    ['https://screens.example.com:8443', 'http://localhost:9/media/a', `${SERVER}:8443/media/a`],
    ['https://screens.example.com:', 'http://localhost:9/media/a', `${SERVER}/media/a`],
    // a base with a path keeps it for joined paths; re-homing takes the reference's path
    ['https://h.example/signage/', '/media/a', 'https://h.example/signage/media/a'],
    ['https://h.example/signage', 'http://localhost/media/a', 'https://h.example/media/a'],
    ['http://h.example', '//cdn.example/a', 'http://cdn.example/a'],
    // a base that does not parse is used as text only
    ['http://[bad', '/media/a', 'http://[bad/media/a'],
    ['http://[bad', 'media/a', 'http://[bad/media/a'],
    ['http://[bad', '//cdn.example/a', 'http://[bad//cdn.example/a'],
    ['http://[bad', 'http://localhost/media/a', 'http://localhost/media/a'],
  ])('against the base %j, %j gives %j', (base, reference, expected) => {
    expect(resolveMediaUrl(reference, base)).toBe(expected);
  });

  it('falls back to the current server base URL when the base is empty', () => {
    expect(resolveMediaUrl('/media/a.jpg', '')).toBe(`${SERVER}/media/a.jpg`);
    expect(resolveMediaUrl('/media/a.jpg', null)).toBe(`${SERVER}/media/a.jpg`);
    // Changing the base between calls shows that it is read at call time. Port 8000 is kept here
    // because the base itself names it.
    setCurrentServerBaseUrl('http://192.168.1.5:8000');
    expect(resolveMediaUrl('http://localhost/media/a.jpg')).toBe(
      'http://192.168.1.5:8000/media/a.jpg',
    );
  });
});

describe('resolveOptionalMediaUrl', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['   ', null],
    ['NULL', null],
    [' null ', null],
    [' /media/bg.jpg ', `${SERVER}/media/bg.jpg`],
  ])('%j gives %j', (value, expected) => {
    expect(resolveOptionalMediaUrl(value)).toBe(expected);
  });
});

describe('joinServerPath', () => {
  it.each([
    ['', 'https://h', ''],
    ['https://cdn/x.apk', 'https://h', 'https://cdn/x.apk'],
    ['http://cdn/x.apk', 'https://h', 'http://cdn/x.apk'],
    ['/files/x.apk', 'https://h/', 'https://h/files/x.apk'],
    ['files/x.apk', 'https://h', 'https://h/files/x.apk'],
    ['/files/x.apk', 'https://h', 'https://h/files/x.apk'],
    ['files/x.apk', 'https://h//', 'https://h//files/x.apk'],
  ])('%j on %j gives %j', (path, base, expected) => {
    expect(joinServerPath(path, base)).toBe(expected);
  });
});
