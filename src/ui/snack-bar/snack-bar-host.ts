import { StateModel } from '../../base/state-model';
import type { Clock, TimerHandle } from '../../platform/clock';

export interface SnackBarEntry<T> {
  readonly id: number;
  readonly content: T;
  readonly durationMs: number;
}

interface SnackBarHostState<T> {
  readonly current: SnackBarEntry<T> | null;
}

/**
 * The one host of the short notices at the bottom of the screen. A new notice replaces the
 * one on screen at once instead of queueing behind it; each hides itself after its duration.
 */
export class SnackBarHost<T> extends StateModel<SnackBarHostState<T>> {
  private nextId = 1;
  private timer: TimerHandle | null = null;

  constructor(private readonly clock: Clock) {
    super({ current: null });
  }

  show(content: T, durationMs: number): SnackBarEntry<T> {
    this.timer?.cancel();
    const entry: SnackBarEntry<T> = Object.freeze({ id: this.nextId++, content, durationMs });
    this.timer = this.clock.setTimeout(() => this.hide(entry.id), Math.max(0, durationMs));
    this.update({ current: entry });
    return entry;
  }

  /** Hides the given notice, or whichever is showing; a replaced notice is left alone. */
  hide(id?: number): void {
    const current = this.getSnapshot().current;
    if (!current || (id !== undefined && current.id !== id)) return;
    this.timer?.cancel();
    this.timer = null;
    this.update({ current: null });
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
