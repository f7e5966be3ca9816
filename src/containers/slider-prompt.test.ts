/*
 * Pins down which texts count as a number in a range field, blanks and hexadecimal included, and
 * which are refused with null.
 */
import { describe, expect, it } from 'vitest';
import { readRangeField } from './slider-prompt';

describe('a slider range field', () => {
  it.each([
    ['10', 10],
    [' -2.5 ', -2.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['', 0],
    ['   ', 0],
    ['0x10', 16],
  ])('%j reads as %d', (text, value) => expect(readRangeField(text)).toBe(value));

  it.each(['abc', '5px', 'Infinity', '-Infinity', '1e999', '1,5', 'NaN'])('%j is refused', text => expect(readRangeField(text)).toBeNull());
});
