/** The edit filters of the pairing screen's two fields. */

export const CODE_MAX_LENGTH = 10;
export const PIN_LENGTH = 4;
export const PIN_MASK = '●';

/**
 * A length limit as a text field applies it: an edit that would go past the limit is refused
 * when the field is full already, and cut to the limit otherwise (a long paste).
 */
function limited(next: string, previous: string, max: number): string {
  if (next.length <= max) return next;
  return previous.length >= max ? previous : next.slice(0, max);
}

/** The code field: upper-cased, then only letters, digits and "-", at most 10. */
export function filterCodeEdit(next: string, previous: string): string {
  const filtered = next.toUpperCase().replace(/[^A-Za-z0-9-]/g, '');
  return limited(filtered, previous, CODE_MAX_LENGTH);
}

/** The PIN field: digits only, at most 4. */
export function filterPinEdit(next: string, previous: string): string {
  return limited(next.replace(/[^0-9]/g, ''), previous, PIN_LENGTH);
}

export function maskedPin(pin: string): string {
  return PIN_MASK.repeat(pin.length);
}

/**
 * The PIN field shows only mask characters, so an edit arrives as the masked text with the
 * newly typed characters in it and the caret after them. This recovers the edited PIN: the
 * typed characters replaced a range of the old PIN that ended where the kept tail begins.
 */
export function applyMaskedEdit(pin: string, shown: string, caret: number | null): string {
  const typed = [...shown].filter((char) => char !== PIN_MASK).join('');
  const end = Math.min(Math.max(caret ?? shown.length, typed.length), shown.length);
  const start = end - typed.length;
  const kept = shown.length - typed.length;
  const removed = Math.max(0, pin.length - kept);
  return pin.slice(0, start) + typed + pin.slice(start + removed);
}
