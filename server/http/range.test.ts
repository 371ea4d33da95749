/*
 * Checks `parseRange` against a table of header, file size and expected result: ranges clipped to
 * the file, unsatisfiable ones, and headers to be ignored.
 */
import { describe, expect, it } from 'vitest';
import { parseRange } from './range';

describe('parseRange', () => {
  // `bytes=-500` asks for more than the 100 bytes there are, so its start is raised from -400 to
  // 0.
  it.each([
    [undefined, 100, undefined],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-5', 100, { start: 95, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['BYTES = 1 - 2', 100, { start: 1, end: 2 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=9-3', 100, undefined],
    ['bytes=-', 100, undefined],
    ['bytes=0-1,4-5', 100, undefined],
    ['pages=1-2', 100, undefined],
  ])('%j of %i bytes gives %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
