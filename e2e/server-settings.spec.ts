/*
 * Exercises the server settings page: editing, saving, restoring and cancelling the address, and
 * the connection test with its error dialog. Each test opens the player unpaired against the
 * reference server, then points the address field at a stub or a closed port, so what the player
 * does with the new address can be told apart from the old one. Stubs are started through a local
 * helper that registers them in a shared list, which is emptied after each test. Whether something
 * was saved is checked by reopening the page, and once by reading the browser's storage.
 */
import {
  closedPortUrl,
  expect,
  openUnpaired,
  recordPairRequests,
  startStubServer,
  test,
  type StubServer,
} from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Stubs started by the current test. Tests in one worker run one after another, so the list holds
 * a single test's servers at a time.
 */
const stubs: StubServer[] = [];

test.afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so no stub is closed again after
  // the next test. The hook also runs after a failed test.
  await Promise.all(stubs.splice(0).map((stub) => stub.close()));
});

/**
 * Use this in place of startStubServer, or the stub stays open after the test.
 */
async function stub(options: Parameters<typeof startStubServer>[0]): Promise<StubServer> {
  const started = await startStubServer(options);
  stubs.push(started);
  return started;
}

async function openServerSettings(page: Page) {
  await page.getByTestId('open-server-settings').click();
  await expect(page.getByTestId('server-settings-page')).toBeVisible();
}

test('saving normalises the address, goes back, and the next request goes there', async ({
  page,
  server,
}) => {
  // The message is unique to this stub, so seeing it on the pairing screen proves which server
  // answered.
  const other = await stub({ status: 422, body: { message: 'من الخادم الآخر' } });
  const sent = recordPairRequests(page);
  await openUnpaired(page, server);
  await openServerSettings(page);
  const field = page.getByTestId('server-address');
  await expect(field).toHaveValue(server.url);
  await expect(page.getByTestId('server-cancel')).toBeVisible();

  await field.fill(`${other.url}///`);
  await page.getByTestId('server-save').click();
  await expect(page.getByTestId('server-settings-page')).toHaveCount(0);
  await expect(page.getByTestId('pairing-screen')).toBeVisible();

  // This refused code brings no second attempt, unlike SC-QQQQ in pairing.spec.ts, so exactly one
  // request is expected below.
  await page.getByTestId('pairing-code').fill('ABCDE');
  await page.getByTestId('pairing-pin').fill('1234');
  await page.getByTestId('pairing-submit').click();
  await expect(page.getByTestId('pairing-error')).toHaveText('من الخادم الآخر');
  expect(sent.urls).toEqual([`${other.url}/api/v1/device/pair`]);
  // The list above shows where the page sent its request; this one shows that it arrived, with the
  // three extra slashes gone.
  expect(other.requests.map((request) => request.url)).toEqual(['/api/v1/device/pair']);

  // a bare address gets "https://"; the address is what the preferences keep for a restart
  await page.keyboard.press('Escape');
  await openServerSettings(page);
  await expect(page.getByTestId('server-address')).toHaveValue(other.url);
  await page.getByTestId('server-address').fill('192.168.1.20:8000/');
  await page.getByTestId('server-save').click();
  await expect(page.getByTestId('pairing-screen')).toBeVisible();
  // Finds the entry by the end of its key, so the check does not depend on what precedes the name.
  // The stored value has "s:" in front of the address.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((key) => key.endsWith('server_base_url'))
      .map((key) => localStorage.getItem(key)),
  );
  expect(stored).toEqual(['s:https://192.168.1.20:8000']);
  await openServerSettings(page);
  await expect(page.getByTestId('server-address')).toHaveValue('https://192.168.1.20:8000');
});

test('restoring the default and cancelling saves nothing', async ({ page, server }) => {
  await openUnpaired(page, server);
  await openServerSettings(page);
  await page.getByTestId('server-restore-default').click();
  // Restoring changes only the text in the field. After Cancel, the reopened page shows the old
  // address again.
  await expect(page.getByTestId('server-address')).not.toHaveValue(server.url);
  await page.getByTestId('server-cancel').click();
  await expect(page.getByTestId('server-settings-page')).toHaveCount(0);
  await openServerSettings(page);
  await expect(page.getByTestId('server-address')).toHaveValue(server.url);
});

// Any HTTP answer proves that the server can be reached, so even error statuses must count as
// success.
for (const status of [404, 422, 500]) {
  test(`the connection test counts a ${status} answer as reachable`, async ({ page, server }) => {
    const answering = await stub({ status, body: { message: 'x' } });
    await openUnpaired(page, server);
    await openServerSettings(page);
    await page.getByTestId('server-address').fill(`${answering.url}/`);
    await page.getByTestId('server-test').click();
    const status_ = page.getByTestId('server-test-status');
    await expect(status_).toHaveText('تم الاتصال بالخادم بنجاح! جاهز للاقتران.');
    await expect(status_).toHaveAttribute('data-test-succeeded', 'true');
    // The probe is one POST of an empty JSON object to the pairing endpoint. The stub leaves CORS
    // preflights out of its list, so a single entry is right.
    expect(answering.requests).toEqual([
      { method: 'POST', url: '/api/v1/device/pair', body: '{}' },
    ]);
    await expect(page.getByTestId('error-details-dialog')).toHaveCount(0);
  });
}

test('the connection test reports a closed port as not reachable, with the error dialog', async ({
  page,
  server,
}) => {
  const closed = await closedPortUrl();
  await openUnpaired(page, server);
  await openServerSettings(page);
  await page.getByTestId('server-address').fill(closed);
  await page.getByTestId('server-test').click();
  await expect(page.getByTestId('server-test-status')).toHaveText(
    'فشل الاتصال: يرجى التحقق من الرابط والشبكة.',
  );
  await expect(page.getByTestId('error-dialog-title')).toHaveText('تعذر الاتصال بالخادم');
  await expect(page.getByTestId('error-dialog-message')).toContainText(closed);
  await page.getByTestId('error-dialog-toggle').click();
  await expect(page.getByTestId('error-dialog-details')).toHaveText(
    `Target URL: ${closed}\nConnection test returned false (Unreachable host or timeout)`,
  );
  // retry tests the field again
  await page.getByTestId('error-dialog-retry').click();
  await expect(page.getByTestId('error-details-dialog')).toBeVisible();
});

test('a server that does not allow the player’s origin is not reachable, and CORS is named', async ({
  page,
  server,
}) => {
  // The stub answers 200 but sends no Access-Control-Allow-Origin header, so the browser withholds
  // the answer from the page and the test must fail despite the good status.
  const noCors = await stub({ status: 200, cors: false });
  await openUnpaired(page, server);
  await openServerSettings(page);
  await page.getByTestId('server-address').fill(noCors.url);
  await page.getByTestId('server-test').click();
  await expect(page.getByTestId('server-test-status')).toHaveAttribute(
    'data-test-succeeded',
    'false',
  );
  await page.getByTestId('error-dialog-toggle').click();
  await expect(page.getByTestId('error-dialog-details')).toContainText('Cause: CORS');
  // server.url is the origin the player was loaded from, the one the other server would have to
  // allow.
  await expect(page.getByTestId('error-dialog-details')).toContainText(server.url);
});
