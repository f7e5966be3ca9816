/*
 * Checks, one call per table row, when the list monitor's scroll area keeps its row count and when
 * it takes the list's.
 */
import { describe, expect, it } from 'vitest';
import { scrollRowCount } from './list-scroll-rows';

describe('the list monitor scroll area', () => {
  // With 100,000 rows shown the limit falls between gaps of 195 and 196: 195 * 512 = 99,840 still
  // fits, 196 * 512 = 100,352 does not.
  it.each([
    // shown, count, last rendered row, rows in view, expected
    ['keeps its height while a long list grows far from the view', 100_000, 100_001, 14, 8, 100_000],
    ['keeps it up to a 512th of its height', 100_000, 100_195, 14, 8, 100_000],
    ['grows past a 512th of its height', 100_000, 100_196, 14, 8, 100_196],
    ['grows when the end is near the view', 100_000, 100_001, 99_990, 8, 100_001],
    ['shrinks at once', 100_000, 99_999, 14, 8, 99_999],
    ['follows the list before its rows were first drawn', 0, 100_000, null, 8, 100_000],
    ['follows a short list, whose end is always near', 10, 11, 9, 8, 11],
  ])('%s', (_case, shown, count, lastRow, inView, expected) => {
    expect(scrollRowCount(shown, count, lastRow, inView)).toBe(expected);
  });
});
