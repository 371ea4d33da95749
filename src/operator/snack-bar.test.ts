/*
 * Drives showSnackBar and a SnackBarHost on a FakeClock and reads the host's snapshot, so the
 * moment a notice disappears is pinned to the millisecond without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/memory/fake-clock';
import { showSnackBar, type AppSnackBar } from './snack-bar';
import { SnackBarHost } from '../ui/snack-bar/snack-bar-host';

describe('SnackBarHost', () => {
  it('hides a notice after its duration (3 s by default)', async () => {
    const clock = new FakeClock();
    const snackBars = new SnackBarHost<AppSnackBar>(clock);
    showSnackBar({ snackBars }, 'done', 'success');
    await clock.advance(2999);
    expect(snackBars.getSnapshot().current?.content).toEqual({ message: 'done', type: 'success' });
    await clock.advance(1);
    expect(snackBars.getSnapshot().current).toBeNull();
    // No timer stays behind once the notice is gone.
    expect(clock.pendingTimers).toBe(0);
  });

  it('replaces the notice on screen instead of queueing, with the new one its full time', async () => {
    const clock = new FakeClock();
    const snackBars = new SnackBarHost<AppSnackBar>(clock);
    showSnackBar({ snackBars }, 'first', 'info', 3000);
    await clock.advance(2500);
    showSnackBar({ snackBars }, 'second', 'warning', 3000);
    expect(snackBars.getSnapshot().current?.content.message).toBe('second');
    // The clock now stands at 5400 ms, past the 3000 ms at which the first notice would have
    // ended; its timer must not hide the second, which is due at 2500 + 3000 = 5500 ms.
    await clock.advance(2900);
    expect(snackBars.getSnapshot().current?.content.message).toBe('second');
    await clock.advance(100);
    expect(snackBars.getSnapshot().current).toBeNull();
  });

  it('does nothing where there is no host', () => {
    expect(() => showSnackBar({ snackBars: null }, 'x', 'error')).not.toThrow();
  });
});
