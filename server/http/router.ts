/*
 * Keeps routes in the order they were added and finds the first whose path and method fit a
 * request. `match` only reports the outcome as a tagged union; calling the handler or answering a
 * failure is left to the caller. Patterns and request paths go through the same splitting, so they
 * are compared segment by segment.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a handler gets: the request, the answer, the path parameters and the parsed URL. */
export interface RouteContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly params: Readonly<Record<string, string>>;
  readonly url: URL;
}

export type RouteHandler = (context: RouteContext) => Promise<void> | void;

interface Route {
  readonly method: string;
  readonly segments: readonly string[];
  readonly handler: RouteHandler;
}

/**
 * Empty segments are dropped, so "/screens", "/screens/" and "//screens" all match the same
 * pattern, and "/" becomes an empty list.
 */
function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export type RouteMatch =
  | {
      readonly kind: 'found';
      readonly handler: RouteHandler;
      readonly params: Record<string, string>;
    }
  | { readonly kind: 'method-not-allowed'; readonly allowed: readonly string[] }
  | { readonly kind: 'none' };

/**
 * Routes by method and path. Patterns are literal segments and `:name` parameters, e.g.
 * "/screens/:id/device". HEAD is answered by a GET route.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler): this {
    this.routes.push({ method, segments: splitPath(pattern), handler });
    return this;
  }

  match(method: string, path: string): RouteMatch {
    const segments = splitPath(path);
    const allowed: string[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      // The first fit wins: a GET route added before a HEAD route for the same path also takes its
      // HEAD requests.
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
        return { kind: 'found', handler: route.handler, params };
      }
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { kind: 'method-not-allowed', allowed } : { kind: 'none' };
  }
}

function matchSegments(
  pattern: readonly string[],
  segments: readonly string[],
): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let index = 0; index < pattern.length; index += 1) {
    const expected = pattern[index] ?? '';
    const actual = segments[index] ?? '';
    if (expected.startsWith(':')) {
      let decoded: string;
      try {
        // Decoding comes after splitting, so "a%2Fb" stays one segment and reaches the handler as
        // "a/b". Literal segments are compared undecoded.
        decoded = decodeURIComponent(actual);
      } catch {
        // A malformed escape such as "%zz" means that this route does not fit; it does not raise
        // an error.
        return undefined;
      }
      params[expected.slice(1)] = decoded;
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return params;
}
