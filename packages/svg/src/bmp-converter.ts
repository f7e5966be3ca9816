import { readBmpHeader } from './bmp-header';
import { context2d, decodeImage, makeCanvas, toBytes, type ImageInput } from './image-codec';

/** Converts a BMP into a PNG data URI; rejects with an Error on a malformed or undecodable BMP. */
export async function bmpToPng(data: ImageInput): Promise<string> {
  const { bytes } = toBytes(data);
  readBmpHeader(bytes);
  const image = await decodeImage(bytes, 'image/bmp');
  try {
    const canvas = makeCanvas(image.width, image.height);
    context2d(canvas).drawImage(image, 0, 0);
    return canvas.toDataURL('image/png');
  } finally {
    image.close();
  }
}
