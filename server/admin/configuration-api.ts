/*
 * Changes a screen's configuration document in three ways: replacing it, merging fields into one
 * section, or appending a playlist item. Each handler finds the screen, reads the body, builds a
 * complete new document and passes it to one shared save step. That step checks the document,
 * replaces the old one, stores it and answers with the new revision.
 */
import { nowText, type AppContext } from '../context';
import { readJsonObject } from '../http/body';
import { notFound, unprocessable } from '../http/problem';
import { sendJson } from '../http/respond';
import type { RouteContext } from '../http/router';
import { optionalInteger, optionalObject, optionalString } from '../json/fields';
import { cloneJson, isJsonObject, type JsonObject, type JsonValue } from '../json/values';
import { mediaUrlPath } from '../media/media-files';
import type { ScreenRecord } from '../store/model';
import { replaceConfiguration } from '../store/screens';
import { checkConfiguration, screenFromParams } from './screens-api';
import { mediaKindOf } from './views';

/** Sections that the quick controls of the control page change by merging fields. */
const MERGEABLE_SECTIONS = [
  'layout',
  'clock',
  'ticker',
  'emergency',
  'playlist',
  'live_indicator',
  'sync_group',
];

/**
 * The order matters: the check throws before anything has changed, and the answer is sent only
 * after the store has saved. The revision is read after the replacement, so it is the new one.
 */
async function saveConfiguration(
  context: AppContext,
  route: RouteContext,
  screen: ScreenRecord,
  document: JsonObject,
): Promise<void> {
  checkConfiguration(document);
  replaceConfiguration(screen, document, nowText(context));
  await context.store.save();
  sendJson(route.res, 200, {
    data: { revision: screen.revision, configuration: cloneJson(screen.configuration) },
  });
}

/** PUT …/configuration: the whole document; the revision goes up by one. */
export async function putConfiguration(context: AppContext, route: RouteContext): Promise<void> {
  const screen = screenFromParams(context, route.params);
  const document = await readJsonObject(route.req, context.limits.jsonBytes);
  await saveConfiguration(context, route, screen, document);
}

/** PATCH …/configuration/:section: the body's keys replace those of one section. */
export async function patchSection(context: AppContext, route: RouteContext): Promise<void> {
  const screen = screenFromParams(context, route.params);
  const section = route.params.section ?? '';
  // Checked before the body is read, so an unknown section gives 404 whatever the body holds.
  if (!MERGEABLE_SECTIONS.includes(section)) {
    throw notFound(`No section "${section}"; use one of ${MERGEABLE_SECTIONS.join(', ')}`);
  }
  const fields = await readJsonObject(route.req, context.limits.jsonBytes);
  // Works on a copy, so a refused change leaves the stored document intact. The copy is taken
  // after the body has arrived; from here to the replacement nothing is awaited, so no other
  // request's save can fall in between and be lost.
  const document = cloneJson(screen.configuration);
  const current = document[section];
  // The merge is one level deep: {a: 1, b: {x: 1}} patched with {b: {y: 2}} gives {a: 1, b: {y:
  // 2}}. A section that is missing or not an object starts out empty.
  document[section] = { ...(isJsonObject(current) ? current : {}), ...fields };
  await saveConfiguration(context, route, screen, document);
}

const DEFAULT_DURATIONS = { image: 10, video: 30, web: 20 } as const;

/**
 * Takes the highest numeric id plus one, so gaps are not refilled: ids 1 and 4 give 5, an empty
 * list gives 1. Text ids are ignored, and a fraction is rounded down first, so 2.5 gives 3.
 */
function nextItemId(items: readonly JsonValue[]): number {
  let highest = 0;
  for (const item of items) {
    const id = isJsonObject(item) ? item.id : undefined;
    if (typeof id === 'number' && id > highest) highest = id;
  }
  return Math.floor(highest) + 1;
}

/**
 * POST …/playlist/items: appends an item, either for an uploaded medium
 * ({"media_id", "duration"?, "title"?}) or as given ({"item": {…}}).
 */
export async function postPlaylistItem(context: AppContext, route: RouteContext): Promise<void> {
  const screen = screenFromParams(context, route.params);
  const body = await readJsonObject(route.req, context.limits.jsonBytes);
  const document = cloneJson(screen.configuration);
  const playlist = isJsonObject(document.playlist)
    ? document.playlist
    : { id: 1, name: 'Playlist', loop: true, items: [] };
  // A playlist without items counts as empty, but any other non-array value is refused rather than
  // overwritten.
  const items = playlist.items ?? [];
  if (!Array.isArray(items)) throw unprocessable('"playlist.items" of this screen is not an array');

  let item: JsonObject;
  const given = optionalObject(body, 'item');
  // A given item takes precedence; "media_id" is not even read then.
  if (given) {
    item = cloneJson(given);
  } else {
    const mediaId = optionalInteger(body, 'media_id');
    if (mediaId === undefined) throw unprocessable('Give "media_id" or "item"');
    const media = context.store.data.media.find((m) => m.id === mediaId);
    if (!media) throw unprocessable(`No media with id ${mediaId}`);
    const kind = mediaKindOf(media);
    item = {
      type: kind,
      title: optionalString(body, 'title') ?? media.originalName,
      url: mediaUrlPath(media),
      mime_type: media.contentType,
      duration: optionalInteger(body, 'duration') ?? DEFAULT_DURATIONS[kind],
    };
  }
  // An item that brings its own id keeps it.
  if (item.id === undefined) item = { id: nextItemId(items), ...item };
  document.playlist = { ...playlist, items: [...items, item] };
  await saveConfiguration(context, route, screen, document);
}
