/*
 * Runs the server as a process: reads the settings, starts listening, obtains a pairing code,
 * saves the store and prints where everything can be reached. Signals then close the server before
 * the process exits.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startLumraServer } from './app';
import { defaultConfiguration } from './config/default-configuration';
import { CONTROL_PATH } from './control/control-routes';
import { DEVICE_API_PREFIX } from './device/device-routes';
import { cloneJson } from './json/values';
import { readSettings } from './settings';
import { codeForNewDevice } from './store/screens';

async function main(): Promise<void> {
  const settings = readSettings();
  const server = await startLumraServer({
    host: settings.host,
    port: settings.port,
    dataDir: settings.dataDir,
    playerDir: settings.playerDir,
    adminToken: settings.adminToken,
    allowRemoteAdmin: settings.allowRemoteAdmin,
    limits: { jsonBytes: settings.jsonLimitBytes, uploadBytes: settings.uploadLimitBytes },
    seedDemo: settings.seedDemo,
  });
  const { store } = server.context;
  // The configuration is handed over as a function that makes a fresh copy per call, so changes to
  // the result cannot reach the stored starter configuration.
  const { screen, code } = codeForNewDevice(
    store.data,
    () => cloneJson(store.data.starterConfiguration ?? defaultConfiguration()),
    new Date().toISOString(),
  );
  // Saved before the code is printed; if saving fails, no code is shown.
  await store.save();

  // The admin token is shown only when it was made for this run (a development start);
  // a token set in LUMRA_ADMIN_TOKEN is the operator's to know.
  const control = `${server.url}${CONTROL_PATH}`;
  // A generated token travels in the URL fragment, which browsers do not send with a request.
  const lines = [
    'Show Lumra reference server',
    `  Player:        ${server.url}/`,
    `  Control page:  ${settings.adminTokenGenerated ? `${control}#token=${settings.adminToken}` : control}`,
    `  Device API:    ${server.url}${DEVICE_API_PREFIX}`,
    `  Pairing code:  ${code}  (screen "${screen.name}")`,
    `  Data folder:   ${settings.dataDir}`,
  ];
  if (!existsSync(join(settings.playerDir, 'index.html'))) {
    lines.push(`  Note: no player build in ${settings.playerDir} (run npm start to build it)`);
  }
  console.log(lines.join('\n'));

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second Ctrl+C finds no handler and ends the process immediately, even if
  // closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `[Server] Could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  // An explicit exit is needed because a failure after the server has started would otherwise
  // leave it listening.
  process.exit(1);
});
