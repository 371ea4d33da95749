import { jsonTypeName } from './json';

/**
 * The one failure of the content parsers: a value that must have a fixed JSON type has
 * another. `path` names the field by its keys, e.g. "ticker.font_size"; "" is the document.
 */
export class ConfigFormatError extends TypeError {
  override readonly name = 'ConfigFormatError';

  constructor(
    readonly path: string,
    readonly expected: string,
    actual: unknown,
  ) {
    super(
      `${path === '' ? 'the document' : `"${path}"`} must be ${expected}, not ${jsonTypeName(actual)}`,
    );
  }
}

/** The path of `key` inside the object at `path`. */
export function childPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}
