/*
 * Drives the error policy through its two entrances, the platform's uncaught-error events and
 * React's root callbacks, and checks what is logged, what reaches a dialog and what is answered.
 * Each test starts with empty recordings and a new root screen context, which the policy looks up
 * when it wants to open a dialog. The real dialog function runs behind a recorder, so the flag
 * that holds back further dialogs changes as dialogs open and close. That flag, the root context,
 * the log sink and the registered API service are shared module state and are reset after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiService, resetRegisteredApiServiceForTests } from '../../api/api-service';
import { HttpError } from '../../api/http/http-error';
import { setLogSink } from '../../base/log';
import {
  isErrorDialogShowing,
  resetErrorDialogFlagForTests,
} from '../../operator/error-dialog-flag';
import { createScreenContext, type ScreenContext } from '../../operator/screen-context';
import { showErrorDialog } from '../../operator/show-error-dialog';
import { FakeClock } from '../../platform/memory/fake-clock';
import { ManualErrorEvents } from '../../platform/memory/manual-error-events';
import { MemoryClipboard } from '../../platform/memory/memory-clipboard';
import type { ErrorDetailsRequest } from '../../operator/error-details-dialog-state';
import { createErrorPolicy, SYSTEM_ERROR_TITLE, UI_ERROR_TITLE } from './error-policy';
import { installErrorHooks } from './install-error-hooks';
import { reactRootErrorOptions } from './react-root-options';
import { resetRootScreenContextForTests, setRootScreenContext } from './root-context';

let lines: string[] = [];
let restoreLog: () => void = () => undefined;
let context: ScreenContext;
let shown: ErrorDetailsRequest[] = [];

/**
 * Records the request and then calls the real showErrorDialog. A recorder alone would leave the
 * dialog flag unset, and the tests of repeated errors would see every error shown.
 */
function policy() {
  return createErrorPolicy({
    showErrorDialog: (ctx, request) => {
      shown.push(request);
      return showErrorDialog(ctx, request);
    },
  });
}

beforeEach(() => {
  lines = [];
  shown = [];
  // Reads the variable `lines` at each call, so the array assigned above is the one that fills.
  restoreLog = setLogSink((line) => lines.push(line));
  context = createScreenContext(new FakeClock(), new MemoryClipboard());
  setRootScreenContext(context);
});

afterEach(() => {
  restoreLog();
  resetRootScreenContextForTests();
  resetErrorDialogFlagForTests();
  resetRegisteredApiServiceForTests();
});

/**
 * Closes the topmost dialog as an operator would; does nothing when none is open.
 */
function closeTopDialog() {
  const top = context.dialogs.top;
  if (top) context.dialogs.close(top.id);
}

