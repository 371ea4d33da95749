import { ConfigFormatError, childPath } from './config-format-error';
import { isJsonObject, isPresent, ownField } from './json';

/**
 * The readings of server JSON. The server's data is loosely typed, so a value of the wrong
 * type falls back to its default; only the strict booleans fail, with a ConfigFormatError.
 */

/** The textual form of any value: 5 gives "5", true gives "true", objects their JSON text. */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'undefined':
      return '';
    default:
      if (value === null) return 'null';
      try {
        return JSON.stringify(value) ?? '';
      } catch {
        // not JSON (a cycle): no textual form worth reading
        return '';
      }
  }
}

/** Absent or null gives the fallback; anything else its textual form (an empty text stays). */
export function readText(value: unknown, fallback: string): string {
  return isPresent(value) ? textOf(value) : fallback;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A decimal integer with an optional sign, surrounding whitespace ignored; null when the text
 * is anything else or lies outside the 64-bit range.
 */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return null;
  const exact = BigInt(trimmed);
  if (exact < INT64_MIN || exact > INT64_MAX) return null;
  return Number(exact) + 0; // + 0 turns -0 into 0
}

/**
 * Integers as they are, real numbers truncated toward zero, anything else read as a decimal
 * integer from its text; absent, null or unreadable gives the fallback.
 */
export function readLenientInt(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  if (!isPresent(value)) return fallback;
  return parseDecimalInt(textOf(value)) ?? fallback;
}

/** true, 1, or a text that trimmed and lower-cased is "true", "1" or "yes". */
export function readTruthy(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value !== 'string') return false;
  const word = value.trim().toLowerCase();
  return word === 'true' || word === '1' || word === 'yes';
}

/** Absent or null gives the fallback, a boolean is taken, any other value fails at `path`. */
export function readStrictBoolean(value: unknown, fallback: boolean, path: string): boolean {
  if (!isPresent(value)) return fallback;
  if (typeof value === 'boolean') return value;
  throw new ConfigFormatError(path, 'a boolean', value);
}

/** A JSON object as it is; null for any other value. */
export function asStringMap(value: unknown): Readonly<Record<string, unknown>> | null {
  return isJsonObject(value) ? value : null;
}

/**
 * The readings above applied to the keys of one JSON object, keeping the object's path for
 * the errors of the strict readings.
 */
export class JsonFields {
  constructor(
    readonly map: Readonly<Record<string, unknown>>,
    readonly path = '',
  ) {}

  /** Reads a non-object value as an empty object. */
  static of(value: unknown, path = ''): JsonFields {
    return new JsonFields(asStringMap(value) ?? {}, path);
  }

  value(key: string): unknown {
    return ownField(this.map, key);
  }

  /** The first of `keys` whose value is neither absent nor null. */
  firstPresent(...keys: readonly string[]): unknown {
    for (const key of keys) {
      const value = this.value(key);
      if (isPresent(value)) return value;
    }
    return undefined;
  }

  text(key: string, fallback: string): string {
    return readText(this.value(key), fallback);
  }

  int(key: string, fallback: number): number {
    return readLenientInt(this.value(key), fallback);
  }

  truthy(key: string): boolean {
    return readTruthy(this.value(key));
  }

  strictBoolean(key: string, fallback: boolean): boolean {
    return readStrictBoolean(this.value(key), fallback, this.pathOf(key));
  }

  /** A nested object; any other value reads as an empty object. */
  section(key: string): JsonFields {
    return JsonFields.of(this.value(key), this.pathOf(key));
  }

  /** A nested object, or null when the value is anything else. */
  optionalSection(key: string): JsonFields | null {
    const map = asStringMap(this.value(key));
    return map === null ? null : new JsonFields(map, this.pathOf(key));
  }

  pathOf(key: string): string {
    return childPath(this.path, key);
  }
}
