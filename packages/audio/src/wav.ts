// RIFF WAVE files: reading the header, decoding PCM, float and IMA ADPCM data
// (which the web view cannot decode), and encoding 16-bit PCM mono.

export interface WavHeader {
  /** Format tag: 1 PCM, 3 float, 0x11 IMA ADPCM, 0xfffe extensible. */
  readonly tag: number;
  readonly channels: number;
  readonly sampleRate: number;
  readonly bitsPerSample: number;
  /**
   * Bytes per block over all channels; the ADPCM code steps by it, while linear data derives its
   * frame size from the bit depth.
   */
  readonly blockAlign: number;
  /** Samples per channel in each ADPCM block. */
  readonly samplesPerBlock: number;
  /** The sample count the "fact" chunk gives, if any. */
  readonly factSamples: number | null;
  /**
   * Byte offset of the first sample data, counted from the start of the array given to
   * `readWavHeader`.
   */
  readonly dataStart: number;
  /** The data that the file really holds, which a lying header may overstate. */
  readonly dataLength: number;
  /** True when the header promised more data than the file holds. */
  readonly truncated: boolean;
}

export interface DecodedAudio {
  readonly sampleRate: number;
  readonly length: number;
  readonly numberOfChannels: number;
  /**
   * The decoder's own array, not a copy; a channel that does not exist throws a `RangeError`.
   */
  getChannelData(channel: number): Float32Array;
}

/** A sound file that cannot be read, with a message meant for the user. */
export class SoundFormatError extends Error {
  override readonly name = 'SoundFormatError';
}

const ADPCM = 0x11;
const PCM = 1;
const FLOAT = 3;
const EXTENSIBLE = 0xfffe;
/** Rates the web audio layer can play a sound at; anything outside is a broken header, not a sound. */
export const MIN_WAV_RATE = 3000;
const MAX_RATE = 384_000;
const MAX_CHANNELS = 8;

const fourCC = (bytes: Uint8Array, at: number) => String.fromCharCode(bytes[at]!, bytes[at + 1]!, bytes[at + 2]!, bytes[at + 3]!);

/**
 * The length test comes first so that both four-letter marks lie inside the array. The size field
 * between them is not compared with the real length.
 */
export function isWav(bytes: Uint8Array): boolean {
  return bytes.length >= 12 && fourCC(bytes, 0) === 'RIFF' && fourCC(bytes, 8) === 'WAVE';
}

/** Reads and checks a WAV header; throws a `SoundFormatError` saying what is wrong. */
export function readWavHeader(bytes: Uint8Array): WavHeader {
  if (!isWav(bytes)) throw new SoundFormatError('This is not a WAV file.');
  // The offset matters when `bytes` is a window into a larger buffer; without it the view would
  // read from that buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let format: Omit<WavHeader, 'factSamples' | 'dataStart' | 'dataLength' | 'truncated'> | null = null;
  let factSamples: number | null = null;
  // Walks the chunks after the 12-byte RIFF header, each with a 4-byte id and a 4-byte size.
  // Unknown chunks are skipped, and the walk ends at the data chunk, so a fact chunk counts only
  // when it comes before the data.
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = fourCC(bytes, at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > bytes.length) throw new SoundFormatError('The WAV file has a broken format block.');
      let tag = view.getUint16(body, true);
      // The extensible form names its real format in its sub-format id.
      if (tag === EXTENSIBLE && size >= 40 && body + 26 <= bytes.length) tag = view.getUint16(body + 24, true);
      format = {
        tag,
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        blockAlign: view.getUint16(body + 12, true),
        bitsPerSample: view.getUint16(body + 14, true),
        samplesPerBlock: size >= 20 && body + 20 <= bytes.length ? view.getUint16(body + 18, true) : 0,
      };
    } else if (id === 'fact' && size >= 4 && body + 4 <= bytes.length) {
      factSamples = view.getUint32(body, true);
    } else if (id === 'data') {
      if (!format) throw new SoundFormatError('The WAV file has its sound data before its format.');
      const available = bytes.length - body;
      const header: WavHeader = { ...format, factSamples, dataStart: body, dataLength: Math.min(size, available), truncated: size > available };
      checkFormat(header);
      return header;
    }
    // Chunks are padded to an even length: a body of 3 bytes moves on by 8 + 3 + 1 = 12 from the
    // chunk's start.
    at = body + size + (size % 2);
  }
  throw new SoundFormatError(format ? 'The WAV file holds no sound data.' : 'The WAV file has no format block.');
}

/**
 * Runs before any header is returned, and the later arithmetic leans on it: sample counts divide
 * by the channels and the block size, and the ADPCM loop advances by `blockAlign`, so none of
 * these may be 0.
 */
