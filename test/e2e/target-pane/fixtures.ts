/*
 * Makes the files the target pane tests upload: PNG and GIF bytes, a small SVG and reworked sprite
 * archives. PNG pixels pass through deflate into checksummed chunks, while omggif encodes the GIF.
 * Everything stays in memory until write puts it on disk and returns the path that a file chooser
 * needs.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { GifWriter } from 'omggif';
import JSZip from 'jszip';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The last shift by zero makes the XOR result unsigned; without it writeUInt32BE in chunk would
 * throw whenever the top bit is set.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGBA PNG whose pixels come from `pixel`; `level` 0 keeps noise from shrinking. */
export function png(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number], level = 6): Buffer {
  const raw = Buffer.alloc(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    // Each row opens with a filter byte, left at 0 for no filter, so a row of 24 pixels takes 97
    // bytes.
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 4);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level })),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** An animated GIF of `frames` frames, each a square of its own colour. */
export function gif(frames: number, size = 8): Buffer {
  const buffer = Buffer.alloc(1024 + frames * (size * size + 64));
  const palette = [0x000000, 0xff0000, 0x00ff00, 0x0000ff];
  const writer = new GifWriter(buffer, size, size, { palette, loop: 0 });
  for (let f = 0; f < frames; f++) {
    // The colour index cycles through 1, 2 and 3: frame 3 is red again like frame 0, and
    // neighbouring frames differ.
    writer.addFrame(0, 0, size, size, new Array(size * size).fill(1 + (f % 3)), { delay: 5 });
  }
  return buffer.subarray(0, writer.end());
}

export const SVG_STAR =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">' +
  '<polygon points="20,2 25,15 38,15 27,24 31,38 20,30 9,38 13,24 2,15 15,15" fill="#f5b400"/></svg>';

/** A sprite file like `exported`, with `change` applied to its sprite.json and assets. */
export async function reworkSprite(exported: Buffer, change: (json: Record<string, unknown>, zip: JSZip) => Promise<void> | void): Promise<Buffer> {
  const zip = await JSZip.loadAsync(exported);
  const json = JSON.parse(await zip.file('sprite.json')!.async('string')) as Record<string, unknown>;
  // Runs before sprite.json is written back, so edits belong in json; a sprite.json put into the
  // zip here would be overwritten.
  await change(json, zip);
  zip.file('sprite.json', JSON.stringify(json));
  return zip.generateAsync({ type: 'nodebuffer' });
}

export function write(dir: string, name: string, bytes: Buffer | string): string {
  const file = join(dir, name);
  writeFileSync(file, bytes);
  return file;
}
