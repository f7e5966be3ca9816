import { decodeGif, type GifFrameCallback } from '@tavik/svg';

/** Hands each frame of a GIF, in order, as a PNG data address; rejects on a damaged GIF. */
export default function gifDecoder(data: Uint8Array | ArrayBuffer, onFrame: GifFrameCallback): Promise<void> {
  return decodeGif(data, onFrame);
}
