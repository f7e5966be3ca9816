/*
 * Pins down which typed texts `committedValue` turns into a number, which it refuses with
 * `undefined`, and that text fields pass through untouched.
 */
import { describe, expect, it } from 'vitest';
import { committedValue } from './buffered-input-hoc';

describe('what a numeric field commits', () => {
  // The rows follow `Number()`: outer white space is dropped, blank text gives 0, and 1e999
  // overflows to Infinity.
  it.each([
    ['45', 45],
    ['  45\t', 45],
    ['', 0],
    ['   ', 0],
    ['1e2', 100],
    ['.5', 0.5],
    ['5.', 5],
    ['007', 7],
    ['0x10', 16],
    ['0o17', 15],
    ['0b101', 5],
    ['-12.5', -12.5],
    ['\u00a0 3 \u2028', 3],
    ['Infinity', Infinity],
    [' -Infinity ', -Infinity],
    ['1e999', Infinity],
  ])('%j commits %d', (text, number) => expect(committedValue(text, true)).toBe(number));

  // `-0 === 0` holds, so `Object.is` is needed to see the sign.
  it('keeps the sign of -0', () => expect(Object.is(committedValue('-0', true), -0)).toBe(true));

  // `Number()` takes the whole text or nothing: '90deg' gives NaN, where `parseFloat` would give
  // 90.
  it.each(['90deg', '4,5', '1 2', '-0x10', '.', '-', 'abc', '1_000', 'infinity', 'NaN'])(
    '%j commits nothing',
    text => expect(committedValue(text, true)).toBeUndefined(),
  );
});

describe('what a text field commits', () => {
  it.each(['', '  Robot  ', 'Infinity', '12'])('%j as typed', text => expect(committedValue(text, false)).toBe(text));
});
