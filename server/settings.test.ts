/*
 * Checks readSettings by passing plain objects in place of the process environment, so variables
 * set on the machine running the tests cannot change a result. The cases go from an empty object,
 * through valid texts, to values that must make the call throw.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROJECT_DIR, readSettings } from './settings';

describe('readSettings', () => {
  it('has the defaults of a development start', () => {
    const settings = readSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dataDir: join(PROJECT_DIR, 'server-data'),
      playerDir: join(PROJECT_DIR, 'dist'),
      adminTokenGenerated: true,
      allowRemoteAdmin: false,
      jsonLimitBytes: 1024 * 1024,
      uploadLimitBytes: 500 * 1024 * 1024,
      seedDemo: true,
    });
    expect(settings.adminToken.length).toBeGreaterThanOrEqual(43);
    // Without LUMRA_ADMIN_TOKEN each call draws 32 new random bytes, which encode to the 43
    // characters expected above.
    expect(readSettings({}).adminToken).not.toBe(settings.adminToken);
  });

  it('reads the LUMRA_* settings', () => {
    const settings = readSettings({
      LUMRA_PORT: '9090',
      LUMRA_DATA_DIR: '/var/lib/lumra',
      LUMRA_PLAYER_DIR: 'dist-e2e',
      LUMRA_ADMIN_TOKEN: 'a-long-admin-token-value',
      LUMRA_ADMIN_REMOTE: 'yes',
      LUMRA_SEED_DEMO: 'false',
    });
    expect(settings).toMatchObject({
      port: 9090,
      dataDir: '/var/lib/lumra',
      playerDir: join(PROJECT_DIR, 'dist-e2e'),
      adminToken: 'a-long-admin-token-value',
      adminTokenGenerated: false,
      allowRemoteAdmin: true,
      seedDemo: false,
    });
  });

  // 'eighty' fails the digit check, while '70000' is all digits and fails only on the upper limit
  // of 65535.
  it.each([
    [{ LUMRA_PORT: 'eighty' }, /LUMRA_PORT/],
    [{ LUMRA_PORT: '70000' }, /LUMRA_PORT/],
    [{ LUMRA_ADMIN_TOKEN: 'short' }, /at least 16/],
    [{ LUMRA_ADMIN_REMOTE: 'perhaps' }, /LUMRA_ADMIN_REMOTE/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
