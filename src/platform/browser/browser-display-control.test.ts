/*
 * Tests BrowserDisplayControl against a fake page whose answers can be changed in mid-test.
 * FakePage stands in for the window, document and navigator; setVisible and leaveFullscreen change
 * its state first and then dispatch the matching event, while its counter and lock list record
 * what the control asked for. The control does its work in promises, so tests flush the microtasks
 * between an event and a check of its effect. The choice of orientation lock is tested directly
 * through lockTypeFor.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenOrientation } from '../display-control';
import { flushMicrotasks } from '../memory/fake-clock';
import {
  BrowserDisplayControl,
  lockTypeFor,
  type DisplayEnvironment,
} from './browser-display-control';

/** A page whose visibility, wake lock and full screen the test drives. */
class FakePage {
  readonly window = Object.assign(new EventTarget(), {
    closed: false,
    // Does nothing, so closed stays false, as for a window the browser will not let a script
    // close.
    close: () => undefined as void,
    screen: { orientation: {} },
  });
  readonly document = Object.assign(new EventTarget(), {
    visibilityState: 'visible',
    fullscreenEnabled: true,
    fullscreenElement: null as object | null,
    documentElement: { requestFullscreen: () => this.requestFullscreen() },
  });
  grantFullscreen = false;
  fullscreenRequests = 0;
  /**
   * Released locks stay in the list: its length counts the locks ever granted, liveLocks those
   * still held.
   */
  readonly locks: Array<EventTarget & { released: boolean; release(): Promise<void> }> = [];
  refuseWakeLock = false;
  readonly navigator = {
    wakeLock: {
      request: () => {
        if (this.refuseWakeLock)
          return Promise.reject(new DOMException('denied', 'NotAllowedError'));
        const lock = Object.assign(new EventTarget(), {
          released: false,
          // Marks the lock before the event, so a listener finds released already true.
          release: () => {
            lock.released = true;
            lock.dispatchEvent(new Event('release'));
            return Promise.resolve();
          },
        });
        this.locks.push(lock);
        return Promise.resolve(lock);
      },
    },
  };

  environment(): DisplayEnvironment {
    return this as unknown as DisplayEnvironment;
  }

  setVisible(visible: boolean): void {
    this.document.visibilityState = visible ? 'visible' : 'hidden';
    // As the browser does: a hidden page loses its wake lock.
    if (!visible) for (const lock of this.locks) if (!lock.released) void lock.release();
    // Sent after the locks are gone, so a listener on the hidden page finds none still held.
    this.document.dispatchEvent(new Event('visibilitychange'));
  }

  leaveFullscreen(): void {
    this.document.fullscreenElement = null;
    this.document.dispatchEvent(new Event('fullscreenchange'));
  }

  private requestFullscreen(): Promise<void> {
    // Counted before the answer, so refused requests are included.
    this.fullscreenRequests++;
    if (!this.grantFullscreen) return Promise.reject(new TypeError('Permissions check failed'));
    // A grant sets the element without sending fullscreenchange; the control has to manage with
    // the resolved promise.
    this.document.fullscreenElement = this.document.documentElement;
    return Promise.resolve();
  }
}

const liveLocks = (page: FakePage) => page.locks.filter((lock) => !lock.released).length;

describe('BrowserDisplayControl keep-awake', () => {
  it('takes the wake lock once and again each time the page is shown', async () => {
    const page = new FakePage();
    const control = new BrowserDisplayControl(page.environment());
    // The calls overlap: the second starts while the first is waiting, and a single lock must
    // serve both.
    const [a, b] = await Promise.all([control.keepAwake(), control.keepAwake()]);
    expect([a, b]).toEqual([{ applied: true }, { applied: true }]);
    expect(page.locks).toHaveLength(1);

    page.setVisible(false);
    await flushMicrotasks();
    expect(liveLocks(page)).toBe(0);
    page.setVisible(true);
    await flushMicrotasks();
    expect(liveLocks(page)).toBe(1);
    expect(page.locks).toHaveLength(2);

    control.dispose();
    await flushMicrotasks();
    expect(liveLocks(page)).toBe(0);
    // Showing the page again after dispose must add no third lock.
    page.setVisible(true);
    await flushMicrotasks();
    expect(page.locks).toHaveLength(2);
  });

  it('reports a refused or hidden-page request, and takes the lock when shown', async () => {
    const page = new FakePage();
    const control = new BrowserDisplayControl(page.environment());
    page.refuseWakeLock = true;
    expect((await control.keepAwake()).applied).toBe(false);
    page.refuseWakeLock = false;
    // The fake would grant a lock even now, so the refusal below comes from the control's own look
    // at visibilityState.
    page.document.visibilityState = 'hidden';
    const hidden = await control.keepAwake();
    expect(hidden.applied).toBe(false);
    // The wish made while hidden is kept: becoming visible takes the lock with no new call.
    page.setVisible(true);
    await flushMicrotasks();
    expect(liveLocks(page)).toBe(1);
    control.dispose();
  });
});

