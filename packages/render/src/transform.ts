import { multiply, rotation, scaling, translation, type Matrix } from './matrix';
import { STAGE_HEIGHT, STAGE_WIDTH, type RotationStyle } from '@tavik/stage';

export { STAGE_HEIGHT, STAGE_WIDTH };

export interface Placement {
  /** Stage units, y up. */
  position: readonly [number, number];
  /** Degrees, 90 = right, clockwise. */
  direction: number;
  rotationStyle: RotationStyle;
  /** Percent per axis. */
  scale: readonly [number, number];
}

/** Screen rotation (radians, clockwise) and horizontal mirror that a direction gives under a rotation style. */
export function orientation(direction: number, style: RotationStyle): { radians: number; mirror: boolean } {
  switch (style) {
    case 'left-right':
      return { radians: 0, mirror: direction < 0 };
    case "don't rotate":
      return { radians: 0, mirror: false };
    default:
      return { radians: ((direction - 90) * Math.PI) / 180, mirror: false };
  }
}

/**
 * Image pixels (y down, from the image's top-left corner) to world space:
 * stage units from the stage centre with y down. `resolution` is image pixels
 * per stage unit.
 */
export function drawableMatrix(p: Placement, rotationCenter: readonly [number, number], resolution: number): Matrix {
  const { radians, mirror } = orientation(p.direction, p.rotationStyle);
  const sx = ((mirror ? -1 : 1) * p.scale[0]) / 100 / resolution;
  const sy = p.scale[1] / 100 / resolution;
  return multiply(
    translation(p.position[0], -p.position[1]),
    multiply(rotation(radians), multiply(scaling(sx, sy), translation(-rotationCenter[0], -rotationCenter[1]))),
  );
}

/** World space to a pixel grid that shows the stage at `width` x `height` pixels. */
export function viewMatrix(width: number, height: number): Matrix {
  return multiply(scaling(width / STAGE_WIDTH, height / STAGE_HEIGHT), translation(STAGE_WIDTH / 2, STAGE_HEIGHT / 2));
}
