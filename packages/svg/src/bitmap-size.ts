/** Stored bitmaps are at resolution 2: two pixels per stage unit. */
export const BITMAP_RESOLUTION = 2;
/** The stage (480 x 360 units) at resolution 2. */
export const MAX_BITMAP_WIDTH = 960;
export const MAX_BITMAP_HEIGHT = 720;

/**
 * Size at which an uploaded image of w x h pixels is stored: doubled for
 * resolution 2, then scaled down, keeping its proportions, to fit the stage.
 */
export function getResizedWidthHeight(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(BITMAP_RESOLUTION, MAX_BITMAP_WIDTH / width, MAX_BITMAP_HEIGHT / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Widest or tallest image any upload path takes. */
export const MAX_IMAGE_SIDE = 16384;
/** Largest picture decoded here rather than by the browser: its canvas alone is 64 MB. */
export const MAX_DECODED_PIXELS = 4096 * 4096;
/** Pixels of all frames of an animation together, each of which becomes a full picture. */
export const MAX_DECODED_FRAME_PIXELS = 256 * 1024 * 1024;
