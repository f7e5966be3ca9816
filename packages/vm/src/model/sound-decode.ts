import log from 'loglevel';
import { decodeSound, decodeWav, readWavHeader, SoundFormatError, wavSampleCount, type DecodedAudio } from '@tavik/audio';
import type { AssetLike } from './asset';

const logger = log.getLogger('vm');
const decoded = new WeakMap<AssetLike, DecodedAudio>();
const pending = new WeakMap<AssetLike, Promise<void>>();

/** The first channel alone: the sound editor and the sound blocks play mono. */
function firstChannel(sound: DecodedAudio): DecodedAudio {
  const channel = sound.getChannelData(0);
  return { sampleRate: sound.sampleRate, length: channel.length, numberOfChannels: 1, getChannelData: () => channel };
}

/** Rate, length and encoding of a WAV file, or null when the audio layer cannot read it. */
export function wavFacts(data: Uint8Array): { rate: number; sampleCount: number; format: string } | null {
  try {
    const header = readWavHeader(data);
    return { rate: header.sampleRate, sampleCount: wavSampleCount(header), format: header.tag === 0x11 ? 'adpcm' : '' };
  } catch (error) {
    if (error instanceof SoundFormatError) return null;
    throw error;
  }
}

/** A sound's first channel, at once: WAV is read here, other formats once the platform has decoded them. */
export function decodedSound(asset: AssetLike): DecodedAudio | null {
  const known = decoded.get(asset);
  if (known) return known;
  if (asset.dataFormat === 'wav') {
    try {
      const wav = firstChannel(decodeWav(asset.data));
      decoded.set(asset, wav);
      return wav;
    } catch (error) {
      if (!(error instanceof SoundFormatError)) throw error;
      return null;
    }
  }
  void prepareDecodedSound(asset);
  return null;
}

/** Decodes a compressed sound (MP3) in the background where the platform can, so the sound editor finds it. */
export function prepareDecodedSound(asset: AssetLike): Promise<void> {
  if (decoded.has(asset) || asset.dataFormat === 'wav' || typeof OfflineAudioContext === 'undefined') return Promise.resolve();
  const existing = pending.get(asset);
  if (existing) return existing;
  const job = decodeSound(asset.data)
    .then(sound => void decoded.set(asset, firstChannel(sound)))
    .catch((error: unknown) => logger.warn(`sound ${asset.assetId} cannot be decoded`, error instanceof Error ? error.message : error));
  pending.set(asset, job);
  return job;
}
