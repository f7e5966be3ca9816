/*
 * Checks the fields read from BMP files built by hand, and the error message each malformed input
 * raises. The helper writes a consistent 24-bit file with zeroed pixels, then lets a callback
 * overwrite single header fields, so a refused case can differ from a valid file in one value.
 */
import { describe, expect, it } from 'vitest';
import { readBmpHeader } from './bmp-header';

/** A BITMAPINFOHEADER bitmap with `rows` rows of 24-bit pixels. */
function bmp(width: number, height: number, patch: (v: DataView) => void = () => {}): Uint8Array {
  // Rows are padded to a multiple of 4 bytes: 3 pixels need 9 bytes and take 12.
  const rowBytes = Math.ceil((width * 3) / 4) * 4;
  const size = 54 + rowBytes * Math.abs(height);
  const out = new Uint8Array(size);
  const v = new DataView(out.buffer);
  out[0] = 0x42;
  out[1] = 0x4d;
  v.setUint32(2, size, true);
  v.setUint32(10, 54, true);
  v.setUint32(14, 40, true);
  v.setInt32(18, width, true);
  v.setInt32(22, height, true);
  v.setUint16(26, 1, true);
  v.setUint16(28, 24, true);
  // Runs last so that it overrides the fields above; the array keeps its size, so a width of
  // 100000 can be claimed without allocating the pixels.
  patch(v);
  return out;
}

describe('readBmpHeader', () => {
  it('reads a bottom-up and a top-down bitmap', () => {
    expect(readBmpHeader(bmp(3, 2))).toEqual({ width: 3, height: 2, topDown: false, bitsPerPixel: 24, compression: 0, pixelOffset: 54 });
    expect(readBmpHeader(bmp(3, -2))).toMatchObject({ height: 2, topDown: true });
  });

  it('reads an OS/2 core header', () => {
    // 14 bytes of file header and 12 of core header, then one row of 2 pixels: 6 bytes padded to
    // 8.
    const data = new Uint8Array(26 + 8);
    const v = new DataView(data.buffer);
    data.set([0x42, 0x4d]);
    v.setUint32(10, 26, true);
    v.setUint32(14, 12, true);
    v.setUint16(18, 2, true);
    v.setInt16(20, 1, true);
    v.setUint16(22, 1, true);
    v.setUint16(24, 24, true);
    expect(readBmpHeader(data)).toMatchObject({ width: 2, height: 1, bitsPerPixel: 24 });
  });

  it.each([
    ['too short', new Uint8Array(10), /too short/],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, ...new Array(60).fill(0)]), /signature/],
    ['unknown header size', bmp(2, 2, (v) => v.setUint32(14, 41, true)), /header size/],
    ['zero width', bmp(0, 2), /no pixels/],
    ['huge', bmp(1, 1, (v) => v.setInt32(18, 100000, true)), /too large/],
    ['odd bit depth', bmp(2, 2, (v) => v.setUint16(28, 7, true)), /bits per pixel/],
    ['two planes', bmp(2, 2, (v) => v.setUint16(26, 2, true)), /planes/],
    ['bad compression', bmp(2, 2, (v) => v.setUint32(30, 99, true)), /compression/],
    ['pixel offset past the end', bmp(2, 2, (v) => v.setUint32(10, 9999, true)), /cut short/],
  ])('refuses %s', (_name, data, message) => {
    expect(() => readBmpHeader(data)).toThrow(message);
  });
});
