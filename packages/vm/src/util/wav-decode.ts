/** The first channel of a decoded sound, shaped like the part of an AudioBuffer the sound editor reads. */
export interface DecodedSound {
  sampleRate: number;
  /**
   * Samples in the one decoded channel, not bytes.
   */
  length: number;
  numberOfChannels: number;
  getChannelData(channel: number): Float32Array;
}

/**
 * There are 89 step sizes, which is why the decoder keeps its index between 0 and 88.
 */
const IMA_STEPS = [
  7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 19, 21, 23, 25, 28, 31, 34, 37, 41, 45, 50, 55, 60, 66, 73, 80, 88, 97, 107, 118,
  130, 143, 157, 173, 190, 209, 230, 253, 279, 307, 337, 371, 408, 449, 494, 544, 598, 658, 724, 796, 876, 963, 1060,
  1166, 1282, 1411, 1552, 1707, 1878, 2066, 2272, 2499, 2749, 3024, 3327, 3660, 4026, 4428, 4871, 5358, 5894, 6484,
  7132, 7845, 8630, 9493, 10442, 11487, 12635, 13899, 15289, 16818, 18500, 20350, 22385, 24623, 27086, 29794, 32767,
];
/**
 * Small magnitudes (low bits 0 to 3) shrink the step and larger ones grow it. The two halves are
 * equal because bit 3 is only the sign.
 */
const IMA_INDEX = [-1, -1, -1, -1, 2, 4, 6, 8, -1, -1, -1, -1, 2, 4, 6, 8];

interface Format { tag: number; channels: number; rate: number; bits: number; blockAlign: number }

/**
 * Walks the RIFF chunks until a data chunk follows a format chunk. A data chunk that comes first
 * is passed over, as its bytes cannot be interpreted yet.
 */
function readChunks(data: Uint8Array): { format: Format; body: Uint8Array } | null {
  if (data.length < 12) return null;
  // The array may be a view into a larger buffer, so its offset must be passed on.
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const tag = (o: number) => String.fromCharCode(data[o]!, data[o + 1]!, data[o + 2]!, data[o + 3]!);
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let format: Format | null = null;
  for (let offset = 12; offset + 8 <= data.length;) {
    const size = view.getUint32(offset + 4, true);
    const start = offset + 8;
    if (tag(offset) === 'fmt ' && start + 16 <= data.length) {
      format = {
        tag: view.getUint16(start, true),
        channels: view.getUint16(start + 2, true) || 1,
        rate: view.getUint32(start + 4, true),
        blockAlign: view.getUint16(start + 12, true),
        bits: view.getUint16(start + 14, true),
      };
    } else if (tag(offset) === 'data' && format) {
      // The body shares memory with the input and is cut at the end of the file when the declared
      // size runs past it.
      return { format, body: data.subarray(start, Math.min(data.length, start + size)) };
    }
    // Chunks are padded to an even length: a size of 5 is followed by one filler byte that the
    // size does not count.
    offset = start + size + (size % 2);
  }
  return null;
}

function decodePcm(body: Uint8Array, f: Format): Float32Array {
  const bytes = f.bits / 8;
  const frame = bytes * f.channels;
  // An incomplete frame at the end is dropped: 10 bytes of 16-bit stereo, at 4 bytes a frame, give
  // 2 samples.
  const count = Math.floor(body.length / frame);
  const out = new Float32Array(count);
  const view = new DataView(body.buffer, body.byteOffset, body.byteLength);
  for (let i = 0; i < count; i++) {
    const o = i * frame;
    // Integer samples are scaled to the range from -1 up to just below 1. Eight-bit ones are
    // unsigned around 128, the wider ones signed. The 24-bit case shifts up and back to extend the
    // sign, so bytes 00 00 80 become -8388608 and then -1.
    if (f.tag === 3 && f.bits === 32) out[i] = view.getFloat32(o, true);
    else if (f.bits === 8) out[i] = (body[o]! - 128) / 128;
    else if (f.bits === 16) out[i] = view.getInt16(o, true) / 32768;
    else if (f.bits === 24) out[i] = ((body[o]! | (body[o + 1]! << 8) | (body[o + 2]! << 16)) << 8 >> 8) / 8388608;
    else out[i] = view.getInt32(o, true) / 2147483648;
  }
  return out;
}

/** IMA ADPCM, mono (the form the editor's projects use). */
function decodeAdpcm(body: Uint8Array, f: Format): Float32Array {
  const block = f.blockAlign || 512;
  const samples: number[] = [];
  // Each block restarts from its own four-byte header, so state does not carry over from one block
  // to the next.
  for (let start = 0; start + 4 <= body.length; start += block) {
    const end = Math.min(body.length, start + block);
    // Shifting up and back by 16 turns the two bytes into a signed 16-bit value.
    let predictor = (body[start]! | (body[start + 1]! << 8)) << 16 >> 16;
    let index = Math.min(88, body[start + 2]!);
    // The header's predictor is itself the block's first sample.
    samples.push(predictor);
    for (let i = start + 4; i < end; i++) {
      // The low nibble comes first in time; swapping the two would garble the sound.
      for (const nibble of [body[i]! & 0x0f, body[i]! >> 4]) {
        const step = IMA_STEPS[index]!;
        // Adds up fractions of the step by bit. With predictor 0 and index 0 the step is 7, so
        // nibble 7 gives 0 + 7 + 3 + 1 = 11; the sample becomes 11 and the index 8. Nibble 15
        // would give -11.
        let diff = step >> 3;
        if (nibble & 4) diff += step;
        if (nibble & 2) diff += step >> 1;
        if (nibble & 1) diff += step >> 2;
        predictor = Math.max(-32768, Math.min(32767, predictor + (nibble & 8 ? -diff : diff)));
        index = Math.max(0, Math.min(88, index + IMA_INDEX[nibble]!));
        samples.push(predictor);
      }
    }
  }
  return Float32Array.from(samples, s => s / 32768);
}

/** Decodes a WAV file's first channel; null for anything this cannot read (MP3, other codecs). */
export function decodeWav(data: Uint8Array): DecodedSound | null {
  const parsed = readChunks(data);
  if (!parsed || parsed.format.rate <= 0) return null;
  const { format, body } = parsed;
  let channel: Float32Array;
  // Stereo ADPCM interleaves its channels differently, so only mono is taken here and the rest
  // ends as null.
  if (format.tag === 0x11 && format.channels === 1) channel = decodeAdpcm(body, format);
  else if ((format.tag === 1 || format.tag === 0xfffe) && [8, 16, 24, 32].includes(format.bits)) channel = decodePcm(body, format);
  else if (format.tag === 3 && format.bits === 32) channel = decodePcm(body, format);
  else return null;
  return {
    sampleRate: format.rate,
    length: channel.length,
    numberOfChannels: 1,
    // The channel argument is ignored, and each call returns the same array, so a caller that
    // writes to it changes what later calls see.
    getChannelData: () => channel,
  };
}
