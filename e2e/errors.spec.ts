import type { Page } from '@playwright/test';
import { expect, openUnpaired, test } from './fixtures';

/** Lets the page run two turns of its event loop (rejections are reported after a task). */
function turns(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => setTimeout(() => setTimeout(done))));
}

test('an uncaught programming error shows one dialog; transient failures are only logged', async ({
  page,
  server,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openUnpaired(page, server);

  // a failed fetch that nobody awaited is only logged
  await page.evaluate(() => {
    void Promise.reject(new TypeError('Failed to fetch'));
  });
  await expect
    .poll(() => lines)
    .toContain('[SystemError] Suppressed transient network error: TypeError: Failed to fetch');
  await expect(page.getByTestId('error-details-dialog')).toHaveCount(0);

  await page.evaluate(() => {
    setTimeout(() => {
      throw new RangeError('No element');
    });
  });
  const dialog = page.getByTestId('error-details-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('error-dialog-title')).toHaveText('خطأ غير متوقع في النظام');
  await expect(page.getByTestId('error-dialog-message')).toHaveText('RangeError: No element');
  await expect(page.getByTestId('error-dialog-retry')).toHaveCount(0);
  await page.getByTestId('error-dialog-toggle').click();
  const details = page.getByTestId('error-dialog-details');
  await expect(details).toContainText('RangeError: No element');
  await expect(details).toContainText(' at '); // the stack trace

  // a second error while the dialog is open shows nothing more
  await page.evaluate(() => {
    void Promise.reject(new Error('second'));
  });
  await turns(page);
  await expect(dialog).toHaveCount(1);
  await expect(page.getByTestId('error-dialog-message')).toHaveText('RangeError: No element');

  // a tap outside closes it, and the player goes on
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('pairing-screen')).toBeVisible();
});
