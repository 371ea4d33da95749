/*
 * Tests the dialog stack and the keyboard rules as plain logic, without rendering. Strings serve
 * as dialog content, since the host never inspects it. The second group checks how key facts map
 * to a focus move and how a move picks the next index.
 */
import { describe, expect, it } from 'vitest';
import { DialogHost } from './dialog-host';
import { focusMoveFor, steppedIndex, type KeyFacts } from './focus-moves';

describe('DialogHost', () => {
  it('answers each open with the result it was closed with', async () => {
    const host = new DialogHost<string>();
    const first = host.open<boolean>('first');
    const second = host.open<string>('second', { dismissible: false });
    expect(host.getSnapshot().dialogs.map((entry) => entry.content)).toEqual(['first', 'second']);
    const [a, b] = host.getSnapshot().dialogs;
    // Closed by id from the top down, while the results are awaited afterwards: each promise keeps
    // its own result whatever the order.
    host.close(b!.id, 'chosen');
    host.close(a!.id, true);
    host.close(a!.id, false); // a second close changes nothing
    await expect(second).resolves.toBe('chosen');
    await expect(first).resolves.toBe(true);
    expect(host.isOpen).toBe(false);
  });

  it('dismisses only a dismissible top dialog, with no result', async () => {
    const host = new DialogHost<string>();
    const under = host.open('under');
    void host.open('locked', { dismissible: false });
    // A locked top dialog blocks the dismissal entirely; it does not fall through to the
    // dismissible one below.
    expect(host.dismissTop()).toBe(false);
    expect(host.getSnapshot().dialogs).toHaveLength(2);
    host.close(host.top!.id);
    expect(host.dismissTop()).toBe(true);
    await expect(under).resolves.toBeUndefined();
  });
});

describe('focus moves', () => {
  // Defaults describe left-to-right text outside a text field, so each row names only what
  // differs.
  const facts = (key: string, extra: Partial<KeyFacts> = {}): KeyFacts => ({
    key,
    shiftKey: false,
    rightToLeft: false,
    inTextField: false,
    ...extra,
  });

  // A text field keeps ArrowLeft and Enter for editing, hence null, while ArrowUp and Escape still
  // act. Right to left swaps the horizontal arrows.
  it.each<[KeyFacts, ReturnType<typeof focusMoveFor>]>([
    [facts('Tab'), 'next'],
    [facts('Tab', { shiftKey: true }), 'previous'],
    [facts('ArrowDown'), 'next'],
    [facts('ArrowUp', { inTextField: true }), 'previous'],
    [facts('ArrowRight'), 'next'],
    [facts('ArrowRight', { rightToLeft: true }), 'previous'],
    [facts('ArrowLeft', { rightToLeft: true }), 'next'],
    [facts('ArrowLeft', { inTextField: true }), null],
    [facts('Enter'), 'activate'],
    [facts('Select'), 'activate'],
    [facts('Enter', { inTextField: true }), null],
    [facts('Escape', { inTextField: true }), 'dismiss'],
    [facts('GoBack'), 'dismiss'],
    [facts('a'), null],
  ])('%o → %s', (keyFacts, move) => {
    expect(focusMoveFor(keyFacts)).toBe(move);
  });

  it('wraps round and starts at an end when nothing is focused', () => {
    expect(steppedIndex(3, 2, 'next')).toBe(0);
    expect(steppedIndex(3, 0, 'previous')).toBe(2);
    // An index of -1 means nothing is focused: next enters at 0, previous at the last index, 2.
    // With no items the answer stays -1.
    expect(steppedIndex(3, -1, 'next')).toBe(0);
    expect(steppedIndex(3, -1, 'previous')).toBe(2);
    expect(steppedIndex(0, -1, 'next')).toBe(-1);
  });
});
