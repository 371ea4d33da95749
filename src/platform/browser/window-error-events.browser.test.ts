/*
 * Sends synthetic events to an iframe's window and records what WindowErrorEvents passes to its
 * handler. One test goes through the whole life of an installation: events that must arrive,
 * events that must be ignored, then silence after uninstalling.
 */
import { describe, expect, it } from 'vitest';
import { WindowErrorEvents } from './window-error-events';

describe('WindowErrorEvents', () => {
  it('hands uncaught errors and unhandled rejections to the handler until uninstalled', () => {
    // a window of its own, so the test runner's own listeners see none of these events
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const window = frame.contentWindow as Window & typeof globalThis;
    const { ErrorEvent, PromiseRejectionEvent, Event } = window;
    const seen: [unknown, string | undefined][] = [];
    const uninstall = new WindowErrorEvents(window).install((error, stack) => {
      seen.push([error, stack]);
      // Returning true marks the error as handled, which makes the listener call preventDefault().
      // The events must be cancelable for defaultPrevented to show it.
      return true;
    });
    const thrown = new RangeError('No element');
    const errorEvent = new ErrorEvent('error', { error: thrown, message: 'x', cancelable: true });
    window.dispatchEvent(errorEvent);
    expect(errorEvent.defaultPrevented).toBe(true);

    const reason = new Error('rejected');
    const rejection = new PromiseRejectionEvent('unhandledrejection', {
      promise: Promise.resolve(),
      reason,
      cancelable: true,
    });
    window.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);

    // a resource that failed to load is no uncaught error, nor is the layout notice
    window.dispatchEvent(new Event('error'));
    // Has no error object and a message starting with "ResizeObserver loop"; both are needed for
    // the event to be dropped.
    window.dispatchEvent(
      new ErrorEvent('error', {
        message: 'ResizeObserver loop completed with undelivered notifications.',
      }),
    );
    uninstall();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));

    frame.remove();
    // Five events were dispatched; exactly two entries show that the plain Event, the notice and
    // the late error stayed out.
    expect(seen).toEqual([
      [thrown, thrown.stack],
      [reason, reason.stack],
    ]);
  });
});
