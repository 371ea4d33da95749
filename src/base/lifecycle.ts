import type { Clock, TimerHandle } from '../platform/clock';

export type Teardown = () => void;

export interface Disposable {
  dispose(): void;
}

/**
 * Owns what an object sets up: timers, listeners, players, object URLs. dispose() tears all
 * of it down once; callbacks that arrive later find `alive` false and do nothing.
 */
export class Lifecycle implements Disposable {
  private readonly teardowns = new Set<Teardown>();
  private readonly controller = new AbortController();
  private disposed = false;

  constructor(private readonly clock: Clock) {}

  get alive(): boolean {
    return !this.disposed;
  }

  /** Aborts when the owner is disposed; hand it to fetches and delays. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Registers a teardown; when already disposed it runs at once. Returns the teardown. */
  register(teardown: Teardown | Disposable): Teardown {
    const run = typeof teardown === 'function' ? teardown : () => teardown.dispose();
    if (this.disposed) {
      run();
      return run;
    }
    this.teardowns.add(run);
    return run;
  }

  /**
   * A one-shot timer that never fires after dispose. Its teardown is dropped once it has
   * fired or been cancelled, so an owner that sets many timers does not collect them.
   */
  timeout(callback: () => void, ms: number): TimerHandle {
    const cancel = () => handle.cancel();
    const handle = this.clock.setTimeout(() => {
      this.teardowns.delete(cancel);
      if (this.alive) callback();
    }, ms);
    this.register(cancel);
    return {
      cancel: () => {
        this.teardowns.delete(cancel);
        handle.cancel();
      },
    };
  }

  /** A periodic timer that never fires after dispose. */
  interval(callback: () => void, ms: number): TimerHandle {
    const cancel = () => handle.cancel();
    const handle = this.clock.setInterval(() => {
      if (this.alive) callback();
    }, ms);
    this.register(cancel);
    return {
      cancel: () => {
        this.teardowns.delete(cancel);
        handle.cancel();
      },
    };
  }

  /** Waits ms; rejects with an AbortError once the owner is disposed. */
  delay(ms: number): Promise<void> {
    return this.clock.delay(ms, this.signal);
  }

  /** How many teardowns are registered (for tests of owners that set many timers). */
  get registeredTeardowns(): number {
    return this.teardowns.size;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controller.abort(new DOMException('Owner disposed', 'AbortError'));
    const teardowns = [...this.teardowns].reverse();
    this.teardowns.clear();
    for (const teardown of teardowns) {
      try {
        teardown();
      } catch {
        // one failing teardown must not keep the others from running
      }
    }
  }
}

/** Generations for late results: a result applies only if its generation is still current. */
export class Generation {
  private current = 0;

  /** Starts a new generation and returns its number. */
  next(): number {
    return ++this.current;
  }

  get value(): number {
    return this.current;
  }

  isCurrent(generation: number): boolean {
    return generation === this.current;
  }
}