describe('the uncaught asynchronous error hook', () => {
  it('only logs a connection reset while a video streams, and answers handled', () => {
    const events = new ManualErrorEvents();
    installErrorHooks(events, policy());
    // The text contains "Connection reset by peer", one of the transient phrases, so the error is
    // logged and no dialog opens. The answer is true on both paths.
    const handled = events.raise(new Error('HttpException: Connection reset by peer'));
    expect(handled).toBe(true);
    expect(lines).toEqual([
      '[SystemError] Suppressed transient network error: Error: HttpException: Connection reset by peer',
    ]);
    expect(context.dialogs.isOpen).toBe(false);
  });

  it('shows an ordinary programming error once, with its stack as the details', async () => {
    const events = new ManualErrorEvents();
    installErrorHooks(events, policy());
    const error = new RangeError('No element');
    expect(events.raise(error)).toBe(true);
    // The stack is passed as the request's error, so the technical details show the trace while
    // the message holds the short text.
    expect(shown).toEqual([
      { error: error.stack, message: 'RangeError: No element', title: SYSTEM_ERROR_TITLE },
    ]);
    expect(isErrorDialogShowing()).toBe(true);

    // a second error while the dialog is open shows nothing more
    expect(events.raise(new Error('second'))).toBe(true);
    expect(context.dialogs.getSnapshot().dialogs).toHaveLength(1);

    closeTopDialog();
    // The flag is cleared in promise callbacks after the close, not during it, so the test lets
    // microtasks run before it reads the flag.
    await Promise.resolve();
    await Promise.resolve();
    expect(isErrorDialogShowing()).toBe(false);
    events.raise(new Error('third'));
    // The second error is absent for good: an error that arrives while a dialog is open is
    // dropped, not queued for later.
    expect(shown.map((request) => request.message)).toEqual([
      'RangeError: No element',
      'Error: third',
    ]);
  });

  it('shows nothing while any error dialog is still open, also after another one closed', async () => {
    const events = new ManualErrorEvents();
    installErrorHooks(events, policy());
    // two screens' own error dialogs (say pairing, then the connection test over it)
    void showErrorDialog(context, { title: 'a', message: 'a', retry: () => undefined });
    // Both dialogs are opened directly, not through policy(), so `shown` stays empty unless the
    // policy itself opens one.
    void showErrorDialog(context, { title: 'b', message: 'b', retry: () => undefined });
    const [first] = context.dialogs.getSnapshot().dialogs;
    // Closes the dialog opened first, leaving the other one up. The flag has to stay set until the
    // last one is gone.
    if (first) context.dialogs.close(first.id);
    await Promise.resolve();
    await Promise.resolve();
    expect(isErrorDialogShowing()).toBe(true);
    events.raise(new Error('meanwhile'));
    expect(shown).toEqual([]);
    closeTopDialog();
    await Promise.resolve();
    await Promise.resolve();
    expect(isErrorDialogShowing()).toBe(false);
  });

  it('shows nothing before the root exists', () => {
    // Undoes the context set in beforeEach, so the policy finds nowhere to open a dialog.
    resetRootScreenContextForTests();
    const events = new ManualErrorEvents();
    installErrorHooks(events, policy());
    // The error still counts as handled, though no dialog could be opened for it.
    expect(events.raise(new Error('too early'))).toBe(true);
    expect(shown).toEqual([]);
    expect(isErrorDialogShowing()).toBe(false);
  });

  it('rebuilds the connection pool for an unsolicited response that reached no caller', () => {
    // The policy is not given this service; its pool check finds it through the registration in
    // the API module.
    const api = new ApiService({
      fetch: () => Promise.reject(new Error('unused')),
      clock: new FakeClock(),
      settings: {
        loadServerBaseUrl: () => Promise.resolve('http://127.0.0.1:9'),
        readDeviceToken: () => Promise.resolve(null),
      },
      identity: {
        appVersionText: () => '',
        fillAppVersionText: () => Promise.resolve(),
        deviceUuid: () => '',
      },
    });
    api.configure();
    const events = new ManualErrorEvents();
    installErrorHooks(events, policy());
    // The outer message does not mention a stale connection. The sign is in the wrapped error,
    // which the pool check reaches by following the chain of causes.
    const error = new HttpError(
      'other',
      'The request failed',
      { method: 'POST', url: 'http://127.0.0.1:9/api/v1/device/heartbeat' },
      undefined,
      new Error('HTTP/1.1 unsolicited response without request'),
    );
    events.raise(error);
    // The pool is reset before the suppression is logged, hence this order of lines.
    expect(lines).toEqual([
      '[ApiService] Connection adapter pool was reset cleanly.',
      expect.stringMatching(/^\[SystemError\] Suppressed transient network error: HttpError/),
    ]);
    expect(shown).toEqual([]);
  });
});

describe('the view layer hook', () => {
  it('logs the error and shows the interface error dialog once', () => {
    const options = reactRootErrorOptions(policy());
    const layout = new Error('RenderFlex overflowed');
    // The component stack starts with a line break, so its first frame stands on its own line
    // below the "Component stack:" heading.
    options.onCaughtError(layout, { componentStack: '\n    at PairingScreen' });
    // Both root callbacks lead to the same view-layer hook. This error is logged too, but the
    // dialog opened by the first one keeps it from being shown.
    options.onUncaughtError(new Error('second layout error'), {});
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      title: UI_ERROR_TITLE,
      message: 'Error: RenderFlex overflowed',
    });
    expect(shown[0]?.error).toContain('Component stack:\n    at PairingScreen');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^\[ReactErrorHook\] Error: RenderFlex overflowed/);
  });

  it('suppresses image decode failures with a tagged line', () => {
    const options = reactRootErrorOptions(policy());
    options.onCaughtError(
      new DOMException('The source image cannot be decoded.', 'EncodingError'),
      {},
    );
    expect(shown).toEqual([]);
    // The view-layer hook first logs the error itself, so the suppression notice is the second
    // line, at index 1.
    expect(lines[1]).toBe(
      '[ReactErrorHook] Suppressed transient network/media error: EncodingError: The source image cannot be decoded.',
    );
  });
});
