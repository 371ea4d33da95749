/*
 * Reads single typed fields out of a parsed JSON object or a URL query and throws a 422 problem
 * when a value does not fit. The required readers reject a missing key because `undefined` fails
 * their type test, while the optional ones turn both a missing key and `null` into `undefined`.
 * Body values are checked but not converted; only the query parameter, which arrives as text,
 * becomes a number.
 */
import { unprocessable } from '../http/problem';
import { isJsonObject, type JsonObject } from './values';

/**
 * Readers of request fields. A missing field or one of the wrong type answers 422 with a
 * message that names the field, unless another message is given.
 */
export function requiredString(body: JsonObject, key: string, message?: string): string {
  const value = body[key];
  // An empty string passes; a caller that needs content must check for it.
  if (typeof value !== 'string') throw unprocessable(message ?? `"${key}" must be a text`);
  return value;
}

export function optionalString(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw unprocessable(`"${key}" must be a text`);
  return value;
}

export function requiredInteger(body: JsonObject, key: string): number {
  const value = body[key];
  // Fractions and integers beyond 2^53 - 1 are refused, since larger ones may already have been
  // rounded while parsing. A JSON `5.0` parses to 5 and passes.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw unprocessable(`"${key}" must be an integer`);
  }
  return value;
}

export function optionalInteger(body: JsonObject, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw unprocessable(`"${key}" must be an integer`);
  }
  return value;
}

export function optionalBoolean(body: JsonObject, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw unprocessable(`"${key}" must be true or false`);
  return value;
}

export function requiredObject(body: JsonObject, key: string): JsonObject {
  const value = body[key];
  // Arrays and `null` fail too, although `typeof` calls both "object".
  if (!isJsonObject(value)) throw unprocessable(`"${key}" must be an object`);
  return value;
}

export function optionalObject(body: JsonObject, key: string): JsonObject | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw unprocessable(`"${key}" must be an object`);
  return value;
}

/** A query parameter that must be a decimal integer; undefined when absent. */
export function queryInteger(url: URL, key: string): number | undefined {
  const raw = url.searchParams.get(key);
  if (raw === null) return undefined;
  const text = raw.trim();
  // The pattern is needed because `Number` alone would accept "", "1e3" and "0x10". " -5 " is
  // trimmed and gives -5; "+5" is refused.
  if (!/^-?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw unprocessable(`The query parameter "${key}" must be an integer`);
  }
  return Number(text);
}
