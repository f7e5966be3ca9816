// Keep new sprites well inside the 480 x 360 stage so they are easy to grab.
const X_RANGE = 200;
const Y_RANGE = 140;

/** Moves a sprite description to a random spot on the stage, in place. */
export default function randomizeSpritePosition(sprite: { x?: number; y?: number }): void {
  sprite.x = Math.floor(Math.random() * 2 * X_RANGE) - X_RANGE;
  sprite.y = Math.floor(Math.random() * 2 * Y_RANGE) - Y_RANGE;
}
