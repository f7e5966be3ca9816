// What the page and the stage's drawing worker say to each other. Pictures
// travel once per change; a frame is a flat list of numbers.

/** Values of one picture placed in a frame (and of a stamp): see `packQuad`. */
export const QUAD_VALUES = 16;
/** The picture id that stands for the pen layer. */
export const PEN_PICTURE = 0;

/** Steps the worker takes in order before it draws: codes, each followed by its values. */
export const Op = {
  /** id, index into `pictures`: the picture's pixels from now on. */
  Picture: 1,
  /** id: the picture is gone. */
  Drop: 2,
  /** x0, y0, x1, y1, radius, premultiplied r, g, b, a: a pen line in pen pixels. */
  Line: 3,
  /** A quad's values: a picture drawn onto the pen layer. */
  Stamp: 4,
  Clear: 5,
  /** id: the pen layer's pixels are sent back, as they are at this step. */
  Snapshot: 6,
} as const;

export interface PicturePixels {
  width: number;
  height: number;
  /** Straight-alpha RGBA rows, top down. */
  data: ArrayBuffer;
}

export type ToWorker =
  | { kind: 'start'; canvas: OffscreenCanvas; penWidth: number; penHeight: number }
  | {
      kind: 'batch';
      pictures: PicturePixels[];
      ops: Float64Array;
      /** The frame to show once the steps are taken: the buffer's size and its quads. */
      frame: { width: number; height: number; quads: Float64Array } | null;
    };

export type FromWorker =
  | { kind: 'drawn' }
  | { kind: 'failed'; message: string }
  /** The pen layer's pixels (straight alpha), or null when they cannot be read. */
  | { kind: 'pen'; id: number; pixels: PicturePixels | null };
