/*
 * Checks the pairing fields' edit filters as pure functions of the new text and the previous
 * value, and the recovery of a PIN from text in which its old digits appear only as mask
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { applyMaskedEdit, filterCodeEdit, filterPinEdit, maskedPin } from './pairing-input';

describe('code field filter', () => {
  it.each([
    ['sc-bdxv', '', 'SC-BDXV'],
    ['sc bd_xv!', '', 'SCBDXV'],
    ['ab-12 cd', 'AB', 'AB-12CD'],
    ['', 'ABC', ''],
    ['abcdefghijk', 'ABCDEFGHIJ', 'ABCDEFGHIJ'], // an eleventh character is refused
    ['abcdefghijklmn', '', 'ABCDEFGHIJ'], // a long paste is cut to ten
    ['ÄBC', '', 'BC'], // letters outside A–Z never reach the field
  ])('%j after %j gives %j', (next, previous, expected) => {
    expect(filterCodeEdit(next, previous)).toBe(expected);
  });
});

describe('PIN field filter', () => {
  it.each([
    ['12a3', '', '123'],
    ['12345', '1234', '1234'],
    ['987654', '', '9876'],
    ['-1.2', '', '12'],
  ])('%j after %j gives %j', (next, previous, expected) => {
    expect(filterPinEdit(next, previous)).toBe(expected);
  });

  it('is shown only as mask characters', () => {
    expect(maskedPin('1234')).toBe('●●●●');
    expect(maskedPin('')).toBe('');
  });
});

describe('masked PIN edits', () => {
  it.each([
    ['typing at the end', '12', '●●3', 3, '123'],
    ['typing in the middle', '12', '●5●', 2, '152'],
    ['deleting the last digit', '1234', '●●●', 3, '123'],
    ['deleting a middle digit', '1234', '●●●', 1, '134'],
    ['replacing everything', '1234', '9', 1, '9'],
    ['replacing a selection of two', '1234', '●7●', 2, '174'],
    ['pasting into an empty field', '', '4321', 4, '4321'],
    ['no caret known', '12', '●●3', null, '123'],
  ])('%s', (_what, pin, shown, caret, expected) => {
    // Replacing a selection of two: '7' is typed and the caret is 2, so the edit starts at 2 - 1 =
    // 1; two masks were kept, so 4 - 2 = 2 digits go, giving '1' + '7' + '4'. A null caret counts
    // as the end of the shown text.
    expect(applyMaskedEdit(pin, shown, caret)).toBe(expected);
  });
});
