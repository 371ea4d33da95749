/*
 * Drives the error dialog's state without rendering it: expanding the details, copying them to an
 * in-memory clipboard, and announcing the copy through a snack bar host. Each test builds its own
 * objects with setup, so nothing carries over. The host runs on a fake clock that a test advances
 * by hand, which makes the life of a notice exact to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/memory/fake-clock';
import { MemoryClipboard } from '../platform/memory/memory-clipboard';
import { setLogSink } from '../base/log';
import { SnackBarHost } from '../ui/snack-bar/snack-bar-host';
import { COPIED_MESSAGE, ErrorDetailsDialogState } from './error-details-dialog-state';
import type { AppSnackBar } from './snack-bar';

function setup() {
  const clock = new FakeClock();
  const clipboard = new MemoryClipboard();
  const snackBars = new SnackBarHost<AppSnackBar>(clock);
  const state = new ErrorDetailsDialogState(
    { title: 'T', message: 'M', error: new Error('boom') },
    { clipboard, snackBars },
  );
  return { clock, clipboard, snackBars, state };
}

describe('ErrorDetailsDialogState', () => {
  it('starts collapsed and flips the details', () => {
    const { state } = setup();
    expect(state.getSnapshot().expanded).toBe(false);
    state.toggleDetails();
    expect(state.getSnapshot().expanded).toBe(true);
    state.toggleDetails();
    expect(state.getSnapshot().expanded).toBe(false);
  });

  it('copies the report and shows the info notice for 2 seconds', async () => {
    const { clock, clipboard, snackBars, state } = setup();
    await state.copyDetails();
    // Title and message take a line each, then come a blank line, the heading and the details,
    // here the error's name and message.
    expect(clipboard.text).toBe('T\nM\n\nالتفاصيل الفنية:\nError: boom');
    expect(snackBars.getSnapshot().current?.content).toEqual({
      message: COPIED_MESSAGE,
      type: 'info',
    });
    // Tests both sides of the limit: at 1999 ms the notice is still up, and one millisecond later
    // it is gone.
    await clock.advance(1999);
    expect(snackBars.getSnapshot().current).not.toBeNull();
    await clock.advance(1);
    expect(snackBars.getSnapshot().current).toBeNull();
  });

  it('claims nothing when the clipboard refuses', async () => {
    const { clipboard, snackBars, state } = setup();
    clipboard.refuse = true;
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      // The refusal is caught inside copyDetails, so this await resolves; the failure shows only
      // in the log line and the absent notice.
      await state.copyDetails();
    } finally {
      // Restored even if the copy throws, or later tests would go on logging into this array.
      restore();
    }
    expect(snackBars.getSnapshot().current).toBeNull();
    expect(lines).toEqual([expect.stringContaining('Copying the details failed')]);
  });

  it('offers retry only when given one', () => {
    const { state } = setup();
    expect(state.hasRetry).toBe(false);
    // This request carries no error, so the details fall back to the fixed "no details" text
    // checked below.
    const withRetry = new ErrorDetailsDialogState(
      { title: 'T', message: 'M', retry: () => undefined },
      { clipboard: new MemoryClipboard(), snackBars: null },
    );
    expect(withRetry.hasRetry).toBe(true);
    expect(withRetry.details).toBe('لا توجد تفاصيل فنية إضافية.');
  });
});
