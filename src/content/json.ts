/**
 * The shapes of decoded server JSON as the content model keeps them. Everything kept is a
 * frozen copy, so a parsed configuration can be shared by reference without defensive copies.
 */
export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonMap;

export interface JsonMap {
  readonly [key: string]: JsonValue;
}

/** A JSON object: any non-null, non-array object. */
export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value stored under `key`, or undefined when the object has no such own key. Own keys
 * only: a document never inherits "constructor" or "toString" from the object prototype.
 */
export function ownField(map: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Absent and null mean the same everywhere in server data. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The JSON type of a value, for error messages. */
export function jsonTypeName(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * A deep, frozen copy of a JSON object. Values that JSON cannot hold (undefined, functions,
 * non-finite numbers) are dropped from objects and become null in arrays, as in JSON text.
 */
export function frozenJsonMap(map: Readonly<Record<string, unknown>>): JsonMap {
  const entries: [string, JsonValue][] = [];
  for (const [key, value] of Object.entries(map)) {
    const copy = frozenJsonValue(value);
    if (copy !== undefined) entries.push([key, copy]);
  }
  // fromEntries defines own properties, so a "__proto__" key stays an ordinary key
  return Object.freeze(Object.fromEntries(entries));
}

function frozenJsonValue(value: unknown): JsonValue | undefined {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : undefined;
    case 'object':
      if (value === null) return null;
      if (Array.isArray(value)) {
        return Object.freeze(value.map((element: unknown) => frozenJsonValue(element) ?? null));
      }
      return frozenJsonMap(value as Readonly<Record<string, unknown>>);
    default:
      return undefined;
  }
}

export const EMPTY_JSON_MAP: JsonMap = Object.freeze({});
