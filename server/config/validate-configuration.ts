import { isJsonObject, type JsonObject, type JsonValue } from '../json/values';

/** Keys that the player reads strictly: a present, non-null value of another type breaks the whole document. */
const STRICT_BOOLEANS: ReadonlyArray<readonly [section: string, key: string]> = [
  ['clock', 'enabled'],
  ['clock', 'show_date'],
  ['ticker', 'enabled'],
  ['emergency', 'is_active'],
  ['emergency', 'sound_alarm'],
  ['playlist', 'loop'],
  ['sync_group', 'is_synchronized'],
];

const ZONE_LIST_KEYS = ['zones', 'videos', 'items', 'slots'];

function present(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

function sectionOf(document: JsonObject, name: string): JsonObject | undefined {
  const value = document[name];
  return isJsonObject(value) ? value : undefined;
}

/**
 * The problems that would make a player refuse this configuration document (or fail to build
 * one of its split items); empty when the document is usable.
 */
export function configurationProblems(document: JsonObject): string[] {
  const problems: string[] = [];
  for (const [section, key] of STRICT_BOOLEANS) {
    const value = sectionOf(document, section)?.[key];
    if (present(value) && typeof value !== 'boolean') {
      problems.push(`"${section}.${key}" must be true or false`);
    }
  }
  const fontSize = sectionOf(document, 'ticker')?.font_size;
  if (present(fontSize) && typeof fontSize !== 'number') {
    problems.push('"ticker.font_size" must be a number');
  }
  const items = sectionOf(document, 'playlist')?.items;
  if (present(items)) {
    if (!Array.isArray(items)) {
      problems.push('"playlist.items" must be an array');
    } else {
      items.forEach((item, index) => {
        const custom = isJsonObject(item) ? item.custom_content : undefined;
        if (!isJsonObject(custom)) return;
        const zoneKey = ZONE_LIST_KEYS.find((key) => present(custom[key]));
        if (zoneKey !== undefined && !Array.isArray(custom[zoneKey])) {
          problems.push(`"playlist.items[${index}].custom_content.${zoneKey}" must be an array`);
        }
      });
    }
  }
  return problems;
}
