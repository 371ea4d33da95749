/*
 * Pins which texts parseUriReference accepts, how it splits them, and that formatUriReference
 * joins the parts back unchanged. Malformed input gives null, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { formatUriReference, parseUriReference } from './uri-reference';

describe('parseUriReference', () => {
  it('splits every component as written', () => {
    expect(parseUriReference('HTTP://u:p@Host.Example:8000/a/../b%41?q=1#f#g')).toEqual({
      scheme: 'HTTP',
      userInfo: 'u:p',
      host: 'Host.Example',
      port: '8000',
      path: '/a/../b%41',
      query: 'q=1',
      fragment: 'f#g',
    });
  });

  it.each([
    ['media/a.jpg', { scheme: undefined, host: undefined, path: 'media/a.jpg' }],
    ['?q', { path: '', query: 'q' }],
    ['//cdn/x', { scheme: undefined, host: 'cdn', path: '/x' }],
    ['http://h:/x', { host: 'h', port: '' }],
    ['http://[::1]:80/', { host: '[::1]', port: '80' }],
    ['http://[v1.fe]/', { host: '[v1.fe]' }],
    ['http://[fe80::1%25eth0]/', { host: '[fe80::1%25eth0]' }],
    ['http://[::ffff:10.0.2.2]/', { host: '[::ffff:10.0.2.2]' }],
    ['http://مثال.com/صورة', { host: 'مثال.com', path: '/صورة' }],
    ['localhost:8000/x', { scheme: 'localhost', host: undefined, path: '8000/x' }],
    ['http:///x', { host: '', path: '/x' }],
    ['a/50%off {1}.jpg', { path: 'a/50%off {1}.jpg' }],
  ])('%s', (text, expected) => {
    expect(parseUriReference(text)).toMatchObject(expected);
  });

  it.each([
    ['1abc:foo'], // scheme must start with a letter
    [':foo'], // colon in the first segment of a relative path
    ['http://h:8o/'],
    ['http://a:b:c/'],
    ['http://[::1/'],
    ['http://[1:2:3]/'],
    ['http://[1.2.3.4::]/'],
    ['http://[::1]x/'],
    ['http://a b/'],
    ['http://a%zz/'],
    ['http://a<b>/'],
  ])('rejects %s', (text) => {
    expect(parseUriReference(text)).toBeNull();
  });

  it('formats a parsed reference back to the same text', () => {
    // '?' and '#' survive the round trip because an empty query or fragment is kept as '', not
    // undefined.
    for (const text of ['https://u@h:1/p?q#f', 'media/a', '//h', '?', '#', 'mailto:x@y', '']) {
      const parsed = parseUriReference(text);
      expect(parsed && formatUriReference(parsed)).toBe(text);
    }
  });
});
