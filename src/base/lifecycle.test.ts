/*
 * Tests Lifecycle, with a fake clock in place of real timers, and the Generation counter. The
 * timer tests look at both sides of ownership: which callbacks ran, and what is still registered
 * with the clock or the lifecycle afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/memory/fake-clock';
import { Generation, Lifecycle } from './lifecycle';

describe('Lifecycle', () => {
  it('fires owned timers until disposed, then never again', async () => {
    const clock = new FakeClock();
    const life = new Lifecycle(clock);
    const fired: string[] = [];
    life.timeout(() => fired.push('once'), 100);
    life.interval(() => fired.push('tick'), 40);
    await clock.advance(100);
    // The interval fires at 40 and 80 ms and is next due at 120, so two ticks come before the
    // one-shot at 100.
    expect(fired).toEqual(['tick', 'tick', 'once']);
    life.dispose();
    await clock.advance(1000);
    expect(fired).toHaveLength(3);
    expect(clock.pendingTimers).toBe(0);
  });

  it('forgets timers that have fired or were cancelled', async () => {
    const clock = new FakeClock();
    const life = new Lifecycle(clock);
    for (let i = 0; i < 50; i++) life.timeout(() => undefined, 10);
    life.timeout(() => undefined, 10).cancel();
    life.interval(() => undefined, 10).cancel();
    await clock.advance(10);
    // Fired timeouts drop their own teardowns, and cancel() drops those of the other two timers.
    expect(life.registeredTeardowns).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('runs teardowns once, in reverse order, and at once after dispose', () => {
    const life = new Lifecycle(new FakeClock());
    const order: number[] = [];
    life.register(() => order.push(1));
    // An object is wrapped in a function that calls its dispose(), so both forms share one order.
    life.register({ dispose: () => order.push(2) });
    life.dispose();
    life.dispose();
    life.register(() => order.push(3));
    expect(order).toEqual([2, 1, 3]);
    expect(life.signal.aborted).toBe(true);
  });

  it('rejects a pending delay when disposed', async () => {
    const life = new Lifecycle(new FakeClock());
    // A delay registers no teardown; it ends through the signal that dispose() aborts.
    const waiting = life.delay(5000);
    life.dispose();
    await expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
  });

  it('tells late results from current ones', () => {
    const generation = new Generation();
    const first = generation.next();
    const second = generation.next();
    expect(generation.isCurrent(first)).toBe(false);
    expect(generation.isCurrent(second)).toBe(true);
  });
});
