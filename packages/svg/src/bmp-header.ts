/*
 * Reads the fixed-position fields at the start of a BMP and returns them once sizes, depth,
 * compression and offset have passed their checks; pixel data is not decoded. The DIB header's own
 * size picks between the 12-byte layout with 16-bit sides and the longer ones with 32-bit sides
 * and a compression field. Length checks come before the reads they guard.
 */
import { MAX_IMAGE_SIDE } from './bitmap-size';

export interface BmpHeader {
  width: number;
  /** Rows in the file; always positive (see `topDown`). */
  height: number;
  topDown: boolean;
  bitsPerPixel: number;
  compression: number;
  pixelOffset: number;
}

const DIB_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);
const BIT_DEPTHS = new Set([1, 2, 4, 8, 16, 24, 32]);
// Uncompressed, RLE8, RLE4, bit fields, JPEG, PNG, alpha bit fields.
const COMPRESSIONS = new Set([0, 1, 2, 3, 4, 5, 6]);

/** Reads and checks a BMP's file and DIB headers; throws a clear Error on anything malformed. */
export function readBmpHeader(data: Uint8Array): BmpHeader {
  // The 14-byte file header plus the smallest DIB header, 12 bytes, makes 26, so the reads up to
  // offset 25 stay in range.
  if (data.length < 26) throw new Error('not a BMP image: too short');
  if (data[0] !== 0x42 || data[1] !== 0x4d) throw new Error('not a BMP image: no "BM" signature');
  // The array may be a window into a larger buffer, so its own offset and length go along.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const pixelOffset = view.getUint32(10, true);
  const dibSize = view.getUint32(14, true);
  if (!DIB_SIZES.has(dibSize)) throw new Error(`not a BMP image: unknown header size ${dibSize}`);
  if (data.length < 14 + dibSize) throw new Error('not a BMP image: header cut short');
  let width: number;
  let rawHeight: number;
  let planes: number;
  let bitsPerPixel: number;
  let compression = 0;
  if (dibSize === 12) {
    width = view.getUint16(18, true);
    rawHeight = view.getInt16(20, true);
    planes = view.getUint16(22, true);
    bitsPerPixel = view.getUint16(24, true);
  } else {
    width = view.getInt32(18, true);
    rawHeight = view.getInt32(22, true);
    planes = view.getUint16(26, true);
    bitsPerPixel = view.getUint16(28, true);
    compression = view.getUint32(30, true);
  }
  // A negative height marks rows stored top first: -5 gives height 5 and topDown true.
  const height = Math.abs(rawHeight);
  if (planes !== 1) throw new Error(`not a BMP image: ${planes} colour planes`);
  if (!BIT_DEPTHS.has(bitsPerPixel)) throw new Error(`unsupported BMP: ${bitsPerPixel} bits per pixel`);
  if (!COMPRESSIONS.has(compression)) throw new Error(`unsupported BMP: compression ${compression}`);
  if (width <= 0 || height <= 0) throw new Error(`BMP has no pixels: ${width} x ${height}`);
  if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE) throw new Error(`BMP too large: ${width} x ${height}`);
  // With a 40-byte DIB header, pixels start at byte 54 or later.
  if (pixelOffset < 14 + dibSize || pixelOffset >= data.length) throw new Error('BMP is cut short: no pixel data');
  return { width, height, topDown: rawHeight < 0, bitsPerPixel, compression, pixelOffset };
}
