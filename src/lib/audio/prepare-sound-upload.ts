import { decodeSound, encodeWav, isWav, MAX_SOUND_SECONDS, readWavHeader, SoundFormatError, DECODE_RATE } from '@tavik/audio';

export interface PreparedSound {
  /** The bytes to store: the file's own, or a WAV of what was kept of it. */
  bytes: Uint8Array;
  /** The MIME type the converter takes for `bytes`. */
  type: 'audio/wav' | 'audio/mpeg';
  /** Set when the sound was cut at the length limit. */
  cut: boolean;
}

/** Bit rates of MPEG audio frames in kbit/s, by version 1 or 2/2.5, layer and index. */
const MPEG_RATES: Record<string, readonly number[]> = {
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
/** Frames searched for a header at the start of an MP3 file (after any tag). */
const MP3_SEARCH_BYTES = 256 * 1024;

/**
 * The first bytes of an MP3 file that hold `seconds` of sound at the bit rate
 * of its first frame, with a margin; the whole file when it is shorter or no
 * frame is found. Decoding only these keeps a very long file from filling the page's memory.
 */
export function mp3BytesFor(bytes: Uint8Array, seconds: number): Uint8Array {
  const end = Math.min(bytes.length - 3, MP3_SEARCH_BYTES);
  for (let at = 0; at < end; at++) {
    if (bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) continue;
    const version = (bytes[at + 1]! >> 3) & 3;
    const layer = 4 - ((bytes[at + 1]! >> 1) & 3);
    const index = bytes[at + 2]! >> 4;
    if (version === 1 || layer === 4 || index === 0 || index === 15) continue;
    const kbps = MPEG_RATES[`${version === 3 ? 1 : 2}-${layer}`]![index]!;
    const needed = at + Math.ceil(((seconds + 5) * kbps * 1000) / 8) + 65_536;
    return needed < bytes.length ? bytes.subarray(0, needed) : bytes;
  }
  return bytes;
}

const WAV_TYPES = new Set(['audio/wav', 'audio/x-wav', 'audio/wave', 'audio/vnd.wave']);
const MP3_TYPES = new Set(['audio/mpeg', 'audio/mp3']);

/** What kind of sound a chosen file says it is, by its type, else by its name. */
export function soundKind(fileType: string, fileName = ''): 'wav' | 'mp3' | null {
  if (WAV_TYPES.has(fileType)) return 'wav';
  if (MP3_TYPES.has(fileType)) return 'mp3';
  if (/\.wav$/i.test(fileName)) return 'wav';
  if (/\.mp3$/i.test(fileName)) return 'mp3';
  return null;
}

/**
 * Checks an uploaded sound by decoding it, before anything reaches the project:
 * a file that does not decode is refused with a `SoundFormatError` saying why;
 * one longer than the limit, or whose header claims more data than it holds,
 * is kept as a WAV of what could be read, cut at the limit.
 */
export async function prepareSoundUpload(data: ArrayBuffer | Uint8Array, fileType: string, fileName = ''): Promise<PreparedSound> {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  const kind = soundKind(fileType, fileName);
  if (!kind) throw new SoundFormatError('Only WAV and MP3 sounds can be added.');
  if (kind === 'wav' && !isWav(bytes)) throw new SoundFormatError('This is not a WAV file.');
  const wavHeader = kind === 'wav' ? readWavHeader(bytes) : null;
  const rate = wavHeader?.sampleRate ?? DECODE_RATE;
  const readable = kind === 'mp3' ? mp3BytesFor(bytes, MAX_SOUND_SECONDS) : bytes;
  const decoded = await decodeSound(readable, { maxSamples: MAX_SOUND_SECONDS * rate });
  if (decoded.length === 0) throw new SoundFormatError('The sound file holds no sound.');
  const cut = decoded.cut || readable !== bytes;
  if (cut || wavHeader?.truncated) {
    return { bytes: encodeWav(decoded.getChannelData(0), decoded.sampleRate), type: 'audio/wav', cut };
  }
  return { bytes, type: kind === 'wav' ? 'audio/wav' : 'audio/mpeg', cut: false };
}
