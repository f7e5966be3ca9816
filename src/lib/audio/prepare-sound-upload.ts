import { decodeSound, encodeWav, isWav, MAX_SOUND_SECONDS, readWavHeader, SoundFormatError, DECODE_RATE } from '@tavik/audio';

export interface PreparedSound {
  /** The bytes to store: the file's own, or a WAV of what was kept of it. */
  bytes: Uint8Array;
  /** The MIME type the converter takes for `bytes`. */
  type: 'audio/wav' | 'audio/mpeg';
  /** Set when the sound was cut at the length limit. */
  cut: boolean;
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
  const decoded = await decodeSound(bytes, { maxSamples: MAX_SOUND_SECONDS * rate });
  if (decoded.length === 0) throw new SoundFormatError('The sound file holds no sound.');
  if (decoded.cut || wavHeader?.truncated) {
    return { bytes: encodeWav(decoded.getChannelData(0), decoded.sampleRate), type: 'audio/wav', cut: decoded.cut };
  }
  return { bytes, type: kind === 'wav' ? 'audio/wav' : 'audio/mpeg', cut: false };
}
