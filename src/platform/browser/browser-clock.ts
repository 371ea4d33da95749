import { delayWith, type Clock, type TimerHandle } from '../clock';

/** The real clock: the host's timers and wall time. Works in Node as well. */
export class RealClock implements Clock {
  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = globalThis.setTimeout(callback, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    const id = globalThis.setInterval(callback, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  }

  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return delayWith(this, ms, signal);
  }
}
