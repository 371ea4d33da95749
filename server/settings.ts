/*
 * Turns environment variables into one checked settings object. Each value passes through text,
 * which treats blank as unset; integer and flag then convert it, fall back, or throw an error
 * naming the variable. Nothing is cached, so a caller without a configured admin token must keep
 * the returned object: another call makes another token.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_LIMITS } from './app';
import { newToken } from './security/tokens';

/** The project folder (the parent of server/). */
export const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));

/** The server's settings, from LUMRA_* environment variables. */
export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  readonly dataDir: string;
  readonly playerDir: string;
  readonly adminToken: string;
  /** True when no admin token was set and one was made for this run. */
  readonly adminTokenGenerated: boolean;
  readonly allowRemoteAdmin: boolean;
  readonly jsonLimitBytes: number;
  readonly uploadLimitBytes: number;
  readonly seedDemo: boolean;
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const value = text(env, key);
  if (value === undefined) return fallback;
  const number = Number(value);
  // The text itself is tested because Number accepts more than plain digits: '1e3' would become
  // 1000 and '0x10' would become 16. Both limits are inclusive, and the fallback above is returned
  // without a range check.
  if (!/^\d+$/.test(value) || number < min || number > max) {
    throw new Error(`${key} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return number;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const value = text(env, key)?.toLowerCase();
  if (value === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  // An unrecognised word throws instead of falling back, so a typing mistake cannot silently
  // select the default.
  throw new Error(`${key} must be true or false, not "${value}"`);
}

/**
 * LUMRA_HOST (127.0.0.1), LUMRA_PORT (8080), LUMRA_DATA_DIR (server-data/ in the project),
 * LUMRA_PLAYER_DIR (dist/), LUMRA_ADMIN_TOKEN (random per run when unset),
 * LUMRA_ADMIN_REMOTE (false), LUMRA_JSON_LIMIT_BYTES (1 MB), LUMRA_UPLOAD_LIMIT_BYTES
 * (500 MB), LUMRA_SEED_DEMO (true).
 */
export function readSettings(env: Env = process.env): ServerSettings {
  const adminToken = text(env, 'LUMRA_ADMIN_TOKEN');
  // The length is counted after trimming, so surrounding spaces do not help to reach 16. The error
  // leaves out the value, which is a secret.
  if (adminToken !== undefined && adminToken.length < 16) {
    throw new Error('LUMRA_ADMIN_TOKEN must have at least 16 characters');
  }
  // resolve keeps an absolute folder as given and puts a relative one under PROJECT_DIR, whatever
  // the working directory is. Port 0 is accepted and lets the operating system choose a free port.
  return {
    host: text(env, 'LUMRA_HOST') ?? '127.0.0.1',
    port: integer(env, 'LUMRA_PORT', 8080, 0, 65535),
    dataDir: resolve(PROJECT_DIR, text(env, 'LUMRA_DATA_DIR') ?? 'server-data'),
    playerDir: resolve(PROJECT_DIR, text(env, 'LUMRA_PLAYER_DIR') ?? 'dist'),
    adminToken: adminToken ?? newToken(),
    adminTokenGenerated: adminToken === undefined,
    allowRemoteAdmin: flag(env, 'LUMRA_ADMIN_REMOTE', false),
    jsonLimitBytes: integer(env, 'LUMRA_JSON_LIMIT_BYTES', DEFAULT_LIMITS.jsonBytes, 1024, 2 ** 31),
    uploadLimitBytes: integer(
      env,
      'LUMRA_UPLOAD_LIMIT_BYTES',
      DEFAULT_LIMITS.uploadBytes,
      1024,
      Number.MAX_SAFE_INTEGER,
    ),
    seedDemo: flag(env, 'LUMRA_SEED_DEMO', true),
  };
}
