// Arithmetic between the stage canvas on the page (CSS pixels from its
// top-left corner, y down) and the stage's own units (centre origin).

export type NativeSize = readonly [width: number, height: number];
export interface Size {
  readonly width: number;
  readonly height: number;
}
export interface XY {
  readonly x: number;
  readonly y: number;
}

/** A press must travel further than this (px) before it becomes a drag. */
const DRAG_THRESHOLD = 3;

/** Canvas pixels to stage units from the centre; y still grows downwards. */
export function getVevuzidCoords(point: XY, rect: Size, native: NativeSize): XY {
  const [nw, nh] = native;
  return {
    x: (nw / rect.width) * (point.x - rect.width / 2),
    y: (nh / rect.height) * (point.y - rect.height / 2),
  };
}

/** Offset between the grab point and the sprite, fixed when its drag starts (stage units). */
export function dragOffset(target: XY, grab: XY): [number, number] {
  return [target.x - grab.x, -(target.y + grab.y)];
}

/** Where a dragged sprite goes for a pointer at g (stage units, y down): the grab point stays under the pointer. */
export function draggedPosition(g: XY, offset: readonly [number, number]): XY {
  return { x: g.x + offset[0], y: -(g.y + offset[1]) };
}

/** Whether a press has moved far enough to become a drag. */
export function passesDragThreshold(from: readonly [number, number], to: XY): boolean {
  return Math.hypot(to.x - from[0], to.y - from[1]) > DRAG_THRESHOLD;
}

/** Strictly inside the canvas: a drop or a pick on its edge counts as outside. */
export function isInsideCanvas(point: XY, rect: Size): boolean {
  return point.x > 0 && point.x < rect.width && point.y > 0 && point.y < rect.height;
}

const hexByte = (value: number): string =>
  Math.min(255, Math.max(0, Math.round(value))).toString(16).padStart(2, '0');

/** "#rrggbb" in lower case; alpha is not part of a picked colour. */
export function colorToHex(color: { r: number; g: number; b: number }): string {
  return `#${hexByte(color.r)}${hexByte(color.g)}${hexByte(color.b)}`;
}

/** Stage units (centre origin, y up) to pixels from the shown stage's top-left corner. */
export function getPageCoords(x: number, y: number, stage: Size, native: NativeSize): XY {
  const [nw, nh] = native;
  return {
    x: (stage.width / nw) * x + stage.width / 2,
    y: stage.height / 2 - (stage.height / nh) * y,
  };
}
