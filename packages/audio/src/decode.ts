import { decodeWav, isWav, SoundFormatError, type DecodedAudio } from './wav';

/** The rate compressed sounds are decoded at. */
export const DECODE_RATE = 48_000;

export interface DecodeOptions {
  /** Cut the sound after this many samples (the VM's length limit). */
  maxSamples?: number;
}

export interface DecodedSound extends DecodedAudio {
  /** True when the sound was longer than `maxSamples` and was cut. */
  readonly cut: boolean;
}

function fromChannels(channels: Float32Array[], sampleRate: number, cut: boolean): DecodedSound {
  return {
    sampleRate,
    length: channels[0]?.length ?? 0,
    numberOfChannels: channels.length,
    cut,
    getChannelData: (channel: number) => {
      const data = channels[channel];
      if (!data) throw new RangeError(`no channel ${channel}`);
      return data;
    },
  };
}

/**
 * Decodes a sound file's bytes. WAV (PCM, float and IMA ADPCM, which the web
 * view cannot decode) is read here; MP3 and the rest go to the web view's
 * decoder. Rejects with a `SoundFormatError` whose message says what is wrong.
 */
export async function decodeSound(bytes: Uint8Array, options: DecodeOptions = {}): Promise<DecodedSound> {
  const maxSamples = options.maxSamples ?? Infinity;
  if (isWav(bytes)) {
    const wav = decodeWav(bytes, maxSamples);
    const channels = Array.from({ length: wav.numberOfChannels }, (_, c) => wav.getChannelData(c));
    return fromChannels(channels, wav.sampleRate, wav.cut);
  }
  const Offline = globalThis.OfflineAudioContext;
  if (!Offline) throw new SoundFormatError('This browser cannot decode this sound.');
  let buffer: AudioBuffer;
  try {
    buffer = await new Offline(1, 1, DECODE_RATE).decodeAudioData(bytes.slice().buffer);
  } catch {
    throw new SoundFormatError('The sound file is damaged or in a format that cannot be read.');
  }
  if (buffer.length === 0) throw new SoundFormatError('The sound file holds no sound.');
  const length = Math.min(buffer.length, maxSamples);
  const channels = Array.from({ length: buffer.numberOfChannels }, (_, c) => buffer.getChannelData(c).slice(0, length));
  return fromChannels(channels, buffer.sampleRate, length < buffer.length);
}

/** An `AudioBuffer` of the samples for `context`. */
export function toAudioBuffer(context: BaseAudioContext, samples: Float32Array, sampleRate: number): AudioBuffer {
  const buffer = context.createBuffer(1, Math.max(1, samples.length), sampleRate);
  buffer.copyToChannel(samples as Float32Array<ArrayBuffer>, 0);
  return buffer;
}
