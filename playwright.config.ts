import { defineConfig } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from './scripts/chromium-path.mjs';

const chromium = findChromium();

// Browser tests start their own reference server per test file (see e2e/fixtures.ts),
// so they run against real HTTP on loopback.
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    launchOptions: {
      ...(chromium ? { executablePath: chromium } : {}),
      args: QUIET_FLAGS,
    },
    trace: 'off',
  },
});
