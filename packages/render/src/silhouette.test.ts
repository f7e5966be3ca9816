/*
 * Pins the picture geometry used for picking and for keeping sprites on stage: opacity lookups,
 * hulls, effected shapes and the fence. Shapes are drawn as text rows and go through the
 * `Silhouette` constructor, so no canvas is needed. The fence cases use plain bounds and compare
 * exact positions.
 */
import { describe, expect, it } from 'vitest';
import { fencePosition } from './fence';
import { convexHull, Silhouette } from './silhouette';

/** A silhouette from rows of '#' (opaque) and '.' (clear); each cell is one image pixel unless `scale` says otherwise. */
function shape(rows: string[], scale = 1): Silhouette {
  const h = rows.length;
  const w = rows[0].length;
  const alpha = Uint8Array.from(rows.join('').split('').map((c) => (c === '#' ? 255 : 0)));
  return new Silhouette(w, h, alpha, w * scale, h * scale);
}

describe('silhouette', () => {
  const ring = shape(['.##.', '#..#', '.##.']);

  it('answers opacity by image pixel, across grid densities', () => {
    expect(ring.isOpaqueAt(1.5, 0.5)).toBe(true);
    expect(ring.isOpaqueAt(1.5, 1.5)).toBe(false);
    expect(ring.isOpaqueAt(-0.1, 1)).toBe(false);
    expect(ring.isOpaqueAt(4, 1)).toBe(false);
    // Each of the 2 x 2 cells covers 10 image pixels: 9.9 / 20 * 2 floors to cell 0, 10.1 / 20 * 2
    // to cell 1.
    const big = shape(['#.', '..'], 10);
    expect(big.isOpaqueAt(9.9, 9.9)).toBe(true);
    expect(big.isOpaqueAt(10.1, 5)).toBe(false);
  });

  it('hulls the opaque cells only', () => {
    const hull = shape(['....', '.##.', '....']).hull();
    // Sorted on both sides, so only the set of corners counts, not where the hull starts. Cells 1
    // and 2 are opaque, so the right edge is 3.
    expect([...hull].sort()).toEqual([[1, 1], [1, 2], [3, 1], [3, 2]].sort());
    expect(shape(['..', '..']).hull()).toEqual([]);
  });

  it('moves its shape with the effects', () => {
    const dot = shape(['##..', '##..', '....', '....']);
    const tiled = dot.withEffects({ mosaic: 10 }, [4, 4]);
    expect(tiled.isOpaqueAt(0.5, 0.5)).toBe(true);
    expect(tiled.isOpaqueAt(2.5, 2.5)).toBe(true);
    expect(tiled.isOpaqueAt(1.5, 1.5)).toBe(false);
  });
});

describe('convexHull', () => {
  it('drops inner and collinear points', () => {
    const hull = convexHull([[0, 0], [2, 0], [1, 0], [2, 2], [0, 2], [1, 1]]);
    expect(hull).toEqual([[0, 0], [2, 0], [2, 2], [0, 2]]);
  });
});

describe('fencePosition', () => {
  // A 40 x 20 sprite centred on its position.
  const at = (x: number, y: number) => ({ left: x - 20, right: x + 20, top: y + 10, bottom: y - 10 });
  // The sprite's smaller side is 20, so 10 units stay in: at x = 250 its left edge is at 230, 10
  // short of the stage edge at 240.
  it.each<[string, [number, number], [number, number]]>([
    ['inside stays', [100, 50], [100, 50]],
    ['far right keeps 10 units in (half the height)', [1000, 0], [250, 0]],
    ['far left', [-1000, 0], [-250, 0]],
    ['far up', [0, 500], [0, 180]],
    ['far down-left corner', [-999, -999], [-250, -180]],
  ])('%s', (_name, target, want) => {
    expect(fencePosition(at(0, 0), [0, 0], target)).toEqual(want);
  });

  it('keeps 15 units of a large sprite in', () => {
    // Half of 200 would be 100, but the expected margin stops at 15: the left edge ends at 225,
    // which puts the centre at 325.
    const big = { left: -100, right: 100, top: 100, bottom: -100 };
    expect(fencePosition(big, [0, 0], [1000, 0])).toEqual([240 - 15 + 100, 0]);
  });
});
