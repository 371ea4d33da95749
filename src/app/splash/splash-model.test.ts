/*
 * Drives SplashModel on a fake clock, so the minimum display time passes only when a test advances
 * it. Each test gets its own clock, spy and model from setUp, moves the clock, then checks the
 * spy, the phases or the pending timers. Together they hold the model to one hand-over at most,
 * not before the minimum time and not after dispose.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/memory/fake-clock';
import { SPLASH_MINIMUM_DISPLAY_MS, SplashModel } from './splash-model';

function setUp(minimumDisplayMs = SPLASH_MINIMUM_DISPLAY_MS) {
  const clock = new FakeClock();
  const showHome = vi.fn();
  const model = new SplashModel({ clock, minimumDisplayMs, showHome });
  return { clock, showHome, model };
}

describe('SplashModel', () => {
  it('shows the home screen once, when 3.2 s have passed and not before', async () => {
    const { clock, showHome, model } = setUp();
    model.start();
    expect(model.getSnapshot()).toEqual({ phase: 'waiting', startedAt: clock.now() });

    await clock.advance(SPLASH_MINIMUM_DISPLAY_MS - 1);
    expect(showHome).not.toHaveBeenCalled();

    await clock.advance(1);
    expect(showHome).toHaveBeenCalledTimes(1);
    expect(model.getSnapshot().phase).toBe('handedOver');

    // Past 'idle', start() returns before it sets a timer, so a second call can neither repeat the
    // hand-over nor leave a timer pending.
    model.start();
    await clock.advance(60_000);
    expect(showHome).toHaveBeenCalledTimes(1);
    expect(clock.pendingTimers).toBe(0);
  });

  it('waits from the first start only', async () => {
    const { clock, showHome, model } = setUp();
    model.start();
    await clock.advance(2000);
    model.start();
    // 2000 + 1200 = 3200 ms since the first start; a wait restarted by the second call would still
    // have 2000 ms to go.
    await clock.advance(1200);
    expect(showHome).toHaveBeenCalledTimes(1);
  });

  it('never shows the home screen once disposed, and releases its timer', async () => {
    const { clock, showHome, model } = setUp();
    const seen: string[] = [];
    model.subscribe(() => seen.push(model.getSnapshot().phase));
    model.start();
    await clock.advance(3000);
    model.dispose();
    model.dispose();
    expect(clock.pendingTimers).toBe(0);
    model.start();
    await clock.advance(60_000);
    expect(showHome).not.toHaveBeenCalled();
    // The second dispose adds no entry, because the state is updated only while the phase is not
    // yet 'disposed'.
    expect(seen).toEqual(['waiting', 'disposed']);
  });

  it('does nothing when disposed before it starts', async () => {
    const { clock, showHome, model } = setUp();
    model.dispose();
    model.start();
    await clock.runAll();
    expect(showHome).not.toHaveBeenCalled();
  });

  it('hands over on the next turn when there is no minimum time', async () => {
    const { clock, showHome, model } = setUp(0);
    model.start();
    // Even a remaining time of 0 goes through a timer, so showHome is not called from inside
    // start().
    expect(showHome).not.toHaveBeenCalled();
    await clock.advance(0);
    expect(showHome).toHaveBeenCalledTimes(1);
  });
});
