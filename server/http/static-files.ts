import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { contentTypeForPath } from './content-types';
import { notFound } from './problem';
import { sendFile } from './send-file';

/**
 * The file under `root` that a URL path names, or undefined when the path is malformed or
 * would leave the folder ("..", encoded separators, NUL). "/" and folders name index.html.
 */
export function resolveStaticPath(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '..' || segment === '.')) return undefined;
  const base = resolve(root);
  const target = resolve(base, ...segments);
  const inside = relative(base, target);
  if (inside.startsWith('..') || isAbsolute(inside) || inside.split(sep).includes('..')) {
    return undefined;
  }
  return target;
}

/** Serves the files of one folder, e.g. the built player at "/". */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
): Promise<void> {
  let path = resolveStaticPath(root, urlPath);
  if (path === undefined) throw notFound();
  const info = await stat(path).catch(() => undefined);
  if (info?.isDirectory()) path = resolve(path, 'index.html');
  await sendFile(req, res, path, {
    contentType: contentTypeForPath(path),
    // revalidated every time, so a new build is picked up at the next load
    cacheControl: 'no-cache',
  });
}
