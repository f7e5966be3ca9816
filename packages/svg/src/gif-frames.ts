import { GifReader } from 'omggif';

export interface GifFrame {
  index: number;
  count: number;
  width: number;
  height: number;
  /** The whole picture as shown at this frame (earlier frames composed under it). */
  rgba: Uint8ClampedArray;
  /** Frame delay in hundredths of a second. */
  delay: number;
}

const DISPOSE_BACKGROUND = 2;
const DISPOSE_PREVIOUS = 3;

function openGif(bytes: Uint8Array): GifReader {
  try {
    const reader = new GifReader(bytes);
    if (reader.numFrames() === 0) throw new Error('it has no frames');
    return reader;
  } catch (e) {
    throw new Error(`not a GIF image: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

/** Decodes every frame, applying each frame's disposal so that every result is a full picture. */
export function* gifFrames(bytes: Uint8Array): Generator<GifFrame> {
  const reader = openGif(bytes);
  const { width, height } = reader;
  const count = reader.numFrames();
  const canvas = new Uint8ClampedArray(width * height * 4);
  let saved: Uint8ClampedArray | null = null;
  let pending: { disposal: number; x: number; y: number; w: number; h: number } | null = null;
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
      canvas.set(saved);
    }
    saved = info.disposal === DISPOSE_PREVIOUS ? canvas.slice() : null;
    try {
      reader.decodeAndBlitFrameRGBA(index, canvas);
    } catch (e) {
      throw new Error(`GIF frame ${index} is damaged: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    pending = { disposal: info.disposal, x: info.x, y: info.y, w: info.width, h: info.height };
    yield { index, count, width, height, rgba: canvas.slice(), delay: info.delay };
  }
}
