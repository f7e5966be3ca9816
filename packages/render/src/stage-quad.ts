import type { EffectValues } from '@tavik/stage';
import type { Matrix } from './matrix';

/**
 * A placed picture as numbers: picture id, matrix (6), alpha, fisheye, whirl,
 * pixelate, mosaic, color, brightness, stage width and height.
 */
export function packQuad(
  out: number[],
  id: number,
  t: Matrix,
  effects: EffectValues | null,
  alpha: number,
  stageSize: readonly [number, number],
): void {
  out.push(
    id,
    t[0], t[1], t[2], t[3], t[4], t[5],
    alpha,
    effects?.fisheye ?? 0,
    effects?.whirl ?? 0,
    effects?.pixelate ?? 0,
    effects?.mosaic ?? 0,
    effects?.color ?? 0,
    effects?.brightness ?? 0,
    stageSize[0],
    stageSize[1],
  );
}

export interface Quad {
  id: number;
  t: Matrix;
  effects: EffectValues;
  alpha: number;
  stageSize: [number, number];
}

/** The quad packed at `o`. */
export function unpackQuad(v: Float64Array, o: number): Quad {
  return {
    id: v[o],
    t: [v[o + 1], v[o + 2], v[o + 3], v[o + 4], v[o + 5], v[o + 6]],
    alpha: v[o + 7],
    effects: { fisheye: v[o + 8], whirl: v[o + 9], pixelate: v[o + 10], mosaic: v[o + 11], color: v[o + 12], brightness: v[o + 13] },
    stageSize: [v[o + 14], v[o + 15]],
  };
}
