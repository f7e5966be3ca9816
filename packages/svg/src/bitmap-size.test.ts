/*
 * Checks stored sizes for images that are doubled or shrunk to fit.
 */
import { expect, it } from 'vitest';
import { getResizedWidthHeight } from './bitmap-size';

// For 2000 x 100 the scale is min(2, 0.48, 7.2) = 0.48, giving 960 x 48.
it.each([
  [100, 50, 200, 100],
  [480, 360, 960, 720],
  [4000, 3000, 960, 720],
  [2000, 100, 960, 48],
  [100, 3600, 20, 720],
  [1, 1, 2, 2],
  [10000, 1, 960, 1],
])('an image of %i x %i is stored at %i x %i', (w, h, ew, eh) => {
  expect(getResizedWidthHeight(w, h)).toEqual({ width: ew, height: eh });
});
