/*
 * Pins how the line chart orders its rows and which cells count as numbers. Most cases go through
 * buildSeries and look at the resulting labels or data, so sorting is tested together with the
 * series that is drawn.
 */
import { describe, expect, it } from 'vitest';
import { buildSeries, compareX, FILL_COLOUR, LINE_COLOUR, readNumber } from './chart-series';

/**
 * Each value gets its index as y. The non-null assertion holds because both column names are
 * non-empty, the one condition under which buildSeries returns a series.
 */
const xs = (values: (string | number | undefined)[], sorted = true) =>
  buildSeries(values.map((x, i) => ({ x, y: i })), 'x', 'y', sorted)!.labels;

describe('the line chart series', () => {
  // Labels keep the cell as it was given even when it sorts as a number: ' 1e1 ' reads as 10 and
  // lands after 5, with its spaces intact.
  it.each([
    ['numeric texts by number', ['10', '9', '2'], ['2', '9', '10']],
    ['texts by character code', ['b', 'a', 'c'], ['a', 'b', 'c']],
    ['the empty text as 0', ['3', '', '-1'], ['-1', '', '3']],
    ['numbers beside numeric texts', [5, ' 1e1 ', '+2.5'], ['+2.5', 5, ' 1e1 ']],
    ['a text that begins another first', ['ab', 'a'], ['a', 'ab']],
  ])('orders %s', (_, given, expected) => {
    expect(xs(given)).toEqual(expected);
  });

  it('keeps rows with equal X values in their order, leaves the given rows alone, and the order as given when unsorted', () => {
    // '1' and ' 1' both read as 1, so they tie and must stay in the given order, while 0 moves to
    // the front.
    const rows = [{ x: '1', y: 'first' }, { x: 0, y: 'zero' }, { x: ' 1', y: 'second' }];
    expect(buildSeries(rows, 'x', 'y', true)!.datasets[0]!.data).toEqual(['zero', 'first', 'second']);
    expect(rows.map(r => r.y)).toEqual(['first', 'zero', 'second']);
    expect(xs(['3', '1', '2'], false)).toEqual(['3', '1', '2']);
  });

  it('draws one line named by the Y column, and nothing until both columns are chosen', () => {
    expect(buildSeries([{ a: 1 }], 'a', '', true)).toBeNull();
    expect(buildSeries([], 'a', 'b', true)).toEqual({
      labels: [],
      datasets: [{ label: 'b', data: [], borderColor: LINE_COLOUR, backgroundColor: FILL_COLOUR }],
    });
    // The same column may serve both axes.
    expect(buildSeries([{ a: '2', b: '4' }], 'a', 'a', true)!.datasets[0]!.data).toEqual(['2']);
  });

  it('reads numbers only from numbers and decimal texts', () => {
    // true and null must give null here, although Number() would turn them into 1 and 0; '1,5'
    // fails because a comma is not a decimal point.
    expect([1, ' 2 ', '', '-.5', '1e3', 'x', '1,5', true, null].map(v => readNumber(v))).toEqual([1, 2, 0, -0.5, 1000, null, null, null, null]);
    // A text that is no number has no order against a number, so the pair counts as equal.
    expect(compareX('x', 3)).toBe(0);
  });
});
