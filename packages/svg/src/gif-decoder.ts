import { gifFrames } from './gif-frames';
import { rgbaToPngDataUri, toBytes, type ImageInput } from './image-codec';

export type GifFrameCallback = (frameNumber: number, pngDataUri: string, frameCount: number) => void;

/**
 * Calls `onFrame` once per frame, in frame order, with a PNG of the whole
 * picture at that frame. Every frame is decoded before the first call, so a
 * damaged GIF rejects without handing over any frame.
 */
export async function decodeGif(data: ImageInput, onFrame: GifFrameCallback): Promise<void> {
  const { bytes } = toBytes(data);
  const pngs: string[] = [];
  for (const frame of gifFrames(bytes)) {
    pngs.push(rgbaToPngDataUri(frame.rgba, frame.width, frame.height));
    // One frame per task, so the page keeps answering through a long animation.
    if (frame.index + 1 < frame.count) await new Promise(resolve => setTimeout(resolve, 0));
  }
  pngs.forEach((png, i) => onFrame(i, png, pngs.length));
}
