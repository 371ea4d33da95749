// Opens the player full-screen in Chromium, the way a screen runs it.
//   LUMRA_PLAYER_URL   the player's address (default http://127.0.0.1:8080/)
//   LUMRA_KIOSK_PROFILE the Chromium profile folder that keeps the pairing (default ~/.lumra-kiosk)
import { spawn } from 'node:child_process';
import { homedir } from 'node:os';
import { join } from 'node:path';
import { requireChromium } from './chromium-path.mjs';

const url = process.env.LUMRA_PLAYER_URL ?? 'http://127.0.0.1:8080/';
const profile = process.env.LUMRA_KIOSK_PROFILE ?? join(homedir(), '.lumra-kiosk');

const args = [
  '--kiosk',
  '--autoplay-policy=no-user-gesture-required',
  '--noerrdialogs',
  '--disable-session-crashed-bubble',
  '--disable-infobars',
  '--check-for-update-interval=31536000',
  '--disable-features=Translate',
  `--user-data-dir=${profile}`,
  url,
];
// Chromium refuses to start as root without this; users' screens do not run as root.
if (process.getuid?.() === 0) args.unshift('--no-sandbox');

const browser = spawn(requireChromium(), args, { stdio: 'inherit' });
browser.on('exit', (code) => process.exit(code ?? 0));
