/*
 * Reads width and height from the leading bytes or root tag of an image without decoding any
 * pixels. The caller's format name picks the parser, and each parser then checks that the data
 * starts as that format should. SVG goes through the XML attribute parser, while the binary
 * formats use the small integer readers at the end, whose byte order must match the format.
 */
import { parseElementAttributes } from './xml';

/** Pixel size of an image file, read from its header; null when the data is not an image of that format. */
export function imageSize(data: Uint8Array, dataFormat: string): [number, number] | null {
  switch (dataFormat) {
    case 'svg': return svgSize(new TextDecoder().decode(data));
    case 'png': return pngSize(data);
    case 'jpg': case 'jpeg': return jpegSize(data);
    case 'gif': return data.length >= 10 && data[0] === 0x47 && data[1] === 0x49 ? [u16le(data, 6), u16le(data, 8)] : null;
    // BMP height is signed, and a negative value means the rows are stored top-down, so only its
    // magnitude is the size.
    case 'bmp': return data.length >= 26 && data[0] === 0x42 && data[1] === 0x4d ? [u32le(data, 18), Math.abs(i32le(data, 22))] : null;
    default: return null;
  }
}

function svgSize(text: string): [number, number] | null {
  // Skips an XML declaration or comments before the root tag.
  const start = text.search(/<svg[\s>]/);
  if (start < 0) return null;
  const parsed = parseElementAttributes(text.slice(start));
  if (!parsed) return null;
  const { width, height, viewBox } = parsed.attributes;
  const box = viewBox?.trim().split(/[\s,]+/).map(Number);
  // Each side falls back to the viewBox on its own: "0 0 12.5 7" splits into four numbers, of
  // which the third is the width and the fourth the height.
  const w = length(width) ?? (box && box.length === 4 ? box[2] : undefined);
  const h = length(height) ?? (box && box.length === 4 ? box[3] : undefined);
  return w !== undefined && h !== undefined && Number.isFinite(w) && Number.isFinite(h) ? [w, h] : null;
}

function length(value: string | undefined): number | undefined {
  // A percentage depends on the container, so it counts as no size at all. Other units are dropped
  // by parseFloat: "40px" gives 40.
  if (value === undefined || value.trim().endsWith('%')) return undefined;
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : undefined;
}

function pngSize(d: Uint8Array): [number, number] | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // The 24 bytes are the signature, the IHDR chunk's length and type, and the two dimensions.
  if (d.length < 24 || signature.some((b, i) => d[i] !== b)) return null;
  return [u32be(d, 16), u32be(d, 20)];
}

function jpegSize(d: Uint8Array): [number, number] | null {
  if (d.length < 4 || d[0] !== 0xff || d[1] !== 0xd8) return null;
  let i = 2;
  // Keeps the furthest read below, at i + 8, inside the data.
  while (i + 9 < d.length) {
    if (d[i] !== 0xff) return null;
    const marker = d[i + 1]!;
    const segment = (d[i + 2]! << 8) | d[i + 3]!;
    // Start-of-frame markers, but not DHT, JPG and DAC.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return [(d[i + 7]! << 8) | d[i + 8]!, (d[i + 5]! << 8) | d[i + 6]!];
    }
    // The stored segment length includes its own two bytes but not the two marker bytes. A length
    // of 4 at offset 2 leads to offset 8.
    i += 2 + segment;
  }
  return null;
}

const u16le = (d: Uint8Array, o: number) => d[o]! | (d[o + 1]! << 8);
/**
 * The shift by 24 can set the sign bit, and the final unsigned shift turns the result back into a
 * value from 0 to 4294967295.
 */
const u32le = (d: Uint8Array, o: number) => (d[o]! | (d[o + 1]! << 8) | (d[o + 2]! << 16) | (d[o + 3]! << 24)) >>> 0;
const i32le = (d: Uint8Array, o: number) => d[o]! | (d[o + 1]! << 8) | (d[o + 2]! << 16) | (d[o + 3]! << 24);
const u32be = (d: Uint8Array, o: number) => ((d[o]! << 24) | (d[o + 1]! << 16) | (d[o + 2]! << 8) | d[o + 3]!) >>> 0;
