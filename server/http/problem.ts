/**
 * A failure that becomes an HTTP answer: the status and a message the client can show.
 * Handlers throw it; the dispatcher turns it into `{"success": false, "message": …}`.
 */
export class HttpProblem extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Extra headers of the answer, e.g. Content-Range for 416. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpProblem';
  }
}

export const badRequest = (message: string): HttpProblem => new HttpProblem(400, message);
export const unprocessable = (message: string): HttpProblem => new HttpProblem(422, message);
export const notFound = (message = 'Not found'): HttpProblem => new HttpProblem(404, message);
