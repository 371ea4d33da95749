// `npm start`: builds the player in demo mode against the local reference server, then starts
// that server on 127.0.0.1 serving the build at "/" and the device API at "/api/v1". The
// server prints the player address, the control page address and a pairing code.
//
//   LUMRA_PORT=8080   port of the server (and of the address built into the player)
//   --no-build        start with the build already in dist/
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PROJECT_DIR = dirname(dirname(fileURLToPath(import.meta.url)));
const HOST = '127.0.0.1';
const PLAYER_DIR = join(PROJECT_DIR, 'dist');

function readPort() {
  const text = (process.env.LUMRA_PORT ?? '').trim();
  if (text === '') return 8080;
  const port = Number(text);
  // the address is built into the player, so it must be known before the server starts
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    console.error(`LUMRA_PORT must be a port number from 1 to 65535, not "${text}"`);
    process.exit(2);
  }
  return port;
}

/** Runs a Node script as a child process; resolves with its exit code. */
function runNode(args, env, onChild = () => {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: PROJECT_DIR, env, stdio: 'inherit' });
    onChild(child);
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function buildPlayer(serverUrl) {
  console.log(`Building the player (demo mode) for ${serverUrl} …`);
  const vite = join(PROJECT_DIR, 'node_modules', 'vite', 'bin', 'vite.js');
  const code = await runNode([vite, 'build', '--mode', 'demo', '--outDir', PLAYER_DIR], {
    ...process.env,
    VITE_DEFAULT_SERVER_BASE_URL: serverUrl,
  });
  if (code !== 0) {
    console.error(`The player build failed (exit code ${code}); the server was not started.`);
    process.exit(code);
  }
}

async function startServer(port) {
  let server;
  const forward = (signal) => server?.kill(signal);
  process.on('SIGINT', forward);
  process.on('SIGTERM', forward);
  const code = await runNode(
    ['--import', 'tsx', join(PROJECT_DIR, 'server', 'main.ts')],
    { ...process.env, LUMRA_HOST: HOST, LUMRA_PORT: String(port), LUMRA_PLAYER_DIR: PLAYER_DIR },
    (child) => {
      server = child;
    },
  );
  process.exit(code);
}

const port = readPort();
const serverUrl = `http://${HOST}:${port}`;
if (process.argv.includes('--no-build')) {
  if (!existsSync(join(PLAYER_DIR, 'index.html'))) {
    console.error('There is no build in dist/ yet; run npm start without --no-build first.');
    process.exit(2);
  }
} else {
  await buildPlayer(serverUrl);
}
await startServer(port);
