/*
 * Checks what the player shows first after loading: the splash, then pairing or the player screen,
 * depending on the stored token. The seam sets the address and token before navigation. For the
 * splash timing, an observer inside the page notes when each screen first appears, and the test
 * reads those times afterwards, so delays between the test and the browser do not distort them.
 */
import type { Page } from '@playwright/test';
import { expect, HOME_SCREEN_TIMEOUT_MS, seam, test } from './fixtures';

/** Records, in page time, when each test id first appears in the document. */
async function recordAppearances(page: Page, ids: readonly string[]): Promise<void> {
  // An init script runs before the page's own scripts, so call this before page.goto or early
  // screens are missed.
  await page.addInitScript((watched: readonly string[]) => {
    const seen: Record<string, number> = {};
    (window as unknown as { __appeared: Record<string, number> }).__appeared = seen;
    const check = () => {
      for (const id of watched) {
        if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
          seen[id] = performance.now();
        }
      }
    };
    // Observes the document itself, since its root element may not exist this early.
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  }, ids);
}

function appeared(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () => (window as unknown as { __appeared: Record<string, number> }).__appeared,
  );
}

test('a fresh device shows the splash for at least 3.2 s, then the pairing screen', async ({
  page,
  server,
}) => {
  await recordAppearances(page, ['splash-screen', 'pairing-screen']);
  await seam(page, { serverBaseUrl: server.url, token: null });
  await page.goto(server.url);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  // keys and taps during the splash change nothing
  await page.keyboard.press('Enter');
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('pairing-screen')).toBeVisible({ timeout: HOME_SCREEN_TIMEOUT_MS });
  const times = await appeared(page);
  expect(times['splash-screen']).toBeDefined();
  // Splash at 400 ms and pairing at 3650 ms give 3250, which passes. A pairing screen never
  // recorded counts as 0 and fails.
  expect((times['pairing-screen'] ?? 0) - (times['splash-screen'] ?? 0)).toBeGreaterThanOrEqual(
    3200,
  );
  // the splash leaves once the 900 ms fade is over
  await expect(page.getByTestId('splash-screen')).toHaveCount(0, { timeout: 3_000 });
});

test('a device with a stored token starts the player screen', async ({ page, server }) => {
  await seam(page, { serverBaseUrl: server.url, token: 'stored-token' });
  await page.goto(server.url);
  await expect(page.getByTestId('player-screen')).toBeVisible({ timeout: HOME_SCREEN_TIMEOUT_MS });
  await expect(page.getByTestId('pairing-screen')).toHaveCount(0);
});

test('an empty stored token counts as unpaired', async ({ page, server }) => {
  await seam(page, { serverBaseUrl: server.url, token: '' });
  await page.goto(server.url);
  await expect(page.getByTestId('pairing-screen')).toBeVisible({ timeout: HOME_SCREEN_TIMEOUT_MS });
});
