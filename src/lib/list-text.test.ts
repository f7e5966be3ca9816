import { describe, expect, it } from 'vitest';
import Papa from 'papaparse';
import { listFileName, listToText, rowsToItems } from './list-text';

const reimport = (text: string) => {
  const parsed = Papa.parse<string[]>(text, { header: false, skipEmptyLines: 'greedy' });
  return rowsToItems(parsed.data, parsed.meta.delimiter || ',');
};

describe('list text files', () => {
  it.each([
    [[], ''],
    [['a', 'b'], 'a\r\nb'],
    [[3, 2.5, 'x y'], '3\r\n2.5\r\nx y'],
    [[['a', 'b'], ['c', 'd']], 'a,b\r\nc,d'],
    [['say "hi"', 'one,two'], '"say ""hi"""\r\n"one,two"'],
  ])('writes %j as %j', (items, text) => {
    expect(listToText(items)).toBe(text);
  });

  it.each([
    [['apple', 'pear', '10']],
    [['one,two', 'say "hi"', 'line\nbreak']],
    [['semi;colon', 'plain']],
  ])('gives the same list back after export and import: %j', items => {
    expect(reimport(listToText(items))).toEqual(items);
  });

  it('keeps a one-cell row as its cell and joins a wider row with the delimiter found', () => {
    expect(reimport('a;b\nc;d\n')).toEqual(['a;b', 'c;d']);
    expect(reimport('x\ny\n')).toEqual(['x', 'y']);
  });

  it.each([
    ['scores', 'scores.txt'],
    ['my list', 'my list.txt'],
    ['../../etc/passwd', '_.._etc_passwd.txt'],
    ['..hidden', 'hidden.txt'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j.txt'],
    ['tab\there', 'tab_here.txt'],
    ['', 'list.txt'],
    ['///', 'list.txt'],
    ['x'.repeat(300), `${'x'.repeat(100)}.txt`],
  ])('names the export of %j as %j', (name, file) => {
    expect(listFileName(name)).toBe(file);
  });
});
