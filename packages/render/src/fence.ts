import { STAGE_HEIGHT, STAGE_WIDTH } from './transform';
import type { Bounds, Point } from '@tavik/stage';

/** How much of a sprite must stay on the stage, at most. */
const FENCE_INSET = 15;

/**
 * The position nearest `target` at which a sprite whose box is `bounds` while
 * it stands at `current` keeps at least an inset of itself inside the stage.
 */
export function fencePosition(bounds: Bounds, current: Point, target: Point): Point {
  const width = bounds.right - bounds.left;
  const height = bounds.top - bounds.bottom;
  const inset = Math.floor(Math.min(FENCE_INSET, width / 2, height / 2));
  const dx = target[0] - current[0];
  const dy = target[1] - current[1];
  const left = bounds.left + dx;
  const right = bounds.right + dx;
  const top = bounds.top + dy;
  const bottom = bounds.bottom + dy;
  const halfW = STAGE_WIDTH / 2;
  const halfH = STAGE_HEIGHT / 2;
  let fx = 0;
  let fy = 0;
  if (right < -halfW + inset) fx = -halfW + inset - right;
  else if (left > halfW - inset) fx = halfW - inset - left;
  if (top < -halfH + inset) fy = -halfH + inset - top;
  else if (bottom > halfH - inset) fy = halfH - inset - bottom;
  return [target[0] + fx, target[1] + fy];
}
