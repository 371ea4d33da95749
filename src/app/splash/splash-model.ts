import { Lifecycle } from '../../base/lifecycle';
import { StateModel } from '../../base/state-model';
import type { Clock } from '../../platform/clock';
import type { PageTransition } from '../navigation/navigator';

/** The splash stays at least this long before the home screen replaces it. */
export const SPLASH_MINIMUM_DISPLAY_MS = 3200;

/** How the home screen comes in over the splash. */
export const SPLASH_HANDOVER_TRANSITION: PageTransition = Object.freeze({
  kind: 'fade',
  durationMs: 900,
  curve: Object.freeze([0.42, 0, 0.58, 1] as const),
});

export interface SplashModelOptions {
  readonly clock: Clock;
  readonly minimumDisplayMs: number;
  /** Replaces the splash with the home screen; called at most once. */
  readonly showHome: () => void;
}

/** idle → waiting (start) → handedOver (minimum time passed); disposed from any state. */
export type SplashPhase = 'idle' | 'waiting' | 'handedOver' | 'disposed';

export interface SplashState {
  readonly phase: SplashPhase;
  /** clock.now() when the splash was first shown. */
  readonly startedAt: number | null;
}

/** The splash's hand-over: waits out the minimum display time, then shows the home screen. */
export class SplashModel extends StateModel<SplashState> {
  private readonly lifecycle: Lifecycle;

  constructor(private readonly options: SplashModelOptions) {
    super({ phase: 'idle', startedAt: null });
    this.lifecycle = new Lifecycle(options.clock);
  }

  /** Called when the splash is first shown; later calls do nothing. */
  start(): void {
    if (this.getSnapshot().phase !== 'idle') return;
    const { clock, minimumDisplayMs } = this.options;
    const startedAt = clock.now();
    this.update({ phase: 'waiting', startedAt });
    const remaining = minimumDisplayMs - (clock.now() - startedAt);
    this.lifecycle.timeout(() => this.handOver(), Math.max(0, remaining));
  }

  dispose(): void {
    this.lifecycle.dispose();
    if (this.getSnapshot().phase !== 'disposed') this.update({ phase: 'disposed' });
  }

  private handOver(): void {
    if (!this.lifecycle.alive || this.getSnapshot().phase !== 'waiting') return;
    this.update({ phase: 'handedOver' });
    this.options.showHome();
  }
}
