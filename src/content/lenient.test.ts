/*
 * Checks how loosely typed JSON values turn into text, integers and booleans, and how JsonFields
 * applies those readings to the keys of one object. The tables hand a raw value to a reader, and a
 * row that expects the fallback marks a value counted as absent or unreadable. The strict boolean
 * is tested through its error, whose path must name the field. Further cases guard a "__proto__"
 * key in lookups and in frozen copies.
 */
import { describe, expect, it } from 'vitest';
import { ConfigFormatError } from './config-format-error';
import { frozenJsonMap } from './json';
import {
  JsonFields,
  parseDecimalInt,
  readLenientInt,
  readStrictBoolean,
  readText,
  readTruthy,
} from './lenient';

describe('readText', () => {
  it.each([
    [undefined, 'fallback'],
    [null, 'fallback'],
    ['', ''],
    [' a ', ' a '],
    [5, '5'],
    [4.5, '4.5'],
    [true, 'true'],
    [{ a: [1] }, '{"a":[1]}'],
  ])('%j gives %j', (value, expected) => {
    expect(readText(value, 'fallback')).toBe(expected);
  });
});

// A number is truncated, while a text has to be decimal digits with an optional sign: 4.9 gives 4,
// but '4.9' gives the fallback 99. The array [5] is read through its JSON text "[5]", which is no
// integer either.
describe('readLenientInt', () => {
  it.each([
    [7, 7],
    [4.9, 4],
    [-4.9, -4],
    [-0.5, 0],
    [' 12 ', 12],
    ['+3', 3],
    ['-3', -3],
    ['4.9', 99],
    ['0x10', 99],
    ['', 99],
    ['abc', 99],
    [true, 99],
    [[5], 99],
    [null, 99],
    [undefined, 99],
    ['9223372036854775807', 2 ** 63], // in range, rounded to the nearest double
    ['9223372036854775808', 99],
  ])('%j gives %j', (value, expected) => {
    // Math.trunc(-0.5) is -0, and Object.is tells that apart from 0, so the row fails if
    // readLenientInt loses its + 0.
    expect(Object.is(readLenientInt(value, 99), expected)).toBe(true);
  });
});

describe('parseDecimalInt', () => {
  it('accepts ASCII digits only', () => {
    expect(parseDecimalInt('١٢')).toBeNull();
    expect(parseDecimalInt('\t42\n')).toBe(42);
  });
});

describe('readTruthy', () => {
  it.each([
    [true, true],
    [1, true],
    [' TRUE ', true],
    ['1', true],
    ['Yes', true],
    [false, false],
    [0, false],
    [2, false],
    ['no', false],
    ['', false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('%j gives %j', (value, expected) => {
    expect(readTruthy(value)).toBe(expected);
  });
});

describe('readStrictBoolean', () => {
  it('takes booleans and defaults absent values', () => {
    expect(readStrictBoolean(false, true, 'a')).toBe(false);
    expect(readStrictBoolean(null, true, 'a')).toBe(true);
    expect(readStrictBoolean(undefined, false, 'a')).toBe(false);
  });

  it.each([['true'], [1], [0], [{}], [[]]])('fails for %j, naming the field', (value) => {
    const error = catchError(() => readStrictBoolean(value, true, 'clock.enabled'));
    expect(error).toBeInstanceOf(ConfigFormatError);
    expect(error).toBeInstanceOf(TypeError);
    expect((error as ConfigFormatError).path).toBe('clock.enabled');
  });
});

describe('JsonFields', () => {
  it('looks up own keys only, exactly and case-sensitively', () => {
    // JSON.parse makes "__proto__" an own key; the same name written in an object literal would
    // set the prototype instead.
    const fields = JsonFields.of(JSON.parse('{"Title":"x","__proto__":{"a":1}}'));
    expect(fields.text('title', 'none')).toBe('none');
    expect(fields.text('toString', 'none')).toBe('none');
    expect(fields.section('__proto__').int('a', 0)).toBe(1);
  });

  it('reads sections leniently or as optional', () => {
    const fields = JsonFields.of({ a: 'text', b: [1], c: { d: 1 } }, 'root');
    expect(fields.section('a').map).toEqual({});
    expect(fields.optionalSection('b')).toBeNull();
    expect(fields.optionalSection('c')?.path).toBe('root.c');
    expect(JsonFields.of(42).map).toEqual({});
  });

  it('finds the first present of several keys, null counting as absent', () => {
    const fields = JsonFields.of({ a: null, b: '', c: 'x' });
    // An empty text is present, so 'b' ends the search before 'c' is reached.
    expect(fields.firstPresent('a', 'b', 'c')).toBe('');
    expect(fields.firstPresent('a', 'z')).toBeUndefined();
  });
});

describe('frozenJsonMap', () => {
  it('makes a deep frozen copy and keeps a "__proto__" key as an ordinary key', () => {
    const source = JSON.parse('{"a":{"b":[1,{"c":2}]},"__proto__":{"x":1}}') as Record<
      string,
      unknown
    >;
    const copy = frozenJsonMap(source);
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
    expect(Object.isFrozen(copy)).toBe(true);
    // This object sits in an array inside a nested object, so freezing the top level alone would
    // fail here.
    expect(Object.isFrozen((copy['a'] as { b: unknown[] }).b[1])).toBe(true);
    expect(Object.hasOwn(copy, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.isFrozen(source)).toBe(false);
  });
});

function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Placed after the try, so this error is not caught and handed back as if run had failed.
  throw new Error('expected a failure');
}
