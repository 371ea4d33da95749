/*
 * Drives the pairing screen in a real browser against the worker's reference server, from typing a
 * code to the player screen or an error. A test that checks traffic attaches its request recorder
 * before the page opens, then compares the exact list of codes sent, so an extra or missing
 * attempt fails it. Successful pairings are also confirmed from the server's own record of the
 * screen. The failure tests follow one message from the field error to the dialog, its technical
 * details and the clipboard. The server is shared by the worker's tests, so each pairing test
 * creates its own screen.
 */
import {
  closedPortUrl,
  expect,
  HOME_SCREEN_TIMEOUT_MS,
  openUnpaired,
  recordPairRequests,
  test,
} from './fixtures';

/**
 * The same text is expected under the form, as the dialog's message and inside its details, so a
 * change of the server's wording is made here once.
 */
const UNKNOWN_CODE_MESSAGE = 'رمز الاقتران غير صحيح أو مستخدم مسبقاً.';

test('a code typed in lower case is sent upper-cased and pairs the device', async ({
  page,
  server,
}) => {
  const { screen, pairingCode } = await server.createScreen();
  const sent = recordPairRequests(page);
  await openUnpaired(page, server);

  const code = page.getByTestId('pairing-code');
  // Typed key by key, so the field handles each character as it comes: the letters turn to upper
  // case, and the space, underscore and exclamation mark are dropped.
  await code.pressSequentially(`${pairingCode.toLowerCase()} _!`);
  await expect(code).toHaveValue(pairingCode);
  const pin = page.getByTestId('pairing-pin');
  // Five digits and a letter leave four bullets: the field holds at most four characters, and its
  // value is the mask, not the digits.
  await pin.pressSequentially('48a156');
  await expect(pin).toHaveValue('●●●●');
  await pin.press('Enter');

  await expect(page.getByTestId('player-screen')).toBeVisible({ timeout: HOME_SCREEN_TIMEOUT_MS });
  await expect(page.getByTestId('pairing-screen')).toHaveCount(0);
  // An accepted code is sent once; the second attempt with the other form follows only a refusal.
  expect(sent.codes).toEqual([pairingCode]);
  const facts = await server.pairingFacts(screen.id);
  expect(facts?.pairing_code).toBe(pairingCode);
  // A missing record would pass this line as undefined, but the line above has already failed by
  // then.
  expect(facts?.device_uuid).not.toBe('');
});

test('a refused bare code is retried once in its "SC-" form and pairs', async ({
  page,
  server,
}) => {
  const { screen, pairingCode } = await server.createScreen();
  // Strips the prefix, so a code such as SC-ABCD is entered as ABCD, which the server does not
  // know in that form.
  const bare = pairingCode.replace(/^SC-/, '');
  const sent = recordPairRequests(page);
  await openUnpaired(page, server);

  await page.getByTestId('pairing-code').fill(bare);
  await page.getByTestId('pairing-pin').fill('1234');
  await page.getByTestId('pairing-submit').click();

  await expect(page.getByTestId('player-screen')).toBeVisible({ timeout: HOME_SCREEN_TIMEOUT_MS });
  // The order matters: the code goes out as typed first, and the prefixed form only after the
  // refusal.
  expect(sent.codes).toEqual([bare, pairingCode]);
  expect((await server.pairingFacts(screen.id))?.pairing_code).toBe(pairingCode);
});

