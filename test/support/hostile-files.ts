import { createHash } from 'node:crypto';
import { deflateSync, strToU8 } from 'fflate';
import { GifWriter } from 'omggif';
import { encodeWav } from '@tavik/audio';
import { deflateBomb } from '@tavik/vm/test-kit';

// Small files made to hurt the readers of projects, pictures and sounds, laid out byte by
// byte so their headers can claim what each case needs.

export interface Entry {
  name: string;
  /** The deflate stream as stored. */
  packed: Uint8Array;
  /** The unpacked size the headers declare. */
  size: number;
}

/** A zip laid out field by field, so its headers can declare what the case needs. */
export function zip(entries: Entry[]): Buffer {
  const out: number[] = [];
  const u16 = (v: number) => out.push(v & 0xff, (v >>> 8) & 0xff);
  const u32 = (v: number) => { u16(v & 0xffff); u16(v >>> 16); };
  const bytes = (b: Uint8Array) => { for (const x of b) out.push(x); };
  const laid = entries.map(entry => {
    const offset = out.length;
    const name = strToU8(entry.name);
    u32(0x04034b50); u16(20); u16(0); u16(8); u32(0); u32(0); u32(entry.packed.length); u32(entry.size); u16(name.length); u16(0);
    bytes(name); bytes(entry.packed);
    return { entry, name, offset };
  });
  const directory = out.length;
  for (const { entry, name, offset } of laid) {
    u32(0x02014b50); u16(20); u16(20); u16(0); u16(8); u32(0); u32(0); u32(entry.packed.length); u32(entry.size);
    u16(name.length); u16(0); u16(0); u16(0); u16(0); u32(0); u32(offset);
    bytes(name);
  }
  const size = out.length - directory;
  u32(0x06054b50); u16(0); u16(0); u16(entries.length); u16(entries.length); u32(size); u32(directory); u16(0);
  return Buffer.from(out);
}

export const MB = 1024 * 1024;
export const packed = (text: string): Entry['packed'] => deflateSync(strToU8(text));

/** A project of a stage and its backdrop, whose file the zip holds under `backdrop`'s name. */
export function project(backdrop: string): Entry {
  const assetId = backdrop.slice(0, 32);
  const stage = {
    isStage: true, name: 'Stage', variables: {}, lists: {}, broadcasts: {}, blocks: {}, comments: {}, currentCostume: 0,
    costumes: [{ name: 'backdrop1', assetId, md5ext: backdrop, dataFormat: 'svg', rotationCenterX: 240, rotationCenterY: 180 }],
    sounds: [], volume: 100, layerOrder: 0, tempo: 60, videoTransparency: 50, videoState: 'on', textToSpeechLanguage: null,
  };
  const text = JSON.stringify({ targets: [stage], monitors: [], extensions: [], meta: { semver: '3.0.0' } });
  return { name: 'project.json', packed: packed(text), size: text.length };
}

export const BACKDROP = '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360" fill="#8ad"/></svg>';
export const backdropName = `${createHash('md5').update(BACKDROP).digest('hex')}.svg`;
export const backdrop: Entry = { name: backdropName, packed: packed(BACKDROP), size: BACKDROP.length };

/** A GIF declaring a `w` x `h` screen with one-pixel frames. */
export function gif(w: number, h: number, frames: number): Buffer {
  const buf = new Uint8Array(200 + frames * 40);
  const writer = new GifWriter(buf, w, h, { palette: [0xff0000, 0x00ff00] });
  for (let i = 0; i < frames; i++) writer.addFrame(0, 0, 1, 1, [i % 2]);
  return Buffer.from(buf.slice(0, writer.end()));
}

export function wavAt(rate: number): Buffer {
  const bytes = Buffer.from(encodeWav(new Float32Array(400).fill(0.25), 8000));
  bytes.writeUInt32LE(rate, 24);
  return bytes;
}

/** A project whose nine sounds declare 60 MB each: 540 MB from a few KB. */
export const zipDeclaringTooMuch = () =>
  zip([project(backdropName), backdrop, ...Array.from({ length: 9 }, (_, i) => ({ name: `${i}.wav`, packed: deflateBomb(400), size: 60 * MB }))]);

/** A project whose backdrop declares 100 bytes and unpacks to about 1.5 MB. */
export const zipUnderDeclaring = () => zip([project(backdropName), { name: backdropName, packed: deflateBomb(6000), size: 100 }]);

/** The same project, honest: its stage and backdrop. */
export const smallProjectZip = () => zip([project(backdropName), backdrop]);
