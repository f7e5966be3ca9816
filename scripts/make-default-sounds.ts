// Writes the default project's four sounds. The output is deterministic, so
// the asset ids (MD5 of the bytes) stay put until a sound is redesigned.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the working directory doesn't matter. The folder
 * must already exist, because writeFileSync doesn't create it.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'lib', 'default-project');

const TAU = Math.PI * 2;

function ascii(view: DataView, offset: number, text: string): void {
  // Writes one byte per character, which suits the four-letter chunk names; setUint8 would keep
  // just the low eight bits of a wider character.
  for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
}

function clamp16(x: number): number {
  // Full scale is 32767 on both sides, so -1 becomes -32767 and 0.5 becomes 16384. Louder input is
  // clipped, because setInt16 would otherwise wrap it round to the opposite sign.
  return Math.max(-32768, Math.min(32767, Math.round(x * 32767)));
}

/** 16-bit mono PCM with a 16-byte format chunk. */
export function pcmWav(samples: Float32Array, rate: number): Uint8Array {
  const buffer = new ArrayBuffer(44 + samples.length * 2);
  const view = new DataView(buffer);
  ascii(view, 0, 'RIFF');
  // The RIFF size leaves out the eight bytes of the tag and the size field itself. The final true
  // in these calls selects little-endian order, which WAV requires.
  view.setUint32(4, buffer.byteLength - 8, true);
  ascii(view, 8, 'WAVE');
  ascii(view, 12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(view, 36, 'data');
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((s, i) => view.setInt16(44 + i * 2, clamp16(s), true));
  return new Uint8Array(buffer);
}

const IMA_STEPS = [
  7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 19, 21, 23, 25, 28, 31, 34, 37, 41, 45, 50, 55, 60, 66, 73, 80, 88, 97, 107,
  118, 130, 143, 157, 173, 190, 209, 230, 253, 279, 307, 337, 371, 408, 449, 494, 544, 598, 658, 724, 796, 876, 963,
  1060, 1166, 1282, 1411, 1552, 1707, 1878, 2066, 2272, 2499, 2749, 3024, 3327, 3660, 4026, 4428, 4871, 5358, 5894,
  6484, 7132, 7845, 8630, 9493, 10442, 11487, 12635, 13899, 15289, 16818, 18500, 20350, 22385, 24623, 27086, 29794,
  32767,
];
const IMA_INDEX = [-1, -1, -1, -1, 2, 4, 6, 8];

const BLOCK_ALIGN = 512;
const SAMPLES_PER_BLOCK = (BLOCK_ALIGN - 4) * 2 + 1; // 1017

/** Mono IMA ADPCM (format tag 17) with a 20-byte format chunk and a fact chunk. */
export function imaAdpcmWav(samples: Float32Array, rate: number): Uint8Array {
  // A partly filled last block still takes a full 512 bytes. The 14225 samples of collect need 14
  // blocks, so that file is 60 + 14 * 512 = 7228 bytes.
  const blocks = Math.ceil(samples.length / SAMPLES_PER_BLOCK);
  const dataSize = blocks * BLOCK_ALIGN;
  const buffer = new ArrayBuffer(12 + 28 + 12 + 8 + dataSize);
  const view = new DataView(buffer);
  ascii(view, 0, 'RIFF');
  view.setUint32(4, buffer.byteLength - 8, true);
  ascii(view, 8, 'WAVE');
  ascii(view, 12, 'fmt ');
  view.setUint32(16, 20, true);
  view.setUint16(20, 17, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Average bytes per second, rounded down: at 22050 Hz this is 22050 * 512 / 1017, stored as
  // 11100.
  view.setUint32(28, Math.floor((rate * BLOCK_ALIGN) / SAMPLES_PER_BLOCK), true);
  view.setUint16(32, BLOCK_ALIGN, true);
  view.setUint16(34, 4, true);
  view.setUint16(36, 2, true);
  view.setUint16(38, SAMPLES_PER_BLOCK, true);
  ascii(view, 40, 'fact');
  view.setUint32(44, 4, true);
  // The true sample count, which tells a reader where the sound ends and the zero padding of the
  // last block begins.
  view.setUint32(48, samples.length, true);
  ascii(view, 52, 'data');
  view.setUint32(56, dataSize, true);

  const pcm = Array.from(samples, clamp16);
  // Declared outside the block loop, so the step size adapted in one block carries into the next.
  // Each block header records it, which lets a block be decoded without its predecessors.
  let index = 0;
  for (let b = 0; b < blocks; b++) {
    const base = 60 + b * BLOCK_ALIGN;
    const first = b * SAMPLES_PER_BLOCK;
    // The block's first sample is stored uncompressed in the header, so prediction errors don't
    // cross block boundaries.
    let predicted = pcm[first] ?? 0;
    view.setInt16(base, predicted, true);
    view.setUint8(base + 2, index);
    view.setUint8(base + 3, 0);
    for (let n = 0; n < SAMPLES_PER_BLOCK - 1; n++) {
      const target = pcm[first + 1 + n] ?? 0;
      // Worked example: with step 7 and a difference of 10, bits 4 and 2 are set, delta becomes 0
      // + 7 + 3 = 10, and the index rises by 6, making the next step 13.
      const step = IMA_STEPS[index]!;
      let diff = target - predicted;
      let code = 0;
      if (diff < 0) {
        code = 8;
        diff = -diff;
      }
      let delta = step >> 3;
      if (diff >= step) { code |= 4; diff -= step; delta += step; }
      if (diff >= step >> 1) { code |= 2; diff -= step >> 1; delta += step >> 1; }
      if (diff >= step >> 2) { code |= 1; delta += step >> 2; }
      // Follows the decoder's rebuilt value instead of the target, so that rounding errors are
      // corrected by later codes and don't pile up.
      predicted = Math.max(-32768, Math.min(32767, predicted + (code & 8 ? -delta : delta)));
      index = Math.max(0, Math.min(88, index + IMA_INDEX[code & 7]!));
      const at = base + 4 + (n >> 1);
      // Low nibble holds the earlier sample.
      view.setUint8(at, n % 2 === 0 ? code : view.getUint8(at) | (code << 4));
    }
  }
  return new Uint8Array(buffer);
}

function synth(count: number, rate: number, fn: (t: number, i: number) => number): Float32Array {
  return Float32Array.from({ length: count }, (_, i) => fn(i / rate, i));
}

/**
 * A linear attack multiplied by a linear fade over the whole length. The peak stays a little under
 * 1: for pop it is 1 - 0.002 / 0.0234, about 0.91.
 */
const envelope = (t: number, attack: number, length: number) =>
  Math.min(1, t / attack) * Math.max(0, 1 - t / length);

// A short drop in pitch, like a bubble.
const pop = synth(258, 11025, t => {
  const freq = 900 - 16000 * t;
  return 0.8 * Math.sin(TAU * freq * t) * envelope(t, 0.002, 0.0234);
});

// Three chirpy beeps of a little computer.
const beepNotes = [880, 1320, 1100];
const computerBeep = synth(9536, 11025, t => {
  const slot = Math.min(2, Math.floor(t / 0.29));
  const local = t - slot * 0.29;
  // Leaves 0.07 s of silence between beeps.
  if (local > 0.22) return 0;
  const square = Math.sign(Math.sin(TAU * beepNotes[slot]! * local));
  return 0.35 * square * envelope(local, 0.005, 0.22);
});

// A rising chime for picking something up.
const chime = [784, 988, 1175, 1568];
const collect = synth(14225, 22050, t => {
  let value = 0;
  chime.forEach((freq, k) => {
    const local = t - k * 0.09;
    if (local >= 0) value += Math.sin(TAU * freq * local) * Math.exp(-local * 7) * 0.28;
  });
  // Fades the last 20 ms, since the exponential tails haven't died out by the end and would stop
  // with a click.
  return value * Math.min(1, (0.645 - t) / 0.02);
});

// A motor spinning up and down with a buzzing edge.
const buzzWhir = (() => {
  // The pitch changes constantly, so the phase is summed sample by sample. This relies on synth
  // calling the function once per sample in ascending order.
  let phase = 0;
  return synth(9037, 11025, t => {
    const freq = 120 + 260 * Math.sin((Math.PI * t) / 0.82);
    phase += freq / 11025;
    const saw = 2 * (phase % 1) - 1;
    const whir = Math.sin(TAU * phase * 3) * 0.3;
    return 0.45 * (saw * 0.7 + whir) * envelope(t, 0.04, 0.8197);
  });
})();

const files: Record<string, Uint8Array> = {
  'pop.wav': pcmWav(pop, 11025),
  'computer-beep.wav': pcmWav(computerBeep, 11025),
  'collect.wav': imaAdpcmWav(collect, 22050),
  'buzz-whir.wav': pcmWav(buzzWhir, 11025),
};

// Files are written when the script is run directly; an import gets the encoders without touching
// the disk, though the sounds are still synthesised.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [name, bytes] of Object.entries(files)) {
    writeFileSync(join(OUT_DIR, name), bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
}
