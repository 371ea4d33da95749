import { errorText } from '../../base/log';

export type HttpErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

export interface HttpErrorResponse {
  readonly status: number;
  /** The decoded body (JSON value, text, or null when empty). */
  readonly data: unknown;
  readonly headers: Headers;
}

export interface HttpRequestInfo {
  readonly method: string;
  /** The full address the request went to (or would have gone to). */
  readonly url: string;
}

/** What a failed request delivers to its caller. */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: HttpRequestInfo,
    readonly response?: HttpErrorResponse,
    readonly underlying?: unknown,
  ) {
    super(message, underlying === undefined ? undefined : { cause: underlying });
  }

  override toString(): string {
    const under = this.underlying === undefined ? '' : ` (${errorText(this.underlying)})`;
    return `HttpError [${this.kind}]: ${this.message}${under}`;
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}
