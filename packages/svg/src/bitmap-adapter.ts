import { getResizedWidthHeight } from './bitmap-size';
import { context2d, decodeImage, encodeCanvas, makeCanvas, toBytes, type ImageInput } from './image-codec';

const IMPORTABLE = new Set(['image/png', 'image/jpeg', 'image/jpg', 'image/bmp', 'image/gif', 'image/webp']);

/** Brings bitmaps into the form the VM stores: resolution 2, within the stage. */
export class BitmapAdapter {
  /**
   * Decodes the image and stores it doubled and fitted to the stage. A JPEG
   * stays a JPEG (its asset keeps the jpg format); everything else becomes PNG.
   * Rejects with an Error when the data is not an image of that type.
   */
  async importBitmap(data: ImageInput, mimeType: string): Promise<Uint8Array> {
    const { bytes, mimeType: declared } = toBytes(data);
    const type = (mimeType || declared || '').toLowerCase();
    if (!IMPORTABLE.has(type)) throw new Error(`cannot import a bitmap of type "${type}"`);
    const image = await decodeImage(bytes, type);
    try {
      const size = getResizedWidthHeight(image.width, image.height);
      const canvas = makeCanvas(size.width, size.height);
      const ctx = context2d(canvas);
      // Exact doubling copies pixels (pixel art stays crisp and nothing is lost); shrinking to fit smooths.
      if (size.width === image.width * 2 && size.height === image.height * 2) ctx.imageSmoothingEnabled = false;
      else ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(image, 0, 0, size.width, size.height);
      return await encodeCanvas(canvas, type === 'image/jpeg' || type === 'image/jpg' ? 'image/jpeg' : 'image/png');
    } finally {
      image.close();
    }
  }

  /** A resolution-1 bitmap (as old sprite files hold) redrawn at twice its size as PNG. */
  async convertResolution1Bitmap(data: ImageInput, mimeType = 'image/png'): Promise<Uint8Array> {
    const { bytes, mimeType: declared } = toBytes(data);
    const image = await decodeImage(bytes, declared || mimeType);
    try {
      const canvas = makeCanvas(image.width * 2, image.height * 2);
      const ctx = context2d(canvas);
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
      return await encodeCanvas(canvas);
    } finally {
      image.close();
    }
  }
}