function checkFormat(h: WavHeader): void {
  if (h.channels < 1 || h.channels > MAX_CHANNELS) throw new SoundFormatError(`The WAV file claims ${h.channels} channels.`);
  if (h.sampleRate < MIN_WAV_RATE || h.sampleRate > MAX_RATE) {
    throw new SoundFormatError(`The WAV file claims a rate of ${h.sampleRate} Hz. Sounds play at ${MIN_WAV_RATE} to ${MAX_RATE} Hz.`);
  }
  if (h.tag === ADPCM) {
    // Each channel needs 4 bytes of block header, so a smaller block could not even hold its
    // starting state.
    if (h.bitsPerSample !== 4 || h.blockAlign < 4 * h.channels) throw new SoundFormatError('The ADPCM WAV file has a broken block size.');
    return;
  }
  if (h.tag === PCM && [8, 16, 24, 32].includes(h.bitsPerSample)) return;
  if (h.tag === FLOAT && (h.bitsPerSample === 32 || h.bitsPerSample === 64)) return;
  throw new SoundFormatError(`WAV files of encoding ${h.tag} with ${h.bitsPerSample} bits are not supported.`);
}

/** Samples per channel in the file, as far as its data goes. */
export function wavSampleCount(h: WavHeader): number {
  if (h.tag === ADPCM) {
    // When the header gives no count it follows from the size: a stereo block of 1024 bytes has
    // 1024 / 2 - 4 = 508 data bytes per channel, so 508 * 2 + 1 = 1017 samples.
    const perBlock = h.samplesPerBlock || ((h.blockAlign / h.channels - 4) * 2 + 1);
    const whole = Math.floor(h.dataLength / h.blockAlign);
    const rest = h.dataLength - whole * h.blockAlign;
    // A short last block counts only if its channel headers are complete; `| 0` drops the fraction
    // when the bytes do not divide evenly among the channels.
    const partial = rest >= 4 * h.channels ? ((rest / h.channels - 4) * 2 + 1) | 0 : 0;
    const counted = whole * perBlock + partial;
    // The fact count can only shorten the result, removing padding at the end. For a truncated
    // file it describes data that is not there, so the bytes decide.
    return h.factSamples !== null && !h.truncated ? Math.min(h.factSamples, counted) : counted;
  }
  // Rounds down, so an incomplete last frame is left out.
  return Math.floor(h.dataLength / ((h.bitsPerSample / 8) * h.channels));
}

/**
 * How far each nibble moves the step index. The second half repeats the first because bit 8 is
 * only the sign: small changes (0 to 3) lower the index by one, larger ones raise it by up to 8.
 */
const IMA_INDEX = [-1, -1, -1, -1, 2, 4, 6, 8, -1, -1, -1, -1, 2, 4, 6, 8];
const IMA_STEPS = [
  7, 8, 9, 10, 11, 12, 13, 14, 16, 17, 19, 21, 23, 25, 28, 31, 34, 37, 41, 45, 50, 55, 60, 66, 73, 80, 88, 97, 107, 118, 130, 143,
  157, 173, 190, 209, 230, 253, 279, 307, 337, 371, 408, 449, 494, 544, 598, 658, 724, 796, 876, 963, 1060, 1166, 1282, 1411, 1552,
  1707, 1878, 2066, 2272, 2499, 2749, 3024, 3327, 3660, 4026, 4428, 4871, 5358, 5894, 6484, 7132, 7845, 8630, 9493, 10442, 11487,
  12635, 13899, 15289, 16818, 18500, 20350, 22385, 24623, 27086, 29794, 32767,
];

export { IMA_INDEX, IMA_STEPS };

/**
 * Each channel keeps a running predictor and step index, both reset by every block's header. Each
 * nibble then adds or subtracts a share of the current step, and picks the next step through
 * `IMA_INDEX`.
 */
