/*
 * Checks the two WAV encoders by reading their bytes back, and checks the stored "collect" sound
 * the same way. ADPCM is lossy, so its output goes through a separate decoder here and is compared
 * within a tolerance, while PCM samples are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { imaAdpcmWav, pcmWav } from './make-default-sounds';

/**
 * Quantizer step sizes, indexed 0 to 88; the decoder's clamp on `index` must match this length.
 */
const STEPS = [
  7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 19, 21, 23, 25, 28, 31, 34, 37, 41, 45, 50, 55, 60, 66, 73, 80, 88, 97, 107,
  118, 130, 143, 157, 173, 190, 209, 230, 253, 279, 307, 337, 371, 408, 449, 494, 544, 598, 658, 724, 796, 876, 963,
  1060, 1166, 1282, 1411, 1552, 1707, 1878, 2066, 2272, 2499, 2749, 3024, 3327, 3660, 4026, 4428, 4871, 5358, 5894,
  6484, 7132, 7845, 8630, 9493, 10442, 11487, 12635, 13899, 15289, 16818, 18500, 20350, 22385, 24623, 27086, 29794,
  32767,
];
/**
 * Indexed by a code's low three bits: small changes shrink the step slowly, large ones grow it
 * fast.
 */
const INDEX = [-1, -1, -1, -1, 2, 4, 6, 8];

/** A plain IMA ADPCM decoder for mono WAV, written from the format's tables. */
function decodeIma(file: Uint8Array): { rate: number; samples: number[] } {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const rate = view.getUint32(24, true);
  const blockAlign = view.getUint16(32, true);
  const total = view.getUint32(48, true);
  const samples: number[] = [];
  // Each block decodes on its own, since its 4-byte header holds the first sample and the step
  // index. A 512-byte block gives 1 + 508 * 2 = 1017 samples.
  for (let base = 60; base + blockAlign <= file.length && samples.length < total; base += blockAlign) {
    let predicted = view.getInt16(base, true);
    let index = view.getUint8(base + 2);
    samples.push(predicted);
    for (let i = 4; i < blockAlign; i++) {
      // The low nibble comes first in time.
      for (const code of [file[base + i]! & 15, file[base + i]! >> 4]) {
        const step = STEPS[index]!;
        // With step 7, code 7 gives 0 + 7 + 3 + 1 = 11, and bit 8 would make it -11.
        let delta = step >> 3;
        if (code & 4) delta += step;
        if (code & 2) delta += step >> 1;
        if (code & 1) delta += step >> 2;
        predicted = Math.max(-32768, Math.min(32767, predicted + (code & 8 ? -delta : delta)));
        index = Math.max(0, Math.min(88, index + INDEX[code & 7]!));
        samples.push(predicted);
      }
    }
  }
  // The last block is padded: 3000 samples fill three blocks holding 3051, so the surplus 51 are
  // cut.
  return { rate, samples: samples.slice(0, total) };
}

describe('default sound encoders', () => {
  it('writes IMA ADPCM that decodes back close to the source', () => {
    const source = Float32Array.from({ length: 3000 }, (_, i) => 0.5 * Math.sin((i / 22050) * 2 * Math.PI * 440));
    const file = imaAdpcmWav(source, 22050);
    const { rate, samples } = decodeIma(file);
    expect([rate, samples.length, file.length]).toEqual([22050, 3000, 60 + Math.ceil(3000 / 1017) * 512]);
    const errors = samples.map((s, i) => Math.abs(s / 32767 - source[i]!));
    // The step size needs a few samples to grow from its first value.
    expect(Math.max(...errors.slice(16))).toBeLessThan(0.05);
  });

  it('writes PCM samples as they are', () => {
    const file = pcmWav(Float32Array.from([0, 0.5, -1]), 11025);
    const view = new DataView(file.buffer);
    // A 44-byte header plus three 2-byte samples makes 50. Scaling is by 32767, so 0.5 becomes
    // 16383.5, rounded up, and -1 stops at -32767.
    expect([file.length, view.getInt16(44, true), view.getInt16(46, true), view.getInt16(48, true)]).toEqual([50, 0, 16384, -32767]);
  });

  it('checked in a "collect" sound that decodes to an audible chime', () => {
    const file = new Uint8Array(readFileSync(join(__dirname, '..', 'src', 'lib', 'default-project', 'collect.wav')));
    const { samples } = decodeIma(file);
    expect(samples).toHaveLength(14225);
    expect(Math.max(...samples.map(Math.abs)) / 32767).toBeGreaterThan(0.2);
  });
});
