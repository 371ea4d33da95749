import { isJsonObject, isPresent, ownField } from '../content/json';
import { readText } from '../content/lenient';

/** One cached URL as the index records it; the key order is that of the stored JSON. */
export interface MediaCacheEntry {
  readonly url: string;
  readonly filePath: string;
  readonly fileSize: number;
  readonly isCompleted: boolean;
  /** Milliseconds since the epoch when the file was cached. */
  readonly timestamp: number;
  /** "image" or "video". */
  readonly mediaType: string;
}

/**
 * Reads an index text into `into`: its entries in stored order, object values only. Fails on
 * text that is not a JSON object (leaving `into` untouched) and on a field of the wrong type
 * (keeping the entries read before it).
 */
export function readIndexInto(text: string, into: Map<string, MediaCacheEntry>): void {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new TypeError('The cache index is not a JSON object');
  into.clear();
  for (const [key, value] of Object.entries(decoded)) {
    if (isJsonObject(value)) into.set(key, entryFromJson(key, value));
  }
}

export function indexText(index: ReadonlyMap<string, MediaCacheEntry>): string {
  const object: Record<string, MediaCacheEntry> = {};
  for (const [key, entry] of index) {
    Object.defineProperty(object, key, {
      value: entryJson(entry),
      enumerable: true,
      configurable: true,
      writable: true,
    });
  }
  return JSON.stringify(object);
}

/** A fresh object with the keys in stored order, whatever order the entry was built in. */
function entryJson(entry: MediaCacheEntry): MediaCacheEntry {
  return {
    url: entry.url,
    filePath: entry.filePath,
    fileSize: entry.fileSize,
    isCompleted: entry.isCompleted,
    timestamp: entry.timestamp,
    mediaType: entry.mediaType,
  };
}

function entryFromJson(key: string, json: Readonly<Record<string, unknown>>): MediaCacheEntry {
  return Object.freeze({
    url: typed(json, 'url', key, isText, ''),
    filePath: typed(json, 'filePath', key, isText, ''),
    fileSize: typed(json, 'fileSize', key, Number.isSafeInteger, 0),
    isCompleted: typed(json, 'isCompleted', key, isBoolean, false),
    timestamp: typed(json, 'timestamp', key, Number.isSafeInteger, 0),
    mediaType: readText(ownField(json, 'mediaType'), 'video'),
  });
}

function typed<T>(
  json: Readonly<Record<string, unknown>>,
  field: string,
  key: string,
  accepts: (value: unknown) => boolean,
  fallback: T,
): T {
  const value = ownField(json, field);
  if (!isPresent(value)) return fallback;
  if (!accepts(value)) {
    throw new TypeError(
      `The cache index entry for ${key} has a wrong "${field}": ${String(value)}`,
    );
  }
  return value as T;
}

const isText = (value: unknown): boolean => typeof value === 'string';
const isBoolean = (value: unknown): boolean => typeof value === 'boolean';
