/** JSON values as the server reads and stores them. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A deep copy, so stored documents never share structure with request bodies or answers. */
export function cloneJson<T extends JsonValue>(value: T): T {
  return structuredClone(value);
}
