// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { svgSize } from './skin';

/**
 * The namespace makes the parser build a real SVG element; the attributes are then read through
 * the DOM's own `getAttribute`.
 */
const root = (attrs: string) => new DOMParser().parseFromString(`<svg xmlns="http://www.w3.org/2000/svg" ${attrs}/>`, 'image/svg+xml').documentElement;

// Expected sizes are in user units: 30pt * 4/3 = 40, and 0.5in * 96 = 48. A lone width of 100 with
// a 50 x 25 box gives 100 * 25 / 50 = 50.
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
  expect(svgSize(root(attrs))).toEqual(size);
});
