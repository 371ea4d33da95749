import { errorText } from '../../base/log';
import type { Clock } from '../../platform/clock';
import { connectionDefaults } from './connection-defaults';
import { HttpError, type HttpErrorKind, type HttpRequestInfo } from './http-error';
import { buildRequestUrl, type QueryParams } from './request-url';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** The request as the request hook sees it: base URL and headers may still change. */
export interface PendingRequest {
  method: string;
  path: string;
  baseUrl: string;
  headers: Record<string, string>;
  readonly query?: QueryParams;
  readonly body?: unknown;
}

export interface HttpClientOptions {
  readonly fetch: FetchFn;
  readonly clock: Clock;
  readonly baseUrl?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Until the response headers arrive. Defaults to the process-wide connection default. */
  readonly connectTimeoutMs?: number;
  /** The longest pause between two chunks of the body; null: no limit. */
  readonly receiveTimeoutMs?: number | null;
  readonly onRequest?: (request: PendingRequest) => void | Promise<void>;
  /** Sees every failure before the caller does; the failure is passed on unchanged. */
  readonly onError?: (error: HttpError) => void;
}

export interface RequestOptions {
  readonly query?: QueryParams;
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
}

export interface StreamOptions {
  readonly headers?: Readonly<Record<string, string>>;
  readonly signal?: AbortSignal;
  readonly method?: string;
  /** 'error' refuses redirects, e.g. when the headers carry a secret. */
  readonly redirect?: RequestRedirect;
}

export interface HttpResponse<T = unknown> {
  readonly status: number;
  readonly data: T;
  readonly headers: Headers;
  readonly url: string;
}

/** A response whose body is read chunk by chunk, each read bounded by the receive time-out. */
export interface StreamedResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The final address after redirects. */
  readonly url: string;
  readonly redirected: boolean;
  chunks(): AsyncIterableIterator<Uint8Array>;
  /** Stops the transfer and releases the connection. */
  cancel(): void;
}

type AbortCause = 'connect' | 'receive' | 'caller' | 'reset';

/** One request's abort wiring: caller signal, client reset and the two time-outs. */
class RequestControl {
  readonly controller = new AbortController();
  cause: AbortCause | null = null;
  private readonly detach: (() => void)[] = [];

  constructor(callerSignal: AbortSignal | undefined, resetSignal: AbortSignal) {
    this.link(callerSignal, 'caller');
    this.link(resetSignal, 'reset');
  }

  abort(cause: AbortCause): void {
    if (this.controller.signal.aborted) return;
    this.cause = cause;
    this.controller.abort(new DOMException(`aborted: ${cause}`, 'AbortError'));
  }

  release(): void {
    for (const undo of this.detach.splice(0)) undo();
  }

  private link(signal: AbortSignal | undefined, cause: AbortCause): void {
    if (!signal) return;
    if (signal.aborted) {
      this.abort(cause);
      return;
    }
    const onAbort = () => this.abort(cause);
    signal.addEventListener('abort', onAbort, { once: true });
    this.detach.push(() => signal.removeEventListener('abort', onAbort));
  }
}

/** How much of an error answer to a streamed request is kept for the error's details. */
const ERROR_BODY_LIMIT = 64 * 1024;

const KIND_MESSAGES: Record<HttpErrorKind, string> = {
  connectionTimeout: 'The connection timed out',
  sendTimeout: 'Sending the request timed out',
  receiveTimeout: 'Receiving the response timed out',
  badResponse: 'The server answered with an error status',
  cancelled: 'The request was cancelled',
  connectionError: 'The connection failed',
  other: 'The request failed',
};

/**
 * The one HTTP client type of the player, on top of fetch. Several instances exist (device API,
 * media cache, update downloads, connection test), each with its own settings.
 */
export class HttpClient {
  baseUrl: string;
  private readonly options: HttpClientOptions;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number | null;
  private adapter = new AbortController();

  constructor(options: HttpClientOptions) {
    this.options = options;
    this.baseUrl = options.baseUrl ?? '';
    this.connectTimeoutMs = options.connectTimeoutMs ?? connectionDefaults().connectTimeoutMs;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? null;
  }

