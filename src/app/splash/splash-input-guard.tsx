/** Key and pointer events that would reach the pages while the splash is up. */
const SWALLOWED = [
  'keydown',
  'keyup',
  'keypress',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
  'touchstart',
  'touchend',
  'wheel',
] as const;

/**
 * Swallows keys and taps at the window, before any element sees them, so that nothing
 * pressed during the splash has an effect. Returns the release; calling it twice is harmless.
 */
export function swallowInput(target: Window): () => void {
  const swallow = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  const options: AddEventListenerOptions = { capture: true, passive: false };
  for (const type of SWALLOWED) target.addEventListener(type, swallow, options);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const type of SWALLOWED) target.removeEventListener(type, swallow, options);
  };
}
