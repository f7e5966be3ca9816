/*
 * Checks the matrix helpers first, then the two transforms built from them: image pixels to y-down
 * world space, and world space to canvas pixels. The placement cases override fields of one shared
 * base placement and follow a single image point through the resulting matrix, so a wrong sign or
 * composition order shows up as a wrong coordinate.
 */
import { describe, expect, it } from 'vitest';
import { apply, invert, multiply, rotation, transformedBox } from './matrix';
import { drawableMatrix, orientation, viewMatrix, type Placement } from './transform';

const close = (got: [number, number], want: [number, number]) => {
  // Nine decimals, because the sine and cosine of a right angle leave tiny residues instead of
  // exact zeros.
  expect(got[0]).toBeCloseTo(want[0], 9);
  expect(got[1]).toBeCloseTo(want[1], 9);
};

describe('matrix', () => {
  it('inverts and composes', () => {
    const m = multiply([2, 0.5, -1, 3, 10, -4], rotation(0.7));
    const inv = invert(m);
    expect(inv).not.toBeNull();
    close(apply(multiply(inv!, m), 3, -7), [3, -7]);
    expect(invert([0, 0, 0, 0, 1, 1])).toBeNull();
  });

  it('rotates clockwise on a y-down screen', () => {
    close(apply(rotation(Math.PI / 2), 1, 0), [0, 1]);
  });

  it('boxes transformed points', () => {
    // A quarter turn sends (x, y) to (-y, x), so (2, 1) lands on (-1, 2); the box reads min x, min
    // y, max x, max y.
    expect(transformedBox(rotation(Math.PI / 2), [[0, 0], [2, 1]]).map((v) => Math.round(v * 1e9) / 1e9)).toEqual([-1, 0, 0, 2]);
  });
});

describe('drawable placement', () => {
  const base: Placement = { position: [0, 0], direction: 90, rotationStyle: 'all around', scale: [100, 100] };
  // A 20 x 10 image with its rotation centre at its middle; the point (20, 5) is its right-hand tip.
  const tip = (p: Partial<Placement>, resolution = 1) => apply(drawableMatrix({ ...base, ...p }, [10, 5], resolution), 20, 5);

  // The tip starts 10 pixels right of the rotation centre. Direction 0 turns it by -90 degrees to
  // (0, -10); left-right at -90 negates the x scale instead.
  it.each<[string, Partial<Placement>, [number, number]]>([
    ['facing right', {}, [10, 0]],
    ['moved (stage y up is world y down)', { position: [30, 40] }, [40, -40]],
    ['pointing up', { direction: 0 }, [0, -10]],
    ['pointing down', { direction: 180 }, [0, 10]],
    ['pointing left, all around', { direction: -90 }, [-10, 0]],
    ['pointing left, left-right', { direction: -90, rotationStyle: 'left-right' }, [-10, 0]],
    ['pointing up, left-right', { direction: 0, rotationStyle: 'left-right' }, [10, 0]],
    ['pointing down, don\'t rotate', { direction: 180, rotationStyle: "don't rotate" }, [10, 0]],
    ['at 200 %', { scale: [200, 200] }, [20, 0]],
  ])('%s', (_name, p, want) => close(tip(p), want));

  it('divides bitmap pixels by the resolution', () => close(tip({}, 2), [5, 0]));

  it('mirrors only for negative directions under left-right', () => {
    expect(orientation(-1, 'left-right').mirror).toBe(true);
    expect(orientation(0, 'left-right').mirror).toBe(false);
    expect(orientation(180, 'left-right').mirror).toBe(false);
  });

  it('maps the stage onto the canvas', () => {
    const v = viewMatrix(960, 720);
    close(apply(v, -240, -180), [0, 0]);
    close(apply(v, 0, 0), [480, 360]);
    close(apply(v, 240, 180), [960, 720]);
  });
});