  /**
   * Drops every request in flight and starts afresh. fetch has no handle on its connection
   * pool, so this is as close to closing the pool as a browser allows.
   */
  resetConnections(): void {
    this.adapter.abort(new DOMException('connection adapter closed', 'AbortError'));
    this.adapter = new AbortController();
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, options);
  }

  post<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, options);
  }

  async request<T = unknown>(
    method: string,
    path: string,
    options: RequestOptions = {},
  ): Promise<HttpResponse<T>> {
    const pending: PendingRequest = {
      method,
      path,
      baseUrl: this.baseUrl,
      headers: { ...this.options.headers, ...options.headers },
      ...(options.query ? { query: options.query } : {}),
      ...(options.body !== undefined ? { body: options.body } : {}),
    };
    let info: HttpRequestInfo = { method, url: path };
    try {
      await this.options.onRequest?.(pending);
      const url = buildRequestUrl(pending.baseUrl, pending.path, pending.query);
      info = { method, url: url ?? joinForDisplay(pending.baseUrl, pending.path) };
      if (!url) {
        throw new HttpError('other', `Invalid request address: "${info.url}"`, info);
      }
      const headers = { ...pending.headers };
      let body: string | undefined;
      if (pending.body !== undefined) {
        body = JSON.stringify(pending.body);
        headers['Content-Type'] ??= 'application/json';
      }
      const init: RequestInit = { method, headers, ...(body !== undefined ? { body } : {}) };
      const control = new RequestControl(options.signal, this.adapter.signal);
      try {
        const response = await this.fetchHeaders(url, init, control, info);
        const data = await this.readBody(response, control, info);
        if (response.status < 200 || response.status > 299) {
          throw new HttpError(
            'badResponse',
            `${KIND_MESSAGES.badResponse}: ${response.status}`,
            info,
            { status: response.status, data, headers: response.headers },
          );
        }
        return { status: response.status, data: data as T, headers: response.headers, url };
      } finally {
        control.release();
      }
    } catch (error) {
      throw this.fail(error, info);
    }
  }

  /** Opens a streamed GET (or other method); statuses outside 200–299 fail as badResponse. */
  async stream(url: string, options: StreamOptions = {}): Promise<StreamedResponse> {
    const method = options.method ?? 'GET';
    const address = buildRequestUrl(this.baseUrl, url);
    const info: HttpRequestInfo = { method, url: address ?? url };
    const control = new RequestControl(options.signal, this.adapter.signal);
    try {
      if (!address) throw new HttpError('other', `Invalid request address: "${url}"`, info);
      const init: RequestInit = {
        method,
        headers: { ...this.options.headers, ...options.headers },
        ...(options.redirect ? { redirect: options.redirect } : {}),
      };
      const response = await this.fetchHeaders(address, init, control, info);
      if (response.status < 200 || response.status > 299) {
        // an error page is read only as far as the error needs it
        const data = await this.readBody(response, control, info, ERROR_BODY_LIMIT).catch(
          () => null,
        );
        throw new HttpError(
          'badResponse',
          `${KIND_MESSAGES.badResponse}: ${response.status}`,
          info,
          {
            status: response.status,
            data,
            headers: response.headers,
          },
        );
      }
      return this.streamed(response, control, info);
    } catch (error) {
      control.release();
      throw this.fail(error, info);
    }
  }

  private streamed(
    response: Response,
    control: RequestControl,
    info: HttpRequestInfo,
  ): StreamedResponse {
    const chunks = async function* (this: HttpClient): AsyncGenerator<Uint8Array> {
      const reader = response.body?.getReader();
      if (!reader) return;
      try {
        for (;;) {
          const { done, value } = await this.readChunk(reader, control, info);
          if (done) return;
          if (value.byteLength > 0) yield value;
        }
      } catch (error) {
        throw this.fail(error, info);
      } finally {
        reader.releaseLock();
        control.release();
      }
    }.bind(this);
    return {
      status: response.status,
      headers: response.headers,
      url: response.url || info.url,
      redirected: response.redirected,
      chunks,
      cancel: () => {
        control.abort('caller');
        control.release();
      },
    };
  }

  private async fetchHeaders(
    url: string,
    init: RequestInit,
    control: RequestControl,
    info: HttpRequestInfo,
  ): Promise<Response> {
    const timer = this.options.clock.setTimeout(
      () => control.abort('connect'),
      this.connectTimeoutMs,
    );
    try {
      return await this.options.fetch(url, { ...init, signal: control.controller.signal });
    } catch (error) {
      throw this.mapFailure(error, control, info);
    } finally {
      timer.cancel();
    }
  }

  private async readChunk(
    reader: ReadableStreamDefaultReader<Uint8Array>,
    control: RequestControl,
    info: HttpRequestInfo,
  ): Promise<ReadableStreamReadResult<Uint8Array>> {
    const limit = this.receiveTimeoutMs;
    const timer =
      limit === null ? null : this.options.clock.setTimeout(() => control.abort('receive'), limit);
    try {
      // A time-out or reset aborts the fetch, which errors the body stream and ends this read.
      return await reader.read();
    } catch (error) {
      throw this.mapFailure(error, control, info);
    } finally {
      timer?.cancel();
    }
  }

  private async readBody(
    response: Response,
    control: RequestControl,
    info: HttpRequestInfo,
    limitBytes = Number.POSITIVE_INFINITY,
  ): Promise<unknown> {
    const reader = response.body?.getReader();
    const parts: Uint8Array[] = [];
    if (reader) {
      let received = 0;
      try {
        for (;;) {
          const { done, value } = await this.readChunk(reader, control, info);
          if (done) break;
          parts.push(value);
          received += value.byteLength;
          if (received >= limitBytes) {
            await reader.cancel().catch(() => undefined);
            break;
          }
        }
      } finally {
        reader.releaseLock();
      }
    }
    const text = new TextDecoder().decode(concat(parts));
    return decodeBody(text, response.headers.get('content-type'));
  }

  private mapFailure(error: unknown, control: RequestControl, info: HttpRequestInfo): HttpError {
    if (error instanceof HttpError) return error;
    switch (control.cause) {
      case 'connect':
        return new HttpError(
          'connectionTimeout',
          KIND_MESSAGES.connectionTimeout,
          info,
          undefined,
          error,
        );
      case 'receive':
        return new HttpError(
          'receiveTimeout',
          KIND_MESSAGES.receiveTimeout,
          info,
          undefined,
          error,
        );
      case 'caller':
        return new HttpError('cancelled', KIND_MESSAGES.cancelled, info, undefined, error);
      case 'reset':
        return new HttpError(
          'connectionError',
          `${KIND_MESSAGES.connectionError}: the connection adapter was closed`,
          info,
          undefined,
          error,
        );
      case null:
        break;
    }
    if (error instanceof TypeError) {
      // fetch reports refused, reset and unreachable connections (and CORS refusals) as TypeError.
      const detail = describeCause(error);
      return new HttpError(
        'connectionError',
        `${KIND_MESSAGES.connectionError}${detail ? `: ${detail}` : ''}`,
        info,
        undefined,
        error,
      );
    }
    return new HttpError(
      'other',
      `${KIND_MESSAGES.other}: ${errorText(error)}`,
      info,
      undefined,
      error,
    );
  }

  private fail(error: unknown, info: HttpRequestInfo): HttpError {
    const failure =
      error instanceof HttpError
        ? error
        : new HttpError(
            'other',
            `${KIND_MESSAGES.other}: ${errorText(error)}`,
            info,
            undefined,
            error,
          );
    try {
      this.options.onError?.(failure);
    } catch {
      // the hook only observes; its own failure must not replace the request's
    }
    return failure;
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1 && parts[0]) return parts[0];
  const total = parts.reduce((sum, part) => sum + part.byteLength, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.byteLength;
  }
  return out;
}

/** JSON when it parses as JSON, otherwise the text; an empty body is null. */
function decodeBody(text: string, contentType: string | null): unknown {
  if (text.length === 0) return null;
  const looksJson = /json/i.test(contentType ?? '') || /^\s*[[{"]/.test(text);
  if (!looksJson) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Node's fetch hides the socket error in `cause`; browsers give only "Failed to fetch". */
function describeCause(error: TypeError): string {
  const cause = (error as { cause?: unknown }).cause;
  const causeText = cause === undefined ? '' : errorText(cause);
  return causeText && !error.message.includes(causeText)
    ? `${error.message} (${causeText})`
    : error.message;
}

function joinForDisplay(baseUrl: string, path: string): string {
  if (!baseUrl) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
