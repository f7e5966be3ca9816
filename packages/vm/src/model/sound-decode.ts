import log from 'loglevel';
import type { AssetLike } from './asset';
import { decodeWav, type DecodedSound } from '../util/wav-decode';

const logger = log.getLogger('vm');
const decoded = new WeakMap<AssetLike, DecodedSound>();
const pending = new WeakMap<AssetLike, Promise<void>>();
/** The rate compressed sounds are decoded at where the platform decodes them. */
const DECODE_RATE = 44100;

/** A sound's first channel, at once: WAV is read here, other formats once the platform has decoded them. */
export function decodedSound(asset: AssetLike): DecodedSound | null {
  const known = decoded.get(asset);
  if (known) return known;
  const wav = asset.dataFormat === 'wav' ? decodeWav(asset.data) : null;
  if (wav) {
    decoded.set(asset, wav);
    return wav;
  }
  void prepareDecodedSound(asset);
  return null;
}

/** Decodes a compressed sound (MP3) in the background where the platform can, so the sound editor finds it. */
export function prepareDecodedSound(asset: AssetLike): Promise<void> {
  if (decoded.has(asset) || asset.dataFormat === 'wav' || typeof OfflineAudioContext === 'undefined') return Promise.resolve();
  const existing = pending.get(asset);
  if (existing) return existing;
  const job = new OfflineAudioContext(1, 1, DECODE_RATE)
    .decodeAudioData(asset.data.slice().buffer)
    .then(buffer => {
      const channel = buffer.getChannelData(0);
      decoded.set(asset, { sampleRate: buffer.sampleRate, length: channel.length, numberOfChannels: 1, getChannelData: () => channel });
    })
    .catch((error: unknown) => logger.warn(`sound ${asset.assetId} cannot be decoded`, error instanceof Error ? error.message : error));
  pending.set(asset, job);
  return job;
}
