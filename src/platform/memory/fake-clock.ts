import { delayWith, type Clock, type TimerHandle } from '../clock';

interface ScheduledTimer {
  id: number;
  due: number;
  period: number | null;
  callback: () => void;
}

/**
 * A clock in virtual time. advance() runs every timer that falls due, in order, and lets
 * pending promise callbacks settle between timers so async chains progress as they would.
 */
export class FakeClock implements Clock {
  private current: number;
  private nextId = 1;
  private readonly timers = new Map<number, ScheduledTimer>();

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, Math.max(1, ms));
  }

  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return delayWith(this, ms, signal);
  }

  /** Number of timers still scheduled (useful to check that owners released theirs). */
  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Moves time forward by ms, firing due timers in order. */
  async advance(ms: number): Promise<void> {
    const target = this.current + ms;
    await flushMicrotasks();
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > target) break;
      this.current = next.due;
      if (next.period === null) this.timers.delete(next.id);
      else next.due += next.period;
      next.callback();
      await flushMicrotasks();
    }
    this.current = target;
    await flushMicrotasks();
  }

  /** Runs timers until none is left or the limit is reached (for one-shot chains). */
  async runAll(limitMs = 24 * 3600_000): Promise<void> {
    const stop = this.current + limitMs;
    for (;;) {
      const next = this.earliest();
      if (!next || next.due > stop) return;
      await this.advance(next.due - this.current);
    }
  }

  private schedule(callback: () => void, ms: number, period: number | null): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.current + Math.max(0, ms), period, callback });
    return { cancel: () => this.timers.delete(id) };
  }

  private earliest(): ScheduledTimer | undefined {
    let best: ScheduledTimer | undefined;
    for (const timer of this.timers.values()) {
      if (!best || timer.due < best.due || (timer.due === best.due && timer.id < best.id)) {
        best = timer;
      }
    }
    return best;
  }
}

/** Lets queued promise callbacks run (several rounds, for chains of awaits). */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
