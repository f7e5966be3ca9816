/*
 * Checks how a stage mode becomes a display size, and how that size and the window become pixels.
 */
import { describe, expect, it } from 'vitest';
import { getStageDimensions, resolveStageSize } from './screen-utils';

describe('stage sizes', () => {
  it.each([
    ['large', true, 'large'],
    ['large', false, 'large'],
    ['small', true, 'small'],
    ['small', false, 'small'],
  ] as const)('mode %s with a full-size window %s gives %s: a narrow window is no size of its own', (mode, full, size) => {
    expect(resolveStageSize(mode, full)).toBe(size);
  });

  // Full screen at 1200 × 800 leaves 800 - 44 - 6 = 750 for the height, and 750 × 480 / 360 = 1000
  // fits the width. The 1200-wide window is below the full layout's minimum, so the large stage
  // shrinks to 408 while the small one keeps 240.
  it.each([
    ['large', false, { width: 1400, height: 900 }, 480, 360],
    ['large', false, { width: 1200, height: 900 }, 408, 306],
    ['small', false, { width: 1200, height: 900 }, 240, 180],
    ['large', true, { width: 1200, height: 800 }, 1000, 750],
  ] as const)('%s (full screen %s) in a %o window is %i × %i', (size, fullScreen, viewport, width, height) => {
    const dims = getStageDimensions(size, fullScreen, viewport);
    expect([dims.width, dims.height]).toEqual([width, height]);
    // The scale is a quotient such as 480 / 408, so it is compared approximately.
    expect(dims.scale).toBeCloseTo(480 / width);
  });
});
