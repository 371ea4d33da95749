import { useEffect, type RefObject } from 'react';
import { focusMoveFor, steppedIndex, type KeyFacts } from '../dialog/focus-moves';

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

const TEXT_INPUT_TYPES = new Set(['text', 'search', 'url', 'tel', 'email', 'password', 'number']);

/** The elements inside root that take focus, in document order; hidden ones left out. */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

function isTextField(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLInputElement && TEXT_INPUT_TYPES.has(element.type);
}

/** Focuses the element marked data-autofocus, else the first focusable one. */
export function focusInitial(root: HTMLElement): void {
  const preferred = root.querySelector<HTMLElement>('[data-autofocus]');
  const target = preferred ?? focusablesIn(root)[0];
  (target ?? root).focus({ preventScroll: true });
}

export interface FocusKeyOptions {
  /** Back or Escape; answer true when it was used. */
  readonly onDismiss?: () => boolean;
  /** Whether focus wraps round at the ends (dialogs) or stops there (pages). */
  readonly wrap: boolean;
}

/**
 * Moves focus among the focusable elements of root for Tab, the arrow keys, OK and Back.
 * Returns true when the key was used, so the caller can stop it.
 */
export function handleFocusKey(
  root: HTMLElement,
  event: KeyboardEvent,
  options: FocusKeyOptions,
): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return false;
  const active = root.ownerDocument.activeElement;
  const inside = active instanceof HTMLElement && root.contains(active) ? active : null;
  const move = focusMoveFor({
    key: event.key,
    shiftKey: event.shiftKey,
    rightToLeft: getComputedStyle(inside ?? root).direction === 'rtl',
    inTextField: isTextField(inside),
  });
  if (move === null) return false;
  if (move === 'dismiss') return options.onDismiss?.() ?? false;
  if (move === 'activate') {
    if (!inside || inside === root) return false;
    inside.click();
    return true;
  }
  const elements = focusablesIn(root);
  if (elements.length === 0) return false;
  const current = inside ? elements.indexOf(inside) : -1;
  let next = steppedIndex(elements.length, current, move);
  if (!options.wrap && current >= 0) {
    const atEnd = move === 'next' ? current === elements.length - 1 : current === 0;
    if (atEnd) next = current;
  }
  elements[next]?.focus();
  return true;
}

/**
 * For full pages driven by a remote control: the arrow keys move between the page's
 * controls, OK activates, Back calls onBack. Inside text fields left and right stay with
 * the field. When focus was lost (nothing focused), the first key brings it back to the
 * page's first control. A page under a dialog or another page (inert) takes no keys.
 */
export function usePageFocusNavigation(
  ref: RefObject<HTMLElement | null>,
  onBack?: () => boolean,
): void {
  useEffect(() => {
    const root = ref.current;
    if (!root) return;
    const doc = root.ownerDocument;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Tab' || root.closest('[inert]')) return; // Tab: the browser's order
      const target = event.target;
      const lost = target === doc.body || target === doc.documentElement;
      if (lost) {
        const move = focusMoveFor(factsOf(event));
        if (move !== null && move !== 'dismiss') {
          focusInitial(root);
          event.preventDefault();
          return;
        }
      }
      if (!lost && !(target instanceof Node && root.contains(target))) return;
      if (handleFocusKey(root, event, { wrap: false, ...(onBack ? { onDismiss: onBack } : {}) })) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [ref, onBack]);
}

function factsOf(event: KeyboardEvent): KeyFacts {
  return { key: event.key, shiftKey: event.shiftKey, rightToLeft: false, inTextField: false };
}
