/*
 * Pins the limits of the sensing helpers: colour tolerance, box overlap and sampling step.
 */
import { describe, expect, it } from 'vitest';
import { colorMatches, intersectBoxes, sampleStep } from './sensing';

describe('colorMatches', () => {
  // 203 and 200 both shift to 25, but 192 gives 24. Blue drops four bits, so 60 and 50 share 3
  // while 64 gives 4.
  it.each<[string, [number, number, number], boolean]>([
    ['the same colour', [200, 100, 50], true],
    ['a shade off by anti-aliasing', [203, 97, 60], true],
    ['another red bucket', [192, 100, 50], false],
    ['another blue bucket', [200, 100, 64], false],
  ])('%s', (_name, rgb, match) => {
    expect(colorMatches(Uint8ClampedArray.from([...rgb, 255]), 0, [200, 100, 50])).toBe(match);
  });
});

describe('boxes', () => {
  it('intersects, or gives null when boxes only touch', () => {
    expect(intersectBoxes([0, 0, 10, 10], [5, -5, 20, 5])).toEqual([5, 0, 10, 5]);
    expect(intersectBoxes([0, 0, 10, 10], [10, 0, 20, 10])).toBeNull();
    expect(intersectBoxes(null, [0, 0, 1, 1])).toBeNull();
  });

  // The shorter side over eight, held between 0.25 and 1: 4 / 8 is 0.5.
  it.each([
    [[0, 0, 100, 100], 1],
    [[0, 0, 4, 100], 0.5],
    [[0, 0, 0.5, 0.5], 0.25],
  ] as const)('samples %j every %f units', (box, step) => {
    expect(sampleStep([...box])).toBe(step);
  });
});
