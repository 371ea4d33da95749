import { readAnnouncementColour, type ArgbColour } from './colours';
import { EMPTY_JSON_MAP, isPresent, type JsonMap } from './json';
import { JsonFields, parseDecimalInt, readText, textOf } from './lenient';

/** What a text announcement shows. */
export interface AnnouncementContent {
  readonly title: string;
  readonly body: string;
  /** Seconds, at least 1. */
  readonly duration: number;
  readonly backgroundColour: ArgbColour;
  readonly textColour: ArgbColour;
  readonly badgeText: string;
  readonly badgeColour: ArgbColour;
  /** The name of the icon beside the badge. */
  readonly icon: string;
}

/** The announcing entry: a playlist item (with its duration) or a text zone (without). */
export interface AnnouncementEntry {
  readonly title: string;
  readonly duration?: number;
}

export const ANNOUNCEMENT_DEFAULTS = Object.freeze({
  title: 'إعلان رسمي',
  durationSeconds: 15,
  backgroundColour: 0xff0f172a,
  textColour: 0xffffffff,
  badgeText: 'إعلان وتنبيه',
  badgeColour: 0xff4f46e5,
  icon: 'campaign',
});

export function parseAnnouncementContent(
  entry: AnnouncementEntry,
  customContent: JsonMap | null,
): AnnouncementContent {
  const custom = new JsonFields(customContent ?? EMPTY_JSON_MAP);
  const d = ANNOUNCEMENT_DEFAULTS;
  return Object.freeze({
    title: nonEmptyTrimmed(custom.value('title')) || entry.title.trim() || d.title,
    body: readText(custom.firstPresent('body', 'content', 'message', 'text'), ''),
    duration: readDuration(entry.duration ?? custom.value('duration')),
    backgroundColour: readAnnouncementColour(
      custom.firstPresent('background_color', 'bgColor'),
      d.backgroundColour,
    ),
    textColour: readAnnouncementColour(custom.firstPresent('text_color', 'color'), d.textColour),
    badgeText: readText(custom.firstPresent('badge_text', 'badge'), d.badgeText),
    badgeColour: readAnnouncementColour(custom.value('badge_color'), d.badgeColour),
    icon: readText(custom.firstPresent('icon', 'icon_type'), d.icon),
  });
}

function nonEmptyTrimmed(value: unknown): string {
  return isPresent(value) ? textOf(value).trim() : '';
}

/** Whole seconds of at least 1; a real number is not rounded but read as unreadable text. */
function readDuration(value: unknown): number {
  const seconds =
    typeof value === 'number' && Number.isInteger(value)
      ? value
      : isPresent(value)
        ? parseDecimalInt(textOf(value))
        : null;
  return seconds !== null && seconds >= 1 ? seconds : ANNOUNCEMENT_DEFAULTS.durationSeconds;
}
