/*
 * Pins down the two colour readers, which strip different prefixes before they parse the hex
 * digits, and the conversion from ARGB numbers to CSS text.
 */
import { describe, expect, it } from 'vitest';
import { cssColour, readAnnouncementColour, readConfigColour } from './colours';

const FALLBACK = 0xff123456;

describe('readConfigColour', () => {
  // "0x112233" falls back here because only "#" is stripped and x is no hex digit; "#ff1122334"
  // falls back because nine digits exceed 32 bits.
  it.each([
    ['', FALLBACK],
    ['#0F172A', 0xff0f172a],
    ['0f172a', 0xff0f172a],
    ['# ffffff ', 0xffffffff],
    ['#80ff0000', 0x80ff0000],
    ['##112233', 0xff112233],
    ['fff', 0x00000fff], // short texts are the number they spell
    ['#zzzzzz', FALLBACK],
    ['#ff1122334', FALLBACK],
    ['0x112233', FALLBACK],
    ['-1', FALLBACK],
    ['   ', FALLBACK],
  ])('%j gives %s', (text, expected) => {
    expect(readConfigColour(text, FALLBACK)).toBe(expected);
  });
});

describe('readAnnouncementColour', () => {
  it.each([
    [undefined, FALLBACK],
    [null, FALLBACK],
    ['  ', FALLBACK],
    ['#10b981', 0xff10b981],
    [' 0x10b981 ', 0xff10b981],
    ['#0xff10b981', 0xff10b981],
    ['0x80102030', 0x80102030],
    ['purple', FALLBACK],
    ['##10b981', FALLBACK], // only the first "#" is removed
    [123456, 0xff123456], // a number is read by its text
  ])('%j gives %s', (value, expected) => {
    expect(readAnnouncementColour(value, FALLBACK)).toBe(expected);
  });
});

describe('cssColour', () => {
  it('writes #rrggbbaa', () => {
    // Alpha moves to the end: 80ff0000 becomes ff0000 followed by 80. Zero has to be padded to
    // eight digits before it can be split.
    expect(cssColour(0xff0f172a)).toBe('#0f172aff');
    expect(cssColour(0x80ff0000)).toBe('#ff000080');
    expect(cssColour(0)).toBe('#00000000');
  });
});