test('a wrong code shows the server’s own message and the error dialog', async ({
  page,
  server,
}) => {
  const sent = recordPairRequests(page);
  await openUnpaired(page, server);
  await page.getByTestId('pairing-code').fill('SC-QQQQ');
  await page.getByTestId('pairing-pin').fill('1234');
  await page.getByTestId('pairing-submit').click();

  await expect(page.getByTestId('pairing-error')).toHaveText(UNKNOWN_CODE_MESSAGE);
  const dialog = page.getByTestId('error-details-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('error-dialog-title')).toHaveText('خطأ في اقتران الشاشة');
  await expect(page.getByTestId('error-dialog-message')).toHaveText(UNKNOWN_CODE_MESSAGE);
  // 422 for SC-QQQQ, then once more for QQQQ
  expect(sent.codes).toEqual(['SC-QQQQ', 'QQQQ']);

  await page.getByTestId('error-dialog-toggle').click();
  await expect(page.getByTestId('error-dialog-details')).toContainText('Status Code: 422');
  await expect(page.getByTestId('error-dialog-details')).toContainText(UNKNOWN_CODE_MESSAGE);

  // the dialog's retry sends the fields again; Back closes the dialog
  await page.getByTestId('error-dialog-retry').click();
  // The first submit made two requests, one per form of the code, and the retry makes two more.
  // They go out asynchronously, hence the poll.
  await expect.poll(() => sent.codes.length).toBe(4);
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('pairing-submit')).toBeEnabled();
});

test('an unreachable server shows the connection message and details that can be copied', async ({
  page,
  context,
  server,
}) => {
  // Permission goes to server.url because that is the page's origin; the unreachable address is
  // only where the player sends its requests.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  const unreachable = await closedPortUrl();
  await openUnpaired(page, server, unreachable);
  await page.getByTestId('pairing-code').fill('SC-ABCD');
  await page.getByTestId('pairing-pin').fill('1234');
  await page.getByTestId('pairing-submit').click();

  const message =
    'تعذر الاتصال بعنوان الخادم. يرجى التأكد من تشغيل السيرفر وصحة عنوان الـ IP والمنفذ.';
  await expect(page.getByTestId('pairing-error')).toHaveText(message);
  await expect(page.getByTestId('error-dialog-message')).toHaveText(message);
  await page.getByTestId('error-dialog-toggle').click();
  const details = page.getByTestId('error-dialog-details');
  await expect(details).toContainText('Error Type: HttpErrorKind.connectionError');
  await expect(details).toContainText(`URL: ${unreachable}/api/v1/device/pair`);
  await expect(details).toContainText('Method: POST');
  await expect(details).toContainText('Status Code: No Response');
  // Without an answer there is no body to show, so the details leave that section out.
  await expect(details).not.toContainText('Response Data');

  await page.getByTestId('error-dialog-copy').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('تم نسخ تفاصيل الخطأ للحافظة');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Checks the layout of the copied text in one piece: title, message, a blank line, then the
  // heading of the technical details.
  expect(copied).toContain(`خطأ في اقتران الشاشة\n${message}\n\nالتفاصيل الفنية:\n`);
  expect(copied).toContain('Status Code: No Response');
});

test('an empty code and a three-digit PIN are refused without a request', async ({
  page,
  server,
}) => {
  const sent = recordPairRequests(page);
  await openUnpaired(page, server);
  await page.getByTestId('pairing-pin').fill('1234');
  await page.getByTestId('pairing-submit').click();
  await expect(page.getByTestId('pairing-error')).toHaveText(
    'يرجى إدخال رمز الاقتران الظاهر في لوحة التحكم.',
  );

  // With a code present the check gets as far as the PIN, where three digits are one too few.
  // Enter in the PIN field submits just as the button does.
  await page.getByTestId('pairing-code').fill('SC-ABCD');
  await page.getByTestId('pairing-pin').fill('123');
  await page.getByTestId('pairing-pin').press('Enter');
  await expect(page.getByTestId('pairing-error')).toHaveText(
    'رمز PIN للحماية إجباري ويجب أن يتكون من 4 أرقام بالضبط',
  );
  await expect(page.getByTestId('error-details-dialog')).toHaveCount(0);
  // Checked at the end, so it covers both refused attempts.
  expect(sent.codes).toEqual([]);
});

test('a remote control moves between the fields and the button', async ({ page, server }) => {
  await openUnpaired(page, server);
  // The code field has the focus as soon as the screen opens, so a remote control can start typing
  // without a pointer.
  await expect(page.getByTestId('pairing-code')).toBeFocused();
  await page.keyboard.type('abcd');
  await page.keyboard.press('Enter'); // the code field's action key goes on to the PIN
  await expect(page.getByTestId('pairing-pin')).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('pairing-submit')).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByTestId('pairing-pin')).toBeFocused();
});
