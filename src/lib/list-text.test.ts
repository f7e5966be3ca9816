/*
 * Checks how a list is written to a text file, how parsed rows become list items again, and which
 * files count as text. The import cases parse with the importer's own options, so a change to
 * those options shows up here too.
 */
import { describe, expect, it } from 'vitest';
import Papa from 'papaparse';
import { isText, LIST_PARSE_OPTIONS } from './import-csv';
import { listToText, rowsToItems } from './list-text';

const reimport = (text: string) => {
  const parsed = Papa.parse<string[]>(text, LIST_PARSE_OPTIONS);
  // The delimiter goes along because a row's cells are joined back with it: "a;b" must return with
  // its semicolon. An empty one falls back to a comma.
  return rowsToItems(parsed.data, parsed.meta.delimiter || ',');
};

describe('list text files', () => {
  it.each([
    [[], ''],
    [['a', 'b'], 'a\r\nb'],
    [[3, 2.5, 1e21, -0.1, 'x y'], '3\r\n2.5\r\n1e+21\r\n-0.1\r\nx y'],
    [[true, false], 'true\r\nfalse'],
    [[['a', 'b'], ['c', 'd']], 'a,b\r\nc,d'],
    // A text item is written as it stands, without quoting.
    [['say "hi"', 'one,two', ' pad '], 'say "hi"\r\none,two\r\n pad '],
    [['', 'a', '', ''], '\r\na\r\n\r\n'],
  ])('writes %j as %j', (items, text) => {
    expect(listToText(items)).toBe(text);
  });

  // The items are all strings, since numbers come back as text. Blank items at either end must
  // survive too: three empty items are written as two line breaks.
  it.each([
    [['apple', 'pear', '10']],
    [['a', '', 'b']],
    [['', 'middle', '']],
    [['', '', '']],
    [['   ', '\t']],
    [['one,two', 'say "hi", there', 'x']],
    [['semi;colon', 'plain']],
    [['tab\there', 'row']],
    [['한글', 'Ünïcødé 😀']],
  ])('gives the same list back after export and import: %j', items => {
    expect(reimport(listToText(items))).toEqual(items);
  });

  // A final line break counts as one more empty item, which is why the writer ends without one.
  it.each([
    ['a;b\nc;d', ['a;b', 'c;d']],
    ['x\n\ny\n', ['x', '', 'y', '']],
    ['"quoted, cell","two\nlines"\r\nnext', ['quoted, cell,two\nlines', 'next']],
    ['007\r\n1.50', ['007', '1.50']],
  ])('imports %j as one text item per row the parser gives: %j', (text, items) => {
    expect(reimport(text)).toEqual(items);
  });
});

describe('which chosen files are text', () => {
  let seed = 7;
  // The fixed seed yields the same 512 bytes on every run, so the verdict cannot vary.
  const random = Uint8Array.from({ length: 512 }, () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) & 0xff);
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
  // Low byte first after the FF FE mark, so "n" becomes 6E 00. The file is full of NUL bytes, yet
  // its mark must make it text.
  const utf16 = (text: string) => Uint8Array.from([0xff, 0xfe, ...Array.from(text).flatMap(c => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8])]);
  const bytes = (text: string) => new TextEncoder().encode(text);

  // Without such a mark a single NUL is enough to refuse a file. Other control characters go by
  // their share: 4 of 8 bytes fail, 1 of 264 passes.
  it.each([
    ['random bytes', random, false],
    ['a PNG picture', png, false],
    ['NUL bytes', new Uint8Array(64), false],
    ['text with one NUL', bytes('apple\npear\u0000\n'), false],
    ['control characters', bytes('\u0001\u0002\u0003\u0004 a b'), false],
    ['an empty file', new Uint8Array(0), true],
    ['CSV', bytes('a,b\r\n1,2\r\n'), true],
    ['Korean UTF-8 with a byte-order mark', bytes('\ufeff이름,점수\n철수,90\n'), true],
    ['UTF-16 with its byte-order mark', utf16('name,score\nkim,90\n'), true],
    ['Korean in a legacy encoding', Uint8Array.from([0xc0, 0xcc, 0xb8, 0xa7, 0x2c, 0xc1, 0xa1, 0xbc, 0xf6, 0x0a]), true],
    ['text with a stray escape', bytes(`${'line of text\n'.repeat(20)}\u001b[0m`), true],
  ])('%s: %s', (_name, file, text) => {
    expect(isText(file)).toBe(text);
  });
});
