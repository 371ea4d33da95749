/*
 * Checks how the page stack changes on replace, push and pop, and how a waiting push is answered.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

describe('Navigator', () => {
  it('replaces the top page and gives the new page a fresh entry', () => {
    const nav = new Navigator('splash');
    const first = nav.top?.id;
    nav.replace('pairing');
    expect(nav.getSnapshot().stack.map((e) => e.page)).toEqual(['pairing']);
    expect(nav.top?.id).not.toBe(first);
    // Entry ids start at 1, so the fallback -1 matches no entry.
    expect(nav.isShown(first ?? -1)).toBe(false);
  });

  it('answers a push with the popped result, and undefined when the page is replaced', async () => {
    const nav = new Navigator('player');
    const pushed = nav.push<boolean>('server');
    expect(nav.canPop(nav.top?.id ?? -1)).toBe(true);
    expect(nav.pop(true)).toBe(true);
    await expect(pushed).resolves.toBe(true);

    const replaced = nav.push<boolean>('server');
    nav.replace('pairing');
    // Replacing the page settles the waiting push, so its caller does not hang.
    await expect(replaced).resolves.toBeUndefined();
    // Only the top page was replaced; the player beneath it stays.
    expect(nav.getSnapshot().stack.map((e) => e.page)).toEqual(['player', 'pairing']);
  });

  it('refuses to pop the last page', () => {
    const nav = new Navigator('pairing');
    expect(nav.pop()).toBe(false);
    expect(nav.depth).toBe(1);
  });
});
