/*
 * Checks the quick reader of the root `<svg>` tag and the size worked out from it, all on plain
 * strings without a DOM. The reader must either give the attributes a full parser would, or return
 * null so that the caller parses the text instead. The size cases feed its result straight into
 * `svgSize`.
 */
import { describe, expect, it } from 'vitest';
import { readSvgRoot, svgSize } from './svg-root';

describe('readSvgRoot', () => {
  // In the last case, `&#52;` is "4" and `&#x30;` is "0", so the width reads "40".
  it.each([
    ['a bare root', '<svg width="40" height="30"/>', { width: '40', height: '30' }],
    ['a prolog, comment and doctype', '\uFEFF<?xml version="1.0"?>\n<!-- made by hand --><!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x.dtd">\n<svg viewBox="0 0 8 6"><g/></svg>', { viewBox: '0 0 8 6' }],
    ['single quotes, spaces round "=" and a ">" in a value', `<svg\n  width = '12' data-x="a>b" height="7px">`, { width: '12', height: '7px' }],
    ['character references', '<svg width="&#52;&#x30;" height="1&amp;2">', { width: '40', height: '1&2' }],
  ])('reads %s', (_name, text, expected) => {
    const root = readSvgRoot(text);
    expect(root).not.toBeNull();
    for (const [name, value] of Object.entries(expected)) expect(root!.getAttribute(name)).toBe(value);
    expect(root!.getAttribute('missing')).toBeNull();
  });

  // Null here means "not sure", not "invalid": the prefixed root and the internal subset are
  // well-formed XML, but the reader does not handle them.
  it.each([
    ['HTML', '<html><body>no</body></html>'],
    ['text before the root', 'hello <svg/>'],
    ['a prefixed root', '<svg:svg xmlns:svg="http://www.w3.org/2000/svg"/>'],
    ['a doctype with an internal subset', '<!DOCTYPE svg [<!ENTITY w "40">]><svg width="&w;"/>'],
    ['a repeated attribute', '<svg width="1" width="2"/>'],
    ['an unquoted value', '<svg width=40>'],
    ['an unclosed tag', '<svg width="40"'],
    ['a reference past the last code point', '<svg width="&#x110000;">'],
  ])('leaves %s to the parser', (_name, text) => {
    expect(readSvgRoot(text)).toBeNull();
  });
});

// Percentages match no known unit and count as not given, so the view box decides. With neither
// side nor a usable box, the size is [0, 0].
it.each([
  ['width and height', 'width="40" height="30"', [40, 30]],
  ['px units', 'width="40px" height="30px" viewBox="0 0 4 3"', [40, 30]],
  ['points', 'width="30pt" height="15pt"', [40, 20]],
  ['inches', 'width="1in" height="0.5in"', [96, 48]],
  ['only a view box', 'viewBox="-10 -10 50 20"', [50, 20]],
  ['a comma view box', 'viewBox="0,0,8,6"', [8, 6]],
  ['one side and a view box', 'width="100" viewBox="0 0 50 25"', [100, 50]],
  ['percentages fall back to the view box', 'width="100%" height="100%" viewBox="0 0 12 7"', [12, 7]],
  ['nothing', '', [0, 0]],
  ['a broken view box', 'viewBox="0 0 -5 x"', [0, 0]],
])('size from %s', (_name, attrs, size) => {
  expect(svgSize(readSvgRoot(`<svg ${attrs}/>`)!)).toEqual(size);
});
