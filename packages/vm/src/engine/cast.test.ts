/*
 * Holds the value conversions to tables of inputs and expected results: numbers, booleans,
 * whole-number checks, list indexes, colours and text, and the order of two values.
 */
import { describe, expect, it } from 'vitest';
import { compare, isInt, LIST_ALL, LIST_INVALID, listToString, toBoolean, toListIndex, toNumber, toRgbColorList } from './cast';

describe('value conversions saved projects rely on', () => {
  it.each<[unknown, number]>([['', 0], [' ', 0], ['12', 12], ['1e3', 1000], ['0x10', 16], ['abc', 0], [NaN, 0], [true, 1], ['-3.5', -3.5], ['Infinity', Infinity]])(
    'toNumber(%j) is %j', (value, expected) => expect(toNumber(value)).toBe(expected));

  it.each<[unknown, boolean]>([['', false], ['0', false], ['false', false], ['FALSE', false], ['true', true], ['hello', true], [0, false], [1, true], ['0.0', true]])(
    'toBoolean(%j) is %j', (value, expected) => expect(toBoolean(value)).toBe(expected));

  // Only the sign counts, since numbers give their difference ('2' and '10' give -8) and text
  // gives -1, 0 or 1. Blank text does not read as 0, so '' against 0 is compared as text and comes
  // first.
  it.each<[unknown, unknown, number]>([
    ['10', '10.0', 0], ['10', 9, 1], ['apple', 'APPLE', 0], ['a', 'b', -1], ['', 0, -1], [' ', 0, -1],
    ['Infinity', Infinity, 0], [true, 'true', 0], ['2', '10', -1],
  ])('compare(%j, %j) has sign %j', (a, b, sign) => expect(Math.sign(compare(a, b))).toBe(sign));

  it.each<[unknown, boolean]>([[1, true], [1.5, false], ['1', true], ['1.0', false], [true, true]])('isInt(%j) is %j', (v, e) => expect(isInt(v)).toBe(e));

  // Fractions are floored, so '2.9' picks item 2; 'last' has no item to name in an empty list.
  it.each<[unknown, number, boolean, number]>([
    [1, 3, false, 1], ['last', 3, false, 3], ['all', 3, true, LIST_ALL], ['all', 3, false, LIST_INVALID], [0, 3, false, LIST_INVALID],
    [4, 3, false, LIST_INVALID], ['2.9', 3, false, 2], ['last', 0, false, LIST_INVALID],
  ])('toListIndex(%j) of a list of %j', (index, length, all, expected) => expect(toListIndex(index, length, all)).toBe(expected));

  it('reads colours from hex text and numbers, and joins lists as the list reporter shows them', () => {
    expect(toRgbColorList('#ff8000')).toEqual([255, 128, 0]);
    expect(toRgbColorList('#f80')).toEqual([255, 136, 0]);
    expect(toRgbColorList(0x00ff00)).toEqual([0, 255, 0]);
    expect(listToString(['a', 'b', 'c'])).toBe('abc');
    // One item longer than a character is enough to put spaces between all of them.
    expect(listToString(['ab', 'c'])).toBe('ab c');
  });
});
