/*
 * Builds small WAV files in memory and checks that wavFacts and decodedSound agree on them. The
 * ADPCM and stereo cases start from the PCM fixture and overwrite header fields in place, so they
 * depend on its 44-byte header layout.
 */
import { describe, expect, it } from 'vitest';
import { decodedSound, wavFacts } from './sound-decode';
import { wav } from '../../test-fixtures/assets';
import type { AssetLike } from './asset';

/**
 * Each call makes a new object, so the decoder's cache, keyed by asset identity, carries nothing
 * between tests.
 */
const soundAsset = (data: Uint8Array, dataFormat = 'wav') => ({ assetId: 'x', dataFormat, data }) as unknown as AssetLike;

/** A mono IMA ADPCM file of one 8-byte block: a header, then nibbles that all step upwards. */
function adpcm(rate: number): Uint8Array {
  const file = wav(0, rate);
  const view = new DataView(file.buffer);
  view.setUint16(20, 0x11, true);
  view.setUint16(32, 8, true);
  view.setUint16(34, 4, true);
  const out = new Uint8Array(44 + 8);
  out.set(file);
  // Four bytes set the starting sample and step index to 0; the other four hold eight nibbles of
  // 7, giving 1 + 8 = 9 samples.
  out.set([0, 0, 0, 0, 0x77, 0x77, 0x77, 0x77], 44);
  new DataView(out.buffer).setUint32(40, 8, true);
  return out;
}

describe('the VM reads its sounds through the audio layer', () => {
  it('reads rate, length and samples of PCM', () => {
    const data = wav(10, 16000);
    expect(wavFacts(data)).toEqual({ rate: 16000, sampleCount: 10, format: '' });
    const sound = decodedSound(soundAsset(data))!;
    expect(sound.sampleRate).toBe(16000);
    expect(sound.getChannelData(0)[0]).toBe(-1);
    expect(sound.getChannelData(0)[1]).toBeCloseTo((512 - 32768) / 32768);
  });

  it('reads IMA ADPCM, which the web view cannot decode', () => {
    const data = adpcm(22050);
    expect(wavFacts(data)).toEqual({ rate: 22050, sampleCount: 9, format: 'adpcm' });
    const samples = Array.from(decodedSound(soundAsset(data))!.getChannelData(0));
    expect(samples).toHaveLength(9);
    expect(samples.every((v, i) => i === 0 || v > samples[i - 1]!)).toBe(true);
  });

  it('gives the first channel alone of a stereo file', () => {
    const data = wav(8, 8000);
    const view = new DataView(data.buffer);
    // Ten lines of samples are not rewritten: the 8 mono values now read as 4 left-right pairs, so
    // the second left value is sample 2, 2 × 512 = 1024.
    view.setUint16(22, 2, true);
    view.setUint16(32, 4, true);
    const sound = decodedSound(soundAsset(data))!;
    expect(sound.numberOfChannels).toBe(1);
    expect(sound.length).toBe(4);
    expect(sound.getChannelData(0)[1]).toBeCloseTo((1024 - 32768) / 32768);
  });

  it.each([['not RIFF', new TextEncoder().encode('RIFX....WAVE')], ['too short', new Uint8Array(4)]])('refuses %s', (_n, data) => {
    expect(wavFacts(data)).toBeNull();
    expect(decodedSound(soundAsset(data))).toBeNull();
  });
});
