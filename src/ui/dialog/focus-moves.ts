/**
 * Keyboard and remote-control handling inside a modal area: which key does what. Remote
 * controls send the arrow keys, Enter (or Select) for OK, and Escape or GoBack for Back.
 */
export type FocusMove = 'next' | 'previous' | 'activate' | 'dismiss';

const ACTIVATE_KEYS = new Set(['Enter', 'NumpadEnter', 'Select', 'Accept']);
const DISMISS_KEYS = new Set(['Escape', 'GoBack', 'BrowserBack']);

export interface KeyFacts {
  readonly key: string;
  readonly shiftKey: boolean;
  /** The focused element's layout direction; left and right swap in right-to-left areas. */
  readonly rightToLeft: boolean;
  /** The focused element edits text: left, right and Enter belong to the field. */
  readonly inTextField: boolean;
}

export function focusMoveFor(facts: KeyFacts): FocusMove | null {
  const { key, shiftKey, rightToLeft, inTextField } = facts;
  if (DISMISS_KEYS.has(key)) return 'dismiss';
  if (key === 'Tab') return shiftKey ? 'previous' : 'next';
  if (key === 'ArrowDown') return 'next';
  if (key === 'ArrowUp') return 'previous';
  if (!inTextField) {
    if (key === 'ArrowRight') return rightToLeft ? 'previous' : 'next';
    if (key === 'ArrowLeft') return rightToLeft ? 'next' : 'previous';
    if (ACTIVATE_KEYS.has(key)) return 'activate';
  }
  return null;
}

/** The index that focus moves to, wrapping round; -1 (nothing focused) starts at an end. */
export function steppedIndex(count: number, current: number, move: 'next' | 'previous'): number {
  if (count <= 0) return -1;
  if (current < 0 || current >= count) return move === 'next' ? 0 : count - 1;
  const step = move === 'next' ? 1 : -1;
  return (current + step + count) % count;
}
