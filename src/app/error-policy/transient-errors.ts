import { errorText } from '../../base/log';
import { isHttpError } from '../../api/http/http-error';

/** The name the network image view gives its load failures, so they count as transient. */
export const NETWORK_IMAGE_LOAD_ERROR_NAME = 'NetworkImageLoadError';

/** Error names (DOMException and others) of time-outs, aborts, network and decode failures. */
const TRANSIENT_NAMES = new Set(['TimeoutError', 'AbortError', 'NetworkError', 'EncodingError']);

/** What fetch says, per engine, when the network failed (Chromium, Node, Firefox). */
const FETCH_FAILURES = ['Failed to fetch', 'fetch failed', 'NetworkError when attempting'];

/**
 * Signs of network and media failures in an error's text form. Type names appear at the
 * start of the text, so this also catches such errors when another error carries their text.
 */
const TRANSIENT_PHRASES = [
  'EncodingError',
  'MediaError',
  NETWORK_IMAGE_LOAD_ERROR_NAME,
  'Failed to load network image',
  'HttpError',
  'unsolicited response without request',
  'Connection closed before',
  'Connection reset by peer',
  'Software caused connection abort',
  'NetworkError',
  ...FETCH_FAILURES,
  'TimeoutError',
  'AbortError',
];

/** Media pipelines and image decoders name decode failures in varying case. */
const DECODE_SIGN = /decode/i;

/** How deep a chain of `cause`s is followed. */
const MAX_CAUSES = 5;

function isTransientByType(error: unknown): boolean {
  if (isHttpError(error)) return true;
  if (typeof error !== 'object' || error === null) return false;
  // the media element's error object is a MediaError, which is no Error
  if (Object.prototype.toString.call(error) === '[object MediaError]') return true;
  const name = (error as { name?: unknown }).name;
  if (typeof name === 'string' && TRANSIENT_NAMES.has(name)) return true;
  if (error instanceof TypeError) {
    return FETCH_FAILURES.some((phrase) => error.message.includes(phrase));
  }
  return false;
}

function isTransientByText(text: string): boolean {
  return TRANSIENT_PHRASES.some((phrase) => text.includes(phrase)) || DECODE_SIGN.test(text);
}

/** The error and the errors it wraps (`cause`), outermost first. */
export function errorChain(error: unknown): unknown[] {
  const chain: unknown[] = [error];
  let current = error;
  while (chain.length <= MAX_CAUSES && current instanceof Error && current.cause !== undefined) {
    current = current.cause;
    if (chain.includes(current)) break;
    chain.push(current);
  }
  return chain;
}

/**
 * Network and media failures that only get logged: the HTTP client's errors, fetch failures,
 * time-outs and aborts, media and image decode failures, and errors whose text shows one.
 */
export function isTransientError(error: unknown): boolean {
  return errorChain(error).some(
    (link) => isTransientByType(link) || isTransientByText(errorText(link)),
  );
}
