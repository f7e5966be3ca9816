import type { WorldBox } from './drawable';
import type { RGB } from '@tavik/stage';

export function intersectBoxes(a: WorldBox | null, b: WorldBox | null): WorldBox | null {
  if (!a || !b) return null;
  const box: WorldBox = [Math.max(a[0], b[0]), Math.max(a[1], b[1]), Math.min(a[2], b[2]), Math.min(a[3], b[3])];
  return box[0] < box[2] && box[1] < box[3] ? box : null;
}

/** Sampling step in stage units: one unit, finer for small overlaps so thin shapes are not missed. */
export function sampleStep(box: WorldBox): number {
  const side = Math.min(box[2] - box[0], box[3] - box[1]);
  return Math.min(1, Math.max(0.25, side / 8));
}

/**
 * Whether the pixel at `i` in an RGBA buffer shows `color`. Anti-aliasing and
 * colour conversions shift colours a little, so red and green compare by
 * their top five bits and blue by its top four.
 */
export function colorMatches(rgba: Uint8ClampedArray, i: number, [r, g, b]: RGB): boolean {
  return (rgba[i] >> 3) === (r >> 3) && (rgba[i + 1] >> 3) === (g >> 3) && (rgba[i + 2] >> 4) === (b >> 4);
}