function decodeAdpcm(bytes: Uint8Array, h: WavHeader, count: number): Float32Array[] {
  const out = Array.from({ length: h.channels }, () => new Float32Array(count));
  const predictor = new Int32Array(h.channels);
  const index = new Int32Array(h.channels);
  let written = 0;
  for (let block = h.dataStart; block + 4 * h.channels <= h.dataStart + h.dataLength && written < count; block += h.blockAlign) {
    const end = Math.min(block + h.blockAlign, h.dataStart + h.dataLength);
    for (let c = 0; c < h.channels; c++) {
      const at = block + 4 * c;
      // Shifting up and back by 16 extends the sign: bytes 0x00, 0x80 become -32768 instead of
      // 32768.
      predictor[c] = ((bytes[at]! | (bytes[at + 1]! << 8)) << 16) >> 16;
      // Keeps a damaged header byte within the step table, whose last index is 88.
      index[c] = Math.min(88, bytes[at + 2]!);
      // The header's predictor is itself the block's first sample, which is why the nibbles start
      // one position later.
      out[c]![written] = predictor[c]! / 32768;
    }
    let position = written + 1;
    // After the headers, each channel in turn gives 4 bytes (8 samples).
    for (let at = block + 4 * h.channels; at < end && position < count; at += 4 * h.channels) {
      for (let c = 0; c < h.channels; c++) {
        const group = at + 4 * c;
        for (let k = 0; k < 8 && position + k < count; k++) {
          const byte = bytes[group + (k >> 1)];
          // A short last block can end in the middle of a group; the remaining samples are then
          // not taken from bytes beyond it.
          if (byte === undefined || group + (k >> 1) >= end) break;
          const nibble = k & 1 ? byte >> 4 : byte & 0x0f;
          const step = IMA_STEPS[index[c]!]!;
          // With step 7 and nibble 7 the difference is 0 + 7 + 3 + 1 = 11, and the index rises
          // from 0 to 8, making the next step 16. The shifts round each part down separately, so a
          // single multiplication would give other values.
          let diff = step >> 3;
          if (nibble & 4) diff += step;
          if (nibble & 2) diff += step >> 1;
          if (nibble & 1) diff += step >> 2;
          const next = predictor[c]! + (nibble & 8 ? -diff : diff);
          predictor[c] = next > 32767 ? 32767 : next < -32768 ? -32768 : next;
          index[c] = Math.max(0, Math.min(88, index[c]! + IMA_INDEX[nibble]!));
          out[c]![position + k] = predictor[c]! / 32768;
        }
      }
      // Moves on by a full group even if it was cut short; the cap after the loop keeps `written`
      // within `count`.
      position += 8;
    }
    written = Math.min(count, position);
  }
  return out.map(channel => (written < count ? channel.subarray(0, written) : channel));
}

/**
 * Samples of one moment lie side by side, one per channel, and are spread into separate arrays.
 * `count` must not exceed `wavSampleCount`, or the view would read past its end and throw.
 */
function decodeLinear(bytes: Uint8Array, h: WavHeader, count: number): Float32Array[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = h.bitsPerSample / 8;
  const frame = size * h.channels;
  const out = Array.from({ length: h.channels }, () => new Float32Array(count));
  for (let i = 0; i < count; i++) {
    for (let c = 0; c < h.channels; c++) {
      const at = h.dataStart + i * frame + c * size;
      // Integers are divided by the size of their most negative value, so that it becomes -1.
      // 8-bit samples are unsigned around 128, and 24-bit ones are shifted up and back to extend
      // their sign. Floats are taken as stored and may lie beyond -1 … 1.
      let value: number;
      if (h.tag === FLOAT) value = size === 4 ? view.getFloat32(at, true) : view.getFloat64(at, true);
      else if (size === 1) value = (bytes[at]! - 128) / 128;
      else if (size === 2) value = view.getInt16(at, true) / 32768;
      else if (size === 3) value = (((bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16)) << 8) >> 8) / 8388608;
      else value = view.getInt32(at, true) / 2147483648;
      out[c]![i] = value;
    }
  }
  return out;
}

/**
 * Decodes a WAV file, cut to `maxSamples` samples per channel when given.
 * Throws a `SoundFormatError` for a file this cannot read.
 */
export function decodeWav(bytes: Uint8Array, maxSamples = Infinity): DecodedAudio & { readonly header: WavHeader; readonly cut: boolean } {
  const header = readWavHeader(bytes);
  const total = wavSampleCount(header);
  const count = Math.min(total, maxSamples);
  const channels = header.tag === ADPCM ? decodeAdpcm(bytes, header, count) : decodeLinear(bytes, header, count);
  // Taken from the decoded channel, since ADPCM data can yield fewer samples than were asked for.
  const length = channels[0]?.length ?? 0;
  return {
    header,
    cut: count < total,
    sampleRate: header.sampleRate,
    length,
    numberOfChannels: channels.length,
    getChannelData: (channel: number) => {
      const data = channels[channel];
      if (!data) throw new RangeError(`no channel ${channel}`);
      return data;
    },
  };
}

/** 16-bit PCM mono WAV of the samples (clipped to -1 … 1). */
export function encodeWav(samples: Float32Array, sampleRate: number): Uint8Array {
  const rate = Math.round(sampleRate);
  // Written as a negation so that NaN is refused too; a rate of 0.4 rounds to 0 and also fails.
  if (!(rate > 0)) throw new RangeError('a WAV file needs a positive sample rate');
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) => {
    for (let i = 0; i < 4; i++) bytes[at + i] = value.charCodeAt(i);
  };
  text(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes: 44 - 8 = 36, plus the data.
  view.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, PCM, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  // Bytes per second: each mono sample takes 2 bytes.
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i]!;
    // NaN fails both comparisons and becomes silence here.
    const clipped = s > 1 ? 1 : s < -1 ? -1 : Number.isNaN(s) ? 0 : s;
    // The two scales fit the uneven 16-bit range: -1 gives -32768 and 1 gives 32767. Scaling 1 by
    // 32768 would wrap round to -32768, a loud click at full level.
    view.setInt16(44 + i * 2, clipped < 0 ? Math.round(clipped * 32768) : Math.round(clipped * 32767), true);
  }
  return bytes;
}
