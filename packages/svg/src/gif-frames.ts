import { GifReader } from 'omggif';
import { MAX_DECODED_FRAME_PIXELS, MAX_DECODED_PIXELS, MAX_IMAGE_SIDE } from './bitmap-size';

export interface GifFrame {
  index: number;
  count: number;
  width: number;
  height: number;
  /**
   * The whole picture as shown at this frame (earlier frames composed under it). One canvas serves
   * every frame: it holds this frame only until the next is asked for, so copy what is kept.
   */
  rgba: Uint8ClampedArray;
  /** Frame delay in hundredths of a second. */
  delay: number;
}

const DISPOSE_BACKGROUND = 2;
const DISPOSE_PREVIOUS = 3;

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

function openGif(bytes: Uint8Array): GifReader {
  let reader: GifReader;
  try {
    reader = new GifReader(bytes);
    if (reader.numFrames() === 0) throw new Error('it has no frames');
  } catch (e) {
    throw new Error(`not a GIF image: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
  // Checked on the header, before a canvas of that size is made.
  const { width, height } = reader;
  const pixels = width * height;
  if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE || pixels > MAX_DECODED_PIXELS || pixels * reader.numFrames() > MAX_DECODED_FRAME_PIXELS) {
    throw new Error(`GIF too large: ${width} x ${height} with ${reader.numFrames()} frames`);
  }
  if (pixels === 0) throw new Error(`GIF has no pixels: ${width} x ${height}`);
  return reader;
}

/** Copies the rect between a picture `width` pixels wide and a buffer holding that rect alone. */
function copyRect(from: Uint8ClampedArray, to: Uint8ClampedArray, width: number, r: Rect, direction: 'save' | 'restore'): void {
  for (let row = 0; row < r.h; row++) {
    const wide = ((r.y + row) * width + r.x) * 4;
    const packed = row * r.w * 4;
    if (direction === 'save') to.set(from.subarray(wide, wide + r.w * 4), packed);
    else to.set(from.subarray(packed, packed + r.w * 4), wide);
  }
}

/** Decodes every frame, applying each frame's disposal so that every result is a full picture. */
export function* gifFrames(bytes: Uint8Array): Generator<GifFrame> {
  const reader = openGif(bytes);
  const { width, height } = reader;
  const count = reader.numFrames();
  const canvas = new Uint8ClampedArray(width * height * 4);
  // Only the area a frame covers is kept for "restore to previous": that is all it can change.
  let saved: Uint8ClampedArray | null = null;
  let pending: (Rect & { disposal: number }) | null = null;
  for (let index = 0; index < count; index++) {
    const info = reader.frameInfo(index);
    if (info.x + info.width > width || info.y + info.height > height) {
      throw new Error(`GIF frame ${index} lies outside the ${width} x ${height} picture`);
    }
    if (pending?.disposal === DISPOSE_BACKGROUND) {
      for (let row = pending.y; row < pending.y + pending.h; row++) {
        canvas.fill(0, (row * width + pending.x) * 4, (row * width + pending.x + pending.w) * 4);
      }
    } else if (pending?.disposal === DISPOSE_PREVIOUS && saved) {
      copyRect(saved, canvas, width, pending, 'restore');
    }
    const rect: Rect = { x: info.x, y: info.y, w: info.width, h: info.height };
    saved = null;
    if (info.disposal === DISPOSE_PREVIOUS) {
      saved = new Uint8ClampedArray(rect.w * rect.h * 4);
      copyRect(canvas, saved, width, rect, 'save');
    }
    try {
      reader.decodeAndBlitFrameRGBA(index, canvas);
    } catch (e) {
      throw new Error(`GIF frame ${index} is damaged: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    pending = { disposal: info.disposal, ...rect };
    yield { index, count, width, height, rgba: canvas, delay: info.delay };
  }
}
