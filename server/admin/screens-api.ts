/*
 * Manages screens for the admin API: creating, renaming and deleting them, issuing pairing codes,
 * unpairing devices and showing heartbeats. A changing handler finds its screen, reads and checks
 * the body if it takes one, alters the in-memory data, saves, and then answers with the new state.
 * The helpers for the path id and the optional body also serve the release and order handlers.
 */
import { configurationProblems } from '../config/validate-configuration';
import { nowText, type AppContext } from '../context';
import { readJson } from '../http/body';
import { badRequest, notFound, unprocessable } from '../http/problem';
import { sendJson } from '../http/respond';
import type { RouteContext } from '../http/router';
import { optionalObject, optionalString } from '../json/fields';
import { isJsonObject, type JsonObject } from '../json/values';
import { removeDevice } from '../store/devices';
import type { ScreenRecord } from '../store/model';
import { isOrderFinished, setOrderStatus } from '../store/releases';
import {
  createScreen,
  deviceOfScreen,
  findScreen,
  issuePairingCode,
  renameScreen,
} from '../store/screens';
import { screenView } from './views';

/** The screen that the ":id" path parameter names; 404 when there is none. */
export function screenFromParams(
  context: AppContext,
  params: Readonly<Record<string, string>>,
): ScreenRecord {
  // The path text is converted with Number(), so "abc" gives NaN and "1.5" a fraction; both fail
  // the integer test and end in 404 like an unknown id.
  const id = Number(params.id);
  const screen = Number.isSafeInteger(id) ? findScreen(context.store.data, id) : undefined;
  if (!screen) throw notFound('No such screen');
  return screen;
}

/** An optional JSON object body: empty means {}. */
export async function readOptionalObject(
  context: AppContext,
  route: RouteContext,
): Promise<JsonObject> {
  // The size limit for JSON bodies applies here. A body of another JSON type is refused at once,
  // because the field readers that follow expect an object.
  const value = await readJson(route.req, context.limits.jsonBytes);
  if (value === undefined) return {};
  if (!isJsonObject(value)) throw badRequest('The request body must be a JSON object');
  return value;
}

/**
 * The fallback is for a missing name only: "   " is trimmed to "" and refused, not replaced. The
 * length check covers the fallback too.
 */
export function readScreenName(body: JsonObject, fallback: string): string {
  const name = optionalString(body, 'name')?.trim() ?? fallback;
  if (name === '' || name.length > 120) throw unprocessable('"name" must have 1 to 120 characters');
  return name;
}

/**
 * Throws with all the problems in one message and returns nothing when there are none. Call it
 * before a document is stored.
 */
export function checkConfiguration(document: JsonObject): void {
  const problems = configurationProblems(document);
  if (problems.length > 0) {
    throw unprocessable(`The configuration would be refused by players: ${problems.join('; ')}`);
  }
}

/** The configuration that new screens start with; the demo content when it is seeded. */
export type StarterConfiguration = () => JsonObject;

export function listScreens(context: AppContext, { res }: RouteContext): void {
  sendJson(res, 200, { data: context.store.data.screens.map((s) => screenView(context, s)) });
}

export function getScreen(context: AppContext, { res, params }: RouteContext): void {
  sendJson(res, 200, { data: screenView(context, screenFromParams(context, params), true) });
}

export async function postScreen(
  context: AppContext,
  starter: StarterConfiguration,
  route: RouteContext,
): Promise<void> {
  const body = await readOptionalObject(context, route);
  const data = context.store.data;
  // With the counter at 4 the default name is "Screen 4". The counter is read after the body has
  // arrived, and nothing is awaited before createScreen, so no other request can move it in
  // between.
  const name = readScreenName(body, `Screen ${data.nextIds.screen}`);
  // The starter is called only when the request brings no configuration of its own; its result
  // goes through the same check.
  const configuration = optionalObject(body, 'configuration') ?? starter();
  checkConfiguration(configuration);
  const screen = createScreen(data, name, configuration, nowText(context));
  await context.store.save();
  sendJson(route.res, 201, {
    data: { screen: screenView(context, screen, true), pairing_code: screen.pairingCode },
  });
}

export async function patchScreen(context: AppContext, route: RouteContext): Promise<void> {
  const screen = screenFromParams(context, route.params);
  const body = await readOptionalObject(context, route);
  // The current name is the fallback, so a body without "name" keeps it.
  renameScreen(screen, readScreenName(body, screen.name), nowText(context));
  await context.store.save();
  sendJson(route.res, 200, { data: screenView(context, screen, true) });
}

export async function deleteScreen(context: AppContext, route: RouteContext): Promise<void> {
  const screen = screenFromParams(context, route.params);
  const data = context.store.data;
  // The device is found through the screen's id and removed while the screen is still in the list.
  const device = deviceOfScreen(data, screen.id);
  if (device) removeDevice(data, device, nowText(context));
  // This puts a new array in place of the old one, so code that held on to the earlier array would
  // still see the deleted screen.
  data.screens = data.screens.filter((s) => s.id !== screen.id);
  const now = nowText(context);
  // Open orders are cancelled, not removed. They stay in the order list with the id of the deleted
  // screen, and finished ones keep their status.
  for (const order of data.otaOrders) {
    if (order.screenId === screen.id && !isOrderFinished(order)) {
      setOrderStatus(order, 'cancelled', now);
    }
  }
  await context.store.save();
  sendJson(route.res, 200, { data: { id: screen.id, deleted: true } });
}

export async function postPairingCode(context: AppContext, route: RouteContext): Promise<void> {
  const screen = screenFromParams(context, route.params);
  // The new code is saved before it is shown, so a failed save gives an error and not a code that
  // the stored data lacks.
  const code = issuePairingCode(context.store.data, screen);
  await context.store.save();
  sendJson(route.res, 200, { data: { pairing_code: code } });
}

/** Removes the paired device: its token answers 404 from now on. */
export async function deleteDevice(context: AppContext, route: RouteContext): Promise<void> {
  const screen = screenFromParams(context, route.params);
  const device = deviceOfScreen(context.store.data, screen.id);
  // An existing screen without a device also gives 404, with a message of its own.
  if (!device) throw notFound('No device is paired with this screen');
  removeDevice(context.store.data, device, nowText(context));
  await context.store.save();
  sendJson(route.res, 200, { data: screenView(context, screen, true) });
}

export function getHeartbeats(context: AppContext, { res, params }: RouteContext): void {
  // Looking the screen up first makes an unknown id a 404 instead of an answer about no screen.
  // The heartbeats themselves come from the log in the context, not from the store's data.
  const screen = screenFromParams(context, params);
  sendJson(res, 200, { data: context.heartbeats.of(screen.id) });
}
