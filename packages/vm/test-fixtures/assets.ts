// Tiny assets drawn and synthesised for tests: nothing here comes from elsewhere.
import { md5OfBytes } from '@tavik/storage';

const encoder = new TextEncoder();

export function svg(width = 40, height = 30, fill = '#3a7'): Uint8Array {
  return encoder.encode(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`
    + `<rect width="${width}" height="${height}" fill="${fill}"/></svg>`,
  );
}

/** A 16-bit mono PCM WAV of a short rising ramp. */
export function wav(samples = 64, rate = 22050, seed = 0): Uint8Array {
  // The header takes 44 bytes and each mono 16-bit sample two, so the default 64 samples make an
  // array of 172 bytes.
  const data = new Uint8Array(44 + samples * 2);
  const view = new DataView(data.buffer);
  const tag = (o: number, s: string) => { for (let i = 0; i < 4; i++) data[o + i] = s.charCodeAt(i); };
  // The size at offset 4 leaves out the first eight bytes, hence 36 plus the data and not 44.
  tag(0, 'RIFF'); view.setUint32(4, 36 + samples * 2, true); tag(8, 'WAVE');
  tag(12, 'fmt '); view.setUint32(16, 16, true); view.setUint16(20, 1, true); view.setUint16(22, 1, true);
  view.setUint32(24, rate, true); view.setUint32(28, rate * 2, true); view.setUint16(32, 2, true); view.setUint16(34, 16, true);
  tag(36, 'data'); view.setUint32(40, samples * 2, true);
  // With seed 0 the ramp starts at -32768 and climbs 512 a sample, reaching -512 at sample 63; the
  // remainder would start it over at sample 128.
  for (let i = 0; i < samples; i++) view.setInt16(44 + i * 2, ((i * 512 + seed) % 65536) - 32768, true);
  return data;
}

/** A 2 x 2 RGBA PNG. */
export function png(): Uint8Array {
  return Uint8Array.from(atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFUlEQVR4AWP4z8DwHwyBQQwMDAwAAHG0BPz38/ZpAAAAAElFTkSuQmCC',
  ), c => c.charCodeAt(0));
}

export function asset(data: Uint8Array, dataFormat: string) {
  // The id depends on the bytes alone, and the result keeps the same array, so changing the data
  // afterwards leaves the id out of step.
  const assetId = md5OfBytes(data);
  return { assetId, dataFormat, data, md5ext: `${assetId}.${dataFormat}` };
}
