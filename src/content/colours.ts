import { isPresent } from './json';
import { textOf } from './lenient';

/** A colour as a 32-bit AARRGGBB number. */
export type ArgbColour = number;

/** Fallbacks of the four configuration colours. */
export const CONFIG_COLOUR_FALLBACKS = Object.freeze({
  background: 0xff0f172a,
  clock: 0xffffffff,
  tickerBackground: 0xffb91c1c,
  tickerText: 0xffffffff,
});

/**
 * Hex digits as ARGB: six digits are an opaque RRGGBB, up to eight are read as AARRGGBB.
 * null for anything else (no sign, no prefix, nothing beyond 32 bits).
 */
export function parseArgbHex(digits: string): ArgbColour | null {
  const full = digits.length === 6 ? `ff${digits}` : digits;
  return /^[0-9a-fA-F]{1,8}$/.test(full) ? Number.parseInt(full, 16) : null;
}

/** A configuration colour text: every "#" removed, then trimmed. */
export function readConfigColour(text: string, fallback: ArgbColour): ArgbColour {
  if (text === '') return fallback;
  return parseArgbHex(text.replaceAll('#', '').trim()) ?? fallback;
}

/** An announcement colour value: trimmed, then the first "#" and every "0x" removed. */
export function readAnnouncementColour(value: unknown, fallback: ArgbColour): ArgbColour {
  const text = isPresent(value) ? textOf(value).trim() : '';
  if (text === '') return fallback;
  return parseArgbHex(text.replace('#', '').replaceAll('0x', '')) ?? fallback;
}

/** The CSS form "#rrggbbaa" of an ARGB colour. */
export function cssColour(colour: ArgbColour): string {
  const argb = (colour >>> 0).toString(16).padStart(8, '0');
  return `#${argb.slice(2)}${argb.slice(0, 2)}`;
}
