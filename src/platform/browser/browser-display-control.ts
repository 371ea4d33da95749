import { errorText } from '../../base/log';
import {
  APPLIED,
  refused,
  type DisplayControl,
  type PlatformOutcome,
  type ScreenOrientation,
} from '../display-control';

/**
 * Display control in the browser: Screen Wake Lock, Fullscreen, screen.orientation.lock and
 * window.close(). Nothing here throws; every refusal is reported with its reason.
 *
 * - The wake lock ends whenever the page is hidden; it is taken again when the page becomes
 *   visible, for as long as keepAwake() was asked for.
 * - Full screen is refused without a user gesture. That means "not now": the request is
 *   repeated at the next user activation (pointer or key), and again after the user leaves
 *   full screen, much as sticky immersive mode hides the system bars again by itself.
 * - Orientation lock is refused on desktops and most televisions; callers then rotate the
 *   root view themselves.
 */
export interface DisplayEnvironment {
  readonly window: Window;
  readonly document: Document;
  readonly navigator: Navigator;
}

/** screen.orientation.lock/unlock are missing from the DOM typings. */
interface LockableOrientation {
  lock?: (type: string) => Promise<void>;
  unlock?: () => void;
}

/** Events that count as user activation, for full screen (touch activates on release). */
const ACTIVATION_EVENTS = ['pointerdown', 'pointerup', 'keydown', 'touchend'] as const;

export class BrowserDisplayControl implements DisplayControl {
  private readonly window: Window;
  private readonly document: Document;
  private readonly navigator: Navigator;
  private wakeLock: WakeLockSentinel | null = null;
  private acquiring: Promise<PlatformOutcome> | null = null;
  private wantAwake = false;
  private wantImmersive = false;
  private gestureRetryArmed = false;
  private disposed = false;

  constructor(environment?: DisplayEnvironment) {
    this.window = environment?.window ?? globalThis.window;
    this.document = environment?.document ?? globalThis.document;
    this.navigator = environment?.navigator ?? globalThis.navigator;
    this.document.addEventListener('visibilitychange', this.onVisibilityChange);
    this.document.addEventListener('fullscreenchange', this.onFullscreenChange);
  }

  keepAwake(): Promise<PlatformOutcome> {
    this.wantAwake = true;
    return this.acquireWakeLock();
  }

  async enterImmersive(): Promise<PlatformOutcome> {
    this.wantImmersive = true;
    if (this.document.fullscreenElement) return APPLIED;
    const root = this.document.documentElement;
    if (typeof root.requestFullscreen !== 'function' || !this.document.fullscreenEnabled) {
      return refused('full screen is not available in this document');
    }
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
      this.disarmGestureRetry();
      return APPLIED;
    } catch (error) {
      this.armGestureRetry();
      return refused(
        `full screen not granted now; retried at the next user gesture (${errorText(error)})`,
      );
    }
  }

  async setPreferredOrientations(
    orientations: readonly ScreenOrientation[],
  ): Promise<PlatformOutcome> {
    const orientation = this.window.screen?.orientation as
      (globalThis.ScreenOrientation & LockableOrientation) | undefined;
    try {
      if (orientations.length === 0) {
        orientation?.unlock?.();
        return APPLIED;
      }
      if (typeof orientation?.lock !== 'function') {
        return refused('orientation lock is not available');
      }
      await orientation.lock(lockTypeFor(orientations));
      return APPLIED;
    } catch (error) {
      return refused(`orientation lock refused (${errorText(error)})`);
    }
  }

  exit(): Promise<PlatformOutcome> {
    try {
      this.window.close();
    } catch (error) {
      return Promise.resolve(refused(`window.close failed (${errorText(error)})`));
    }
    // `closed` turns true at once when the browser lets the script close the window.
    return Promise.resolve(
      this.window.closed ? APPLIED : refused('the browser keeps a window that no script opened'),
    );
  }

  /** Removes the listeners and releases the wake lock (tests; a native shell's teardown). */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.wantAwake = false;
    this.wantImmersive = false;
    this.disarmGestureRetry();
    this.document.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.document.removeEventListener('fullscreenchange', this.onFullscreenChange);
    const lock = this.wakeLock;
    this.wakeLock = null;
    lock?.release().catch(() => undefined);
  }

  private acquireWakeLock(): Promise<PlatformOutcome> {
    if (this.wakeLock && !this.wakeLock.released) return Promise.resolve(APPLIED);
    this.acquiring ??= this.requestWakeLock().finally(() => {
      this.acquiring = null;
    });
    return this.acquiring;
  }

  private async requestWakeLock(): Promise<PlatformOutcome> {
    const wakeLock = this.navigator.wakeLock as WakeLock | undefined;
    if (typeof wakeLock?.request !== 'function') {
      return refused('Screen Wake Lock is not available');
    }
    if (this.document.visibilityState !== 'visible') {
      return refused('the page is hidden; the wake lock is taken when it is shown');
    }
    try {
      const sentinel = await wakeLock.request('screen');
      if (this.disposed) {
        await sentinel.release();
        return refused('display control disposed');
      }
      this.wakeLock = sentinel;
      sentinel.addEventListener('release', () => {
        if (this.wakeLock === sentinel) this.wakeLock = null;
      });
      return APPLIED;
    } catch (error) {
      return refused(`Screen Wake Lock refused (${errorText(error)})`);
    }
  }

  private readonly onVisibilityChange = () => {
    if (this.document.visibilityState !== 'visible') return;
    if (this.wantAwake) void this.acquireWakeLock();
  };

  private readonly onFullscreenChange = () => {
    if (this.wantImmersive && !this.document.fullscreenElement) this.armGestureRetry();
  };

  private armGestureRetry(): void {
    if (this.gestureRetryArmed || this.disposed) return;
    this.gestureRetryArmed = true;
    for (const type of ACTIVATION_EVENTS) {
      this.window.addEventListener(type, this.onUserActivation, { capture: true });
    }
  }

  private disarmGestureRetry(): void {
    if (!this.gestureRetryArmed) return;
    this.gestureRetryArmed = false;
    for (const type of ACTIVATION_EVENTS) {
      this.window.removeEventListener(type, this.onUserActivation, { capture: true });
    }
  }

  /** Runs inside the event, so the request carries the user's activation. */
  private readonly onUserActivation = () => {
    if (!this.wantImmersive || this.document.fullscreenElement) {
      this.disarmGestureRetry();
      return;
    }
    this.document.documentElement.requestFullscreen({ navigationUI: 'hide' }).then(
      () => this.disarmGestureRetry(),
      () => undefined, // Not this event (a touch press, say); the next one tries again.
    );
  };
}

/** The lock type that covers the allowed orientations (landscapeLeft is the primary one). */
export function lockTypeFor(orientations: readonly ScreenOrientation[]): string {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait && landscape) return set.size === 4 ? 'any' : single(orientations[0]);
  if (set.size === 2) return portrait ? 'portrait' : 'landscape';
  return single(orientations[0]);
}

function single(orientation: ScreenOrientation | undefined): string {
  switch (orientation) {
    case 'portraitDown':
      return 'portrait-secondary';
    case 'landscapeLeft':
      return 'landscape-primary';
    case 'landscapeRight':
      return 'landscape-secondary';
    default:
      return 'portrait-primary';
  }
}