describe('BrowserDisplayControl immersive mode', () => {
  it('retries a refused full screen at the next user activation until it is granted', async () => {
    const page = new FakePage();
    const control = new BrowserDisplayControl(page.environment());
    const first = await control.enterImmersive();
    expect(first.applied).toBe(false);
    expect(first.applied ? '' : first.reason).toMatch(/next user gesture/);

    // Request count through this test: 1 from enterImmersive, 2 from the refused pointerdown, 3
    // from the granted keydown, still 3 after a keydown in full screen, and 4 from the pointerup
    // after leaving.
    page.window.dispatchEvent(new Event('pointerdown'));
    await flushMicrotasks();
    expect(page.fullscreenRequests).toBe(2);
    page.grantFullscreen = true;
    page.window.dispatchEvent(new Event('keydown'));
    await flushMicrotasks();
    expect(page.document.fullscreenElement).not.toBeNull();
    page.window.dispatchEvent(new Event('keydown'));
    expect(page.fullscreenRequests).toBe(3);

    page.leaveFullscreen();
    page.window.dispatchEvent(new Event('pointerup'));
    await flushMicrotasks();
    expect(page.fullscreenRequests).toBe(4);
    expect(page.document.fullscreenElement).not.toBeNull();
    control.dispose();
  });

  it('stops retrying once disposed', async () => {
    const page = new FakePage();
    const control = new BrowserDisplayControl(page.environment());
    await control.enterImmersive();
    // One request was made and refused, so a retry is waiting; dispose must drop it.
    control.dispose();
    page.window.dispatchEvent(new Event('keydown'));
    expect(page.fullscreenRequests).toBe(1);
  });

  it('refuses without retrying where full screen is disabled', async () => {
    const page = new FakePage();
    page.document.fullscreenEnabled = false;
    const control = new BrowserDisplayControl(page.environment());
    expect((await control.enterImmersive()).applied).toBe(false);
    // Full screen is ruled out for the whole page, so a gesture could not succeed and must not
    // trigger a request.
    page.window.dispatchEvent(new Event('keydown'));
    expect(page.fullscreenRequests).toBe(0);
    control.dispose();
  });
});

describe('BrowserDisplayControl orientation and exit', () => {
  // Both directions of one axis become the general lock for it, also when right is listed before
  // left, and all four become any. The mixed pair in the last row yields the lock of its first
  // entry, landscapeLeft.
  it.each<[ScreenOrientation[], string]>([
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], 'any'],
    [['landscapeLeft', 'portraitUp'], 'landscape-primary'],
  ])('locks %j as %s', (orientations, expected) => {
    expect(lockTypeFor(orientations)).toBe(expected);
  });

  it('reports a lock that the platform rejects or lacks as refused', async () => {
    const page = new FakePage();
    const control = new BrowserDisplayControl(page.environment());
    // The fake's orientation is an empty object without a lock function, the case of a platform
    // that lacks it.
    expect((await control.setPreferredOrientations(['portraitUp'])).applied).toBe(false);
    page.window.screen.orientation = {
      lock: () => Promise.reject(new DOMException('not on this device', 'NotSupportedError')),
    };
    const outcome = await control.setPreferredOrientations(['portraitUp']);
    expect(outcome.applied ? '' : outcome.reason).toContain('not on this device');
    const locked: string[] = [];
    page.window.screen.orientation = {
      lock: (type: string) => {
        locked.push(type);
        return Promise.resolve();
      },
      unlock: () => locked.push('unlocked'),
    };
    expect(await control.setPreferredOrientations(['landscapeLeft'])).toEqual({ applied: true });
    // An empty list states no preference, so it calls unlock and takes no lock.
    expect(await control.setPreferredOrientations([])).toEqual({ applied: true });
    expect(locked).toEqual(['landscape-primary', 'unlocked']);
    control.dispose();
  });

  it('reports exit applied only when the window really closes', async () => {
    const page = new FakePage();
    const control = new BrowserDisplayControl(page.environment());
    expect((await control.exit()).applied).toBe(false);
    // The outcome follows closed after the call to close: false with the default fake, true with
    // this one.
    page.window.close = () => {
      page.window.closed = true;
    };
    expect(await control.exit()).toEqual({ applied: true });
    control.dispose();
  });
});
