/*
 * Checks which thrown values count as transient, meaning logged without a dialog, and which are
 * real failures. The two tables exercise the different ways to match: by type or name, by a phrase
 * in the error's text, and through a wrapped cause.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../api/http/http-error';
import { isTransientError, NETWORK_IMAGE_LOAD_ERROR_NAME } from './transient-errors';

const info = { method: 'GET', url: 'http://127.0.0.1:1/api/v1/device/sync' };

/**
 * Stands in for the browser's media error, which is not an Error. It is recognised by its tag,
 * since Object.prototype.toString turns this getter's value into "[object MediaError]".
 */
class MediaError {
  readonly code = 2;
  readonly message = '';
  get [Symbol.toStringTag]() {
    return 'MediaError';
  }
}

/**
 * This name is in the phrase list but not in the set of transient names, so the error is matched
 * by its text form.
 */
class NetworkImageLoadError extends Error {
  override readonly name = NETWORK_IMAGE_LOAD_ERROR_NAME;
}

describe('isTransientError', () => {
  // In the last row "sync failed" matches nothing by itself; the TypeError in its cause makes the
  // whole error transient.
  it.each<[string, unknown]>([
    ['an error of the HTTP client', new HttpError('badResponse', 'status 500', info)],
    ['a fetch failure in Chromium', new TypeError('Failed to fetch')],
    ['a fetch failure in Node', new TypeError('fetch failed')],
    [
      'a fetch failure in Firefox',
      new TypeError('NetworkError when attempting to fetch resource.'),
    ],
    ['an abort', new DOMException('The user aborted a request.', 'AbortError')],
    ['a time-out', new DOMException('signal timed out', 'TimeoutError')],
    [
      'an image that cannot be decoded',
      new DOMException('The source image cannot be decoded.', 'EncodingError'),
    ],
    ['a media element error', new MediaError()],
    [
      'a video decode failure',
      new Error('PIPELINE_ERROR_DECODE: video decoder reinitialization failed'),
    ],
    ['a network image failure', new NetworkImageLoadError('http://cdn/x.png')],
    [
      'a text that merely mentions a closed connection',
      new Error('Connection closed before full header was received'),
    ],
    ['a reset connection', 'SocketException: Connection reset by peer'],
    ['an aborted connection', new Error('Software caused connection abort')],
    ['a stale kept-alive connection', new Error('unsolicited response without request')],
    [
      'an error that wraps a fetch failure',
      new Error('sync failed', { cause: new TypeError('Failed to fetch') }),
    ],
  ])('counts %s as transient', (_what, error) => {
    expect(isTransientError(error)).toBe(true);
  });

  // A TypeError counts as transient by type only with a fetch failure in its message, so ordinary
  // ones stay real failures.
  it.each<[string, unknown]>([
    [
      'an ordinary programming error',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
    ],
    ['an empty list asked for its first element', new RangeError('No element')],
    ['a thrown text', 'Bad state: no element'],
    ['a thrown non-error value', { code: 42 }],
    ['nothing', undefined],
  ])('counts %s as a real failure', (_what, error) => {
    expect(isTransientError(error)).toBe(false);
  });
});
